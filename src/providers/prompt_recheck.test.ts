/*
 * Checks when recheckPendingBookings asks the server about a pending booking whose payment window
 * is over. Each test stores the booking, its window and perhaps a prompt in a fresh database, then
 * passes in the time it wants as now, so no test has to wait. The number of requests the server
 * saw and the status left in the database show whether it was asked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BookingJson } from '../models/saved_booking_model';
import { overrideSettings } from '../utilities/settings';
import { DBProvider } from './db_provider';
import { KeptStore } from './kept_store';
import { forgetRechecks, recheckPendingBookings } from './status_recheck';
import { freshDatabaseEachTest } from './test_database';
import { json, startTestServer } from './test_server';

freshDatabaseEachTest('velmora-prompt-recheck-');

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** When the booking was made, by the phone's clock. */
const BOOKED = new Date(2027, 2, 8, 6, 0, 0).getTime();

let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * The server reads this when a request arrives, so a test can change the reported status between
 * two rechecks.
 */
let answer = '1';
beforeEach(async () => {
  forgetRechecks();
  answer = '1';
  server = await startTestServer((_request, response) =>
    json(response, {
      response: { code: 200, message: 'ok' },
      booking_status: { opt_mx_booking_status_id: answer },
      tickets: [{ 'Ticket Number': 'T-1' }],
    }),
  );
  overrideSettings({ apiBaseUrl: `${server.origin}/api/app/`, pushOptions: null });
});
afterEach(() => server.close());

/**
 * `date_booked` is the same moment as BOOKED, whose month 2 is March because Date counts months
 * from zero.
 */
const row: BookingJson = {
  booking_reference: 'VM-P',
  journey_date: '2027-03-10',
  journey_time: '07:00',
  date_booked: '2027-03-08 06:00:00',
  ferry_class: 'Economy',
  route: 'DAR - ZNZ',
  total_passengers: '1',
  booking_status: '2',
  total: '35000',
  booking_id: 'P1',
};

/** A pending booking with a 15-minute window, and a prompt sent a minute in when asked. */
async function storeBooking(prompt: { checkedAt?: number } | null): Promise<void> {
  await DBProvider.db.createBooking(row);
  await KeptStore.store.recordPaymentWindow('P1', 'VM-P', { bookedAt: BOOKED, minutes: 15 });
  if (prompt === null) return;
  await KeptStore.store.recordPaymentPrompt({
    reference: 'VM-P',
    sentAt: BOOKED + MINUTE,
    operatorCode: 'TIGO',
    wallet: 'Tigo Pesa',
    customerNumber: '0712345678',
    amount: '35000',
  });
  // The prompt has to be recorded first, since marking updates the booking's latest prompt row.
  // Without a `checkedAt` the column stays null, which stands for never asked since the prompt.
  if (prompt.checkedAt !== undefined) {
    await KeptStore.store.markPromptChecked('VM-P', prompt.checkedAt);
  }
}

const storedStatus = async () => (await DBProvider.db.getBooking())?.[0]?.booking_status;

describe('a pending booking whose payment prompt went out, past its window', () => {
  // The wait between checks grows with the booking's age. On the first day 5 and 9 minutes are too
  // soon and 11 are enough; after three days 30 minutes are too soon and an hour is enough, as it
  // still is after thirty.
  it.each([
    // name, prompt, now, asked
    ['no prompt: past the window, never asked', null, BOOKED + 40 * MINUTE, false],
    ['at 40 minutes, never asked since', {}, BOOKED + 40 * MINUTE, true],
    [
      'at 40 minutes, asked 5 minutes ago',
      { checkedAt: BOOKED + 35 * MINUTE },
      BOOKED + 40 * MINUTE,
      false,
    ],
    [
      'at 40 minutes, asked 11 minutes ago',
      { checkedAt: BOOKED + 29 * MINUTE },
      BOOKED + 40 * MINUTE,
      true,
    ],
    [
      'on the first day, asked 9 minutes ago',
      { checkedAt: BOOKED + 20 * HOUR },
      BOOKED + 20 * HOUR + 9 * MINUTE,
      false,
    ],
    [
      'after a day, asked 30 minutes ago',
      { checkedAt: BOOKED + 3 * DAY - 30 * MINUTE },
      BOOKED + 3 * DAY,
      false,
    ],
    [
      'after a day, asked an hour ago',
      { checkedAt: BOOKED + 3 * DAY - HOUR },
      BOOKED + 3 * DAY,
      true,
    ],
    [
      'a month on, asked an hour ago',
      { checkedAt: BOOKED + 30 * DAY - HOUR },
      BOOKED + 30 * DAY,
      true,
    ],
  ])('%s', async (_name, prompt, now, asked) => {
    await storeBooking(prompt);
    await recheckPendingBookings(now);
    expect(server.requests).toHaveLength(asked ? 1 : 0);
    // The row starts as '2' and the server answers '1', so a changed status shows that the reply
    // was also stored.
    expect(await storedStatus()).toBe(asked ? '1' : '2');
  });

  it('still pending on the server: asked again only after the wait, which counts from the check', async () => {
    answer = '2';
    // An empty object stores a prompt with no check; null would store no prompt, and the booking
    // would not be asked about.
    await storeBooking({});
    await recheckPendingBookings(BOOKED + 2 * DAY);
    expect(server.requests).toHaveLength(1);
    expect((await KeptStore.store.latestPaymentPrompt('VM-P'))?.checkedAt).toBe(BOOKED + 2 * DAY);
    forgetRechecks();
    // The limit is inclusive: 59 minutes after the check no request goes out, and at exactly 60
    // the second one does.
    await recheckPendingBookings(BOOKED + 2 * DAY + 59 * MINUTE);
    expect(server.requests).toHaveLength(1);
    answer = '3';
    await recheckPendingBookings(BOOKED + 2 * DAY + HOUR);
    expect(server.requests).toHaveLength(2);
    expect(await storedStatus()).toBe('3');
    // Final: never asked again.
    await recheckPendingBookings(BOOKED + 9 * DAY);
    expect(server.requests).toHaveLength(2);
  });
});
