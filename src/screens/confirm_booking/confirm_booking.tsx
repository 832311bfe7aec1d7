import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { showErrorToast, showSuccessToast } from '../../controls/banner_toast';
import { useDialogs } from '../../controls/dialogs/dialog_layer';
import { PayTimer, paymentDeadline } from '../../controls/pay_timer';
import { Screen } from '../../controls/screen';
import { ServerText } from '../../controls/server_text';
import { WalletGrid } from '../../controls/wallet_grid';
import { operatorCodeOf } from '../../controls/wallet_looks';
import { useBackButton } from '../../helpers/back_button';
import { SlideUp } from '../../helpers/slide_up';
import { useLocalisation } from '../../i18n/lookup';
import type { Channels } from '../../models/channel_model';
import { useNavigator } from '../../navigation';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import type { JsonObject } from '../../providers/server_call';
import { recheckBooking } from '../../providers/status_recheck';
import { Config } from '../../utilities/config';
import { paymentMinutes, replyText } from './booking_reply';
import { payWithWallet } from './pay_with_wallet';
import './confirm_booking.css';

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

const loadRetrieval = () => import('../tickets/get_ticket');
// After the screen's entrance, so the slide stays smooth.
const PRELOAD_AFTER_MS = 1500;

/** Seconds to pay; a value that is no whole number of minutes counts as none. */
function paymentSeconds(reply: JsonObject): number {
  const minutes = paymentMinutes(reply.time_to_complete_payment);
  if (minutes !== null) return minutes * 60;
  log.debug('Payment time is not a whole number of minutes: ', reply.time_to_complete_payment);
  return 0;
}

function priceText(total: unknown): string {
  try {
    if (typeof total === 'string' || typeof total === 'number') return Config.formatMoney(total);
  } catch {
    // Logged below, like a missing total.
  }
  log.debug('Booking total is not an amount: ', total);
  return '—';
}

function ConfirmContent(props: ConfirmBookingProps) {
  const { reply, token } = props;
  const { translate } = useLocalisation();
  const dialogs = useDialogs();
  const navigator = useNavigator();
  // The booking is made: this screen is left only forward, never by the back key.
  useBackButton(() => undefined);

  // One deadline for both countdowns, fixed when the screen is created.
  const [deadline] = useState(() => paymentDeadline(paymentSeconds(reply)));
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const price = useMemo(() => priceText(reply.booking_total), [reply]);
  // One number dialog at a time: a double tap on a wallet opens one.
  const isPaying = useRef(false);

  const reference = replyText(reply, 'booking_reference');

  // The retrieval and the tickets screen are fetched while the passenger pays, so that DONE
  // still opens the tickets kept on the phone when the signal has gone.
  useEffect(() => {
    const timer = setTimeout(() => {
      void loadRetrieval()
        .then((retrieval) => retrieval.preloadTicketsScreen())
        .catch((error: unknown) => log.debug('Tickets screen not fetched ahead: ', error));
    }, PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  // Back from another app (the wallet's, say): a payment whose message never came is
  // looked up, and the passenger told when it has arrived.
  useEffect(() => {
    const booking = {
      booking_id: replyText(reply, 'booking_id'),
      booking_reference: replyText(reply, 'booking_reference'),
      date_booked: replyText(reply, 'date_booked'),
    };
    return platform().app.onForeground(() => {
      void recheckBooking(booking).then((status) => {
        if (status !== '1') return;
        showSuccessToast(
          translate('payment_arrived'),
          translate('payment_arrived_message', { done: translate('done').toLocaleUpperCase() }),
        );
      });
    });
  }, [reply, translate]);

  const sailing = `${replyText(reply, 'journey_date')} @  ${replyText(reply, 'journey_time')}`;

  const _walletTap = (channel: Channels) => {
    if (isPaying.current) return;
    // The operator comes from this tap alone: a name without one pays nobody.
    const operatorCode = operatorCodeOf(channel.txt_name);
    if (operatorCode === null) {
      log.debug('No operator for the wallet: ', channel.txt_name);
      showErrorToast(translate('sorry'), translate('failed_request'));
      return;
    }
    isPaying.current = true;
    void payWithWallet(dialogs, translate, {
      channel,
      total: reply.booking_total,
      reference,
      deviceToken: token,
      operatorCode,
    }).finally(() => {
      isPaying.current = false;
    });
  };

  // One retrieval at a time: a double tap on DONE sends one request and opens one screen.
  const isFetching = useRef(false);
  const _getTicket = () => {
    if (isFetching.current) return;
    isFetching.current = true;
    void loadRetrieval()
      .then(({ _getTicket: fetchTickets }) =>
        fetchTickets(
          { dialogs, navigator, translate },
          {
            bookingId: replyText(reply, 'booking_id'),
            reference,
            dateBooked: replyText(reply, 'date_booked'),
            origin: 'Confirm',
          },
        ),
      )
      .catch((error: unknown) => {
        log.debug('Ticket retrieval did not load: ', error);
        showErrorToast(translate('sorry'), translate('failed_request'));
      })
      .finally(() => {
        isFetching.current = false;
      });
  };

  return (
    <div className="confirm-screen">
      <header className="confirm-header">
        <SlideUp delay={400} className="confirm-header-block">
          <img className="confirm-logo" src="assets/images/velmora_logo_silver.png" alt="" />
          <h1 className="confirm-title">{translate('almost_done').toLocaleUpperCase()}</h1>
          <div className="confirm-header-rule" />
          <div className="confirm-time-left">{translate('time_left_to_complete_your_booking')}</div>
          <PayTimer deadline={deadline} onEnd={redraw} className="confirm-timer-header" />
          <div className="confirm-booked">
            <span>{`${translate('booked_date')}:`}</span>
            <ServerText text={replyText(reply, 'date_booked')} />
          </div>
        </SlideUp>
      </header>

      <section className="confirm-card confirm-summary" aria-label={translate('thankyou')}>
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
        <div className="confirm-notice-text confirm-centred">{translate('booking_notice')}</div>
        <PayTimer deadline={deadline} onEnd={redraw} className="confirm-timer-notice" />
        <div className="confirm-notice-text">{translate('booking_notice_2')}</div>
        <div className="confirm-rule" />
        <WalletGrid onTap={_walletTap} />
      </section>

      <button type="button" className="confirm-done" onClick={_getTicket}>
        {translate('done').toLocaleUpperCase()}
      </button>
    </div>
  );
}
