/*
 * Shows the fares of one sailing as cards and carries the tapped one into the passenger form. The
 * trip comes in as a prop, while the header's port names, date and passenger counts are read from
 * the stored booking context after the first render. A tap turns the fare into a ChosenClass and
 * then splits: an ordinary class is stored first and opens the form only if its writes went
 * through, whereas a VIP class opens a dialog whose callback leads to the form.
 */
import { IonIcon } from '../../controls/ion_icon';
import { timeOutline } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties } from 'react';
import { useDialogs } from '../../controls/dialogs/dialog_layer';
import { VIPDialog } from '../../controls/dialogs/vip_dialog';
import { FlowHeader } from '../../controls/flow_header';
import { Screen } from '../../controls/screen';
import { ServerText, UpperCased } from '../../controls/server_text';
import { useLocalisation } from '../../i18n/lookup';
import { departTime, type ClassFare, type TripsModel } from '../../models/trips_model';
import { useNavigator } from '../../navigation';
import { log } from '../../platform/log';
import { getPreferences } from '../../platform/preferences';
import { BookingKeys, readContext } from '../../providers/booking_context';
import { Config } from '../../utilities/config';
import { FullDate, PassengerCounts, PortNames } from '../trips/trip_header';
import {
  chosenClassOf,
  isVipClass,
  storeClassChoice,
  storeVipChoice,
  type ChosenClass,
} from './class_choice';
import './ferry_classes.css';
import { SCREEN_PICTURES, useFetchAhead } from '../../helpers/fetch_ahead';

/**
 * Shared by the fetch-ahead and the tap, so both ask for the same module: import() reuses one that
 * has already loaded, and the tap then has no download to wait for.
 */
const loadPassengers = () => import('../passengers/passengers');

/**
 * The const assertion keeps the individual key types, from which ClassesContext is derived. A
 * header part that needs another stored value needs its key added here, as only these are read.
 */
const CONTEXT_KEYS = [
  BookingKeys.departurePortName,
  BookingKeys.arrivalPortName,
  BookingKeys.fullDate,
  BookingKeys.adults,
  BookingKeys.children,
  BookingKeys.babies,
] as const;

type ClassesContext = Awaited<ReturnType<typeof readContext<(typeof CONTEXT_KEYS)[number]>>>;

function money(value: string | null): string {
  try {
    // If formatMoney throws, the catch returns the fare's own text, or an empty string for null.
    // This runs while a card renders, so an error let through would break the whole list instead
    // of one price.
    return Config.formatMoney(value);
  } catch (error) {
    log.debug('Fare is not an amount: ', error);
    return value ?? '';
  }
}

export type ClassCardProps = { fare: ClassFare; index: number; onChoose: () => void };

function ClassCard(props: ClassCardProps) {
  const { translate } = useLocalisation();
  const { fare } = props;
  // Each card's delay grows with its place: index 0 gets 0ms, index 1 gets 90ms and index 3 gets
  // 270ms. CSSProperties has no key for a custom property, hence the cast.
  return (
    <li className="class-card" style={{ '--card-delay': `${props.index * 90}ms` } as CSSProperties}>
      <button type="button" className="class-card-button" onClick={props.onChoose}>
        <span className="class-tile">
          <img src="assets/images/velmora_logo.png" alt="" />
        </span>
        <span className="class-texts">
          <span className="class-row class-labels">
            <span>
              <UpperCased text={translate('class_title')} />
            </span>
            <span>
              <UpperCased text={translate('available_seats')} />
            </span>
          </span>
          <span className="class-row">
            <ServerText className="class-name" text={fare.txt_name} isUpperCased />
            <ServerText className="class-seats flow-end" text={fare.seats} />
          </span>
          <span className="class-row class-labels class-rule">
            <span>
              <UpperCased text={translate('adult_price')} />
            </span>
            <span>
              <UpperCased text={translate('child_price')} />
            </span>
          </span>
          <span className="class-row class-prices">
            <ServerText text={money(fare.dbl_price_adult)} />
            <ServerText className="flow-end" text={money(fare.dbl_price_child)} />
          </span>
        </span>
      </button>
    </li>
  );
}

function ClassesContent(props: FerryClassesProps) {
  const { trip } = props;
  const { translate } = useLocalisation();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  // Stays null until the stored values have been read, so the header parts that take it must
  // accept null on the first render.
  const [context, setContext] = useState<ClassesContext | null>(null);
  const [, setChosen] = useState<ChosenClass | null>(null);
  useFetchAhead([loadPassengers], SCREEN_PICTURES.passengers);

  useEffect(() => {
    void readContext(CONTEXT_KEYS).then(setContext);
  }, []);

  // Both paths end here. The class name and id travel as props, but the chosen prices do not: they
  // are handed on through the preference store, which is why each path writes them.
  const openPassengers = async (chosen: ChosenClass) => {
    const { Passengers } = await loadPassengers();
    await navigator.push(() => (
      <Passengers trip={trip} className={chosen.className} classId={chosen.classId} />
    ));
  };

  // The ordinary path: storeClassChoice runs before the form is opened, so the choice is stored by
  // the time Passengers mounts. A fare without a child price, for example, makes it return false
  // and the tap leads nowhere.
  const _storeData = async (chosen: ChosenClass) => {
    const store = await getPreferences();
    // A missing value stops the writes there, and the form stays closed.
    if (storeClassChoice(store, trip, chosen)) await openPassengers(chosen);
  };

  const choose = (fare: ClassFare) => {
    const chosen = chosenClassOf(fare);
    setChosen(chosen);
    // The name is compared exactly, so "vip" or "VIP " would take the ordinary path and keep its
    // own child price.
    if (isVipClass(fare.txt_name)) {
      // The VIP keys are written as the dialog opens, whether or not the passenger goes on.
      void getPreferences().then((store) => storeVipChoice(store, trip, chosen));
      // The dialog does not wait for the store, and its callback opens the form without looking at
      // what storeVipChoice returned.
      void VIPDialog(dialogs, chosen.adultPrice, () => void openPassengers(chosen));
    } else void _storeData(chosen);
  };

  return (
    <div className="flow-screen">
      <FlowHeader>
        <h1 className="flow-title" aria-label={translate('select_the_available_ferry_class')}>
          {translate('select_the_available_ferry_class').toLocaleUpperCase()}
        </h1>
        <PortNames context={context} />
        <div className="flow-row flow-small">
          <FullDate context={context} />
          <span className="flow-date">
            <IonIcon icon={timeOutline} aria-hidden="true" />
            <ServerText text={departTime(trip)} />
          </span>
        </div>
        <div className="flow-row flow-small">
          <PassengerCounts context={context} />
        </div>
      </FlowHeader>
      <div className="flow-list-area">
        <ul className="flow-card-list" aria-label={translate('select_the_available_ferry_class')}>
          {trip.class_fares.map((fare, index) => (
            <ClassCard key={index} fare={fare} index={index} onChoose={() => choose(fare)} />
          ))}
        </ul>
      </div>
    </div>
  );
}

/** The travel classes of the chosen sailing, with seats left and fares. */
export type FerryClassesProps = { trip: TripsModel };

export function FerryClasses(props: FerryClassesProps) {
  return (
    <Screen name="FerryClasses">
      <ClassesContent trip={props.trip} />
    </Screen>
  );
}
