import { shown } from '../../providers/booking_context';

/** The three passenger counts of the booking context, each after its picture. */
export function PassengerCounts(props: {
  adults: string | null;
  children: string | null;
  babies: string | null;
}) {
  return (
    <span className="flow-counts">
      <img src="assets/images/traveler.png" alt="adults" />
      <span>{shown(props.adults)}</span>
      <img src="assets/images/girl.png" alt="children" />
      <span>{shown(props.children)}</span>
      <img src="assets/images/toddler_white.png" alt="infants" />
      <span>{shown(props.babies)}</span>
    </span>
  );
}
