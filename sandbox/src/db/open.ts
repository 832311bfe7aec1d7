/*
 * Opens the SQLite file, compares the schema version kept in its meta table with the one the code
 * expects, and rebuilds the data tables with demo rows when they differ. A file whose version
 * matches keeps its bookings and only gains tables or indexes it lacks.
 */
import Database from 'better-sqlite3';
import type { Database as SqliteDatabase } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { SCHEMA_VERSION, bookingTables, referenceTables, schemaSql } from './schema';
import { seedDemoData } from './seed';

function readVersion(db: SqliteDatabase): string | null {
  // Selecting from a table that does not exist throws, so a brand-new file is recognised here
  // first; the resulting null matches no version and leads to seeding.
  const hasMeta = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get();
  if (!hasMeta) return null;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
    { value: string } | undefined;
  return row?.value ?? null;
}

function dropDataTables(db: SqliteDatabase): void {
  for (const table of [...bookingTables, ...referenceTables])
    db.exec(`DROP TABLE IF EXISTS ${table}`);
}

/** Drops every booking and the demo data and seeds them again; push tokens stay. */
export function reseed(db: SqliteDatabase): void {
  // SQLite rolls back table drops too, so a failure while seeding leaves the old data in place.
  db.transaction(() => {
    dropDataTables(db);
    db.exec(schemaSql);
    seedDemoData(db);
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('schema_version', ?)").run(
      SCHEMA_VERSION,
    );
  })();
}

/** Opens the sandbox database, creating and seeding it when it is new or outdated. */
export function openDatabase(path: string): SqliteDatabase {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  if (readVersion(db) !== SCHEMA_VERSION) {
    reseed(db);
  } else {
    db.exec(schemaSql);
  }
  return db;
}
