import { log } from '../platform/log';
import { platform } from '../platform';
import type { SqlConnection } from '../platform/sqlite/connection';
import type { SqlRow, SqlValue } from '../platform/sqlite/engine';
import { openDatabase } from '../platform/sqlite/open_database';
import { Channels } from '../models/channel_model';
import { Identities } from '../models/identity_model';
import { Nationality } from '../models/nationality_model';
import { NotificationModel } from '../models/notifications_model';
import { Routes } from '../models/routes_model';
import { BookingJson } from '../models/saved_booking_model';
import { SaveIDJson } from '../models/saved_ids_model';
import type { TextRecord, TextRecordType } from '../models/text_record';
import { announceBookingsChanged } from './booking_changes';
import { announceNotificationsChanged } from './notification_changes';
import { DATABASE_FILE, velmoraSchema } from './db_schema';

type Insert = { sql: string; params: SqlValue[] };

/** A stored notification with the id of its row. */
export type StoredNotification = { rowId: number; notification: NotificationModel };

function insertOf<K extends string>(
  table: string,
  type: TextRecordType<K>,
  record: TextRecord<K>,
  conflict: '' | 'OR IGNORE ' = '',
): Insert {
  const map = type.toJson(record);
  const columns = type.keys.map((key) => `"${key}"`).join(', ');
  const marks = type.keys.map(() => '?').join(', ');
  return {
    sql: `INSERT ${conflict}INTO ${table} (${columns}) VALUES (${marks})`,
    params: type.keys.map((key) => map[key]),
  };
}

function rowsOf<K extends string>(type: TextRecordType<K>, rows: SqlRow[]): TextRecord<K>[] {
  return rows.map((row) => type.fromJson(row));
}

/** Leaves the time a list's write took inside the database where the benchmark reads it. */
function recordDatabaseTime(table: string, durationMs: number): void {
  if (typeof performance === 'undefined' || typeof performance.measure !== 'function') return;
  const end = performance.now();
  performance.measure(`velmora-db:${table}`, { start: Math.max(0, end - durationMs), end });
}

