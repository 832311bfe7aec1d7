/*
 * Checks that the kept store holds one ticket copy per reference and one payment window per
 * booking, the latest write winning, and that none of it adds a table to the booking database.
 * Data goes in and out through `KeptStore.store`; only the table check opens a database file
 * itself.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DBProvider } from './db_provider';
import { DATABASE_FILE, TABLES } from './db_schema';
import { KeptStore } from './kept_store';
import { freshDatabaseEachTest } from './test_database';

const database = freshDatabaseEachTest('velmora-kept-');

describe('the kept file', () => {
  it('keeps one copy per booking, the latest, and leaves the booking database as it was', async () => {
    // Reading routes makes the booking database exist before it is opened read-only below, which
    // would fail on a missing file.
    await DBProvider.db.getRoutes();
    const tickets = (number: string) => [{ 'Ticket Number': number }];
    await KeptStore.store.keepTickets('VM-1', {
      tickets: tickets('A'),
      dateBooked: 'd1',
      fetchedAt: 1,
    });
    await KeptStore.store.keepTickets('VM-1', {
      tickets: tickets('B'),
      dateBooked: 'd2',
      fetchedAt: 2,
    });
    // Both quote characters in the reference show that it reaches the SQL as a value, not as part
    // of the statement.
    await KeptStore.store.keepTickets(`VM-'"`, {
      tickets: tickets('C'),
      dateBooked: 'd3',
      fetchedAt: 3,
    });
    expect(await KeptStore.store.keptTicketsOf('VM-1')).toEqual({
      tickets: tickets('B'),
      dateBooked: 'd2',
      fetchedAt: 2,
    });
    expect((await KeptStore.store.keptTicketsOf(`VM-'"`))?.tickets).toEqual(tickets('C'));
    expect(await KeptStore.store.keptTicketsOf('VM-none')).toBeNull();

    const file = new Database(join(database.directory(), DATABASE_FILE), { readonly: true });
    try {
      // Ordering by rowid gives creation order, so the result must equal `TABLES` entry by entry.
      // The type filter leaves out the indexes that SQLite adds for UNIQUE and primary key
      // columns.
      const tables = file
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
        .all()
        .map((row) => (row as { name: string }).name);
      expect(tables).toEqual(TABLES.map(([table]) => table));
    } finally {
      file.close();
    }
  });
});

describe('the payment windows', () => {
  // A start of 0 and null minutes are real values: a truthiness test on either would lose them.
  it.each([
    ['a start and its minutes', { bookedAt: 1_804_557_600_000, minutes: 20 }],
    ['a start of 0', { bookedAt: 0, minutes: 15 }],
    ['no minutes', { bookedAt: 1_804_557_600_000, minutes: null }],
  ])('reads back as written: %s', async (_name, window) => {
    await KeptStore.store.recordPaymentWindow('7', 'VM-7', window);
    expect(await KeptStore.store.paymentWindowOf('7')).toEqual(window);
  });

  it('keeps the latest per booking, apart from other bookings', async () => {
    await KeptStore.store.recordPaymentWindow('7', 'VM-7', { bookedAt: 1000, minutes: 10 });
    await KeptStore.store.recordPaymentWindow('8', 'VM-8', { bookedAt: 2000, minutes: 20 });
    // Booking 7 is written again after booking 8, so the check fails if a write replaces whatever
    // came last instead of its own booking's row.
    await KeptStore.store.recordPaymentWindow('7', 'VM-7', { bookedAt: 3000, minutes: 30 });
    expect(await KeptStore.store.paymentWindowOf('7')).toEqual({ bookedAt: 3000, minutes: 30 });
    expect(await KeptStore.store.paymentWindowOf('8')).toEqual({ bookedAt: 2000, minutes: 20 });
    expect(await KeptStore.store.paymentWindowOf('9')).toBeNull();
  });
});
