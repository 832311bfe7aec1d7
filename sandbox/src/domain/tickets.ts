/*
 * Issues ticket rows for a paid booking and describes a booking's passengers as flat text records.
 * The two halves meet in the tickets table: issueTickets() writes a row per passenger position,
 * and ticketsOf() joins it back by booking and position. Sailing and class details are looked up
 * when the records are built, and the status wording comes from the booking, not from the ticket
 * row.
 */
import type { Database } from 'better-sqlite3';
import type { BookingRow } from './bookings';
import { PAID, PENDING, EXPIRED } from './lifecycle';
import { classOf } from './classes';
import { findSailing } from './sailings';
import type { Zone } from '../time';

/**
 * Derived from the key list, so a key added there fails to compile until ticketsOf() fills it.
 */
export type TicketJson = Record<(typeof TICKET_KEYS)[number], string>;

export const TICKET_KEYS = [
  'txt_ticket_number',
  'Passenger Name',
  'Gender',
  'Age',
  'txt_identity_number',
  'Nationality',
  'Ticket Number',
  'Class',
  'Ticket Status',
  'Departure Date',
  'Booking Reference',
  'Departure Time',
  'Payment Status',
  'Vessel',
  'Route',
  'route_iso_name',
  'Boarding Point',
  'Boarding Point Code',
  'Destination',
  'Destination Code',
  'route_id',
  'Seat Number',
  'Ticket Price',
] as const;

/** Issues one ticket per passenger of a booking that has just been paid. */
export function issueTickets(db: Database, bookingId: string, issuedAt: number): void {
  const positions = db
    .prepare('SELECT position FROM passengers WHERE booking_id = ? ORDER BY position')
    .all(bookingId) as Array<{ position: number }>;
  // Run again for every passenger, because each insert raises the maximum. In payments.ts this
  // happens inside the completing transaction.
  const next = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM tickets');
  // OR IGNORE skips a row that would break a uniqueness constraint instead of throwing.
  const insert = db.prepare(
    'INSERT OR IGNORE INTO tickets (id, booking_id, position, ticket_number, issued_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const { position } of positions) {
    const { id } = next.get() as { id: number };
    // With 6 as the highest id so far, the next ticket gets id 7 and number VT100007.
    insert.run(id, bookingId, position, `VT${100000 + id}`, issuedAt);
  }
}

type PassengerTicketRow = {
  position: number;
  name: string;
  gender: number;
  age: number;
  identity_number: string;
  nationality: string | null;
  seat: string | null;
  fare: number;
  /**
   * Both ticket columns are null until a ticket is issued.
   */
  ticket_id: number | null;
  ticket_number: string | null;
};

/**
 * The keys are the ADULT, CHILD and INFANT values of passengers.ts.
 */
const AGE_NAMES: Record<number, string> = { 1: 'Adult', 2: 'Child', 3: 'Infant' };
const GENDER_NAMES: Record<number, string> = { 1: 'Male', 2: 'Female' };

/**
 * Any status other than the three known ones reads as cancelled and not paid.
 */
function statusWords(status: string): { ticket: string; payment: string } {
  if (status === PAID) return { ticket: 'Valid', payment: 'Paid' };
  if (status === PENDING) return { ticket: 'Not issued', payment: 'Awaiting payment' };
  if (status === EXPIRED) return { ticket: 'Expired', payment: 'Not paid' };
  return { ticket: 'Cancelled', payment: 'Not paid' };
}

/**
 * One entry per passenger, every key as text. Until the booking is paid the
 * entries carry no ticket number: they only describe what will be issued.
 */
export function ticketsOf(db: Database, zone: Zone, booking: BookingRow): TicketJson[] {
  // Null when the timetable no longer yields this sailing; the class and sailing fields then
  // become empty text and the passengers are still listed.
  const sailing = findSailing(db, zone, booking.sailing_id);
  const sailingClass = sailing ? classOf(db, sailing, booking.class_id) : null;
  // Left joins keep a passenger who has no ticket yet, or whose country_id matches no nationality;
  // inner joins would drop them.
  const rows = db
    .prepare(
      `SELECT p.position, p.name, p.gender, p.age, p.identity_number, n.name AS nationality,
              p.seat, p.fare, t.id AS ticket_id, t.ticket_number
       FROM passengers p
       LEFT JOIN nationalities n ON n.id = p.country_id
       LEFT JOIN tickets t ON t.booking_id = p.booking_id AND t.position = p.position
       WHERE p.booking_id = ? ORDER BY p.position`,
    )
    .all(booking.id) as PassengerTicketRow[];
  const words = statusWords(booking.status);
  // The same ticket shows in two forms: id 7 gives '100007' in txt_ticket_number and 'VT100007' in
  // Ticket Number.
  return rows.map((row) => ({
    txt_ticket_number: row.ticket_id === null ? '' : String(100000 + row.ticket_id),
    'Passenger Name': row.name,
    Gender: GENDER_NAMES[row.gender] ?? '',
    Age: AGE_NAMES[row.age] ?? '',
    txt_identity_number: row.identity_number,
    Nationality: row.nationality ?? '',
    'Ticket Number': row.ticket_number ?? '',
    Class: sailingClass?.name ?? '',
    'Ticket Status': words.ticket,
    'Departure Date': sailing?.date ?? '',
    'Booking Reference': booking.reference,
    'Departure Time': sailing?.depart ?? '',
    'Payment Status': words.payment,
    Vessel: sailing?.ferryName ?? '',
    Route: sailing?.routeName ?? '',
    route_iso_name: sailing?.isoName ?? '',
    'Boarding Point': sailing?.from.name ?? '',
    'Boarding Point Code': sailing?.from.code ?? '',
    Destination: sailing?.to.name ?? '',
    'Destination Code': sailing?.to.code ?? '',
    route_id: booking.sailing_id,
    'Seat Number': row.seat ?? '',
    'Ticket Price': String(row.fare),
  }));
}
