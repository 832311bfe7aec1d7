import type { Database } from 'better-sqlite3';

// Booking status values shared with the app.
export const PAID = '1';
export const PENDING = '2';
export const EXPIRED = '3';

/** Ends a booking that will not be paid and frees its seats for others. */
export function expireBooking(db: Database, bookingId: string): void {
  db.prepare('UPDATE bookings SET status = ? WHERE id = ?').run(EXPIRED, bookingId);
  db.prepare('DELETE FROM seat_holds WHERE booking_id = ?').run(bookingId);
}

/**
 * Expires the pending bookings whose payment time has run out. A booking with
 * a payment request in flight waits for its outcome: the passenger may already
 * have approved it on the phone.
 */
export function expireOverdue(db: Database, now: number): void {
  const overdue = db
    .prepare(
      `SELECT id FROM bookings b WHERE status = ? AND expires_at <= ?
       AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.booking_id = b.id AND p.status = 'pending')`,
    )
    .all(PENDING, now) as Array<{ id: string }>;
  if (overdue.length === 0) return;
  db.transaction(() => {
    for (const { id } of overdue) expireBooking(db, id);
  })();
}
