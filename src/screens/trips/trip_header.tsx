import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useLocalisation } from '../../i18n/lookup';
import { BookingKeys, shown, type BookingKey } from '../../providers/booking_context';

/** The booking context as a header reads it; null until it has been read. */
export type HeaderContext = Partial<Record<BookingKey, string | null>> | null;

/** "From" and "to" over the two port names, as the trip and class headers show them. */
export function PortNames(props: { context: HeaderContext; upperLabels?: boolean }) {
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
        <span className="flow-large">{shown(props.context?.[BookingKeys.departurePortName])}</span>
        <span className="flow-large">{shown(props.context?.[BookingKeys.arrivalPortName])}</span>
      </div>
    </>
  );
}

/** The chosen date, after a calendar icon. */
export function FullDate(props: { context: HeaderContext }) {
  return (
    <span className="flow-date">
      <IonIcon icon={calendarOutline} aria-hidden="true" />{' '}
      {shown(props.context?.[BookingKeys.fullDate])}
    </span>
  );
}

/** The three passenger counts of the booking context, each after its picture. */
export function PassengerCounts(props: { context: HeaderContext }) {
  const count = (key: BookingKey) => shown(props.context?.[key]);
  return (
    <span className="flow-counts">
      <img src="assets/images/traveler.png" alt="adults" />
      <span>{count(BookingKeys.adults)}</span>
      <img src="assets/images/girl.png" alt="children" />
      <span>{count(BookingKeys.children)}</span>
      <img src="assets/images/toddler_white.png" alt="infants" />
      <span>{count(BookingKeys.babies)}</span>
    </span>
  );
}
