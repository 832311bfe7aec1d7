import { decodePassengers, type PassengerJson } from '../../models/passenger_json';
import { log } from '../../platform/log';
import { BookingKeys } from '../../providers/booking_context';
import type { BookingFields } from '../../providers/booking_request';
import type { Envelope } from '../../providers/server_call';
import { sumOfShillings } from '../../utilities/shillings';

export const SUMMARY_KEYS = [
  BookingKeys.departurePortName,
  BookingKeys.arrivalPortName,
  BookingKeys.selectedDate,
  BookingKeys.departTime,
  BookingKeys.className,
  BookingKeys.adultPrice,
  BookingKeys.childPrice,
  BookingKeys.passengerJson,
  BookingKeys.adults,
  BookingKeys.children,
  BookingKeys.ferryId,
  BookingKeys.routeId,
] as const;

export type SummaryContext = Record<(typeof SUMMARY_KEYS)[number], string | null>;

/** "Passenger JSON" read back, or null (logged) when it is missing or not a passenger list. */
export function passengersOf(context: SummaryContext): PassengerJson[] | null {
  const text = context[BookingKeys.passengerJson];
  try {
    if (text === null) throw new Error('no passenger list is stored');
    return decodePassengers(text);
  } catch (error) {
    log.debug('Something Happened Here in Passengers: ', error);
    return null;
  }
}

/**
 * What the server will charge: the sum of the fares in the list, in whole shillings. Null
 * (logged) when a fare is not a whole-shilling amount, so that no wrong figure is shown.
 */
export function totalOf(passengers: readonly PassengerJson[] | null): number | null {
  if (passengers === null) return null;
  const total = sumOfShillings(passengers.map((passenger) => passenger.dbl_amount));
  if (total === null) {
    log.debug(
      'Fare is not an amount: ',
      passengers.map((passenger) => passenger.dbl_amount),
    );
  }
  return total;
}

export type RequestPlan = { fields: BookingFields } | { fault: string };

type Stored<K extends string> = Record<K, string | null>;

/** The keys among `values` that hold no value. */
function missingOf<K extends string>(values: Stored<K>): K[] {
  return (Object.keys(values) as K[]).filter((key) => values[key] === null);
}

/** The booking request, or why it must not be sent: nothing goes out with a part missing. */
export function requestOf(
  context: SummaryContext,
  passengers: readonly PassengerJson[] | null,
  token: string | null,
): RequestPlan {
  const stored: Stored<Exclude<keyof BookingFields, 'device_token' | 'request_key'>> = {
    route_id: context[BookingKeys.routeId],
    ferry_id: context[BookingKeys.ferryId],
    departure_date: context[BookingKeys.selectedDate],
    departure_time: context[BookingKeys.departTime],
    passengers: context[BookingKeys.passengerJson],
  };
  const missing = missingOf(stored);
  if (missing.length > 0) return { fault: `missing ${missing.join(', ')}` };
  if (passengers === null) return { fault: 'the passenger list cannot be read' };
  if (totalOf(passengers) === null) return { fault: 'a fare is not an amount' };
  const present = stored as Record<keyof typeof stored, string>;
  // The server reads the word null as no token.
  return { fields: { ...present, device_token: token ?? 'null' } };
}

/** The catalogue key a refusal shows: its message when that is a key, else the general one. */
export function refusalKey(envelope: Envelope): string {
  const { message } = envelope;
  return typeof message === 'string' && message !== '' ? message : 'failed_request';
}

/** A passenger's seat as the card shows it: nothing for no seat or the word null. */
export function seatShown(seat: string | null): string {
  return seat === null || seat === 'null' ? '' : seat;
}
