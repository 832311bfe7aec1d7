/*
 * Shows the passenger details screen: one card for each adult, child and infant counted in the
 * stored booking context, under a header with the route, class, date and counts. The forms live in
 * one state object, and every edit, whether typed or returned by a picker, saved ID or seat map,
 * reaches it as an action through dispatch and formsReducer. Asynchronous steps carry the kind and
 * position of the form they started from, so their result lands on that form. The next button
 * checks the forms, stores the passenger list as JSON, starts storing the ticked IDs and opens the
 * booking summary.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { showBanner, showErrorToast } from '../../controls/banner_toast';
import { useDialogs } from '../../controls/dialogs/dialog_layer';
import { SeatDialog } from '../../controls/dialogs/seat_dialog';
import { FlowHeader } from '../../controls/flow_header';
import { SavedIDS } from '../../controls/saved_ids';
import { Screen } from '../../controls/screen';
import type { ChosenSeats } from '../../controls/seat_grid';
import { ServerText } from '../../controls/server_text';
import { DialogBuilder } from '../../helpers/model_helper';
import { useLocalisation } from '../../i18n/lookup';
import type { Identities } from '../../models/identity_model';
import { encodePassengers } from '../../models/passenger_json';
import type { SaveIDJson } from '../../models/saved_ids_model';
import { departTime, type TripsModel } from '../../models/trips_model';
import { useNavigator } from '../../navigation';
import { log } from '../../platform/log';
import { getPreferences } from '../../platform/preferences';
import { BookingKeys, readContext, shown } from '../../providers/booking_context';
import { DBProvider } from '../../providers/db_provider';
import { requestSeatLayout } from '../../providers/seat_layout_provider';
import { NationalityPicker } from './nationality_picker';
import { firstIncompleteForm } from './passenger_check';
import { passengerList } from './passenger_list';
import { saveAdultId, saveChildId, type PassengerFormValues } from './save_ids';
import { seatButtonOf, type SeatButtonInputs } from './seat_button';
import {
  AdultForm,
  BabyForm,
  ChildForm,
  hideKeyboard,
  type FormHandlers,
} from './passenger_form_cards';
import {
  countryIdOf,
  createForms,
  formCount,
  formsReducer,
  savedIdRefusal,
  type FormAction,
  type IdKind,
  type PassengerForm,
  type PassengerForms,
} from './passenger_forms';
import { shownDate } from '../../utilities/shown_date';
import './passengers.css';

/**
 * The dynamic import puts off loading the summary's code until the forms are accepted.
 */
const loadBookingSummary = () => import('../booking_summary/booking_summary');

/** The passenger details form of the chosen sailing and class. */
export type PassengersProps = {
  /**
   * The sailing supplies the departure time shown in the header.
   */
  trip: TripsModel;
  className: string | null;
  /**
   * Used for the seat layout request. The passenger list takes its class id from the stored
   * booking context instead, and the seat button rule receives both.
   */
  classId: string | null;
};

export function Passengers(props: PassengersProps) {
  return (
    <Screen name="Passengers">
      <PassengersContent {...props} />
    </Screen>
  );
}

/**
 * The keys read when the screen opens. "as const" keeps their literal types, from which both the
 * context type and the header's lookup are derived, so a key has to be listed here before it can
 * be read from the context.
 */
const CONTEXT_KEYS = [
  BookingKeys.adults,
  BookingKeys.children,
  BookingKeys.babies,
  BookingKeys.departurePortName,
  BookingKeys.arrivalPortName,
  BookingKeys.selectedDate,
  BookingKeys.classId,
  BookingKeys.adultPrice,
  BookingKeys.childPrice,
  BookingKeys.ferryId,
  BookingKeys.routeId,
  BookingKeys.hasLayout,
  BookingKeys.departTime,
  BookingKeys.className,
] as const;

type PassengersContext = Awaited<ReturnType<typeof readContext<(typeof CONTEXT_KEYS)[number]>>>;

const SAVE_TOAST = '#DDA15E';
const NOTICE_TOAST = '#F07167';
const REFUSAL_TOAST = '#F87060';
const TOAST_MS = 5000;
const NO_REPLY_TOAST = '#DDA15E';
/**
 * The colour of the failure banner depends on the kind of form whose seat was being chosen.
 */
