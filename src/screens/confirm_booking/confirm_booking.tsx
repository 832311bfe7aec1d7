import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { showSuccessToast } from '../../controls/banner_toast';
import { PayTimer, paymentDeadline } from '../../controls/pay_timer';
import { Screen } from '../../controls/screen';
import { ServerText } from '../../controls/server_text';
import { OverflowHint } from '../../controls/overflow_hint';
import { useBackButton } from '../../helpers/back_button';
import { SlideUp } from '../../helpers/slide_up';
import { useLocalisation } from '../../i18n/lookup';
import type { Channels } from '../../models/channel_model';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import type { JsonObject } from '../../providers/server_call';
import { recheckBooking } from '../../providers/status_recheck';
import { useTicketRetrieval } from '../shared/use_ticket_retrieval';
import { paymentMinutes, priceText, replyText } from '../shared/booking_reply';
import { useLatestPrompt, usePaymentWatch, useStoredStatus } from '../shared/use_booking_watch';
import { StoredWalletGrid } from '../shared/stored_wallet_grid';
import { useWalletTap } from '../shared/use_wallet_tap';
import '../../controls/bottom_button.css';
import './confirm_booking.css';
import { shownDate } from '../../utilities/shown_date';

/** The held booking: the time left to pay, the booking itself and the wallets to pay with. */
export type ConfirmBookingProps = {
  /** The "response" object of the booking reply. */
  reply: JsonObject;
  /** The phone's push registration token, handed on with a payment. */
  token: string | null;
};

export function ConfirmBooking(props: ConfirmBookingProps) {
  return (
    <Screen name="ConfirmBooking">
      <ConfirmContent {...props} />
    </Screen>
  );
}

const PAID = '1';
const PENDING = '2';
const EXPIRED = '3';

/** What the screen shows of the booking: still to pay, paid, or expired. */
type Stage = 'pending' | 'paid' | 'expired';

function stageOf(status: string): Stage {
  if (status === PAID) return 'paid';
  if (status === EXPIRED) return 'expired';
  return 'pending';
}

/** Seconds to pay; a value that is no whole number of minutes counts as none. */
function paymentSeconds(reply: JsonObject): number {
  const minutes = paymentMinutes(reply.time_to_complete_payment);
  if (minutes !== null) return minutes * 60;
  log.debug('Payment time is not a whole number of minutes: ', reply.time_to_complete_payment);
  return 0;
}

function ConfirmContent(props: ConfirmBookingProps) {
  const { reply, token } = props;
  const { translate } = useLocalisation();
  // The booking is made: this screen is left only forward, never by the back key.
  useBackButton(() => undefined);

  // One deadline for both countdowns, fixed when the screen is created.
  const [deadline] = useState(() => paymentDeadline(paymentSeconds(reply)));
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const price = useMemo(() => priceText(reply.booking_total), [reply]);
  const walletTap = useWalletTap();
  // Paid or about to be: the PDF's code and fonts come while the passenger reads.
  const getTicket = useTicketRetrieval({ isSharingAhead: true });

  const reference = replyText(reply, 'booking_reference');
  const booking = useMemo(
    () => ({
      booking_id: replyText(reply, 'booking_id'),
      booking_reference: replyText(reply, 'booking_reference'),
      date_booked: replyText(reply, 'date_booked'),
    }),
    [reply],
  );
  // The booking as stored on the phone: a push message, a quiet check or a retrieval that
  // finds it paid or expired changes what this screen shows.
  const status = useStoredStatus(reference, booking.booking_id, PENDING);
  const stage = stageOf(status);
  const prompt = useLatestPrompt(reference);

  const tellPaid = useCallback(
    () =>
      showSuccessToast(
        translate('payment_arrived'),
        translate('payment_arrived_message', { done: translate('done').toLocaleUpperCase() }),
      ),
    [translate],
  );
  const watchPayment = usePaymentWatch(booking, status, tellPaid);

  // Back from another app (the wallet's, say): a payment whose message never came is
  // looked up, and the passenger told when it has arrived.
  useEffect(
    () =>
      platform().app.onForeground(() => {
        void recheckBooking(booking).then((found) => {
          if (found === PAID) tellPaid();
        });
      }),
    [booking, tellPaid],
  );
  const sailing = `${shownDate(replyText(reply, 'journey_date'))} @  ${replyText(reply, 'journey_time')}`;

  const _walletTap = (channel: Channels) =>
    walletTap(channel, {
      total: reply.booking_total,
      reference,
      deviceToken: token,
      onPromptSent: watchPayment,
    });

  const _getTicket = () =>
    getTicket({
      bookingId: replyText(reply, 'booking_id'),
      reference,
      dateBooked: replyText(reply, 'date_booked'),
      origin: 'Confirm',
    });

  const isPending = stage === 'pending';
  const titleKey =
    stage === 'paid'
      ? 'booking_confirmed'
      : stage === 'expired'
        ? 'booking_expired'
        : 'almost_done';
  const finalNoticeKey =
    stage === 'paid'
      ? 'booking_confirmed_notice'
      : prompt?.declinedAt != null
        ? 'payment_declined_released'
        : 'booking_expired_notice';

  return (
    <div className="confirm-screen" data-stage={stage}>
      <header className="confirm-header">
        <SlideUp delay={400} className="confirm-header-block">
          <img className="confirm-logo" src="assets/images/velmora_logo_silver.png" alt="" />
          <h1 className="confirm-title" aria-label={translate(titleKey)}>
            {translate(titleKey).toLocaleUpperCase()}
          </h1>
          <div className="confirm-header-rule" />
          {isPending ? (
            <>
              <div className="confirm-time-left">
                {translate('time_left_to_complete_your_booking')}
              </div>
              <PayTimer deadline={deadline} onEnd={redraw} className="confirm-timer-header" />
            </>
          ) : null}
          <div className="confirm-booked">
            <span>{`${translate('booked_date')}:`}</span>
            <ServerText text={replyText(reply, 'date_booked')} />
          </div>
        </SlideUp>
      </header>

      <section className="confirm-card confirm-summary" aria-label={translate('your_booking')}>
        <div className="confirm-thanks">{translate('thankyou').toLocaleUpperCase()}</div>
        <div className="confirm-rule" />
        <div className="confirm-label">{translate('booking_reference').toLocaleUpperCase()}</div>
        <ServerText className="confirm-mono confirm-reference" text={reference} />
        <ServerText className="confirm-sailing" text={sailing} />
        <div className="confirm-rule" />
        <div className="confirm-label">{translate('price').toLocaleUpperCase()}</div>
        <div className="confirm-mono confirm-price">{price}</div>
      </section>

      <section className="confirm-card confirm-notice">
        <div className="confirm-rule" />
        {isPending ? (
          <>
            <div className="confirm-notice-text confirm-centred">{translate('booking_notice')}</div>
            <PayTimer deadline={deadline} onEnd={redraw} className="confirm-timer-notice" />
            <div className="confirm-notice-text">{translate('booking_notice_2')}</div>
            <div className="confirm-rule" />
            <OverflowHint className="wallet-hint">
              <StoredWalletGrid onTap={_walletTap} />
            </OverflowHint>
          </>
        ) : (
          <p className="confirm-notice-text confirm-final-notice">{translate(finalNoticeKey)}</p>
        )}
      </section>

      <button
        type="button"
        className="bottom-button confirm-done"
        onClick={_getTicket}
        aria-label={translate('done')}
      >
        {translate('done').toLocaleUpperCase()}
      </button>
    </div>
  );
}
