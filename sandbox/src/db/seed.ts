/*
 * Copies the demo constants into the reference tables, parents first, because foreign keys are
 * checked on each insert: ports before routes, ferries before their classes, classes before seat
 * maps. The inserts are plain, so the tables must exist and be empty, and no transaction is opened
 * here; reseed takes care of both.
 */
import type { Database } from 'better-sqlite3';
import { fares, ferries, ferryClasses, timetable } from '../demo/fleet';
import { nationalities } from '../demo/nationalities';
import { channels, idTypes } from '../demo/reference';
import { ports, routes } from '../demo/routes';
import { seatMapDesigns } from '../demo/seatmaps';
import { encodeSeatMap } from '../domain/seatmap';

// Rough rates for the columns the app receives but never shows.
const TZS_PER_USD = 2500;
const EAST_AFRICAN_FACTOR = 1.2;

export function seedDemoData(db: Database): void {
  const insertPort = db.prepare('INSERT INTO ports (id, code, name) VALUES (?, ?, ?)');
  for (const port of ports) insertPort.run(port.id, port.code, port.name);

  const insertRoute = db.prepare(
    'INSERT INTO routes (id, name, iso_name, dep_port, arr_port, color, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The position in the array becomes the sort column, so reordering the constant reorders the
  // list.
  routes.forEach((r, i) => insertRoute.run(r.id, r.name, r.isoName, r.from, r.to, r.color, i));

  const insertFerry = db.prepare('INSERT INTO ferries (id, name) VALUES (?, ?)');
  for (const ferry of ferries) insertFerry.run(ferry.id, ferry.name);

  const insertClass = db.prepare(
    'INSERT INTO ferry_classes (ferry_id, class_id, name, capacity, sort) VALUES (?, ?, ?, ?, ?)',
  );
  ferryClasses.forEach((c, i) => insertClass.run(c.ferryId, c.classId, c.name, c.capacity, i));

  const insertMap = db.prepare(
    'INSERT INTO seat_maps (ferry_id, class_id, layout, seats) VALUES (?, ?, ?, ?)',
  );
  for (const design of seatMapDesigns) {
    const { layout, seats } = encodeSeatMap(design.rows);
    insertMap.run(design.ferryId, design.classId, layout, seats);
  }

  const insertTrip = db.prepare(
    'INSERT INTO timetable (id, route_id, ferry_id, depart, arrive, days) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const t of timetable) {
    // Weekdays are single digits, so they need no separator: [1, 3, 5] is stored as '135'.
    insertTrip.run(t.id, t.routeId, t.ferryId, t.depart, t.arrive, t.days.join(''));
  }

  // No id is given, so SQLite numbers the fares itself, and that number is later read back as the
  // fare's id.
  const insertFare = db.prepare(
    `INSERT INTO fares (route_id, ferry_id, class_id, adult, child, adult_usd, child_usd, adult_ea, child_ea)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The East African fare is rounded to whole thousands and the dollar fare to whole dollars. A
  // child fare of 28000 gives 11.2, stored as 11 dollars, and 33600, stored as 34000.
  for (const f of fares) {
    insertFare.run(
      f.routeId,
      f.ferryId,
      f.classId,
      f.adult,
      f.child,
      Math.round(f.adult / TZS_PER_USD),
      Math.round(f.child / TZS_PER_USD),
      Math.round((f.adult * EAST_AFRICAN_FACTOR) / 1000) * 1000,
      Math.round((f.child * EAST_AFRICAN_FACTOR) / 1000) * 1000,
    );
  }

  const insertChannel = db.prepare(
    'INSERT INTO channels (id, name, has_push_api, sort) VALUES (?, ?, ?, ?)',
  );
  channels.forEach((c, i) => insertChannel.run(c.id, c.name, c.hasPushApi, i));

  const insertIdType = db.prepare(
    'INSERT INTO id_types (id, name, row_value, sort) VALUES (?, ?, ?, ?)',
  );
  idTypes.forEach((t, i) => insertIdType.run(t.id, t.name, t.rowValue, i));

  const insertNationality = db.prepare(
    'INSERT INTO nationalities (id, name, sort) VALUES (?, ?, ?)',
  );
  // Ids count from 1 in list order while sort counts from 0, so inserting a name in the middle
  // shifts the ids of all names after it.
  nationalities.forEach((name, i) => insertNationality.run(String(i + 1), name, i));
}
