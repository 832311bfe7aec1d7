/*
 * Shows the search form for one ferry route and opens the list of sailings found for the chosen
 * day. `AvailabilityContent` keeps the day, the party and the residency as local state. The search
 * button runs `_validityCheck`, which either shows a notice or hands the date to `_requestTrips`;
 * that sends the request, has `_storePreferences` write the search to the booking context, and
 * pushes the trips screen. A refused reply ends in a dialog, and a failed or unreadable one in a
 * toast.
 */
import { useMemo, useRef, useState } from 'react';
import { showErrorToast } from '../../controls/banner_toast';
import { useDialogs } from '../../controls/dialogs/dialog_layer';
import { FailedDialog } from '../../controls/dialogs/failed_dialog';
import { FlowHeader } from '../../controls/flow_header';
import { ResidencyRadio, type Residency } from '../../controls/residency_radio';
import { Screen } from '../../controls/screen';
import { ServerText } from '../../controls/server_text';
import { DialogBuilder } from '../../helpers/model_helper';
import { useLocalisation } from '../../i18n/lookup';
import type { Routes } from '../../models/routes_model';
import { useNavigator } from '../../navigation';
import { TransportError } from '../../platform/http';
import { log } from '../../platform/log';
import { getPreferences } from '../../platform/preferences';
import { searchSailings } from '../../providers/availability_provider';
import { BookingKeys, writeInOrder } from '../../providers/booking_context';
import { isSuccess, type JsonObject } from '../../providers/server_call';
import {
  daysOffered,
  dayTile,
  fullDateText,
  selectedDateText,
  validityNotice,
} from './search_form';
import './check_availability.css';
import { useFetchAhead } from '../../helpers/fetch_ahead';

/**
 * Used for fetching ahead and again by the search. A module imported twice is loaded once, so the
 * later call can reuse the earlier load.
 */
const loadTrips = () => import('../trips/trips');

/**
 * Counts stay texts throughout: a select's value is a string, and the same string goes into the
 * booking context. '0' must remain among the choices, since the counts start with it.
 */
const ADULT_CHOICES = ['0', '1', '2', '3', '4', '5'];
const CHILD_CHOICES = ['0', '1', '2', '3', '4', '5'];
const INFANT_CHOICES = ['0', '1', '2'];

/**
 * Translation keys in the order of the steps. The number shown is the index plus one, so
 * 'fill_your_details', at index 3, becomes step 4. The keys also identify the list items, so none
 * may appear twice.
 */
const GUIDE_KEYS = [
  'select_the_journey_date',
  'select_from_available_trip',
  'select_the_available_ferry_class',
  'fill_your_details',
  'confirm_your_booking',
  'pay_with_mobile_wallet_zantel_ezypesa',
];

export type CountPickerProps = {
  picture: string;
  label: string;
  value: string;
  choices: string[];
  onChange: (value: string) => void;
};

/**
 * The select shows `value` and keeps a new choice only if the parent stores what `onChange` hands
 * it. The picture has an empty alt text because the select already carries the label.
 */
function CountPicker(props: CountPickerProps) {
  return (
    <label className="count-picker">
      <span className="count-picture">
        <img src={props.picture} alt="" />
      </span>
      <select
        aria-label={props.label}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
      >
        {props.choices.map((choice) => (
          <option key={choice} value={choice}>
            {choice}
          </option>
        ))}
      </select>
    </label>
  );
}

