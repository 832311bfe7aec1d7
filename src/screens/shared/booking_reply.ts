import { log } from '../../platform/log';
import type { JsonObject } from '../../providers/server_call';
import { Config } from '../../utilities/config';
import { wholeNumberOf } from '../../utilities/whole_number';

/** A value of the booking reply as it is shown: a text as it is, a number as written. */
export function replyText(reply: JsonObject, key: string): string {
  const value = reply[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The minutes of "time_to_complete_payment": a whole number, not negative, as text or a
 * number. Anything else is null, for the caller to count as no time at all.
 */
export function paymentMinutes(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value !== 'string') return null;
  // The server may pad the field with blanks.
  return wholeNumberOf(value, { isPaddingAllowed: true });
}

/** A booking total as the passenger reads it; one that is no amount shows as a dash. */
export function priceText(total: unknown): string {
  try {
    if (typeof total === 'string' || typeof total === 'number') return Config.formatMoney(total);
  } catch {
    // Logged below, like a missing total.
  }
  log.debug('Booking total is not an amount: ', total);
  return '—';
}
