import type { BookingJson } from '../models/saved_booking_model';
import { sailingInstant } from '../utilities/sailing_time';

const HOUR_MS = 60 * 60 * 1000;
/** A reminder comes this long before the sailing leaves. */
export const REMINDER_LEAD_MS = 2 * HOUR_MS;
/** A sailing stays on the landing screen until it left this long ago. */
const SHOWN_AFTER_DEPARTURE_MS = HOUR_MS;

const PAID = '1';

/** A paid booking whose sailing has a readable time. */
export type PaidSailing = {
  reference: string;
  booking: BookingJson;
  departsAt: number;
};

/** The paid bookings with a readable sailing time, one per reference, earliest first. */
export function paidSailingsOf(bookings: readonly BookingJson[]): PaidSailing[] {
  const seen = new Set<string>();
  const sailings: PaidSailing[] = [];
  for (const booking of bookings) {
    const reference = booking.booking_reference;
    if (booking.booking_status !== PAID || !reference || seen.has(reference)) continue;
    const departsAt = sailingInstant(booking.journey_date, booking.journey_time);
    if (departsAt === null) continue;
    seen.add(reference);
    sailings.push({ reference, booking, departsAt });
  }
  return sailings.sort((a, b) => a.departsAt - b.departsAt);
}

/**
 * The paid sailings of the day in East Africa Time that have not left, or left less than
 * an hour ago: the passenger may still be at the gangway or on board.
 */
export function todaysSailingsOf(
  bookings: readonly BookingJson[],
  now: number,
  dayOf: (instant: number) => string,
): PaidSailing[] {
  const today = dayOf(now);
  return paidSailingsOf(bookings).filter(
    (sailing) =>
      dayOf(sailing.departsAt) === today && now - sailing.departsAt <= SHOWN_AFTER_DEPARTURE_MS,
  );
}

export type PlannedReminder = PaidSailing & {
  id: number;
  /** Two hours before the sailing; a booking paid later than that is reminded at once. */
  dueAt: number;
};

/** A whole number that fits Android's notification ids, the same for a reference each time. */
export function reminderIdOf(reference: string): number {
  // FNV-1a over the UTF-16 code units, folded into 31 bits and never 0.
  let hash = 0x811c9dc5;
  for (let index = 0; index < reference.length; index += 1) {
    hash ^= reference.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff || 1;
}

/** The reminders the paid bookings call for now: one per sailing that has not left. */
export function plannedReminders(bookings: readonly BookingJson[], now: number): PlannedReminder[] {
  return paidSailingsOf(bookings)
    .filter((sailing) => sailing.departsAt > now)
    .map((sailing) => ({
      ...sailing,
      id: reminderIdOf(sailing.reference),
      dueAt: sailing.departsAt - REMINDER_LEAD_MS,
    }));
}
