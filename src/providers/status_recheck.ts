import type { BookingJson } from '../models/saved_booking_model';
import { log } from '../platform/log';
import { DBProvider } from './db_provider';
import { keepTickets } from './kept_tickets';
import { KeptStore } from './kept_store';
import { getTicket, readTicketReply } from './ticket_request';

const MINUTE_MS = 60_000;
/** A booking is asked about at most this often. */
const RECHECK_EVERY_MS = MINUTE_MS;
/** After the window closes the server may still be settling a payment made at its end. */
const MARGIN_MS = 15 * MINUTE_MS;
/** The window of a booking whose own was not recorded. */
const USUAL_MINUTES = 30;
const DAY_MS = 24 * 60 * MINUTE_MS;
/** Past its window, a booking with a prompt sent is asked about this often on the first day... */
const FIRST_DAY_GAP_MS = 10 * MINUTE_MS;
/** ...and at most once an hour after that. */
const LATER_GAP_MS = 60 * MINUTE_MS;

const PAID = '1';
const EXPIRED = '3';

/** When each booking (by reference) was last asked about. */
const lastAsked = new Map<string, number>();
const inFlight = new Map<string, Promise<string | null>>();

/** Forgets when each booking was last asked about, for tests. */
export function forgetRechecks(): void {
  lastAsked.clear();
  inFlight.clear();
}

/**
 * A payment prompt has just gone out for the booking: its outcome is worth asking about at
 * the next chance, however recently the booking was asked about.
 */
export function awaitPaymentOutcome(reference: string): void {
  lastAsked.delete(reference);
}

/** "2027-03-08 06:00:12" as the phone's local time; NaN when it is not such a text. */
export function bookedTimeOf(dateBooked: string | null): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(dateBooked ?? '');
  if (!match) return Number.NaN;
  const [, year, month, day, hours, minutes, seconds] = match.map(Number);
  return new Date(year, month - 1, day, hours, minutes, seconds || 0).getTime();
}

/**
 * How long a booking whose payment prompt went out waits between checks once its window is
 * past: 10 minutes on the first day after the prompt, an hour after that.
 */
export function promptRecheckGap(sentAt: number, now: number): number {
  return now - sentAt < DAY_MS ? FIRST_DAY_GAP_MS : LATER_GAP_MS;
}

/**
 * Whether a pending booking could still turn paid or expired: its window is not long past,
 * or a payment prompt went out for it, whose outcome the server may not have sent. The
 * latter is asked about until the server gives a final status, less and less often.
 */
export async function isWorthAsking(booking: BookingJson, now: number): Promise<boolean> {
  if (!booking.booking_id) return false;
  const window = await KeptStore.store.paymentWindowOf(booking.booking_id);
  const bookedAt = window?.bookedAt ?? bookedTimeOf(booking.date_booked);
  const minutes = window?.minutes ?? USUAL_MINUTES;
  if (Number.isFinite(bookedAt) && now <= bookedAt + minutes * MINUTE_MS + MARGIN_MS) return true;
  const prompt = booking.booking_reference
    ? await KeptStore.store.latestPaymentPrompt(booking.booking_reference)
    : null;
  if (!prompt) return false;
  const last = Math.max(prompt.sentAt, prompt.checkedAt ?? 0);
  return now - last >= promptRecheckGap(prompt.sentAt, now);
}

/**
 * Asks the booking server, quietly, where a pending booking stands, and moves the stored
 * status forward only: to paid (keeping its tickets) or to expired, never away from paid.
 * Gives the status stored, or null when nothing changed (a failure included).
 */
export type CheckedBooking = Pick<BookingJson, 'booking_id' | 'booking_reference' | 'date_booked'>;

export function recheckBooking(
  booking: CheckedBooking,
  now: number = Date.now(),
  minimumGapMs: number = RECHECK_EVERY_MS,
): Promise<string | null> {
  const bookingId = booking.booking_id;
  const reference = booking.booking_reference;
  if (!bookingId || !reference) return Promise.resolve(null);
  // Two callers at one moment (the home screen and the screen on top) share one request.
  const running = inFlight.get(bookingId);
  if (running) return running;
  const last = lastAsked.get(reference);
  if (last !== undefined && now - last < minimumGapMs) return Promise.resolve(null);
  lastAsked.set(reference, now);
  const asking = ask(bookingId, reference, booking.date_booked ?? '', now).finally(() =>
    inFlight.delete(bookingId),
  );
  inFlight.set(bookingId, asking);
  return asking;
}

async function ask(bookingId: string, reference: string, dateBooked: string, now: number) {
  try {
    // Noted whatever the answer: the wait before the next check counts from here.
    await KeptStore.store.markPromptChecked(reference, now);
    const reply = readTicketReply(await getTicket(bookingId));
    if (reply.kind !== 'found' || (reply.status !== PAID && reply.status !== EXPIRED)) return null;
    if (reply.status === PAID) {
      await keepTickets(reference, reply.tickets, dateBooked);
    }
    const changed = await DBProvider.db.updateUnpaidBookingStatus(reference, reply.status);
    return changed ? reply.status : null;
  } catch (error) {
    log.debug('Status check failed: ', error);
    return null;
  }
}

let running: Promise<void> | null = null;

/** Checks every stored booking still pending that is worth asking about, all at once. */
export function recheckPendingBookings(now: number = Date.now()): Promise<void> {
  running ??= (async () => {
    const pending = (await DBProvider.db.getPendingBooking()) ?? [];
    const worth = await Promise.all(pending.map((booking) => isWorthAsking(booking, now)));
    await Promise.all(
      pending.filter((_, index) => worth[index]).map((booking) => recheckBooking(booking, now)),
    );
  })().finally(() => {
    running = null;
  });
  return running;
}
