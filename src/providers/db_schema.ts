/*
 * Holds the booking database's layout as data, so that creating and dropping work from one list.
 * The schema object maps `TABLES` twice: to CREATE statements for a new file and to DROP
 * statements for an upgrade.
 */
import type { DatabaseSchema } from '../platform/sqlite/open_database';

export const DATABASE_FILE = 'velmora_main_6.db';
export const DATABASE_VERSION = 1;

/** Tables in creation order; every column is TEXT. */
export const TABLES = [
  [
    'Route',
    'name TEXT, int_departure_port TEXT, int_arrival_port TEXT, from_full TEXT, "from" TEXT, "to" TEXT, to_full TEXT, route_color TEXT',
  ],
  [
    'my_ids',
    'name TEXT, id_type TEXT, id_type_num TEXT, id_number TEXT, gender TEXT, age TEXT, nationality TEXT',
  ],
  ['channels', 'id TEXT NOT NULL PRIMARY KEY, txt_name TEXT, has_push_api TEXT'],
  [
    'my_bookings',
    'booking_reference TEXT, journey_date TEXT, journey_time TEXT, date_booked TEXT, ferry_class TEXT, route TEXT, total_passengers TEXT, booking_status TEXT, total TEXT, booking_id TEXT',
  ],
  ['id_types', 'id TEXT NOT NULL PRIMARY KEY, txt_name TEXT, txt_row_value TEXT'],
  ['nationalities', 'id TEXT NOT NULL PRIMARY KEY, txt_name TEXT'],
  ['notifications', 'data TEXT UNIQUE, msg_id TEXT, title TEXT, body TEXT, date TEXT, time TEXT'],
] as const;

/**
 * Each pair becomes one statement, such as `CREATE TABLE nationalities (id TEXT NOT NULL PRIMARY
 * KEY, txt_name TEXT)`. Names go in unquoted, so a column named after an SQL keyword must bring
 * its own quotes, as "from" and "to" do.
 */
export const velmoraSchema: DatabaseSchema = {
  version: DATABASE_VERSION,
  onCreate: TABLES.map(([table, columns]) => ({ sql: `CREATE TABLE ${table} (${columns})` })),
  // Version 1 is the only version so far: an upgrade drops everything and builds nothing.
  onUpgrade: () => TABLES.map(([table]) => ({ sql: `DROP TABLE IF EXISTS ${table}` })),
};
