// Sailings are timed in East Africa Time (UTC+3, no summer time since 1960), whatever zone
// the phone is set to: the passenger who flew in from elsewhere still sails at 07:00 here.

const EAT_OFFSET_MS = 3 * 60 * 60 * 1000;

/** The instant a sailing leaves, from its stored "2027-03-08" and "07:00"; null when unreadable. */
export function sailingInstant(date: string | null, time: string | null): number | null {
  const day = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec((date ?? '').trim());
  const clock = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec((time ?? '').trim());
  if (!day || !clock) return null;
  const [year, month, dayOfMonth] = [Number(day[1]), Number(day[2]), Number(day[3])];
  const [hours, minutes] = [Number(clock[1]), Number(clock[2])];
  if (hours > 23 || minutes > 59) return null;
  const utc = Date.UTC(year, month - 1, dayOfMonth, hours, minutes);
  const check = new Date(utc);
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== dayOfMonth) return null;
  return utc - EAT_OFFSET_MS;
}

/** "2027-03-08": the day in East Africa Time at an instant. */
export function sailingDayOf(instant: number): string {
  return new Date(instant + EAT_OFFSET_MS).toISOString().slice(0, 10);
}

/** "07:00": the time of day in East Africa Time at an instant. */
export function sailingClockOf(instant: number): string {
  return new Date(instant + EAT_OFFSET_MS).toISOString().slice(11, 16);
}
