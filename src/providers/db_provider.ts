import { log } from '../platform/log';
import { platform } from '../platform';
import type { SqlConnection } from '../platform/sqlite/connection';
import type { SqlValue } from '../platform/sqlite/engine';
import { openDatabase } from '../platform/sqlite/open_database';
import { Channels } from '../models/channel_model';
import { Identities } from '../models/identity_model';
import { Nationality } from '../models/nationality_model';
import { NotificationModel } from '../models/notifications_model';
import { Routes } from '../models/routes_model';
import { BookingJson } from '../models/saved_booking_model';
import { SaveIDJson } from '../models/saved_ids_model';
import type { TextRecord, TextRecordType } from '../models/text_record';
import { insertOf, rowsOf, type Insert } from './record_sql';
import { ReferenceTable } from './reference_table';
import { announceBookingsChanged } from './booking_changes';
import { announceNotificationsChanged } from './notification_changes';
import { DATABASE_FILE, velmoraSchema } from './db_schema';

/** A stored notification with the id of its row. */
export type StoredNotification = { rowId: number; notification: NotificationModel };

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

  // Reference data: the lists the server sends whole, each kept as it came.

  private readonly connect = () => this.database;
  private readonly routes = new ReferenceTable(this.connect, {
    table: 'Route',
    type: Routes,
    insertFailure: 'Insert Route Failed: ',
    readFailure: null,
  });
  private readonly channels = new ReferenceTable(this.connect, {
    table: 'channels',
    type: Channels,
    insertFailure: 'Insert Channel Failed: ',
    readFailure: 'Get Channels Failed: ',
  });
  private readonly identities = new ReferenceTable(this.connect, {
    table: 'id_types',
    type: Identities,
    insertFailure: 'Insert ID Type Failed: ',
    readFailure: null,
  });
  private readonly nationalities = new ReferenceTable(this.connect, {
    table: 'nationalities',
    type: Nationality,
    insertFailure: 'Insert Nationality Failed: ',
    readFailure: 'Failed to get Nationalities: ',
  });

  removeAllRoutes = () => this.routes.removeAll();
  removeAllChannels = () => this.channels.removeAll();
  removeAllIDs = () => this.identities.removeAll();
  removeAllNationalities = () => this.nationalities.removeAll();

  createRoute = (route: Routes) => this.routes.create(route);
  createChannel = (channel: Channels) => this.channels.create(channel);
  createIdentities = (identity: Identities) => this.identities.create(identity);
  createNationalities = (nationality: Nationality) => this.nationalities.create(nationality);

  /**
   * Until the write has finished, reads of the routes answer these: a read queued behind the
   * write would answer the same, and on a first start the database may still be opening.
   */
  async replaceRoutes(routes: readonly Routes[]): Promise<void> {
    const kept = routes.map((route) => ({ ...route }));
    this.routesBeingStored = kept;
    try {
      await this.routes.replace(kept);
    } finally {
      if (this.routesBeingStored === kept) this.routesBeingStored = null;
    }
  }
  replaceChannels = (channels: readonly Channels[]) => this.channels.replace(channels);
  replaceIdentities = (identities: readonly Identities[]) => this.identities.replace(identities);
  replaceNationalities = (nationalities: readonly Nationality[]) =>
    this.nationalities.replace(nationalities);

  getRoutes(): Promise<Routes[]> {
    const pending = this.routesBeingStored;
    if (pending) return Promise.resolve(pending.map((route) => ({ ...route })));
    return this.routes.read();
  }
  getChannels = (): Promise<Channels[] | null> => this.channels.read();
  getIdentities = (): Promise<Identities[]> => this.identities.read();
  getNationalities = (): Promise<Nationality[] | null> => this.nationalities.read();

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
