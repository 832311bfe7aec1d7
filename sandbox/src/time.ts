// Calendar helpers in the operator's local time. Tanzania keeps East Africa
// Time all year (UTC+3, no daylight saving), so a fixed offset is exact and
// keeps the sandbox independent of the host's time zone data.

const LOCAL_OFFSET_MS = 3 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Days since 1970-01-01 of the local calendar date at an instant. */
export function localDayNumber(epochMs: number): number {
  return Math.floor((epochMs + LOCAL_OFFSET_MS) / DAY_MS);
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "YYYY-MM-DD" of a day number. */
export function isoDate(dayNumber: number): string {
  const d = new Date(dayNumber * DAY_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** "YYYYMMDD" of a day number, used inside sailing ids. */
export function compactDate(dayNumber: number): string {
  return isoDate(dayNumber).replaceAll('-', '');
}

/** 0 = Sunday ... 6 = Saturday. */
export function weekday(dayNumber: number): number {
  return new Date(dayNumber * DAY_MS).getUTCDay();
}

export function dayOfMonth(dayNumber: number): number {
  return new Date(dayNumber * DAY_MS).getUTCDate();
}

/** Local "YYYY-MM-DD HH:MM:SS" of an instant. */
export function localDateTime(epochMs: number): string {
  const d = new Date(epochMs + LOCAL_OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** The instant of a local "HH:MM" on a day. */
export function localInstant(dayNumber: number, hhmm: string): number {
  const [hours, minutes] = hhmm.split(':').map(Number);
  return dayNumber * DAY_MS + (hours * 60 + minutes) * 60_000 - LOCAL_OFFSET_MS;
}

/**
 * Reads a date as the app writes it ("2024-03-5": day and month may lack a
 * leading zero) or in ISO form. Answers the day number, or null for text
 * that is not a real calendar date.
 */
export function parseAppDate(text: string): number | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const d = new Date(ms);
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) {
    return null;
  }
  return ms / DAY_MS;
}