const SEAT_FAILURE_TOAST: Record<IdKind, string> = { adult: '#F25C54', child: '#DDA15E' };

/**
 * Loaded only when a seat map is about to open; the plain seat dialog doesn't need it.
 */
const loadSeatSelection = () => import('../seats/seat_selection');

/**
 * Lists the seats by form position, with null for a form that has none, so an index here matches
 * the position in the owner passed to the map. Before the forms exist both lists are empty.
 */
function chosenSeatsOf(forms: PassengerForms | null): ChosenSeats {
  return {
    adult: forms?.adult.map((form) => form.seat) ?? [],
    child: forms?.child.map((form) => form.seat) ?? [],
  };
}

/**
 * Holds the state and the handlers for all cards. The context and the forms stay null until the
 * stored values are read, and until then no cards are drawn and the next button does nothing.
 */
function PassengersContent(props: PassengersProps) {
  const { translate } = useLocalisation();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const [context, setContext] = useState<PassengersContext | null>(null);
  const [forms, setForms] = useState<PassengersForms>(null);
  // null until read: the ID type list keeps its place empty till then.
  const [identities, setIdentities] = useState<Identities[] | null>(null);

  // The booking context is read once: the numbers of forms stay those of this moment.
  useEffect(() => {
    void readContext(CONTEXT_KEYS).then((values) => {
      setContext(values);
      // Counts "2", "1" and null give two adult forms, one child form and no infant form; text
      // that is not a whole number also gives none.
      setForms(
        createForms({
          adult: formCount(values[BookingKeys.adults]),
          child: formCount(values[BookingKeys.children]),
          baby: formCount(values[BookingKeys.babies]),
        }),
      );
    });
    // Runs beside the context read, and neither waits for the other. A failure ends in an empty
    // list rather than null, so the cards can tell "nothing to offer" from "not read yet".
    DBProvider.db.getIdentities().then(setIdentities, (error: unknown) => {
      log.debug('Get ID Types Failed: ', error);
      setIdentities([]);
    });
  }, []);

  // Every change goes through the forms as they are when it lands, never a copy taken earlier.
  const dispatch = useCallback((action: FormAction) => {
    // The updater form passes in the newest state, so two changes landing close together both
    // survive. While the forms are still null, a change is dropped.
    setForms((current) => current && formsReducer(current, action));
  }, []);

  // The position and kind are fixed at the tap, so the answer goes to the form that asked even if
  // others are edited meanwhile. Closing the picker without a choice changes nothing.
  const countrySelection = useCallback(
    async (position: number, kind: IdKind) => {
      hideKeyboard();
      const nationality = await NationalityPicker(dialogs);
      if (nationality)
        dispatch({ form: kind, position, change: { kind: 'nationality', nationality } });
    },
    [dialogs, dispatch],
  );

  // Runs in a fixed order: pick a record, check its age against the form, look up the country id,
  // then fill the form with one action. Leaving early at any step leaves the form untouched.
  const pickSavedId = useCallback(
    async (position: number, kind: IdKind) => {
      hideKeyboard();
      const record = await navigator.pushForResult<SaveIDJson>((finish) => (
        <SavedIDS finish={finish} />
      ));
      if (!record) return;
      // Checked before the nationality read, so a refused record costs no lookup. A record of age
      // "ADULT" chosen for a child form gives the key "adult_id", which is then translated for the
      // banner.
      const refusal = savedIdRefusal(kind, record);
      if (refusal) {
        showBanner({
          color: REFUSAL_TOAST,
          durationMs: TOAST_MS,
          title: translate('sorry'),
          message: translate(refusal),
        });
        return;
      }
      // A failed read is logged there and gives null: no country then.
      const nationalities = await DBProvider.db.getNationalities();
      // The record holds a nationality name but no country id. The name must match a stored one
      // exactly; otherwise, or when the list is null, the id is "0".
      const countryId = countryIdOf(record.nationality, nationalities);
      dispatch({ form: kind, position, change: { kind: 'savedId', record, countryId } });
    },
    [navigator, dispatch, translate],
  );

  // Ticking records the position in the save set; validateForms starts the actual storing later.
  // Unticking takes the position out again without a banner.
  const toggleSave = useCallback(
    (position: number, kind: IdKind, isTicked: boolean) => {
      hideKeyboard();
      dispatch({ form: kind, position, change: { kind: 'save', isTicked } });
      if (!isTicked) return;
      // Positions count from 0 but people from 1, so the adult at position 0 is announced as
      // number 1.
      const who = translate(kind === 'adult' ? 'passenger' : 'child');
      showBanner({
        color: SAVE_TOAST,
        durationMs: TOAST_MS,
        title: translate('notice'),
        message: `${who} ${position + 1} ${translate('details_saved')}`,
      });
    },
    [dispatch, translate],
  );

  const seatInputs: SeatButtonInputs = {
    contextClassId: context?.[BookingKeys.classId] ?? null,
    hasLayout: context?.[BookingKeys.hasLayout] ?? null,
    classId: props.classId,
    className: props.className,
  };

  // The seats of every form as they are when the map opens, not as the tap saw them.
  const latestForms = useRef(forms);
  // Refreshes the ref after each change of the forms. _seatChoice spans several awaits and its
  // closure keeps the forms of the render it was tapped in, so reading them directly could offer
  // the map outdated seats.
  useEffect(() => {
    latestForms.current = forms;
  }, [forms]);
  // One request and one map per tap: taps are dropped until the map or dialog has closed.
  const isSeatChoiceOpen = useRef(false);

  // Requests the layout behind a loading indicator and then shows a message, the seat dialog or
  // the map. Each branch closes the indicator before it puts up its own result, and a new branch
  // must do the same or the indicator stays on screen.
  const _seatChoice = async (kind: IdKind, position: number) => {
    const builder = new DialogBuilder(dialogs);
    const indicator = builder.showLoadingIndicator();
    try {
      const answer = await requestSeatLayout({
        ferryId: context?.[BookingKeys.ferryId] ?? null,
        classId: props.classId,
        routeId: context?.[BookingKeys.routeId] ?? null,
        selectedDate: context?.[BookingKeys.selectedDate] ?? null,
      });
      // Three kinds of answer end here with a message and no seat change: empty, undecodable and
      // refused. For a refusal the answer's own message is used as the translation key.
      if (answer.kind === 'empty') {
        builder.hideOpenDialog(indicator);
        showBanner({
          color: NO_REPLY_TOAST,
          durationMs: TOAST_MS,
          title: 'Error',
          message: translate('failed_request'),
        });
      } else if (answer.kind === 'undecodable') {
        builder.hideOpenDialog(indicator);
        showErrorToast(translate('sorry'), translate('failed_request'));
      } else if (answer.kind === 'refused') {
        builder.hideOpenDialog(indicator);
        showErrorToast(translate('sorry'), translate(answer.message));
      } else if (seatButtonOf(kind, seatInputs) === 'dialog') {
        // Whether the dialog or the map opens is decided only after a usable reply, by the same
        // rule that shows or hides the seat button. The dialog returns no seat, so nothing is
        // dispatched.
        builder.hideOpenDialog(indicator);
        await SeatDialog(dialogs);
      } else {
        // The map's code is loaded while the indicator is still up, so the wait for it is covered
        // too.
        const { SeatSelection } = await loadSeatSelection();
        builder.hideOpenDialog(indicator);
        // The owner tells the map whose seat is being chosen among all those passed in. The
        // promise resolves when the map finishes, with undefined if it was left without a choice.
        const seat = await navigator.pushForResult<string>((finish) => (
          <SeatSelection
            reply={answer.reply}
            chosen={chosenSeatsOf(latestForms.current)}
            owner={{ kind, position }}
            finish={finish}
          />
        ));
        // Back leaves the form's seat as it was.
        if (seat !== undefined) dispatch({ form: kind, position, change: { kind: 'seat', seat } });
      }
    } catch (error) {
      // A failed request or a failed load of the map's code arrives here with the indicator still
      // showing, so it has to be closed before the banner.
      builder.hideOpenDialog(indicator);
      log.debug('Request Failed: ', error);
      showBanner({
        color: SEAT_FAILURE_TOAST[kind],
        durationMs: TOAST_MS,
        title: 'Error',
        message: translate('failed_request'),
      });
    }
  };

  const openSeatChoice = (kind: IdKind, position: number) => {
    hideKeyboard();
    // The guard is a ref because it changes at once; state would keep its old value until the next
    // render and let a second quick tap through.
    if (isSeatChoiceOpen.current) return;
    isSeatChoiceOpen.current = true;
    // finally clears the guard however the choice ends, since a guard left set would block every
    // seat button for as long as the screen lives.
    void _seatChoice(kind, position).finally(() => {
      isSeatChoiceOpen.current = false;
    });
  };
  const getSeatLayout = (position: number) => openSeatChoice('adult', position);
  const getChildSeatLayout = (position: number) => openSeatChoice('child', position);

  // One set of handlers serves all the cards, and each call names its form by position and kind.
  // Once a saved ID has filled any form, the save box is hidden on all of them.
  const handlers: FormHandlers = {
    dispatch,
    // void drops the promise, since the cards expect no result; the outcome comes back through
    // dispatch.
    countrySelection: (position, kind) => void countrySelection(position, kind),
    pickSavedId: (position, kind) => void pickSavedId(position, kind),
    toggleSave,
    chooseSeat: (position, kind) =>
      kind === 'adult' ? getSeatLayout(position) : getChildSeatLayout(position),
    identities,
    isSaveHidden: forms?.isSavedIdApplied ?? false,
  };

  // Set in the same tick as the tap, so that a double tap accepts the forms once.
  const isProceeding = useRef(false);

  // Accepts the forms. The order matters: the check comes first, so nothing is stored from an
  // incomplete form, and the JSON is in the preferences before the summary opens, which receives
  // no props.
  const validateForms = async () => {
    // The context is needed as well as the forms, because the class id and the fares come from it.
    if (isProceeding.current || forms === null || context === null) return;
    isProceeding.current = true;
    try {
      hideKeyboard();
      // Only the first fault is reported, so someone with several gaps sees one notice per
      // attempt.
      const fault = firstIncompleteForm(forms, seatInputs);
      if (fault) {
        showBanner({
          color: NOTICE_TOAST,
          durationMs: TOAST_MS,
          title: translate('notice'),
          message: translate(fault.notice),
        });
        // Returning inside the try still runs the finally block, so the button works again after
        // the notice.
        return;
      }
      // The fares go in as the stored text, unparsed. A price of "25000" reaches the JSON as that
      // same text for each adult, unless the class is the one sold whole, where later passengers
      // get "0".
      const text = encodePassengers(
        passengerList(forms, {
          classId: context[BookingKeys.classId],
          adultPrice: context[BookingKeys.adultPrice],
          childPrice: context[BookingKeys.childPrice],
        }),
      );
      const store = await getPreferences();
      store.set(BookingKeys.passengerJson, text);
      log.debug('Passenger JSON: ', text);
      // Follows the order of the ticks: a set of [2, 0] starts with the third adult. The saves are
      // not awaited, so the summary opens without waiting for them, and the whole list goes along
      // because the position is an index into it.
      for (const position of forms.saveSets.adult)
        void saveAdultId(idValues(forms.adult), position);
      for (const position of forms.saveSets.child)
        void saveChildId(idValues(forms.child), position);
      const { BookingSummary } = await loadBookingSummary();
      await navigator.push(() => <BookingSummary />);
    } finally {
      // Clears the guard after a success, a notice or an error alike; otherwise one failed attempt
      // would leave the next button dead.
      isProceeding.current = false;
    }
  };

  // Clicks from the whole screen bubble up to this handler. Taps on an input or a select are left
  // out, because hiding the keyboard there would work against the field just being entered.
  const onBackgroundTap = (event: MouseEvent) => {
    if (!(event.target instanceof HTMLInputElement || event.target instanceof HTMLSelectElement))
      hideKeyboard();
  };

  // The data attributes mirror the save sets in tick order, so [2, 0] appears as "2,0". Cards are
  // keyed by position, which is stable because the number of forms is fixed once they are created.
  return (
    <div
      className="passengers-screen"
      onClick={onBackgroundTap}
      data-save-adults={forms?.saveSets.adult.join(',') ?? ''}
      data-save-children={forms?.saveSets.child.join(',') ?? ''}
      data-class-id={props.classId ?? ''}
    >
      <PassengersHeader context={context} trip={props.trip} className={props.className} />
      <div className="passengers-body">
        {forms?.adult.map((form, position) => (
          <AdultForm
            key={`adult-${position}`}
            form={form}
            position={position}
            handlers={handlers}
            hasSeat={seatButtonOf('adult', seatInputs) !== 'hidden'}
          />
        ))}
        {forms?.child.map((form, position) => (
          <ChildForm
            key={`child-${position}`}
            form={form}
            position={position}
            handlers={handlers}
            hasSeat={seatButtonOf('child', seatInputs) !== 'hidden'}
          />
        ))}
        {forms?.baby.map((form, position) => (
          <BabyForm key={`baby-${position}`} form={form} position={position} handlers={handlers} />
        ))}
      </div>
      <button
        type="button"
        className="passengers-next"
        onClick={() => void validateForms()}
        aria-label={translate('next')}
      >
        {translate('next').toLocaleUpperCase()}
      </button>
    </div>
  );
}

