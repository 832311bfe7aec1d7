/*
 * Draws the strip above the passenger forms: the title, then route and class, then the date,
 * departure time and party counts, with a notice under it. It keeps no state of its own: what it
 * shows comes from its props and the translations. Route, date and counts pass through one local
 * lookup into the context, while the time comes from the trip and the class name from its own
 * prop, so those two do not wait for the context.
 */
import { IonIcon } from '../../controls/ion_icon';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { FlowHeader } from '../../controls/flow_header';
import { ServerText } from '../../controls/server_text';
import { useLocalisation } from '../../i18n/lookup';
import { departTime, type TripsModel } from '../../models/trips_model';
import { shownDate } from '../../utilities/shown_date';
import { BookingKeys, shown } from '../../providers/booking_context';
import type { CONTEXT_KEYS, PassengersContext } from './passengers_context';

type PassengersHeaderProps = {
  /**
   * While this is null the header still draws its full layout, with the route, date and counts
   * left blank.
   */
  context: PassengersContext | null;
  trip: TripsModel;
  /**
   * Upper-cased for display; null is shown as an empty text.
   */
  className: string | null;
};

/** The sailing, class and party above the forms, and the notice below them. */
export function PassengersHeader(props: PassengersHeaderProps) {
  const { translate } = useLocalisation();
  const { context } = props;
  // The key type is tied to CONTEXT_KEYS, so asking here for a key that the form does not read
  // when it opens fails to compile. The route tests `context` once more by itself, because two
  // blank names would still leave a lone " - " on the screen.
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
