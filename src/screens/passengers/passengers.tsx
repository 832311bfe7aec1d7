import { useCallback, useEffect, useState, type MouseEvent } from 'react';
import { showBanner } from '../../controls/banner_toast';
import { useDialogs } from '../../controls/dialogs/dialog_layer';
import { Screen } from '../../controls/screen';
import { useLocalisation } from '../../i18n/lookup';
import type { Identities } from '../../models/identity_model';
import type { SaveIDJson } from '../../models/saved_ids_model';
import type { TripsModel } from '../../models/trips_model';
import { useNavigator } from '../../navigation';
import { log } from '../../platform/log';
import { BookingKeys } from '../../providers/booking_context';
import { DBProvider } from '../../providers/db_provider';
import { NationalityPicker } from './nationality_picker';
import { PassengerBanner } from './passenger_banners';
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
  type PassengerForms,
} from './passenger_forms';
import { readPassengersContext, type PassengersContext } from './passengers_context';
import { PassengersHeader } from './passengers_header';
import { SavedIDS } from './saved_ids';
import { seatButtonOf, type SeatButtonInputs } from './seat_button';
import { loadBookingSummary, useProceed } from './use_proceed';
import { loadSeatSelection, useSeatChoice } from './use_seat_choice';
import './passengers.css';
import { SCREEN_PICTURES, useFetchAhead } from '../../helpers/fetch_ahead';

/** The passenger details form of the chosen sailing and class. */
export type PassengersProps = {
  trip: TripsModel;
  className: string | null;
  classId: string | null;
};

export function Passengers(props: PassengersProps) {
  return (
    <Screen name="Passengers">
      <PassengersContent {...props} />
    </Screen>
  );
}

function PassengersContent(props: PassengersProps) {
  const { translate } = useLocalisation();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const [context, setContext] = useState<PassengersContext | null>(null);
  const [forms, setForms] = useState<PassengerForms | null>(null);
  // null until read: the ID type list keeps its place empty till then.
  const [identities, setIdentities] = useState<Identities[] | null>(null);
  useFetchAhead([loadSeatSelection, loadBookingSummary], SCREEN_PICTURES.seats);

  // The booking context is read once: the numbers of forms stay those of this moment.
  useEffect(() => {
    void readPassengersContext().then((values) => {
      setContext(values);
      setForms(
        createForms({
          adult: formCount(values[BookingKeys.adults]),
          child: formCount(values[BookingKeys.children]),
          baby: formCount(values[BookingKeys.babies]),
        }),
      );
    });
    DBProvider.db.getIdentities().then(setIdentities, (error: unknown) => {
      log.debug('Get ID Types Failed: ', error);
      setIdentities([]);
    });
  }, []);

  // Every change goes through the forms as they are when it lands, never a copy taken earlier.
  const dispatch = useCallback((action: FormAction) => {
    setForms((current) => current && formsReducer(current, action));
  }, []);

  const countrySelection = useCallback(
    async (position: number, kind: IdKind) => {
      hideKeyboard();
      const nationality = await NationalityPicker(dialogs);
      if (nationality)
        dispatch({ form: kind, position, change: { kind: 'nationality', nationality } });
    },
    [dialogs, dispatch],
  );

  const pickSavedId = useCallback(
    async (position: number, kind: IdKind) => {
      hideKeyboard();
      const record = await navigator.pushForResult<SaveIDJson>((finish) => (
        <SavedIDS finish={finish} />
      ));
      if (!record) return;
      const refusal = savedIdRefusal(kind, record);
      if (refusal) {
        showBanner({
          color: PassengerBanner.refusal,
          durationMs: PassengerBanner.durationMs,
          title: translate('sorry'),
          message: translate(refusal),
        });
        return;
      }
      // A failed read is logged there and gives null: no country then.
      const nationalities = await DBProvider.db.getNationalities();
      const countryId = countryIdOf(record.nationality, nationalities);
      dispatch({ form: kind, position, change: { kind: 'savedId', record, countryId } });
    },
    [navigator, dispatch, translate],
  );

  const toggleSave = useCallback(
    (position: number, kind: IdKind, isTicked: boolean) => {
      hideKeyboard();
      dispatch({ form: kind, position, change: { kind: 'save', isTicked } });
      if (!isTicked) return;
      const who = translate(kind === 'adult' ? 'passenger' : 'child');
      showBanner({
        color: PassengerBanner.save,
        durationMs: PassengerBanner.durationMs,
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

  const chooseSeat = useSeatChoice({
    context,
    classId: props.classId,
    seatInputs,
    forms,
    dispatch,
  });

  const handlers: FormHandlers = {
    dispatch,
    countrySelection: (position, kind) => void countrySelection(position, kind),
    pickSavedId: (position, kind) => void pickSavedId(position, kind),
    toggleSave,
    chooseSeat: (position, kind) => chooseSeat(kind, position),
    identities,
    isSaveHidden: forms?.isSavedIdApplied ?? false,
  };

  const validateForms = useProceed({ forms, context, seatInputs });

  const onBackgroundTap = (event: MouseEvent) => {
    if (!(event.target instanceof HTMLInputElement || event.target instanceof HTMLSelectElement))
      hideKeyboard();
  };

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
