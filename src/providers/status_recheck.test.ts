/*
 * Runs the status check of pending bookings against a real database file and a loopback server.
 * Tests store bookings, set in `answers` what the server says for each booking id, run a check at
 * a fixed time, then compare the stored statuses and the requests that went out. Further tables
 * cover when a booking is still worth asking about and how its booked time is read. The check
 * keeps its memory of past questions at module level, so it is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BookingJson } from '../models/saved_booking_model';
import { overrideSettings } from '../utilities/settings';
import { DBProvider } from './db_provider';
import { KeptStore } from './kept_store';
import {
  awaitPaymentOutcome,
  bookedTimeOf,
  forgetRechecks,
  isWorthAsking,
  recheckBooking,
  recheckPendingBookings,
} from './status_recheck';
import { freshDatabaseEachTest } from './test_database';
import { json, startTestServer } from './test_server';

/**
 * The `logged` array stays the same object for the whole run and is emptied before each test, so
 * it can be held here once.
 */
const database = freshDatabaseEachTest('velmora-recheck-');

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
/** What the stand-in server answers for a booking id: a status, or a broken reply. */
let answers: Record<string, string | 'broken'> = {};
beforeEach(async () => {
  // Two tests use VM-8 at the same NOW. Without this, the first would leave NOW + 40 s as the last
  // time asked, and the second would be turned away as too soon.
  forgetRechecks();
  answers = {};
  server = await startTestServer((request, response) => {
    const bookingId = new URLSearchParams(request.body).get('booking_id') ?? '';
    const answer = answers[bookingId];
    // An id with no entry also gets a 500, so a booking asked about by mistake keeps its status
    // but still shows up in the recorded requests.
    if (answer === undefined || answer === 'broken') {
      response.writeHead(500).end();
      return;
    }
    // The status and tickets stand beside "response", where readTicketReply looks for them. The
    // ticket number carries the id, so a test can tell whose tickets were kept.
    json(response, {
      response: { code: 200, message: 'ok' },
      booking_status: { opt_mx_booking_status_id: answer },
      tickets: [{ 'Ticket Number': `T-${bookingId}` }],
    });
  });
  overrideSettings({ apiBaseUrl: `${server.origin}/api/app/`, pushOptions: null });
});
afterEach(() => server.close());

/**
 * Local time, as bookedTimeOf reads the stored text; the month index 2 is March. This is ten
 * minutes after the default booked time below.
 */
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

/**
 * Keyed by booking id and not by reference, because one test stores two rows under the same
 * reference.
 */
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
    // Bookings 5 and 6 have answers that differ from their stored statuses, so asking about either
    // would show. Booking 6 has no recorded window and no prompt, so its time ran out 30 + 15
    // minutes after it was booked, at 06:45 the day before.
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
    // Sorted because the requests go out together and may arrive in any order.
    expect(asked.sort()).toEqual(['1', '2', '3', '4']);
    expect((await KeptStore.store.keptTicketsOf('VM-1'))?.tickets).toEqual([
      { 'Ticket Number': 'T-1' },
    ]);
    // Tickets are kept for a paid status only; the server sent some for the expired booking as
    // well.
    expect(await KeptStore.store.keptTicketsOf('VM-2')).toBeNull();
    // The 500 for booking 4 is caught and logged inside the check, so it neither rejects the whole
    // run nor changes that row.
    expect(database.logged.some((line) => line.startsWith('Status check failed: '))).toBe(true);
  });

  it('uses the window recorded when the booking was made, over the booked time', async () => {
    // Booked "yesterday" by the server's clock, but recorded just now with 15 minutes.
    await DBProvider.db.createBooking(booking('7', '2', '2027-03-07 06:00:00'));
    // The recorded window ends 14 minutes after NOW, and the 15-minute margin follows. The booked
    // time alone would have ruled the booking out the day before.
    await KeptStore.store.recordPaymentWindow('7', 'VM-7', { bookedAt: NOW - 60_000, minutes: 15 });
    answers = { '7': '1' };
    await recheckPendingBookings(NOW);
    expect(await statuses()).toEqual({ '7': '1' });
  });

  it('asks about one booking at most once a minute unless a prompt went out, sharing a request running', async () => {
    answers = { '8': '2' };
    const row = booking('8', '2');
    await DBProvider.db.createBooking(row);
    // The first call registers its promise before it returns, so the second finds it and sends
    // nothing. Both give null because status 2 is neither paid nor expired.
    const [first, second] = await Promise.all([recheckBooking(row, NOW), recheckBooking(row, NOW)]);
    expect([first, second]).toEqual([null, null]);
    // Only 30 of the required 60 seconds have passed, so this resolves to null without a request.
    await recheckBooking(row, NOW + 30_000);
    expect(server.requests).toHaveLength(1);
    // A payment prompt sent meanwhile makes its outcome worth asking about at once.
    awaitPaymentOutcome('VM-8');
    answers = { '8': '1' };
    // 40 seconds would still be too soon, but awaitPaymentOutcome removed the time of the last
    // question.
    expect(await recheckBooking(row, NOW + 40_000)).toBe('1');
    expect(server.requests).toHaveLength(2);
  });

  it('two callers at one moment share one request, and both hear its answer', async () => {
    answers = { '8': '1' };
    const row = booking('8', '2');
    await DBProvider.db.createBooking(row);
    expect(await Promise.all([recheckBooking(row, NOW), recheckBooking(row, NOW)])).toEqual([
      '1',
      '1',
    ]);
    expect(server.requests).toHaveLength(1);
    expect(await statuses()).toEqual({ '8': '1' });
  });

  it('never takes a paid booking back, even when the stored row says pending elsewhere', async () => {
    // Two rows for one reference: one already paid by a message, one still pending.
    await DBProvider.db.createBooking(booking('9', '1'));
    // The new status is written by reference, which both rows share, so the update itself has to
    // leave the paid row alone.
    await DBProvider.db.createBooking({ ...booking('9b', '2'), booking_reference: 'VM-9' });
    answers = { '9b': '3' };
    await recheckPendingBookings(NOW);
    expect(await statuses()).toEqual({ '9': '1', '9b': '3' });
  });
});

