import { useEffect, useMemo, useRef, useState } from 'react';
import { showErrorToast } from '../../controls/banner_toast';
import { useDialogs } from '../../controls/dialogs/dialog_layer';
import { FlowHeader } from '../../controls/flow_header';
import { Screen } from '../../controls/screen';
import { DialogBuilder } from '../../helpers/model_helper';
import { useLocalisation } from '../../i18n/lookup';
import type { PassengerJson } from '../../models/passenger_json';
import { useNavigator } from '../../navigation';
import { TransportError } from '../../platform/http';
import { log } from '../../platform/log';
import { readContext } from '../../providers/booking_context';
import {
  bookingRowOf,
  namesBooking,
  getFirebaseToken,
  newRequestKey,
  rememberPaymentWindow,
  saveBooking,
  storeBooking,
} from '../../providers/booking_request';
import { isSuccess, type Envelope, type JsonObject } from '../../providers/server_call';
import { paymentMinutes } from '../shared/booking_reply';
import { TicketCard } from './summary_cards';
import {
  passengersOf,
  refusalKey,
  requestOf,
  SUMMARY_KEYS,
  totalOf,
  type SummaryContext,
} from './summary_state';
import './booking_summary.css';
import { WALLET_PICTURES } from '../../controls/wallet_looks';
import { useFetchAhead } from '../../helpers/fetch_ahead';

const loadConfirmBooking = () => import('../confirm_booking/confirm_booking');

/** A booking the server has made: what the confirmation screen is opened with. */
type MadeBooking = { reply: JsonObject; token: string | null };

/** How long a made booking's row may take to be written before the confirmation opens. */
const KEEP_WAIT_MS = 2000;

type Loaded = { context: SummaryContext; passengers: PassengerJson[] | null };

function SummaryContent() {
  const { translate } = useLocalisation();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const reading = useRef<Promise<Loaded> | null>(null);
  // No token until the push service answers; a confirm before then sends none.
  const token = useRef<string | null>(null);
  // Set in the same tick as the tap: the indicator shows a frame later and is no guard.
  const isSending = useRef(false);
  // Once the server has made the booking, this screen never sends it again.
  const made = useRef<MadeBooking | null>(null);
  // The same key until a reply is read: a retry after a lost reply gets the booking back.
  const requestKey = useRef(newRequestKey());
  useFetchAhead([loadConfirmBooking], WALLET_PICTURES);

  useEffect(() => {
    // getPreferences and getFirebaseToken, side by side; neither waits for the other.
    const read = readContext(SUMMARY_KEYS).then((context) => ({
      context,
      passengers: passengersOf(context),
    }));
    reading.current = read;
    void read.then(setLoaded);
    void getFirebaseToken().then((value) => (token.current = value));
  }, []);

  const total = useMemo(() => (loaded ? totalOf(loaded.passengers) : null), [loaded]);

  const openConfirmation = async (booking: MadeBooking) => {
    try {
      const { ConfirmBooking } = await loadConfirmBooking();
      await navigator.push(() => <ConfirmBooking reply={booking.reply} token={booking.token} />);
    } catch (error) {
      // The booking stands; a further tap on confirm opens the screen again.
      log.debug('Confirmation screen failed to open: ', error);
    }
  };

  /**
   * Keeps a made booking on the phone before anything else happens, the indicator still up:
   * the app may be closed the moment the reply is in, and the row is what finds it again.
   */
  const _keep = async (
    reply: JsonObject,
    passengers: readonly PassengerJson[],
  ): Promise<MadeBooking> => {
    const booking: MadeBooking = { reply, token: token.current };
    made.current = booking;
    try {
      const row = bookingRowOf(reply, passengers.length);
      const written = Promise.all([
        storeBooking(row),
        rememberPaymentWindow(row, paymentMinutes(reply.time_to_complete_payment)),
      ]);
      // A database that does not answer must not hold the passenger under the indicator.
      await Promise.race([written, new Promise((settle) => setTimeout(settle, KEEP_WAIT_MS))]);
    } catch (error) {
      log.debug('Save Booking Failed: ', error);
    }
    return booking;
  };

  const _send = async ({ context, passengers }: Loaded) => {
    const plan = requestOf(context, passengers, token.current);
    if ('fault' in plan || passengers === null) {
      log.debug('Booking not sent: ', 'fault' in plan ? plan.fault : 'no passenger list');
      showErrorToast(translate('sorry'), translate('failed_request'));
      return;
    }
    const builder = new DialogBuilder(dialogs);
    const indicator = builder.showLoadingIndicator();
    let envelope: Envelope;
    try {
      envelope = await saveBooking({ ...plan.fields, request_key: requestKey.current });
    } catch (error) {
      builder.hideOpenDialog(indicator);
      log.debug(
        error instanceof TransportError
          ? 'Booking Request Failed: '
          : 'Unknown Error on Booking Request: ',
        error,
      );
      showErrorToast(translate('sorry'), translate('failed_request'));
      return;
    }
    // The code decides first: whatever happens after a 200, the booking exists.
    if (isSuccess(envelope) && namesBooking(envelope.response)) {
      const booking = await _keep(envelope.response, passengers);
      builder.hideOpenDialog(indicator);
      await openConfirmation(booking);
      return;
    }
    builder.hideOpenDialog(indicator);
    if (isSuccess(envelope)) {
      // A reply that names no booking was not read: the retry keeps the key.
      log.debug('Unknown Error on Booking Request: ', 'the reply names no booking');
      showErrorToast(translate('sorry'), translate('failed_request'));
      return;
    }
    // A refusal was read: the next confirm is a new request.
    requestKey.current = newRequestKey();
    showErrorToast(translate('sorry'), translate(refusalKey(envelope)));
  };

  const bookingRequest = async () => {
    if (isSending.current) return;
    isSending.current = true;
    try {
      if (made.current) await openConfirmation(made.current);
      else if (reading.current) await _send(await reading.current);
    } finally {
      isSending.current = false;
    }
  };

  return (
    <div className="flow-screen booking-summary">
      <FlowHeader>
        <h1 className="flow-title" aria-label={translate('booking_summary')}>
          {translate('booking_summary').toLocaleUpperCase()}
        </h1>
        <div className="summary-subtitle">{translate('please_confirm_your_details')}</div>
      </FlowHeader>
      <div className="summary-body">
        <TicketCard
          context={loaded?.context ?? null}
          passengers={loaded?.passengers ?? null}
          total={total}
        />
      </div>
      <button
        type="button"
        className="summary-confirm"
        onClick={() => void bookingRequest()}
        aria-label={translate('confirm_booking')}
      >
        {translate('confirm_booking').toLocaleUpperCase()}
      </button>
    </div>
  );
}

/** The last screen before the booking exists: what will be booked, and the confirm bar. */
export function BookingSummary() {
  return (
    <Screen name="BookingSummary">
      <SummaryContent />
    </Screen>
  );
}
