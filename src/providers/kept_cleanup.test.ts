/*
 * Checks when a kept ticket copy is old enough to go, and that the clean-up takes the matching PDF
 * file with it. The first group gives `isPastKeeping` hand-built copies and touches no storage.
 * The second stores copies and files, runs `forgetSailedTickets` and reads both back. The time is
 * passed in throughout, so the outcome does not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../platform';
import { forgetSailedTickets, isPastKeeping } from './kept_cleanup';
import { keptTicketsOf, keepTickets } from './kept_tickets';
import { KeptStore } from './kept_store';
import { freshDatabaseEachTest } from './test_database';

freshDatabaseEachTest('velmora-kept-cleanup-');

const DAY = 24 * 60 * 60_000;
/** 2027-04-07 10:00 on the phone's clock. */
const NOW = new Date(2027, 3, 7, 10, 0).getTime();

/**
 * The date is `unknown` so that a case can pass null; 'Departure Date' is the one field that the
 * age check reads.
 */
const ticketOn = (reference: string, date: unknown) => ({
  'Booking Reference': reference,
  'Passenger Name': 'Asha Juma',
  'Departure Date': date,
});

describe('isPastKeeping', () => {
  // Keeping ends at local midnight 30 days after the sailing day. 2027-03-08 gives 2027-04-07
  // 00:00, which `NOW` has passed by ten hours; 2027-03-09 gives the next midnight, still ahead.
  it.each<[string, unknown, number, boolean]>([
    ['sailed 30 days ago, from that midnight', '2027-03-08', NOW, true],
    ['sailed 29 days ago', '2027-03-09', NOW, false],
    [
      'sailed 30 days ago, the minute before midnight',
      '2027-03-08',
      new Date(2027, 3, 6, 23, 59).getTime(),
      false,
    ],
    ['a date with one-digit parts, as the requests write it', '2027-3-8', NOW, true],
    ['a sailing still to come', '2027-05-01', NOW, false],
  ])('%s', (_name, date, now, isPast) => {
    const kept = { tickets: [ticketOn('VB1', date)], dateBooked: '', fetchedAt: NOW };
    expect(isPastKeeping(kept, now)).toBe(isPast);
  });

  // Without a readable sailing the limit is 63 + 30 = 93 days from the fetch, and the exact moment
  // already counts as past. 2027-02-30 matches the pattern, but `Date` rolls it into March, so it
  // is rejected as a sailing day.
  it.each<[string, unknown, number, boolean]>([
    ['no date: kept for the longest sale ahead and a month', null, 93 * DAY - 1, false],
    ['no date, fetched 93 days ago', null, 93 * DAY, true],
    ['a date that is no day', '2027-02-30', 93 * DAY, true],
    ['a date that is no day, fetched lately', '2027-02-30', DAY, false],
  ])(
    'judges a copy by when it was fetched when its sailing cannot be read: %s',
    (_n, date, age, isPast) => {
      const kept = { tickets: [ticketOn('VB1', date)], dateBooked: '', fetchedAt: NOW - age };
      expect(isPastKeeping(kept, NOW)).toBe(isPast);
    },
  );
});

describe('forgetSailedTickets', () => {
  it('removes the copies and PDF files of sailings a month past, and nothing else', async () => {
    const files = platform().files;
    // The file name must equal what `pdfFileName` makes of the reference, or the clean-up would
    // not find it. The returned file carries the uri that is read back later.
    const keep = async (reference: string, date: string) => {
      await keepTickets(reference, [ticketOn(reference, date)], '2027-03-01 06:00:00');
      return files.writeFile(
        'temporary',
        `${reference}.pdf`,
        new Uint8Array([1]),
        'application/pdf',
      );
    };
    // Kept until 2027-03-31, so gone by `NOW`; the sailing of 2027-03-20 is kept until 2027-04-19.
    const old = await keep('VBOLD0001', '2027-03-01');
    const recent = await keep('VBNEW0002', '2027-03-20');
    // This file has no kept copy. Files are removed by the references that `forgetTickets`
    // returns, so it must survive.
    const other = await files.writeFile(
      'temporary',
      'VBOTHER03.pdf',
      new Uint8Array([2]),
      'application/pdf',
    );

    expect(await forgetSailedTickets(NOW)).toBe(1);
    expect(await keptTicketsOf('VBOLD0001')).toBeNull();
    expect(await keptTicketsOf('VBNEW0002')).not.toBeNull();
    await expect(files.readFile(old.uri)).rejects.toThrow();
    expect(await files.readFile(recent.uri)).toEqual(new Uint8Array([1]));
    expect(await files.readFile(other.uri)).toEqual(new Uint8Array([2]));
    // Once is enough: a second run finds nothing more.
    expect(await forgetSailedTickets(NOW)).toBe(0);
  });

  it('removes a copy that cannot be read once it is old enough, and its file by its reference', async () => {
    const db = await KeptStore.store.database;
    // Inserted directly, because the text must not be a valid ticket list. With no sailing to
    // read, the fetch time decides, and 100 days is beyond the 93.
    await db.execute(
      'INSERT INTO kept_tickets (booking_reference, tickets, date_booked, fetched_at) VALUES (?, ?, ?, ?)',
      ['VBBROKEN1', 'not json', null, NOW - 100 * DAY],
    );
    const file = await platform().files.writeFile(
      'temporary',
      'VBBROKEN1.pdf',
      new Uint8Array([1]),
      'application/pdf',
    );
    expect(await forgetSailedTickets(NOW)).toBe(1);
    await expect(platform().files.readFile(file.uri)).rejects.toThrow();
  });
});
