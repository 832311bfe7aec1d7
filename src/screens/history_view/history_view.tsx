/*
 * Shows one stored booking in full and lets the passenger pay for it or fetch its tickets. The
 * stored status drives the screen: it selects a look, which sets the header, the notice and
 * whether wallets are offered. A wallet tap sends the payment and, once the prompt has gone out,
 * starts the payment watch; a status change then comes back through the same stored status and
 * redraws everything. The latest payment prompt adds a line about where it was sent, or changes
 * the notice when it was declined.
 */
import { IonIcon } from '../../controls/ion_icon';
import { arrowBack, checkmarkCircle, closeCircle, hourglass } from 'ionicons/icons';
import { useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { showSuccessToast } from '../../controls/banner_toast';
import { RaisedRoundButton } from '../../controls/header_button';
import { Screen } from '../../controls/screen';
import { ServerText } from '../../controls/server_text';
import { OverflowHint } from '../../controls/overflow_hint';
import { useBackButton } from '../../helpers/back_button';
import { useLocalisation } from '../../i18n/lookup';
import type { Channels } from '../../models/channel_model';
import type { BookingJson } from '../../models/saved_booking_model';
import { useNavigator } from '../../navigation';
import { getFirebaseToken } from '../../providers/booking_request';
import { priceText } from '../shared/booking_reply';
import { useLatestPrompt, usePaymentWatch, useStoredStatus } from '../shared/use_booking_watch';
import { StoredWalletGrid } from '../shared/stored_wallet_grid';
import { useWalletTap } from '../shared/use_wallet_tap';
import { groupedNumber, promptTimeText } from '../../providers/payment_prompts';
import { useTicketRetrieval } from '../shared/use_ticket_retrieval';
import { strongAgainstWhite } from '../../utilities/contrast';
import { detailLook, type StatusIcon } from './status_look';
import '../../controls/bottom_button.css';
import './history_view.css';
import { AddToCalendar } from '../../controls/add_to_calendar';
import { shownDate } from '../../utilities/shown_date';

/**
 * Typed by StatusIcon, so adding a new icon name to the looks fails to compile until it has a
 * picture here.
 */
const ICONS: Record<StatusIcon, string> = {
  confirmed: checkmarkCircle,
  pending: hourglass,
  expired: closeCircle,
};

export type HistoryViewProps = { booking: BookingJson };

/** A booking stored on this phone, opened from the history tab: pay it, or fetch its tickets. */
function headerGradient([top, middle, bottom]: readonly string[]): string {
  // Expects three stops; the pending look becomes linear-gradient(180deg, #1C3F4F 0%, #859EAA 60%,
  // #315768 100%). The parameter is a plain string array because mapping over a look's tuple loses
  // its fixed length.
  return `linear-gradient(180deg, ${top} 0%, ${middle} 60%, ${bottom} 100%)`;
}

/**
 * Statuses are compared as text, so this must stay the string that the looks in status_look use
 * for a confirmed booking.
 */
const PAID = '1';

export function HistoryView(props: HistoryViewProps) {
  return (
    <Screen name="HistoryView">
      <HistoryContent {...props} />
    </Screen>
  );
}

function HistoryContent(props: HistoryViewProps) {
  // The booking is the copy the screen was opened with. Only the status and the prompt are
  // followed while it is open; the route, dates and total stay as they were passed in.
  const { booking } = props;
  const { translate } = useLocalisation();
  const navigator = useNavigator();
  // Hooks cannot be skipped, so a booking without a reference still calls them, with an empty
  // string in its place.
  const reference = booking.booking_reference ?? '';
  // The look follows the status stored for the booking, also while the screen is open: a
  // push message, a quiet check or a retrieval from here that finds it paid shows at once.
  const status = useStoredStatus(reference, booking.booking_id ?? '', booking.booking_status ?? '');
  // A status without a look of its own, including an empty one, gets the cancelled look, so this
  // is never undefined.
  const look = detailLook(status);
  // Used twice below: a declined prompt can change the notice of an expired booking, and the line
  // saying where the prompt went appears only while wallets are offered.
  const prompt = useLatestPrompt(reference);
  const price = useMemo(() => priceText(booking.total), [booking.total]);
  // Memoised on the three fields so that the object keeps its identity between renders; a new one
  // each time would look like a change to code that compares it by reference.
  const checked = useMemo(
    () => ({
      booking_id: booking.booking_id,
      booking_reference: booking.booking_reference,
      date_booked: booking.date_booked,
    }),
    [booking.booking_id, booking.booking_reference, booking.date_booked],
  );
  // Returns the function that starts the watch, which the wallet tap calls through onPromptSent.
  // The toast names the ticket button in capitals, matching the way it is drawn at the bottom of
  // the screen.
  const watchPayment = usePaymentWatch(checked, status, () =>
    showSuccessToast(
      translate('payment_arrived'),
      translate('payment_arrived_message', { done: translate('view_ticket').toLocaleUpperCase() }),
    ),
  );

  const close = () => void navigator.pop();
  // The device's back button and the round button in the header share one handler, so both leave
  // in the same way.
  useBackButton(close);

  // The token is asked for once; a payment before it arrives is sent without one.
  const token = useRef<string | null>(null);
  useEffect(() => {
    let isOpen = true;
    void getFirebaseToken().then((found) => {
      // The request cannot be cancelled, so an answer that comes after the screen has closed is
      // dropped here. Writing to a ref causes no render, which is fine because the token is never
      // drawn.
      if (isOpen) token.current = found;
    });
    return () => {
      isOpen = false;
    };
  }, []);

  const walletTap = useWalletTap();
  // A paid or pending booking's tickets are likely to be shared: the PDF's code comes ahead.
  const getTicket = useTicketRetrieval({ isSharingAhead: status === '1' || status === '2' });

  // The token is read from the ref at the moment of the tap, so one that arrived since the last
  // render is still sent.
  const _paymentWallet = (channel: Channels) =>
    walletTap(channel, {
      total: booking.total,
      reference,
      deviceToken: token.current,
      onPromptSent: watchPayment,
    });
  // Only the expired notice is replaced: status "3" with a declined prompt shows
  // payment_declined_released, while a pending booking with a declined prompt keeps its own
  // notice. The loose comparison with null also covers having no prompt at all, where declinedAt
  // is undefined.
  const noticeKey =
    look.noticeKey === 'booking_expired_notice' && prompt?.declinedAt != null
      ? 'payment_declined_released'
      : look.noticeKey;

  // The ticket button is drawn for every status, so this can also run for a pending, expired or
  // cancelled booking. Missing values are sent as empty strings.
  const _getTicket = () =>
    getTicket({
      bookingId: booking.booking_id ?? '',
      reference,
      dateBooked: booking.date_booked ?? '',
      origin: 'History',
    });

  const headerStyle = {
    '--look-gradient': headerGradient(look.gradient),
    // For more contrast: each stop only as dark as white text needs.
    '--look-gradient-strong': headerGradient(look.gradient.map(strongAgainstWhite)),
  } as CSSProperties;

  // Below the card there is exactly one of three things: the wallet grid when the look allows
  // payment, the calendar button when the status is paid, or an empty gap. Wallets are tested
  // first, so a look that offered them for a paid booking would hide the calendar. Capitals are
  // only for the eye: the title and the ticket button carry the unchanged text in aria-label, so
  // that a screen reader does not get the capitalised form.
  return (
    <div className="history-view" data-look={look.titleKey} data-status={status}>
      <header className="history-view-header" style={headerStyle}>
        <RaisedRoundButton
          className="history-view-back"
          label={translate('back_to_history')}
          onClick={close}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </RaisedRoundButton>
        <IonIcon className="history-view-icon" icon={ICONS[look.icon]} aria-hidden="true" />
        <h1 className="history-view-title" aria-label={translate(look.titleKey)}>
          {translate(look.titleKey).toLocaleUpperCase()}
        </h1>
        <div className="history-view-rule" />
        <div className="history-view-pair history-view-labels">
          <span>{translate('booked_date')}</span>
          <span className="history-view-end">{translate('booking_total')}</span>
        </div>
        <div className="history-view-pair history-view-mono">
          <ServerText className="history-view-booked" text={booking.date_booked} />
          <span className="history-view-end history-view-total">{price}</span>
        </div>
      </header>

      <section className="history-view-card" aria-label={translate('booking_trip')}>
        <div className="history-view-label">{translate('booking_trip').toLocaleUpperCase()}</div>
        <ServerText className="history-view-route" text={booking.route} lines={2} />
        <div className="history-view-line" />
        <div className="history-view-label">
          {translate('reference_number').toLocaleUpperCase()}
        </div>
        <ServerText className="history-view-reference" text={booking.booking_reference} />
        <div className="history-view-columns">
          <span className="history-view-label">{translate('journey_date')}</span>
          <span className="history-view-label">{translate('journey_time')}</span>
          <span className="history-view-label">{translate('ferry_class')}</span>
          <ServerText className="history-view-mono" text={shownDate(booking.journey_date)} />
          <ServerText className="history-view-mono" text={booking.journey_time} />
          <ServerText text={booking.ferry_class} />
        </div>
        <div className="history-view-line" />
        <p className="history-view-notice" style={{ color: look.noticeColour }}>
          {translate(noticeKey)}
        </p>
        {look.hasWallets && prompt ? (
          <p className="history-view-prompt" data-testid="payment-prompt" dir="auto">
            {translate('payment_prompt_sent', {
              customerNumber: groupedNumber(prompt.customerNumber),
              wallet: prompt.wallet ?? prompt.operatorCode,
              time: promptTimeText(prompt.sentAt),
            })}
          </p>
        ) : null}
      </section>

      {look.hasWallets ? (
        <section className="history-view-wallets">
          <OverflowHint className="wallet-hint">
            <StoredWalletGrid onTap={_paymentWallet} />
          </OverflowHint>
        </section>
      ) : status === PAID ? (
        <div className="history-view-gap history-view-calendar-row">
          <AddToCalendar
            className="history-view-calendar"
            isLabelled
            details={{
              reference: booking.booking_reference ?? '',
              route: booking.route ?? '',
              date: booking.journey_date ?? '',
              time: booking.journey_time ?? '',
              ferry: null,
              ferryClass: booking.ferry_class,
            }}
          />
        </div>
      ) : (
        <div className="history-view-gap" />
      )}

      <button
        type="button"
        className="bottom-button history-view-tickets"
        onClick={_getTicket}
        aria-label={translate('view_ticket')}
      >
        {translate('view_ticket').toLocaleUpperCase()}
      </button>
    </div>
  );
}
