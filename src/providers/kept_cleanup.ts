import { platform } from '../platform';
import { log } from '../platform/log';
import { pdfFileName } from '../pdf_preview/pdf_file_name';
import { KeptStore, type KeptTickets } from './kept_store';

/** How long after its sailing a booking's tickets and PDF stay on the phone. */
export const KEEP_DAYS_AFTER_SAILING = 30;
// A copy whose sailing cannot be read: sailings are sold at most 63 days ahead.
const SOLD_AHEAD_DAYS = 63;

const DAY_MS = 24 * 60 * 60_000;

/** The sailing day of a kept copy, at the phone's local midnight; null when unreadable. */
function sailingDay(kept: KeptTickets): Date | null {
  for (const ticket of kept.tickets) {
    if (typeof ticket !== 'object' || ticket === null) continue;
    const text = (ticket as Record<string, unknown>)['Departure Date'];
    const match = typeof text === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text) : null;
    if (!match) continue;
    const [year, month, day] = match.slice(1).map(Number);
    const date = new Date(year, month - 1, day);
    if (date.getMonth() === month - 1 && date.getDate() === day) return date;
  }
  return null;
}

/** Whether a kept copy's sailing was at least the kept days ago. */
export function isPastKeeping(kept: KeptTickets, now: number): boolean {
  const sailed = sailingDay(kept);
  if (sailed !== null) {
    const until = new Date(sailed);
    until.setDate(until.getDate() + KEEP_DAYS_AFTER_SAILING);
    return now >= until.getTime();
  }
  return now >= kept.fetchedAt + (SOLD_AHEAD_DAYS + KEEP_DAYS_AFTER_SAILING) * DAY_MS;
}

/**
 * Removes the tickets kept for sailings a month past, with their PDF files: a passenger's
 * name and ID number need not stay on the phone once the journey is long over.
 */
export async function forgetSailedTickets(now: number = Date.now()): Promise<number> {
  const references = await KeptStore.store.forgetTickets((kept) => isPastKeeping(kept, now));
  const files = platform().files;
  for (const reference of references) {
    try {
      await files.removeFile('temporary', pdfFileName(reference));
    } catch (error) {
      log.debug('Removing an old PDF ticket failed: ', error);
    }
  }
  return references.length;
}
