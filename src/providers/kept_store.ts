import { platform } from '../platform';
import { log } from '../platform/log';
import type { SqlConnection } from '../platform/sqlite/connection';
import { openDatabase, type DatabaseSchema } from '../platform/sqlite/open_database';

/**
 * A second file beside the booking database, for what the phone keeps for itself: the last
 * tickets fetched for each paid booking, so they open with no signal, and each booking's
 * payment window, so a missed payment message can be caught up. The booking database's own
 * tables and their upgrade rule stay exactly as they are.
 */
export const KEPT_FILE = 'velmora_kept_1.db';

const keptSchema: DatabaseSchema = {
  version: 1,
  onCreate: [
    {
      sql:
        'CREATE TABLE kept_tickets (booking_reference TEXT NOT NULL PRIMARY KEY, ' +
        'tickets TEXT NOT NULL, date_booked TEXT, fetched_at INTEGER NOT NULL)',
    },
    {
      sql:
        'CREATE TABLE payment_windows (booking_id TEXT NOT NULL PRIMARY KEY, ' +
        'booking_reference TEXT, booked_at INTEGER NOT NULL, minutes INTEGER)',
    },
  ],
  onUpgrade: () => [],
};

export type KeptTickets = {
  tickets: readonly unknown[];
  dateBooked: string;
  /** When they were fetched, in ms since the epoch. */
  fetchedAt: number;
};

export type PaymentWindow = { bookedAt: number; minutes: number | null };

export class KeptStore {
  static readonly store = new KeptStore();

  private connection: Promise<SqlConnection> | null = null;

  get database(): Promise<SqlConnection> {
    this.connection ??= platform()
      .openSqliteEngine(KEPT_FILE)
      .then((engine) => openDatabase(engine, keptSchema))
      .catch((error: unknown) => {
        this.connection = null;
        throw error;
      });
    return this.connection;
  }

  /** Forgets the open connection, so a test can start on a new file. */
  reset(): void {
    this.connection = null;
  }

  /** Keeps a booking's tickets in place of any copy kept before. False when not kept. */
  async keepTickets(reference: string, kept: KeptTickets): Promise<boolean> {
    try {
      const db = await this.database;
      await db.execute(
        'INSERT OR REPLACE INTO kept_tickets (booking_reference, tickets, date_booked, fetched_at) VALUES (?, ?, ?, ?)',
        [reference, JSON.stringify(kept.tickets), kept.dateBooked, kept.fetchedAt],
      );
      return true;
    } catch (error) {
      log.debug('Keeping the tickets failed: ', error);
      return false;
    }
  }

  /** The copy kept for a booking; null when there is none or it cannot be read. */
  async keptTicketsOf(reference: string): Promise<KeptTickets | null> {
    try {
      const db = await this.database;
      const [row] = await db.query(
        'SELECT tickets, date_booked, fetched_at FROM kept_tickets WHERE booking_reference = ?',
        [reference],
      );
      if (!row) return null;
      const tickets: unknown = JSON.parse(String(row.tickets));
      if (!Array.isArray(tickets) || tickets.length === 0) return null;
      return {
        tickets,
        dateBooked: typeof row.date_booked === 'string' ? row.date_booked : '',
        fetchedAt: Number(row.fetched_at),
      };
    } catch (error) {
      log.debug('Reading the kept tickets failed: ', error);
      return null;
    }
  }

  /**
   * Removes the kept tickets that `isDone` says are over with, and answers the booking
   * reference of each removed copy's first ticket, which names its PDF file.
   */
  async forgetTickets(isDone: (kept: KeptTickets) => boolean): Promise<unknown[]> {
    try {
      const db = await this.database;
      const rows = await db.query(
        'SELECT booking_reference, tickets, date_booked, fetched_at FROM kept_tickets',
      );
      const removed: unknown[] = [];
      for (const row of rows) {
        let tickets: unknown = null;
        try {
          tickets = JSON.parse(String(row.tickets));
        } catch {
          // A copy that cannot be read is judged by its date alone.
        }
        const kept: KeptTickets = {
          tickets: Array.isArray(tickets) ? tickets : [],
          dateBooked: typeof row.date_booked === 'string' ? row.date_booked : '',
          fetchedAt: Number(row.fetched_at),
        };
        if (!isDone(kept)) continue;
        await db.execute('DELETE FROM kept_tickets WHERE booking_reference = ?', [
          row.booking_reference,
        ]);
        const [first] = kept.tickets;
        removed.push(
          typeof first === 'object' && first !== null
            ? (first as Record<string, unknown>)['Booking Reference']
            : row.booking_reference,
        );
      }
      return removed;
    } catch (error) {
      log.debug('Removing old kept tickets failed: ', error);
      return [];
    }
  }

  async recordPaymentWindow(
    bookingId: string,
    reference: string,
    window: PaymentWindow,
  ): Promise<void> {
    try {
      const db = await this.database;
      await db.execute(
        'INSERT OR REPLACE INTO payment_windows (booking_id, booking_reference, booked_at, minutes) VALUES (?, ?, ?, ?)',
        [bookingId, reference, window.bookedAt, window.minutes],
      );
    } catch (error) {
      log.debug('Keeping the payment window failed: ', error);
    }
  }

  async paymentWindowOf(bookingId: string): Promise<PaymentWindow | null> {
    try {
      const db = await this.database;
      const [row] = await db.query(
        'SELECT booked_at, minutes FROM payment_windows WHERE booking_id = ?',
        [bookingId],
      );
      if (!row) return null;
      return {
        bookedAt: Number(row.booked_at),
        minutes: row.minutes === null ? null : Number(row.minutes),
      };
    } catch (error) {
      log.debug('Reading the payment window failed: ', error);
      return null;
    }
  }
}
