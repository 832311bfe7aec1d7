import { Config } from '../utilities/config';
import { DBProvider } from './db_provider';
import { envelopeMessage, isSuccess, postBooking, type Envelope } from './server_call';

/** What a ticket reply says, once checked. */
export type TicketReply =
  | { kind: 'found'; status: string; tickets: readonly unknown[] }
  | { kind: 'refused'; message: string }
  /** Code 200 but no tickets or no status: as good as no answer. */
  | { kind: 'unreadable' };

/** Asks the booking server for a booking's status and tickets. */
export function getTicket(bookingId: string): Promise<Envelope> {
  return postBooking(Config.getTicket, [['booking_id', bookingId]]);
}

/** The status value as text; a whole number is written out, anything else is none. */
export function statusText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return null;
}

export function readTicketReply(envelope: Envelope): TicketReply {
  // A refusal is shown as the server words it, whatever else the reply holds.
  if (!isSuccess(envelope)) return { kind: 'refused', message: envelopeMessage(envelope) };
  const { tickets, booking_status: bookingStatus } = envelope.reply;
  const status =
    typeof bookingStatus === 'object' && bookingStatus !== null && !Array.isArray(bookingStatus)
      ? statusText((bookingStatus as Record<string, unknown>).opt_mx_booking_status_id)
      : null;
  if (status === null || !Array.isArray(tickets) || tickets.length === 0) {
    return { kind: 'unreadable' };
  }
  return { kind: 'found', status, tickets };
}

/** Keeps the stored booking's status in step with the server's; not waited for. */
export function storeBookingStatus(reference: string, status: string): Promise<number | null> {
  return DBProvider.db.updateBookingStatus(reference, status);
}
