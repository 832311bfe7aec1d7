// A sailing as an iCalendar event (RFC 5545) for the phone's calendar: the local time of
// the operator's zone with the zone written out, so that a calendar anywhere shows it right,
// and an alarm two hours before.

export type SailingEvent = {
  reference: string;
  route: string;
  /** "2027-03-10" or "2027-3-10". */
  date: string;
  /** "07:00". */
  time: string;
  /** Texts in the passenger's language. */
  summary: string;
  description: string;
  alarm: string;
};

export const SAILING_ZONE = 'Africa/Dar_es_Salaam';

// East Africa Time has kept +03:00 without summer time since 1960.
const ZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${SAILING_ZONE}`,
  'BEGIN:STANDARD',
  'DTSTART:19700101T000000',
  'TZOFFSETFROM:+0300',
  'TZOFFSETTO:+0300',
  'TZNAME:EAT',
  'END:STANDARD',
  'END:VTIMEZONE',
];

/** "20270310T070000" from the booking's date and time, or null when either is not one. */
export function localDateTime(date: string, time: string): string | null {
  const day = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date.trim());
  const clock = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(time.trim());
  if (!day || !clock) return null;
  const [year, month, dayOfMonth] = [Number(day[1]), Number(day[2]), Number(day[3])];
  const [hours, minutes] = [Number(clock[1]), Number(clock[2])];
  const check = new Date(Date.UTC(year, month - 1, dayOfMonth));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== dayOfMonth) return null;
  if (hours > 23 || minutes > 59) return null;
  const two = (value: number) => String(value).padStart(2, '0');
  return `${year}${two(month)}${two(dayOfMonth)}T${two(hours)}${two(minutes)}00`;
}

/** TEXT values escape backslash, semicolon, comma and line breaks. */
function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Lines longer than 75 octets go on, after a line break and a space, never inside a character. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += character;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

function utcStamp(at: Date): string {
  return `${at.toISOString().slice(0, 19).replace(/[-:]/g, '')}Z`;
}

/** The calendar file's text, or null when the sailing's date or time cannot be read. */
export function sailingCalendar(event: SailingEvent, now: Date): string | null {
  const start = localDateTime(event.date, event.time);
  if (start === null) return null;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Velmora//Ferry tickets//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...ZONE,
    'BEGIN:VEVENT',
    `UID:${escapeText(event.reference)}-${start}@velmora.app`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART;TZID=${SAILING_ZONE}:${start}`,
    `SUMMARY:${escapeText(event.summary)}`,
    `DESCRIPTION:${escapeText(event.description)}`,
    `LOCATION:${escapeText(event.route)}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    'TRIGGER:-PT2H',
    `DESCRIPTION:${escapeText(event.alarm)}`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(fold).join('\r\n')}\r\n`;
}
