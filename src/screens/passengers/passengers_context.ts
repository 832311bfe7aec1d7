import { BookingKeys, readContext } from '../../providers/booking_context';

/** The booking so far, as the passenger form reads it once when it opens. */
export const CONTEXT_KEYS = [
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

export type PassengersContext = Awaited<
  ReturnType<typeof readContext<(typeof CONTEXT_KEYS)[number]>>
>;

export function readPassengersContext(): Promise<PassengersContext> {
  return readContext(CONTEXT_KEYS);
}
