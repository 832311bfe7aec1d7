import { getPreferences, type PreferenceStore } from '../platform/preferences';

/** The booking in progress, carried from screen to screen under these keys. */
export const BookingKeys = {
  selectedDate: 'Selected Date',
  departurePort: 'Departure Port',
  arrivalPort: 'Arrival Port',
  departurePortName: 'Departure Port Name',
  arrivalPortName: 'Arrival Port Name',
  adults: 'Adults',
  children: 'Children',
  babies: 'Babies',
  fullDate: 'Full Date',
  hasLayout: 'Has Layout',
  departTime: 'Depart Time',
  ferryId: 'Ferry ID',
  routeId: 'Route ID',
  className: 'Class Name',
  classId: 'Class ID',
  adultPrice: 'Adult Price',
  childPrice: 'Child Price',
  seatNumber: 'Seat Number',
  passengerJson: 'Passenger JSON',
} as const;

export type BookingKey = (typeof BookingKeys)[keyof typeof BookingKeys];

export type ContextWrite = readonly [BookingKey, string | null | undefined];

/**
 * Writes the keys in the given order. A value that is missing stops the writes at that
 * key: it and the keys after it are not written. Answers whether every key was written.
 */
export function writeInOrder(store: PreferenceStore, writes: readonly ContextWrite[]): boolean {
  for (const [key, value] of writes) {
    if (value === null || value === undefined) return false;
    store.set(key, value);
  }
  return true;
}

/** Reads the keys a screen needs, once, when it opens. */
export async function readContext<K extends BookingKey>(
  keys: readonly K[],
): Promise<Record<K, string | null>> {
  const store = await getPreferences();
  const values = {} as Record<K, string | null>;
  for (const key of keys) values[key] = store.get(key);
  return values;
}

/** A stored value as the booking screens show it: a missing key reads "null". */
export function shown(value: string | null | undefined): string {
  return value ?? 'null';
}