describe('whether a pending booking is still worth asking about', () => {
  const MINUTE = 60_000;
  const BOOKED = new Date(2027, 2, 8, 6, 0, 0).getTime();
  // A booking's window, then 15 minutes in which the server may still settle its payment.
  it.each<[string, { bookedAt: number; minutes: number | null } | null, number, boolean]>([
    [
      'no window recorded: 30 minutes from the booked time, 1 ms before the end',
      null,
      45 * MINUTE - 1,
      true,
    ],
    ['no window recorded: at the end', null, 45 * MINUTE, true],
    ['no window recorded: 1 ms past the end', null, 45 * MINUTE + 1, false],
    [
      '10 minutes recorded: 1 ms before the end',
      { bookedAt: BOOKED, minutes: 10 },
      25 * MINUTE - 1,
      true,
    ],
    ['10 minutes recorded: at the end', { bookedAt: BOOKED, minutes: 10 }, 25 * MINUTE, true],
    [
      '10 minutes recorded: 1 ms past the end',
      { bookedAt: BOOKED, minutes: 10 },
      25 * MINUTE + 1,
      false,
    ],
    [
      'a recorded start but no minutes: 30 of them',
      { bookedAt: BOOKED, minutes: null },
      45 * MINUTE,
      true,
    ],
    [
      'a recorded start but no minutes: past 30',
      { bookedAt: BOOKED, minutes: null },
      45 * MINUTE + 1,
      false,
    ],
    // The recorded start wins over the booked time, whatever the server wrote there.
    [
      'a recorded start an hour later',
      { bookedAt: BOOKED + 60 * MINUTE, minutes: 10 },
      85 * MINUTE,
      true,
    ],
    ['a recorded start of 0: long past', { bookedAt: 0, minutes: 10 }, 1, false],
  ])('%s', async (_name, window, sinceBooked, expected) => {
    const row = booking('20', '2');
    if (window) await KeptStore.store.recordPaymentWindow('20', 'VM-20', window);
    expect(await isWorthAsking(row, BOOKED + sinceBooked)).toBe(expected);
  });

  it.each([
    ['no booking id', { ...booking('21', '2'), booking_id: null }],
    ['a booked time that does not read', booking('22', '2', '08/03/2027 06:00')],
  ])('not with %s', async (_name, row) => {
    // Asked at the booked moment itself, when a booking with an id and a readable time would pass.
    expect(await isWorthAsking(row, BOOKED)).toBe(false);
  });
});

describe('the booked time of a stored booking', () => {
  // The date and time may be joined by a space or a T, and missing seconds count as 0. toBe treats
  // NaN as equal to NaN, so the unreadable rows can be compared directly.
  it.each([
    ['2027-03-08 06:00:12', new Date(2027, 2, 8, 6, 0, 12).getTime()],
    ['2027-03-08T06:00', new Date(2027, 2, 8, 6, 0, 0).getTime()],
    ['08/03/2027', Number.NaN],
    [null, Number.NaN],
  ])('%j', (text, expected) => {
    expect(bookedTimeOf(text)).toBe(expected);
  });
});
