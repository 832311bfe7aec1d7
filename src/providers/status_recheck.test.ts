import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BookingJson } from '../models/saved_booking_model';
import { overrideSettings } from '../utilities/settings';
import { DBProvider } from './db_provider';
import { DATABASE_FILE, TABLES } from './db_schema';
import { KeptStore } from './kept_store';
import {
  awaitPaymentOutcome,
  bookedTimeOf,
  forgetRechecks,
  recheckBooking,
  recheckPendingBookings,
} from './status_recheck';
import { freshDatabaseEachTest } from './test_database';
import { json, startTestServer } from './test_server';

const database = freshDatabaseEachTest('velmora-recheck-');

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
/** What the stand-in server answers for a booking id: a status, or a broken reply. */
let answers: Record<string, string | 'broken'> = {};
beforeEach(async () => {
  forgetRechecks();
  answers = {};
  server = await startTestServer((request, response) => {
    const bookingId = new URLSearchParams(request.body).get('booking_id') ?? '';
    const answer = answers[bookingId];
    if (answer === undefined || answer === 'broken') {
      response.writeHead(500).end();
      return;
    }
    json(response, {
      response: { code: 200, message: 'ok' },
      booking_status: { opt_mx_booking_status_id: answer },
      tickets: [{ 'Ticket Number': `T-${bookingId}` }],
    });
  });
  overrideSettings({ apiBaseUrl: `${server.origin}/api/app/`, pushOptions: null });
});
afterEach(() => server.close());

const NOW = new Date(2027, 2, 8, 6, 10, 0).getTime();

function booking(id: string, status: string, dateBooked = '2027-03-08 06:00:00'): BookingJson {
  return {
    booking_reference: `VM-${id}`,
    journey_date: '2027-03-10',
    journey_time: '07:00',
    date_booked: dateBooked,
    ferry_class: 'Economy',
    route: 'DAR - ZNZ',
    total_passengers: '1',
    booking_status: status,
    total: '35000',
    booking_id: id,
  };
}

const statuses = async () =>
  Object.fromEntries(
    ((await DBProvider.db.getBooking()) ?? []).map((row) => [row.booking_id, row.booking_status]),
  );

describe('the quiet status check of pending bookings', () => {
  it('moves pending bookings forward only, keeps the tickets of the paid, and skips the rest', async () => {
    const stored = [
      booking('1', '2'), // the server has it paid
      booking('2', '2'), // expired
      booking('3', '2'), // still pending
      booking('4', '2'), // the server fails
      booking('5', '1'), // already paid: not asked
      booking('6', '2', '2027-03-07 06:00:00'), // its window long past: not asked
    ];
    for (const row of stored) await DBProvider.db.createBooking(row);
    answers = { '1': '1', '2': '3', '3': '2', '4': 'broken', '5': '3', '6': '1' };
    await recheckPendingBookings(NOW);
    expect(await statuses()).toEqual({
      '1': '1',
      '2': '3',
      '3': '2',
      '4': '2',
      '5': '1',
      '6': '2',
    });
    const asked = server.requests.map((request) =>
      new URLSearchParams(request.body).get('booking_id'),
    );
    expect(asked.sort()).toEqual(['1', '2', '3', '4']);
    expect((await KeptStore.store.keptTicketsOf('VM-1'))?.tickets).toEqual([
      { 'Ticket Number': 'T-1' },
    ]);
    expect(await KeptStore.store.keptTicketsOf('VM-2')).toBeNull();
    expect(database.logged.some((line) => line.startsWith('Status check failed: '))).toBe(true);
  });

  it('uses the window recorded when the booking was made, over the booked time', async () => {
    // Booked "yesterday" by the server's clock, but recorded just now with 15 minutes.
    await DBProvider.db.createBooking(booking('7', '2', '2027-03-07 06:00:00'));
    await KeptStore.store.recordPaymentWindow('7', 'VM-7', { bookedAt: NOW - 60_000, minutes: 15 });
    answers = { '7': '1' };
    await recheckPendingBookings(NOW);
    expect(await statuses()).toEqual({ '7': '1' });
  });

  it('asks about one booking at most once a minute unless a prompt went out, sharing a request running', async () => {
    answers = { '8': '2' };
    const row = booking('8', '2');
    await DBProvider.db.createBooking(row);
    const [first, second] = await Promise.all([recheckBooking(row, NOW), recheckBooking(row, NOW)]);
    expect([first, second]).toEqual([null, null]);
    await recheckBooking(row, NOW + 30_000);
    expect(server.requests).toHaveLength(1);
    // A payment prompt sent meanwhile makes its outcome worth asking about at once.
    awaitPaymentOutcome('VM-8');
    answers = { '8': '1' };
    expect(await recheckBooking(row, NOW + 40_000)).toBe('1');
    expect(server.requests).toHaveLength(2);
  });

  it('never takes a paid booking back, even when the stored row says pending elsewhere', async () => {
    // Two rows for one reference: one already paid by a message, one still pending.
    await DBProvider.db.createBooking(booking('9', '1'));
    await DBProvider.db.createBooking({ ...booking('9b', '2'), booking_reference: 'VM-9' });
    answers = { '9b': '3' };
    await recheckPendingBookings(NOW);
    expect(await statuses()).toEqual({ '9': '1', '9b': '3' });
  });
});

describe('the kept file', () => {
  it('keeps one copy per booking, the latest, and leaves the booking database as it was', async () => {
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

describe('the booked time of a stored booking', () => {
  it.each([
    ['2027-03-08 06:00:12', new Date(2027, 2, 8, 6, 0, 12).getTime()],
    ['2027-03-08T06:00', new Date(2027, 2, 8, 6, 0, 0).getTime()],
    ['08/03/2027', Number.NaN],
    [null, Number.NaN],
  ])('%j', (text, expected) => {
    expect(bookedTimeOf(text)).toBe(expected);
  });
});