/** Today's local date as 2024-03-05. */
export function localDateText(now: Date = new Date()): string {
  const month = String(now.getMonth() + 1).padStart(2, '0');
  const day = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}-${month}-${day}`;
}

/** The one access object of the phone's database; every query of the app lives here. */
export class DBProvider {
  static readonly db = new DBProvider();

  private connection: Promise<SqlConnection> | null = null;

  /** Routes handed to the database whose write has not finished yet. */
  private routesBeingStored: readonly Routes[] | null = null;

  /** The open connection; the first call opens it, later calls share it. */
  get database(): Promise<SqlConnection> {
    this.connection ??= this.initDB().catch((error: unknown) => {
      this.connection = null;
      throw error;
    });
    return this.connection;
  }

  async initDB(): Promise<SqlConnection> {
    const engine = await platform().openSqliteEngine(DATABASE_FILE);
    return openDatabase(engine, velmoraSchema);
  }

  /** Forgets the open connection, so a test can start on a new file. */
  reset(): void {
    this.connection = null;
    this.routesBeingStored = null;
  }

  private async insert(statement: Insert, failure: string): Promise<number | null> {
    try {
      const db = await this.database;
      return (await db.execute(statement.sql, statement.params)).lastInsertRowid;
    } catch (error) {
      log.debug(failure, error);
      return null;
    }
  }

  private async deleteAll(table: string): Promise<number> {
    const db = await this.database;
    return (await db.execute(`DELETE FROM ${table}`)).changes;
  }

  private async select<K extends string>(
    type: TextRecordType<K>,
    sql: string,
    params: SqlValue[] = [],
  ) {
    const db = await this.database;
    return rowsOf(type, await db.query(sql, params));
  }

  private async selectOrLog<K extends string>(
    type: TextRecordType<K>,
    failure: string,
    sql: string,
    params: SqlValue[] = [],
  ): Promise<TextRecord<K>[] | null> {
    try {
      return await this.select(type, sql, params);
    } catch (error) {
      log.debug(failure, error);
      return null;
    }
  }

  // Reference data

  removeAllRoutes(): Promise<number> {
    return this.deleteAll('Route');
  }
  createRoute(route: Routes): Promise<number | null> {
    return this.insert(insertOf('Route', Routes, route), 'Insert Route Failed: ');
  }
  removeAllChannels(): Promise<number> {
    return this.deleteAll('channels');
  }
  createChannel(channel: Channels): Promise<number | null> {
    return this.insert(insertOf('channels', Channels, channel), 'Insert Channel Failed: ');
  }
  removeAllIDs(): Promise<number> {
    return this.deleteAll('id_types');
  }
  createIdentities(identity: Identities): Promise<number | null> {
    return this.insert(insertOf('id_types', Identities, identity), 'Insert ID Type Failed: ');
  }
  removeAllNationalities(): Promise<number> {
    return this.deleteAll('nationalities');
  }
  createNationalities(nationality: Nationality): Promise<number | null> {
    return this.insert(
      insertOf('nationalities', Nationality, nationality),
      'Insert Nationality Failed: ',
    );
  }

  /**
   * Empties a reference table and stores the records in reply order, in one transaction:
   * one statement per record, a record that fails logged and skipped as a single insert is.
   */
  private async replaceAll<K extends string>(
    table: string,
    type: TextRecordType<K>,
    records: readonly TextRecord<K>[],
    failure: string,
  ): Promise<void> {
    try {
      const db = await this.database;
      const { outcomes, durationMs } = await db.batch([
        { sql: `DELETE FROM ${table}` },
        ...records.map((record) => insertOf(table, type, record)),
      ]);
      recordDatabaseTime(table, durationMs);
      const [removal, ...inserts] = outcomes;
      if (!removal.ok) throw removal.error;
      for (const outcome of inserts) if (!outcome.ok) log.debug(failure, outcome.error);
    } catch (error) {
      log.debug(`Replacing ${table} failed: `, error);
    }
  }

  /**
   * Until the write has finished, reads of the routes answer these: a read queued behind the
   * write would answer the same, and on a first start the database may still be opening.
   */
  async replaceRoutes(routes: readonly Routes[]): Promise<void> {
    const kept = routes.map((route) => ({ ...route }));
    this.routesBeingStored = kept;
    try {
      await this.replaceAll('Route', Routes, kept, 'Insert Route Failed: ');
    } finally {
      if (this.routesBeingStored === kept) this.routesBeingStored = null;
    }
  }
  replaceChannels(channels: readonly Channels[]): Promise<void> {
    return this.replaceAll('channels', Channels, channels, 'Insert Channel Failed: ');
  }
  replaceIdentities(identities: readonly Identities[]): Promise<void> {
    return this.replaceAll('id_types', Identities, identities, 'Insert ID Type Failed: ');
  }
  replaceNationalities(nationalities: readonly Nationality[]): Promise<void> {
    return this.replaceAll(
      'nationalities',
      Nationality,
      nationalities,
      'Insert Nationality Failed: ',
    );
  }

  getRoutes(): Promise<Routes[]> {
    const pending = this.routesBeingStored;
    if (pending) return Promise.resolve(pending.map((route) => ({ ...route })));
    return this.select(Routes, 'SELECT * FROM Route');
  }
  getChannels(): Promise<Channels[] | null> {
    return this.selectOrLog(Channels, 'Get Channels Failed: ', 'SELECT * FROM channels');
  }
  getIdentities(): Promise<Identities[]> {
    return this.select(Identities, 'SELECT * FROM id_types');
  }
  getNationalities(): Promise<Nationality[] | null> {
    return this.selectOrLog(
      Nationality,
      'Failed to get Nationalities: ',
      'SELECT * FROM nationalities',
    );
  }

  // Bookings

  async createBooking(booking: BookingJson): Promise<number | null> {
    const rowId = await this.insert(
      insertOf('my_bookings', BookingJson, booking),
      'Save Booking Failed: ',
    );
    if (rowId !== null) announceBookingsChanged();
    return rowId;
  }

  updateBookingStatus(reference: string, status: string): Promise<number | null> {
    return this.setBookingStatus(
      'UPDATE my_bookings SET booking_status = ? WHERE booking_reference = ?',
      [status, reference],
    );
  }

  /**
   * As `updateBookingStatus`, but a booking already paid keeps its status: a late failure
   * message must not hide tickets that were issued.
   */
  updateUnpaidBookingStatus(reference: string, status: string): Promise<number | null> {
    return this.setBookingStatus(
      "UPDATE my_bookings SET booking_status = ? WHERE booking_reference = ? AND booking_status IS NOT '1'",
      [status, reference],
    );
  }

  /** The stored rows of one booking reference. */
  getBookingsWithReference(reference: string): Promise<BookingJson[] | null> {
    return this.selectOrLog(
      BookingJson,
      'Get Bookings Failed: ',
      'SELECT * FROM my_bookings WHERE booking_reference = ?',
      [reference],
    );
  }

  /**
   * The stored status of the booking with this reference and id (any id when none is
   * given); null when no such row is stored or it cannot be read.
   */
  async getBookingStatus(reference: string, bookingId: string): Promise<string | null> {
    const rows = await this.selectOrLog(
      BookingJson,
      'Get Bookings Failed: ',
      "SELECT * FROM my_bookings WHERE booking_reference = ? AND (booking_id = ? OR ? = '') LIMIT 1",
      [reference, bookingId, bookingId],
    );
    return rows?.[0]?.booking_status ?? null;
  }

  private async setBookingStatus(sql: string, params: SqlValue[]): Promise<number | null> {
    try {
      const db = await this.database;
      const { changes } = await db.execute(sql, params);
      if (changes > 0) announceBookingsChanged();
      return changes;
    } catch (error) {
      log.debug('Status Update Failed: ', error);
      return null;
    }
  }

  getBooking(): Promise<BookingJson[] | null> {
    return this.selectOrLog(
      BookingJson,
      'Get Bookings Failed: ',
      'SELECT * FROM my_bookings ORDER BY journey_date DESC',
    );
  }

  async getSameDayBooking(now: Date = new Date()): Promise<BookingJson[] | null> {
    const rows = await this.selectOrLog(
      BookingJson,
      'Get Bookings Failed: ',
      'SELECT * FROM my_bookings WHERE journey_date = ?',
      [localDateText(now)],
    );
    if (rows) log.debug('Res: ', rows);
    return rows;
  }

  private bookingsWithStatus(status: '1' | '2' | '3'): Promise<BookingJson[] | null> {
    return this.selectOrLog(
      BookingJson,
      'Get Bookings Failed: ',
      'SELECT * FROM my_bookings WHERE booking_status = ? ORDER BY journey_date DESC',
      [status],
    );
  }
  getConfirmedBooking(): Promise<BookingJson[] | null> {
    return this.bookingsWithStatus('1');
  }
  getPendingBooking(): Promise<BookingJson[] | null> {
    return this.bookingsWithStatus('2');
  }
  getExpiredBooking(): Promise<BookingJson[] | null> {
    return this.bookingsWithStatus('3');
  }

  // Saved IDs

  createSavedIDS(saved: SaveIDJson): Promise<number | null> {
    return this.insert(insertOf('my_ids', SaveIDJson, saved), 'Save ID Failed: ');
  }
  /**
   * Stores a saved ID unless a row equal in every column is already there: accepting the
   * same form twice must not list the passenger twice. One statement, so two stores issued
   * without waiting for each other still leave one row. Rows added (0 or 1); null on failure.
   */
  async createSavedIDSOnce(saved: SaveIDJson): Promise<number | null> {
    const { params } = insertOf('my_ids', SaveIDJson, saved);
    const columns = SaveIDJson.keys.map((key) => `"${key}"`);
    // IS rather than =, so that two empty (null) values count as equal.
    const sameRow = columns.map((column) => `${column} IS ?`).join(' AND ');
    const sql =
      `INSERT INTO my_ids (${columns.join(', ')}) ` +
      `SELECT ${columns.map(() => '?').join(', ')} ` +
      `WHERE NOT EXISTS (SELECT 1 FROM my_ids WHERE ${sameRow})`;
    try {
      const db = await this.database;
      return (await db.execute(sql, [...params, ...params])).changes;
    } catch (error) {
      log.debug('Save ID Failed: ', error);
      return null;
    }
  }
  getSavedIDS(): Promise<SaveIDJson[]> {
    return this.select(SaveIDJson, 'SELECT * FROM my_ids');
  }
  async deleteSavedID(idNumber: string): Promise<number | null> {
    try {
      const db = await this.database;
      return (await db.execute('DELETE FROM my_ids WHERE id_number = ?', [idNumber])).changes;
    } catch (error) {
      log.debug('Failed to Delete ID: ', error);
      return null;
    }
  }

  // Notifications

  /** Stores a message unless one about the same booking is there; the stored one stays. */
  async createNotifications(notification: NotificationModel): Promise<void> {
    const { sql, params } = insertOf(
      'notifications',
      NotificationModel,
      notification,
      'OR IGNORE ',
    );
    try {
      const db = await this.database;
      if ((await db.execute(sql, params)).changes > 0) announceNotificationsChanged();
    } catch (error) {
      log.debug('Error in saving notifications: ', error);
    }
  }
  getNotifications(): Promise<NotificationModel[] | null> {
    return this.selectOrLog(
      NotificationModel,
      'get notifications: ',
      'SELECT * FROM notifications ORDER BY time DESC LIMIT 10',
    );
  }
  /**
   * The same list with each row's id, so that the row a passenger swiped away is the one
   * deleted, even when it names no booking.
   */
  async getNotificationRows(): Promise<StoredNotification[] | null> {
    try {
      const db = await this.database;
      const rows = await db.query(
        'SELECT rowid AS stored_row_id, * FROM notifications ORDER BY time DESC LIMIT 10',
      );
      return rows.map((row) => ({
        rowId: Number(row.stored_row_id),
        notification: NotificationModel.fromJson(row),
      }));
    } catch (error) {
      log.debug('get notifications: ', error);
      return null;
    }
  }
  /** Deletes the notification about a booking; null matches the one that names none. */
  deleteNotification(data: string | null): Promise<number | null> {
    return this.deleteNotifications('DELETE FROM notifications WHERE data IS ?', [data]);
  }
  deleteNotificationRow(rowId: number): Promise<number | null> {
    return this.deleteNotifications('DELETE FROM notifications WHERE rowid = ?', [rowId]);
  }
  private async deleteNotifications(sql: string, params: SqlValue[]): Promise<number | null> {
    try {
      const db = await this.database;
      return (await db.execute(sql, params)).changes;
    } catch (error) {
      log.debug('Failed to Delete Notification: ', error);
      return null;
    }
  }
}
