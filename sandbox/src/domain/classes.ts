/*
 * Reads the classes sold on a sailing, with fare and optional seat map, and works out how many
 * places each has left. Two sources feed that number: a class with a seat map is counted from its
 * free seats minus the rows in seat_holds, one without from its capacity minus the passengers of
 * bookings with status '1' or '2'.
 */
import type { Database } from 'better-sqlite3';
import type { Sailing } from './sailings';
import { freeSeatNames } from './seatmap';

// The VIP lounge is sold whole: one party per sailing, one adult fare for all of it.
const WHOLE_PARTY_CLASS = '3';

/**
 * Decided by the class id alone, whatever the ferry, so another ferry's class with this id would
 * be sold whole too.
 */
export function isSoldWhole(sailingClass: SailingClass): boolean {
  return sailingClass.classId === WHOLE_PARTY_CLASS;
}

export type SailingClass = {
  classId: string;
  name: string;
  capacity: number | null;
  seatMap: { layout: string; seats: string } | null;
  fare: {
    id: number;
    adult: number;
    child: number;
    adultUsd: number;
    childUsd: number;
    adultEa: number;
    childEa: number;
  };
};

type ClassRow = {
  class_id: string;
  name: string;
  capacity: number | null;
  layout: string | null;
  seats: string | null;
  fare_id: number;
  adult: number;
  child: number;
  adult_usd: number;
  child_usd: number;
  adult_ea: number;
  child_ea: number;
};

/**
 * The left join yields nulls for a class without a seat map, which become a single null here.
 */
function toClass(row: ClassRow): SailingClass {
  return {
    classId: row.class_id,
    name: row.name,
    capacity: row.capacity,
    seatMap:
      row.layout === null || row.seats === null ? null : { layout: row.layout, seats: row.seats },
    fare: {
      id: row.fare_id,
      adult: row.adult,
      child: row.child,
      adultUsd: row.adult_usd,
      childUsd: row.child_usd,
      adultEa: row.adult_ea,
      childEa: row.child_ea,
    },
  };
}

/**
 * The inner join drops a class that has no fare on the route, while the left join keeps one
 * without a seat map. Route id binds first, then ferry id; the text ends in its WHERE clause so
 * that callers can append a condition or an ordering.
 */
const classSql = `
  SELECT c.class_id, c.name, c.capacity, m.layout, m.seats,
         fa.id AS fare_id, fa.adult, fa.child, fa.adult_usd, fa.child_usd, fa.adult_ea, fa.child_ea
  FROM ferry_classes c
  JOIN fares fa ON fa.ferry_id = c.ferry_id AND fa.class_id = c.class_id AND fa.route_id = ?
  LEFT JOIN seat_maps m ON m.ferry_id = c.ferry_id AND m.class_id = c.class_id
  WHERE c.ferry_id = ?`;

/** Classes sold on a sailing, each with its fare on the sailing's route. */
export function classesOf(db: Database, sailing: Sailing): SailingClass[] {
  const rows = db
    .prepare(`${classSql} ORDER BY c.sort`)
    .all(sailing.routeId, sailing.ferryId) as ClassRow[];
  return rows.map(toClass);
}

export function classOf(db: Database, sailing: Sailing, classId: string): SailingClass | null {
  const row = db
    .prepare(`${classSql} AND c.class_id = ?`)
    .get(sailing.routeId, sailing.ferryId, classId) as ClassRow | undefined;
  return row ? toClass(row) : null;
}

/** Seats held on a sailing's class by bookings that are paid or still awaiting payment. */
export function heldSeats(db: Database, sailingId: string, classId: string): Set<string> {
  // No status is checked: a seat stays held for as long as its row exists.
  const rows = db
    .prepare('SELECT seat FROM seat_holds WHERE sailing_id = ? AND class_id = ?')
    .all(sailingId, classId) as Array<{ seat: string }>;
  return new Set(rows.map((row) => row.seat));
}

export function seatsLeft(db: Database, sailingId: string, sailingClass: SailingClass): number {
  if (sailingClass.seatMap) {
    const held = heldSeats(db, sailingId, sailingClass.classId);
    const free = freeSeatNames(sailingClass.seatMap.layout, sailingClass.seatMap.seats);
    // Held names are removed from the free ones rather than subtracted as a number, so a hold on a
    // seat the map does not offer changes nothing.
    return free.filter((name) => !held.has(name)).length;
  }
  // Without this, a party of 2 in a lounge for 6 would leave 4 places on sale. An untaken lounge
  // falls through to the count below, which limits the party to its capacity.
  if (isSoldWhole(sailingClass)) {
    const isTaken = db
      .prepare(
        `SELECT 1 FROM bookings WHERE sailing_id = ? AND class_id = ? AND status IN ('1', '2')`,
      )
      .get(sailingId, sailingClass.classId);
    if (isTaken) return 0;
  }
  // Infants travel on a lap and take no place.
  const row = db
    .prepare(
      `SELECT COUNT(*) AS taken FROM passengers p JOIN bookings b ON b.id = p.booking_id
       WHERE b.sailing_id = ? AND b.class_id = ? AND b.status IN ('1', '2') AND p.age IN (1, 2)`,
    )
    .get(sailingId, sailingClass.classId) as { taken: number };
  // A capacity of 120 with 117 taken leaves 3; a missing capacity counts as 0, and the result
  // never drops below 0.
  return Math.max(0, (sailingClass.capacity ?? 0) - row.taken);
}
