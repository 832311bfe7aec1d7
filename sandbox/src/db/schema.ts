// Bumping the version rebuilds an older sandbox file from scratch on start.
export const SCHEMA_VERSION = '2';

// Listed so that a table comes before the tables it refers to, the order
// in which they can be dropped.
export const referenceTables = [
  'seat_maps',
  'ferry_classes',
  'fares',
  'timetable',
  'routes',
  'ports',
  'ferries',
  'channels',
  'id_types',
  'nationalities',
];

/**
 * Every table before the last refers to bookings(id), so bookings has to stay at the end: with
 * foreign keys on, SQLite deletes a table's rows before dropping it, and that fails while other
 * rows still point at them. A new table that belongs to a booking must be listed here, before
 * bookings, or a reseed would keep its old rows and columns. The tables meta and push_tokens are
 * in neither list, which is how they survive a reseed.
 */
export const bookingTables = [
  'booking_requests',
  'tickets',
  'payments',
  'seat_holds',
  'passengers',
  'bookings',
];

/**
 * Each statement says IF NOT EXISTS, so the script can run on every start, but for the same reason
 * it never alters a table that is already there. A changed column takes effect only after a
 * version bump has dropped the table, and for meta and push_tokens not even then. The key of
 * seat_holds lets one booking at most hold a given seat of a class on a sailing, and tickets allow
 * one per booking and position. There is no table of sailings, so sailing_id is plain text without
 * a reference. In bookings, created_at and expires_at are in milliseconds.
 */
export const schemaSql = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS push_tokens (token TEXT PRIMARY KEY, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS ports (id TEXT PRIMARY KEY, code TEXT NOT NULL, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS routes (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, iso_name TEXT NOT NULL,
  dep_port TEXT NOT NULL REFERENCES ports(id), arr_port TEXT NOT NULL REFERENCES ports(id),
  color TEXT NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ferries (id TEXT PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS ferry_classes (
  ferry_id TEXT NOT NULL REFERENCES ferries(id), class_id TEXT NOT NULL,
  name TEXT NOT NULL, capacity INTEGER, sort INTEGER NOT NULL,
  PRIMARY KEY (ferry_id, class_id)
);
CREATE TABLE IF NOT EXISTS seat_maps (
  ferry_id TEXT NOT NULL, class_id TEXT NOT NULL, layout TEXT NOT NULL, seats TEXT NOT NULL,
  PRIMARY KEY (ferry_id, class_id),
  FOREIGN KEY (ferry_id, class_id) REFERENCES ferry_classes(ferry_id, class_id)
);
CREATE TABLE IF NOT EXISTS timetable (
  id TEXT PRIMARY KEY, route_id TEXT NOT NULL REFERENCES routes(id),
  ferry_id TEXT NOT NULL REFERENCES ferries(id),
  depart TEXT NOT NULL, arrive TEXT NOT NULL, days TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS fares (
  id INTEGER PRIMARY KEY, route_id TEXT NOT NULL, ferry_id TEXT NOT NULL, class_id TEXT NOT NULL,
  adult INTEGER NOT NULL, child INTEGER NOT NULL,
  adult_usd INTEGER NOT NULL, child_usd INTEGER NOT NULL,
  adult_ea INTEGER NOT NULL, child_ea INTEGER NOT NULL,
  UNIQUE (route_id, ferry_id, class_id)
);
CREATE TABLE IF NOT EXISTS channels (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, has_push_api TEXT NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS id_types (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, row_value TEXT NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS nationalities (id TEXT PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS bookings (
  id TEXT PRIMARY KEY, reference TEXT NOT NULL UNIQUE,
  sailing_id TEXT NOT NULL, timetable_id TEXT NOT NULL, day INTEGER NOT NULL,
  ferry_id TEXT NOT NULL, class_id TEXT NOT NULL,
  status TEXT NOT NULL, total INTEGER NOT NULL,
  created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, date_booked TEXT NOT NULL,
  device_token TEXT, client_address TEXT
);
CREATE INDEX IF NOT EXISTS bookings_client ON bookings (client_address, status);
CREATE TABLE IF NOT EXISTS booking_requests (
  request_key TEXT PRIMARY KEY, booking_id TEXT NOT NULL REFERENCES bookings(id),
  fingerprint TEXT NOT NULL, reply TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bookings_pending ON bookings (status, expires_at);
CREATE INDEX IF NOT EXISTS bookings_sailing ON bookings (sailing_id, class_id, status);
CREATE TABLE IF NOT EXISTS passengers (
  booking_id TEXT NOT NULL REFERENCES bookings(id), position INTEGER NOT NULL,
  name TEXT NOT NULL, gender INTEGER NOT NULL, age INTEGER NOT NULL,
  identity_id INTEGER NOT NULL, identity_number TEXT NOT NULL, country_id TEXT,
  seat TEXT, fare INTEGER NOT NULL,
  PRIMARY KEY (booking_id, position)
);
CREATE TABLE IF NOT EXISTS seat_holds (
  sailing_id TEXT NOT NULL, class_id TEXT NOT NULL, seat TEXT NOT NULL,
  booking_id TEXT NOT NULL REFERENCES bookings(id),
  PRIMARY KEY (sailing_id, class_id, seat)
);
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY, booking_id TEXT NOT NULL REFERENCES bookings(id),
  mobile TEXT NOT NULL, mno TEXT NOT NULL, amount INTEGER NOT NULL,
  outcome TEXT NOT NULL, status TEXT NOT NULL,
  created_at INTEGER NOT NULL, completed_at INTEGER, device_token TEXT
);
CREATE TABLE IF NOT EXISTS tickets (
  id INTEGER PRIMARY KEY, booking_id TEXT NOT NULL REFERENCES bookings(id),
  position INTEGER NOT NULL, ticket_number TEXT NOT NULL UNIQUE, issued_at INTEGER NOT NULL,
  UNIQUE (booking_id, position)
);
`;
