import { IonIcon } from '../../controls/ion_icon';
import { calendarOutline } from 'ionicons/icons';
import { useLocalisation } from '../../i18n/lookup';
import { ServerText } from '../../controls/server_text';
import { BookingKeys, shown, type BookingKey } from '../../providers/booking_context';

/** The booking context as a header reads it; null until it has been read. */
export type HeaderContext = Partial<Record<BookingKey, string | null>> | null;

/** A context value as the header shows it: nothing before the read, "null" for a missing key. */
function valueOf(context: HeaderContext, key: BookingKey): string {
  return context === null ? '' : shown(context[key]);
}

/** "From" and "to" over the two port names, as the trip and class headers show them. */
export type PortNamesProps = { context: HeaderContext; upperLabels?: boolean };

export function PortNames(props: PortNamesProps) {
  const { translate } = useLocalisation();
  const label = (key: string) =>
    props.upperLabels ? translate(key).toLocaleUpperCase() : translate(key);
  return (
    <>
      <div className="flow-row flow-small">
        <span>{label('from')}</span>
        <span>{label('to')}</span>
      </div>
      <div className="flow-row">
        <ServerText
          className="flow-large"
          text={valueOf(props.context, BookingKeys.departurePortName)}
        />
        <ServerText
          className="flow-large flow-end"
          text={valueOf(props.context, BookingKeys.arrivalPortName)}
        />
      </div>
    </>
  );
}

/** The chosen date, after a calendar icon. */
export type HeaderPartProps = { context: HeaderContext };

export function FullDate(props: HeaderPartProps) {
  return (
    <span className="flow-date">
      <IonIcon icon={calendarOutline} aria-hidden="true" />
      <ServerText text={valueOf(props.context, BookingKeys.fullDate)} />
    </span>
  );
}

/** The three passenger counts of the booking context, each after its picture. */
export function PassengerCounts(props: HeaderPartProps) {
  const { translate } = useLocalisation();
  const count = (key: BookingKey) => <ServerText text={valueOf(props.context, key)} />;
  return (
    <span className="flow-counts">
      <img src="assets/images/traveler.png" alt={translate('adults')} />
      {count(BookingKeys.adults)}
      <img src="assets/images/girl.png" alt={translate('children')} />
      {count(BookingKeys.children)}
      <img src="assets/images/toddler_white.png" alt={translate('infants')} />
      {count(BookingKeys.babies)}
    </span>
  );
}
