/*
 * Lists the sailings of a search reply as cards and pushes the ferry class screen for the one
 * tapped. The exported screen wraps a content component that holds two pieces of state, the
 * booking context for the header and the parsed trips for the list. Both start as null and are
 * filled independently, so the header and the list can each appear first. The unparsed reply comes
 * in through the props, and its check happens here rather than at the caller.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { FlowHeader } from '../../controls/flow_header';
import { Screen } from '../../controls/screen';
import { ServerText } from '../../controls/server_text';
import { useLocalisation } from '../../i18n/lookup';
import { arriveTime, departTime, ferryName, TripsModel } from '../../models/trips_model';
import { useNavigator } from '../../navigation';
import { log } from '../../platform/log';
import { BookingKeys, readContext } from '../../providers/booking_context';
import { FullDate, PassengerCounts, PortNames } from './trip_header';
import './trips.css';
import { SCREEN_PICTURES, useFetchAhead } from '../../helpers/fetch_ahead';

/**
 * Shared by the fetch ahead and the tap: a repeated import() of a loaded module gives the same
 * module, so a tap after the prefetch downloads nothing more.
 */
const loadFerryClasses = () => import('../ferries/ferry_classes');

/**
 * The first six keys feed the header; hasLayout is read here for the debug log. `as const` keeps
 * the literal keys, from which TripsContext takes its type, so a key added here is typed there
 * too.
 */
const CONTEXT_KEYS = [
  BookingKeys.departurePortName,
  BookingKeys.arrivalPortName,
  BookingKeys.fullDate,
  BookingKeys.adults,
  BookingKeys.children,
  BookingKeys.babies,
  BookingKeys.hasLayout,
] as const;

type TripsContext = Awaited<ReturnType<typeof readContext<(typeof CONTEXT_KEYS)[number]>>>;

/** Turns the reply's trips into records; one that cannot be read leaves the list unread. */
async function getAvailableRoutes(routes: unknown): Promise<TripsModel[]> {
  // The function is async, so this throw reaches the caller as a rejected promise, where the
  // effect logs it, and does not break the render.
  if (!Array.isArray(routes)) throw new TypeError('the trips are not a list');
  // Keeps the order of the reply; the position in it later serves as React key and as animation
  // delay. An empty reply gives an empty array, not an error.
  return routes.map((item) => TripsModel.fromJson(item));
}

export type TripCardProps = { trip: TripsModel; index: number; onOpen: () => void };

function TripCard(props: TripCardProps) {
  const { translate } = useLocalisation();
  const { trip } = props;
  // Cards are staggered by position: index 0 waits 0ms, index 2 waits 180ms. The cast is needed
  // because CSSProperties does not declare custom properties.
  return (
    <li className="trip-card" style={{ '--card-delay': `${props.index * 90}ms` } as CSSProperties}>
      <button type="button" className="trip-card-button" onClick={props.onOpen}>
        <span className="trip-ferry">
          <img src="assets/images/velmora_logo.png" alt="" />
          <ServerText text={ferryName(trip)} lines={2} isUpperCased />
        </span>
        <span className="trip-dotted" aria-hidden="true" />
        {/* Read as departure then arrival, each with its time; drawn as three rows. */}
        <span className="trip-times">
          <span className="trip-labels trip-start trip-top">{translate('departure')}</span>
          <ServerText className="trip-time trip-start trip-middle" text={departTime(trip)} />
          <span className="trip-labels trip-start trip-bottom">Muda wa Kuondoka</span>
          <span className="trip-rule trip-middle trip-clock" aria-hidden="true">
            <img src="assets/images/yacht.png" alt="" />
          </span>
          <span className="trip-rule trip-bottom" aria-hidden="true" />
          <span className="trip-labels trip-end trip-top">{translate('arrive')}</span>
          <ServerText className="trip-time flow-end trip-end trip-middle" text={arriveTime(trip)} />
          <span className="trip-labels trip-end trip-bottom">Muda wa Kufika</span>
        </span>
      </button>
    </li>
  );
}

function TripsContent(props: TripsProps) {
  const { translate } = useLocalisation();
  const navigator = useNavigator();
  const [context, setContext] = useState<TripsContext | null>(null);
  const [trips, setTrips] = useState<TripsModel[] | null>(null);
  useFetchAhead([loadFerryClasses], SCREEN_PICTURES.classes);

  useEffect(() => {
    // The booking context is read once, when the screen opens.
    void readContext(CONTEXT_KEYS).then((values) => {
      log.debug('Has Layout: ', values[BookingKeys.hasLayout]);
      setContext(values);
    });
    getAvailableRoutes(props.routes).then(setTrips, (error: unknown) =>
      log.debug('Trips could not be read: ', error),
    );
  }, [props.routes]);

  // The class screen's code is awaited before the push, so the factory given to the navigator can
  // render at once.
  const openTrip = async (trip: TripsModel) => {
    const { FerryClasses } = await loadFerryClasses();
    await navigator.push(() => <FerryClasses trip={trip} />);
  };

  // Null trips draw the progress bar, while an empty array draws a list without cards; keep the
  // two apart when changing the state.
  return (
    <div className="flow-screen">
      <FlowHeader>
        <h1 className="flow-title" aria-label={translate('select_from_available_trip')}>
          {translate('select_from_available_trip').toLocaleUpperCase()}
        </h1>
        <PortNames context={context} upperLabels />
        <div className="flow-row flow-small">
          <FullDate context={context} />
          <PassengerCounts context={context} />
        </div>
      </FlowHeader>
      <div className="flow-list-area">
        {trips === null ? (
          <div className="flow-progress" role="progressbar" aria-label={translate('please_wait')} />
        ) : (
          <ul className="flow-card-list" aria-label={translate('select_from_available_trip')}>
            {trips.map((trip, index) => (
              <TripCard key={index} trip={trip} index={index} onOpen={() => void openTrip(trip)} />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/** The sailings found for the chosen route and date. */
export type TripsProps = { routes: unknown };

export function Trips(props: TripsProps) {
  return (
    <Screen name="Trips">
      <TripsContent routes={props.routes} />
    </Screen>
  );
}