/**
 * Null stands for "not created yet", which differs from a booking with no passengers, where the
 * three lists exist but are empty.
 */
type PassengersForms = PassengerForms | null;

/** What a saved ID is made of, from the forms of one kind. */
function idValues(forms: readonly PassengerForm[]): PassengerFormValues[] {
  // Keeps the order and length, so positions in the save sets still point to the right form. A
  // type that was never chosen becomes empty text, because the saving functions take a label that
  // is not null.
  return forms.map((form) => ({ ...form, idTypeLabel: form.idTypeLabel ?? '' }));
}

type PassengersHeaderProps = {
  /**
   * Null until the stored booking has been read; the header is drawn all the same.
   */
  context: PassengersContext | null;
  trip: TripsModel;
  className: string | null;
};

/**
 * Draws the trip summary above the cards. The class name and departure time come from the props
 * and can show at once, while the ports, date and counts stay blank until the context arrives.
 */
function PassengersHeader(props: PassengersHeaderProps) {
  const { translate } = useLocalisation();
  const { context } = props;
  // Gives empty text while the context is missing, so the rows keep their structure and fill in
  // later. The route needs its own check, or a lone " - " would show in the meantime.
  const value = (key: (typeof CONTEXT_KEYS)[number]) => (context ? shown(context[key]) : '');
  return (
    <>
      <FlowHeader>
        <h1 className="flow-title" aria-label={translate('passenger')}>
          {translate('passenger').toLocaleUpperCase()}
        </h1>
        <div className="flow-row flow-small">
          <span>{translate('route')}</span>
          <span>{translate('class_title')}</span>
        </div>
        <div className="flow-row">
          <ServerText
            className="passengers-route"
            text={
              context
                ? `${value(BookingKeys.departurePortName)} - ${value(BookingKeys.arrivalPortName)}`
                : ''
            }
          />
          <span className="passengers-class flow-end" data-argument="class-name">
            <ServerText text={(props.className ?? '').toLocaleUpperCase()} />
          </span>
        </div>
        <div className="flow-row flow-small">
          <span className="passengers-when">
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            <ServerText text={shownDate(value(BookingKeys.selectedDate))} />
            <IonIcon icon={timeOutline} aria-hidden="true" />
            <ServerText text={departTime(props.trip)} />
          </span>
          <span className="flow-counts passengers-counts">
            <img src="assets/images/traveler.png" alt={translate('adults')} />
            <ServerText text={value(BookingKeys.adults)} />
            <img src="assets/images/girl.png" alt={translate('children')} />
            <ServerText text={value(BookingKeys.children)} />
            <img src="assets/images/toddler_white.png" alt={translate('infants')} />
            <ServerText text={value(BookingKeys.babies)} />
          </span>
        </div>
      </FlowHeader>
      {/* Below the header rather than inside it, so that a small screen keeps the header's rows. */}
      <div className="passengers-notice">
        <div>{translate('enter_passenger_details')}</div>
        <div className="passengers-notice-text">{translate('tick_the_checkbox')}</div>
      </div>
    </>
  );
}