function AvailabilityContent(props: { route: Routes }) {
  const { route } = props;
  const { translate } = useLocalisation();
  const dialogs = useDialogs();
  const navigator = useNavigator();
  // Worked out from the date at the first render and then kept, so the strip does not shift under
  // the passenger when the screen is drawn again after midnight.
  const days = useMemo(() => daysOffered(new Date()), []);
  useFetchAhead([loadTrips]);

  // Null until a day is tapped. This text goes into the request and marks the selected tile;
  // `fullDate` holds the same day in the form shown above the strip. `chooseDay` sets both, so
  // that they cannot name different days.
  const [selectedDate, setSelectedDate] = useState<string | null>(null);
  const [fullDate, setFullDate] = useState<string | null>(null);
  const [adults, setAdults] = useState('0');
  const [children, setChildren] = useState('0');
  const [infants, setInfants] = useState('0');
  // Read by the validity check; it is neither part of the request nor written to the booking
  // context.
  const [residency, setResidency] = useState<Residency>('Resident');
  const [, setLastReply] = useState<JsonObject | null>(null);
  // Set in the same tick as the tap: the indicator covers the button a frame later.
  const isSearching = useRef(false);

  const chooseDay = (day: Date) => {
    setSelectedDate(selectedDateText(day));
    setFullDate(fullDateText(day, systemLocale()));
  };

  /** Writes the first ten keys of the booking context from the form and the reply. */
  const _storePreferences = async (reply: JsonObject) => {
    const store = await getPreferences();
    const trips = reply.routes;
    const first: unknown = Array.isArray(trips) ? trips[0] : undefined;
    // The reply is untyped, so its shape is tested step by step. An empty list or a first entry
    // that is not an object gives undefined. A first trip with '1' stores '1', while the number 1
    // is not a text and counts as missing.
    const hasLayout =
      typeof first === 'object' && first !== null ? (first as JsonObject).has_layout : undefined;
    // The form values are those of the render in which the search was tapped. A count changed
    // while the request runs is therefore not mixed into this search.
    writeInOrder(store, [
      [BookingKeys.selectedDate, selectedDate],
      [BookingKeys.departurePort, route.int_departure_port],
      [BookingKeys.arrivalPort, route.int_arrival_port],
      [BookingKeys.departurePortName, route.from],
      [BookingKeys.arrivalPortName, route.to],
      [BookingKeys.adults, adults],
      [BookingKeys.children, children],
      [BookingKeys.babies, infants],
      [BookingKeys.fullDate, fullDate],
      // A first trip without a "has_layout" text leaves the earlier value in place.
      [BookingKeys.hasLayout, typeof hasLayout === 'string' ? hasLayout : null],
    ]);
  };

  // Takes the date as an argument because the state may be null; the caller has already ruled that
  // out.
  const _requestTrips = async (date: string) => {
    const builder = new DialogBuilder(dialogs);
    const indicator = builder.showLoadingIndicator();
    try {
      const envelope = await searchSailings(route, date);
      setLastReply(envelope.reply);
      if (isSuccess(envelope)) {
        // A success without its list of sailings is a reply that cannot be read.
        if (!Array.isArray(envelope.reply.routes))
          throw new Error('the reply\'s "routes" is missing or not a list');
        // Not awaited, so writing the preferences runs alongside loading the trips screen, which
        // gets its sailings as a prop.
        void _storePreferences(envelope.reply);
        const { Trips } = await loadTrips();
        // Hidden only once the screen's code has arrived, so the form is not open to taps during
        // the load.
        builder.hideOpenDialog(indicator);
        await navigator.push(() => <Trips routes={envelope.reply.routes} />);
      } else {
        builder.hideOpenDialog(indicator);
        // Not awaited, unlike the push above, so the search is released while the dialog is still
        // showing.
        void FailedDialog(dialogs);
      }
    } catch (error) {
      // Also reached when the push fails, after the indicator was hidden; the same indicator is
      // then hidden twice.
      builder.hideOpenDialog(indicator);
      log.debug(
        error instanceof TransportError
          ? 'Availability Request Failed: '
          : 'Unknown Error on Availability: ',
        error,
      );
      // Without a word the passenger cannot tell a failure from a search still running.
      showErrorToast(translate('sorry'), translate('failed_request'));
    }
  };

  const _validityCheck = () => {
    // Returns a translation key, or null when the form may be searched. The counts are passed as
    // the texts they are kept in.
    const notice = validityNotice({
      selectedDate,
      isNonResident: residency === 'Non-Resident',
      adults,
      children,
      infants,
    });
    if (notice !== null) {
      showErrorToast(translate('notice'), translate(notice));
      return;
    }
    // The compiler cannot tell from `notice` that a date is set, so null is excluded here for the
    // call below. Because the notice comes first, a rejected form never takes the lock.
    if (selectedDate === null || isSearching.current) return;
    isSearching.current = true;
    // Releases the lock after success, refusal and error alike; without it the first search would
    // be the last.
    void _requestTrips(selectedDate).finally(() => {
      isSearching.current = false;
    });
  };

  return (
    <div className="flow-screen">
      <FlowHeader
        footer={
          <div className="availability-residency">
            <ResidencyRadio value={residency} onChange={setResidency} />
          </div>
        }
      >
        <h1 className="flow-title" aria-label={translate('check_availability')}>
          {translate('check_availability').toLocaleUpperCase()}
        </h1>
        <div className="flow-row flow-small">
          <span>{translate('from')}</span>
          <span>{translate('to')}</span>
        </div>
        <div className="flow-row">
          <ServerText className="flow-large" text={route.from} />
          <img className="availability-yacht" src="assets/images/yacht.png" alt="" />
          <ServerText className="flow-large flow-end" text={route.to} />
        </div>
        <div className="flow-row flow-small">
          <ServerText text={(route.from_full ?? '').toLocaleUpperCase()} />
          <ServerText className="flow-end" text={(route.to_full ?? '').toLocaleUpperCase()} />
        </div>
      </FlowHeader>

      <div className="flow-body">
        <div className="availability-full-date" data-testid="full-date">
          {fullDate ?? ''}
        </div>
        <div className="date-strip" role="listbox" aria-label={translate('departure_date')}>
          {days.map((day) => {
            const tile = dayTile(day);
            // Serves as the tile's identity: React key, `data-date` and the comparison with the
            // selection. Comparing texts works where two Date objects for the same day would count
            // as different, but it needs a distinct text for each day offered.
            const text = selectedDateText(day);
            const isSelected = text === selectedDate;
            return (
              <button
                key={text}
                type="button"
                role="option"
                aria-selected={isSelected}
                data-date={text}
                className={`date-tile ${isSelected ? 'date-tile-selected' : ''}`}
                onClick={() => chooseDay(day)}
              >
                <span className="date-tile-month">{tile.month}</span>
                <span className="date-tile-day">{tile.day}</span>
                <span className="date-tile-weekday">{tile.weekday}</span>
              </button>
            );
          })}
        </div>

        <div className="availability-section-title">
          {translate('passengers').toLocaleUpperCase()}
        </div>
        <div className="passenger-picker">
          <CountPicker
            picture="assets/images/traveler.png"
            label={translate('adult')}
            value={adults}
            choices={ADULT_CHOICES}
            onChange={setAdults}
          />
          <CountPicker
            picture="assets/images/girl.png"
            label={translate('child')}
            value={children}
            choices={CHILD_CHOICES}
            onChange={setChildren}
          />
          <CountPicker
            picture="assets/images/toddler_white.png"
            label={translate('infant')}
            value={infants}
            choices={INFANT_CHOICES}
            onChange={setInfants}
          />
        </div>

        <div className="availability-section-title">
          {translate('how_to_book').toLocaleUpperCase()}
        </div>
        <ol className="booking-guide">
          {GUIDE_KEYS.map((key, index) => (
            <li key={key}>{`${index + 1}. ${translate(key)}`}</li>
          ))}
        </ol>
      </div>

      <button
        type="button"
        className="flow-bottom-bar"
        onClick={_validityCheck}
        aria-label={translate('search')}
      >
        {translate('search').toLocaleUpperCase()}
      </button>
    </div>
  );
}

/** The phone's own locale, in which the chosen date is shown. */
function systemLocale(): string {
  // The fallback covers an environment without a `navigator` object. Going through `globalThis`
  // keeps the browser's object apart from the screen navigator that the component holds under the
  // same name.
  return globalThis.navigator?.language ?? 'en-US';
}

/** The availability search for one route. */
export function CheckAvailability(props: { route: Routes }) {
  // The content is a component of its own so that its hooks, `useDialogs` among them, run inside
  // `Screen` rather than above it.
  return (
    <Screen name="CheckAvailability">
      <AvailabilityContent route={props.route} />
    </Screen>
  );
}
