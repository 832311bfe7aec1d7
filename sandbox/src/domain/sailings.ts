/*
 * Turns timetable rows, which repeat by weekday, into sailings on a given day. A day is a whole
 * number of days since 1 January 1970, and a sailing's id joins the timetable id and the date, so
 * findSailing() can rebuild it without a stored row. Listing applies the booking window and
 * departure time; lookup by id leaves those to isBookable().
 */
import type { Database } from 'better-sqlite3';
import { CLOSED_DAY_OF_MONTH } from '../demo/fleet';
import type { Zone } from '../time';
import { compactDate, dayOfMonth, isoDate, weekday } from '../time';

/** How many days ahead, today included, the app lets a passenger pick. */
export const BOOKING_WINDOW_DAYS = 63;

export type Sailing = {
  id: string;
  timetableId: string;
  day: number;
  date: string;
  routeId: string;
  routeName: string;
  isoName: string;
  ferryId: string;
  ferryName: string;
  depart: string;
  arrive: string;
  departsAt: number;
  from: { code: string; name: string };
  to: { code: string; name: string };
};

type TimetableRow = {
  id: string;
  route_id: string;
  ferry_id: string;
  depart: string;
  arrive: string;
  days: string;
  route_name: string;
  iso_name: string;
  ferry_name: string;
  from_code: string;
  from_name: string;
  to_code: string;
  to_name: string;
};

const timetableSql = `
  SELECT t.id, t.route_id, t.ferry_id, t.depart, t.arrive, t.days,
         r.name AS route_name, r.iso_name, f.name AS ferry_name,
         pf.code AS from_code, pf.name AS from_name, pt.code AS to_code, pt.name AS to_name
  FROM timetable t
  JOIN routes r ON r.id = t.route_id
  JOIN ferries f ON f.id = t.ferry_id
  JOIN ports pf ON pf.id = r.dep_port
  JOIN ports pt ON pt.id = r.arr_port`;

/**
 * The days column is text containing weekday numbers, searched for the digit of this day. The
 * closed day of the month overrides the timetable.
 */
function runsOn(row: TimetableRow, day: number): boolean {
  return dayOfMonth(day) !== CLOSED_DAY_OF_MONTH && row.days.includes(String(weekday(day)));
}

function toSailing(row: TimetableRow, day: number, zone: Zone): Sailing {
  return {
    id: `${row.id}-${compactDate(day)}`,
    timetableId: row.id,
    day,
    date: isoDate(day),
    routeId: row.route_id,
    routeName: row.route_name,
    isoName: row.iso_name,
    ferryId: row.ferry_id,
    ferryName: row.ferry_name,
    depart: row.depart,
    arrive: row.arrive,
    departsAt: zone.instant(day, row.depart),
    from: { code: row.from_code, name: row.from_name },
    to: { code: row.to_code, name: row.to_name },
  };
}

/**
 * Today counts as the first day, so the last one allowed is today + 62.
 */
export function isWithinWindow(day: number, zone: Zone, now: number): boolean {
  const today = zone.dayNumber(now);
  return day >= today && day < today + BOOKING_WINDOW_DAYS;
}

/** Sailings between two ports on a day that can still be booked, by departure time. */
export function bookableSailings(
  db: Database,
  zone: Zone,
  depPort: string,
  arrPort: string,
  day: number,
  now: number,
): Sailing[] {
  if (!isWithinWindow(day, zone, now)) return [];
  const rows = db
    .prepare(`${timetableSql} WHERE r.dep_port = ? AND r.arr_port = ? ORDER BY t.depart, t.id`)
    .all(depPort, arrPort) as TimetableRow[];
  // The last filter matters for today, when some departures may already have passed.
  return rows
    .filter((row) => runsOn(row, day))
    .map((row) => toSailing(row, day, zone))
    .filter((sailing) => sailing.departsAt > now);
}

/** The sailing of an id such as "101-20250314", whether or not it can still be booked. */
export function findSailing(db: Database, zone: Zone, sailingId: string): Sailing | null {
  const match = /^([0-9]{1,9})-(\d{4})(\d{2})(\d{2})$/.exec(sailingId);
  if (!match) return null;
  // Months count from zero in Date.UTC: 20250314 becomes (2025, 2, 14), which is day 20161.
  const day = Date.UTC(Number(match[2]), Number(match[3]) - 1, Number(match[4])) / 86_400_000;
  // Date.UTC rolls impossible dates over: 20250230 becomes 2 March, which formats as 20250302 and
  // is rejected here.
  if (compactDate(day) !== `${match[2]}${match[3]}${match[4]}`) return null;
  const row = db.prepare(`${timetableSql} WHERE t.id = ?`).get(match[1]) as
    TimetableRow | undefined;
  // An id for a day the timetable does not serve is no sailing, even if its row exists.
  if (!row || !runsOn(row, day)) return null;
  return toSailing(row, day, zone);
}

/**
 * Applies the same two limits as bookableSailings() to a sailing found by id.
 */
export function isBookable(sailing: Sailing, zone: Zone, now: number): boolean {
  return isWithinWindow(sailing.day, zone, now) && sailing.departsAt > now;
}
