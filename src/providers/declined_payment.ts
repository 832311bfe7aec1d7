import { log } from '../platform/log';
import { DBProvider } from './db_provider';
import { keepTickets } from './kept_tickets';
import { markPromptDeclined } from './payment_prompts';
import { getTicket, readTicketReply } from './ticket_request';

const PAID = '1';
const PENDING = '2';
const EXPIRED = '3';

/** Where a booking stands after a message said its payment failed. */
export type DeclineOutcome = 'paid' | 'payable' | 'released' | 'other';

/**
 * A message said a payment failed, which need not be the booking's end: a server may keep a
 * declined booking payable. The server is asked, quietly, and what it says is stored; only
 * when it cannot tell is the booking taken as released. A paid booking stays paid.
 */
export async function settleDeclinedPayment(reference: string): Promise<DeclineOutcome> {
  const rows = (await DBProvider.db.getBookingsWithReference(reference)) ?? [];
  if (rows.length === 0) return 'other';
  // Paid already (a later prompt, say): a late failure changes nothing.
  if (rows.some((stored) => stored.booking_status === PAID)) return 'paid';
  const row = rows.find((stored) => stored.booking_id) ?? rows[0];
  let status = EXPIRED;
  if (row.booking_id) {
    try {
      const reply = readTicketReply(await getTicket(row.booking_id));
      if (reply.kind === 'found') {
        status = reply.status;
        if (status === PAID) await keepTickets(reference, reply.tickets, row.date_booked ?? '');
      } else {
        log.debug('Status after a declined payment unknown: ', reply.kind);
      }
    } catch (error) {
      log.debug('Status after a declined payment failed: ', error);
    }
  }
  await DBProvider.db.updateUnpaidBookingStatus(reference, status);
  if (status === EXPIRED) await markPromptDeclined(reference);
  if (status === PAID) return 'paid';
  if (status === PENDING) return 'payable';
  return status === EXPIRED ? 'released' : 'other';
}

/** What the message's dialog adds, as a catalogue key, for each outcome. */
export function declineNoteKey(outcome: DeclineOutcome): string | null {
  if (outcome === 'payable') return 'payment_declined_try_again';
  if (outcome === 'released') return 'payment_declined_released';
  return null;
}
