// Calendar helpers. Dates of the timetable are day numbers (days since
// 1970-01-01 of a local calendar date); a Zone turns them into instants and
// back in the operator's time zone, by the zone's own rules (daylight saving
// included), so a sandbox set to another zone still agrees with a phone there.

const DAY_MS = 24 * 60 * 60 * 1000;

export const DEFAULT_TIME_ZONE = 'Africa/Dar_es_Salaam';

export type Zone = {
  name: string;
  /** The local calendar day of an instant. */
  dayNumber: (epochMs: number) => number;
  /** The instant of a local "HH:MM" on a day. */
  instant: (dayNumber: number, hhmm: string) => number;
  /** Local "YYYY-MM-DD HH:MM:SS" of an instant. */
  dateTime: (epochMs: number) => string;
};

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** A zone by its IANA name; throws a RangeError for a name Intl does not know. */
export function createZone(name: string): Zone {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: name,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });

  /** The local wall-clock reading of an instant, written as if it were UTC. */
  function wallClock(epochMs: number): number {
    const parts: Record<string, number> = {};
    for (const part of format.formatToParts(epochMs)) {
      if (part.type !== 'literal') parts[part.type] = Number(part.value);
    }
    const wholeSeconds = Date.UTC(
      parts.year,
      parts.month - 1,
      parts.day,
      parts.hour,
      parts.minute,
      parts.second,
    );
    return wholeSeconds + (((epochMs % 1000) + 1000) % 1000);
  }

  const offsetAt = (epochMs: number): number => wallClock(epochMs) - epochMs;

  return {
    name,
    dayNumber: (epochMs) => Math.floor(wallClock(epochMs) / DAY_MS),
    instant: (dayNumber, hhmm) => {
      const [hours, minutes] = hhmm.split(':').map(Number);
      const wall = dayNumber * DAY_MS + (hours * 60 + minutes) * 60_000;
      // The offset at the guess is right unless a change of offset lies between
      // the guess and the answer; a second pass settles that. A time that a
      // change skips (a spring-forward gap) lands just after the gap.
      const first = wall - offsetAt(wall);
      const second = wall - offsetAt(first);
      return second === first ? first : Math.max(first, second);
    },
    dateTime: (epochMs) => {
      const d = new Date(wallClock(epochMs));
      return (
        `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
        `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
      );
    },
  };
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
