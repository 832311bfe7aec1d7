/*
 * Stores bookings and finds them again by id or reference. Making one checks the places left and
 * the chosen seats, then writes the booking, its passengers and their seat holds in a single
 * transaction; a full class or taken seat comes back as a refusal value, not as an exception.
 * Fares arrive already set on the passengers and are only summed here.
 */
import type { Database } from 'better-sqlite3';
import type { SailingClass } from './classes';
import { seatsLeft } from './classes';
import { newBookingId, newReference } from './ids';
import { PENDING } from './lifecycle';
import type { ValidPassenger } from './passengers';
import { INFANT } from './passengers';
import type { Outcome } from './refusal';
import { accept, refuse } from './refusal';
import type { Sailing } from './sailings';

/**
 * Field names equal the column names, since rows are cast to this type unconverted and the insert
 * binds them by name.
 */
export type BookingRow = {
  id: string;
  reference: string;
  sailing_id: string;
  timetable_id: string;
  day: number;
  ferry_id: string;
  class_id: string;
  status: string;
  total: number;
  created_at: number;
  expires_at: number;
  date_booked: string;
  device_token: string | null;
  client_address: string | null;
};

export type NewBooking = {
  sailing: Sailing;
  sailingClass: SailingClass;
  passengers: ValidPassenger[];
  deviceToken: string | null;
  /** The address the request came from, for the limit on unpaid bookings. */
  clientAddress: string | null;
  now: number;
  /** When it was booked, in the operator's local time. */
  dateBooked: string;
  paymentMinutes: number;
};

export function findBookingById(db: Database, id: string): BookingRow | null {
  return (
    (db.prepare('SELECT * FROM bookings WHERE id = ?').get(id) as BookingRow | undefined) ?? null
  );
}

export function findBookingByReference(db: Database, reference: string): BookingRow | null {
  return (
    (db.prepare('SELECT * FROM bookings WHERE reference = ?').get(reference) as
      BookingRow | undefined) ?? null
  );
}

function uniqueReference(db: Database): string {
  const exists = db.prepare('SELECT 1 FROM bookings WHERE reference = ?');
  // Draws again until the reference is unused. Nothing can slip in between this check and the
  // insert, as both run inside the caller's transaction.
  for (;;) {
    const reference = newReference();
    if (!exists.get(reference)) return reference;
  }
}

/** Writes a pending booking and holds its seats, unless a seat or the class is taken. */
export function createBooking(db: Database, booking: NewBooking): Outcome<BookingRow> {
  const { sailing, sailingClass, passengers, now } = booking;
  // Both refusals return before anything is written. If a later insert throws, for instance on a
  // seat hold that already exists, the rows written before it are rolled back.
  return db.transaction((): Outcome<BookingRow> => {
    // Infants need no place, matching how seatsLeft counts: two adults with one infant ask for 2.
    const travellers = passengers.filter((p) => p.age !== INFANT).length;
    // A lounge sold whole has no places left once one party holds it.
    if (seatsLeft(db, sailing.id, sailingClass) < travellers) {
      return refuse(409, 'select_the_available_ferry_class');
    }
    const taken = db.prepare(
      'SELECT 1 FROM seat_holds WHERE sailing_id = ? AND class_id = ? AND seat = ?',
    );
    // The count above only shows that enough places remain, not that these particular seats are
    // among them.
    for (const p of passengers) {
      if (p.seat !== null && taken.get(sailing.id, sailingClass.classId, p.seat)) {
        return refuse(409, 'please_select_seat');
      }
    }

    // With 20 payment minutes the booking expires 1,200,000 ms after now. Two adults at 35000 and
    // a child at 25000 make a total of 95000.
    const row: BookingRow = {
      id: newBookingId(),
      reference: uniqueReference(db),
      sailing_id: sailing.id,
      timetable_id: sailing.timetableId,
      day: sailing.day,
      ferry_id: sailing.ferryId,
      class_id: sailingClass.classId,
      status: PENDING,
      total: passengers.reduce((sum, p) => sum + p.fare, 0),
      created_at: now,
      expires_at: now + booking.paymentMinutes * 60_000,
      date_booked: booking.dateBooked,
      device_token: booking.deviceToken,
      client_address: booking.clientAddress,
    };
    // The booking goes in first because passengers and seat holds refer to its id.
    db.prepare(
      `INSERT INTO bookings (id, reference, sailing_id, timetable_id, day, ferry_id, class_id, status,
         total, created_at, expires_at, date_booked, device_token, client_address)
       VALUES (@id, @reference, @sailing_id, @timetable_id, @day, @ferry_id, @class_id, @status,
         @total, @created_at, @expires_at, @date_booked, @device_token, @client_address)`,
    ).run(row);
    const insertPassenger = db.prepare(
      `INSERT INTO passengers (booking_id, position, name, gender, age, identity_id, identity_number,
         country_id, seat, fare) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const hold = db.prepare(
      'INSERT INTO seat_holds (sailing_id, class_id, seat, booking_id) VALUES (?, ?, ?, ?)',
    );
    for (const p of passengers) {
      insertPassenger.run(
        row.id,
        p.position,
        p.name,
        p.gender,
        p.age,
        p.identityId,
        p.identityNumber,
        p.countryId,
        p.seat,
        p.fare,
      );
      // A passenger without a seat leaves no hold; such places are counted from the passengers
      // table instead.
      if (p.seat !== null) hold.run(sailing.id, sailingClass.classId, p.seat, row.id);
    }
    return accept(row);
  })();
}

/** How many bookings made from an address still wait for their payment. */
export function unpaidBookingsFrom(db: Database, clientAddress: string): number {
  // COUNT gives a row even when nothing matches, so an unknown address yields 0. Only the status
  // is compared, not expires_at, so a booking counts until its status changes.
  const row = db
    .prepare('SELECT COUNT(*) AS count FROM bookings WHERE client_address = ? AND status = ?')
    .get(clientAddress, PENDING) as { count: number };
  return row.count;
}
