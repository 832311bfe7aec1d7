import { platform } from '../platform';
import { log } from '../platform/log';
import type { SqlConnection } from '../platform/sqlite/connection';
import type { SqlStatement } from '../platform/sqlite/engine';
import { openDatabase, type DatabaseSchema } from '../platform/sqlite/open_database';

/**
 * A second file beside the booking database, for what the phone keeps for itself: the last
 * tickets fetched for each paid booking, so they open with no signal, and each booking's
 * payment window, so a missed payment message can be caught up, and the payment prompts
 * sent for each. The booking database's own tables and their upgrade rule stay exactly as
 * they are.
 */
export const KEPT_FILE = 'velmora_kept_1.db';

/**
 * Each payment prompt the server accepted: when, to which number and wallet, for how much,
 * and what became of it, so the passenger has what the operator's office asks for.
 */
const PAYMENT_PROMPTS: SqlStatement = {
  sql:
    'CREATE TABLE payment_prompts (id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
    'booking_reference TEXT NOT NULL, sent_at INTEGER NOT NULL, operator_code TEXT NOT NULL, ' +
    'wallet TEXT, customer_number TEXT NOT NULL, amount TEXT NOT NULL, ' +
    'declined_at INTEGER, checked_at INTEGER)',
};

/**
 * The sailing reminders handed to the system (or, in the web app, shown), one per booking,
 * so that each is set once and taken back when the booking stops being paid; and the
 * passenger's own settings, which outlive the preference store's clearing.
 */
const REMINDERS: readonly SqlStatement[] = [
  {
    sql:
      'CREATE TABLE sailing_reminders (booking_reference TEXT NOT NULL PRIMARY KEY, ' +
      'notification_id INTEGER NOT NULL, due_at INTEGER NOT NULL, departs_at INTEGER NOT NULL)',
  },
  { sql: 'CREATE TABLE kept_settings (name TEXT NOT NULL PRIMARY KEY, value TEXT NOT NULL)' },
];

const keptSchema: DatabaseSchema = {
  version: 3,
  onCreate: [
    PAYMENT_PROMPTS,
    ...REMINDERS,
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
  onUpgrade: (fromVersion) => [...(fromVersion < 2 ? [PAYMENT_PROMPTS] : []), ...REMINDERS],
};

export type KeptTickets = {
  tickets: readonly unknown[];
  dateBooked: string;
  /** When they were fetched, in ms since the epoch. */
  fetchedAt: number;
};

export type PaymentWindow = { bookedAt: number; minutes: number | null };

/** A payment prompt the server accepted for a booking. */
export type PaymentPrompt = {
  reference: string;
  /** When it was accepted, in ms since the epoch. */
  sentAt: number;
  operatorCode: string;
  /** The wallet's name as the channel list gives it. */
  wallet: string | null;
  /** The ten-digit number the prompt went to. */
  customerNumber: string;
  amount: string;
};

export type StoredPaymentPrompt = PaymentPrompt & {
  /** When a message said the payment was declined; null when none did. */
  declinedAt: number | null;
  /** When the server was last asked about the booking after this prompt. */
  checkedAt: number | null;
};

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
  /** Keeps a prompt the server accepted. False when it could not be kept. */
  async recordPaymentPrompt(prompt: PaymentPrompt): Promise<boolean> {
    try {
      const db = await this.database;
      await db.execute(
        'INSERT INTO payment_prompts (booking_reference, sent_at, operator_code, wallet, customer_number, amount) VALUES (?, ?, ?, ?, ?, ?)',
        [
          prompt.reference,
          prompt.sentAt,
          prompt.operatorCode,
          prompt.wallet,
          prompt.customerNumber,
          prompt.amount,
        ],
      );
      return true;
    } catch (error) {
      log.debug('Keeping the payment prompt failed: ', error);
      return false;
    }
  }

  /** The booking's latest prompt; null when none was sent or it cannot be read. */
  async latestPaymentPrompt(reference: string): Promise<StoredPaymentPrompt | null> {
    try {
      const db = await this.database;
      const [row] = await db.query(
        'SELECT * FROM payment_prompts WHERE booking_reference = ? ORDER BY id DESC LIMIT 1',
        [reference],
      );
      if (!row) return null;
      const numberOrNull = (value: unknown) => (value === null ? null : Number(value));
      return {
        reference,
        sentAt: Number(row.sent_at),
        operatorCode: String(row.operator_code),
        wallet: row.wallet === null ? null : String(row.wallet),
        customerNumber: String(row.customer_number),
        amount: String(row.amount),
        declinedAt: numberOrNull(row.declined_at),
        checkedAt: numberOrNull(row.checked_at),
      };
    } catch (error) {
      log.debug('Reading the payment prompt failed: ', error);
      return null;
    }
  }

  /** Notes on the booking's latest prompt that a message said it was declined. */
  markPromptDeclined(reference: string, at: number): Promise<void> {
    return this.setOnLatestPrompt('declined_at', reference, at);
  }

  /** Notes on the booking's latest prompt when the server was last asked about it. */
  markPromptChecked(reference: string, at: number): Promise<void> {
    return this.setOnLatestPrompt('checked_at', reference, at);
  }

  private async setOnLatestPrompt(
    column: 'declined_at' | 'checked_at',
    reference: string,
    at: number,
  ): Promise<void> {
    try {
      const db = await this.database;
      await db.execute(
        `UPDATE payment_prompts SET ${column} = ? WHERE id = (SELECT MAX(id) FROM payment_prompts WHERE booking_reference = ?)`,
        [at, reference],
      );
    } catch (error) {
      log.debug('Updating the payment prompt failed: ', error);
    }
  }
}
