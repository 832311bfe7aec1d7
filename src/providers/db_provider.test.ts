/*
 * Runs the shared DBProvider against SQLite files on disk, from the table layout to the order of
 * its writes. The builders supply a default row, so a test spells out just the columns it is
 * about, and expected failures are looked up in the captured log lines. Some tests open the same
 * file through a second connection to inspect or damage it, and call the provider first because it
 * creates its tables on first use. The last group installs a platform whose database opening is
 * held back, to see what reads answer in the meantime.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import type { Channels } from '../models/channel_model';
import type { Identities } from '../models/identity_model';
import type { Nationality } from '../models/nationality_model';
import type { Routes } from '../models/routes_model';
import type { BookingJson } from '../models/saved_booking_model';
import type { NotificationModel } from '../models/notifications_model';
import type { SaveIDJson } from '../models/saved_ids_model';
import { installPlatform } from '../platform';
import { nodePlatform } from '../platform/node';
import type { SqlEngine } from '../platform/sqlite/engine';
import { DBProvider } from './db_provider';
import { DATABASE_FILE } from './db_schema';
import { freshDatabaseEachTest } from './test_database';

/**
 * Set up once for the whole file. The tests keep the `logged` reference taken here, so it has to
 * stay the same array throughout, while the directory is asked for again at each use.
 */
const database = freshDatabaseEachTest('velmora-db-');
const { logged } = database;

const db = () => DBProvider.db;

/**
 * Defaults to status '2', which the pending list selects, on 2024-03-05. Overrides are spread
 * last, so an explicit null replaces the default too.
 */
function booking(overrides: Partial<BookingJson>): BookingJson {
  return {
    booking_reference: 'VM-0001',
    journey_date: '2024-03-05',
    journey_time: '07:00',
    date_booked: '2024-03-01 10:00:00',
    ferry_class: 'Economy',
    route: 'DAR - ZNZ',
    total_passengers: '1',
    booking_status: '2',
    total: '35000',
    booking_id: '1',
    ...overrides,
  };
}

/**
 * A test that stores several messages has to give each its own `data`: a second row with the same
 * value is ignored by the insert.
 */
function notification(overrides: Partial<NotificationModel>): NotificationModel {
  return {
    data: 'VM-0001',
    msg_id: '200',
    title: 'Paid',
    body: 'Thanks',
    date: 'Tue, Mar 5, 2024',
    time: '09:00:00',
    ...overrides,
  };
}

function savedId(overrides: Partial<SaveIDJson>): SaveIDJson {
  return {
    name: 'Asha Said',
    id_type: 'Passport',
    id_type_num: '1',
    id_number: 'AB123',
    gender: 'Female',
    age: 'ADULT',
    nationality: 'Tanzanian',
    ...overrides,
  };
}

describe('a new database file', () => {
  it('holds the seven tables with their columns in order, at version 1', async () => {
    // The result is not needed. The read makes the provider open the file and create its tables,
    // without which the read-only open below would find no file.
    await db().getRoutes();
    const file = new Database(join(database.directory(), DATABASE_FILE), { readonly: true });
    // Ordering by rowid lists the tables in the order they were created, and `pluck` reduces each
    // row to its bare name.
    const tables = file
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
      .pluck()
      .all();
    // `table_info` returns columns in declared order, so comparing the name:type texts checks
    // names, types and order at once.
    const columns = (table: string) =>
      (file.prepare(`PRAGMA table_info("${table}")`).all() as { name: string; type: string }[]).map(
        (column) => `${column.name}:${column.type}`,
      );
    expect(tables).toEqual([
      'Route',
      'my_ids',
      'channels',
      'my_bookings',
      'id_types',
      'nationalities',
      'notifications',
    ]);
    expect(columns('Route')).toEqual(
      [
        'name',
        'int_departure_port',
        'int_arrival_port',
        'from_full',
        'from',
        'to',
        'to_full',
        'route_color',
      ].map((c) => `${c}:TEXT`),
    );
    expect(columns('notifications')).toEqual(
      ['data', 'msg_id', 'title', 'body', 'date', 'time'].map((c) => `${c}:TEXT`),
    );
    expect(file.pragma('user_version', { simple: true })).toBe(1);
    file.close();
  });

  it('is reopened as it is, keeping its rows', async () => {
    await db().createBooking(booking({}));
    // Drops the provider's hold on the connection but leaves the file alone. The next call opens
    // that file again, and the one row found shows that its tables were not created afresh.
    db().reset();
    await expect(db().getBooking()).resolves.toHaveLength(1);
  });

  it('shares one connection between callers', async () => {
    // Both getters run before the connection is ready. They can share it because the provider
    // keeps the promise itself, not the connection it later yields.
    const [first, second] = await Promise.all([db().database, db().database]);
    expect(first).toBe(second);
  });
});

describe('reference tables', () => {
  it('keep the first of two rows with the same id and log the second insert', async () => {
    // A stored row answers with its row id, a refused one with null. The refusal is logged, not
    // thrown, so a caller has to look at the result.
    await expect(db().createNationalities({ id: '7', txt_name: 'Tanzanian' })).resolves.toEqual(
      expect.any(Number),
    );
    await expect(db().createNationalities({ id: '7', txt_name: 'Kenyan' })).resolves.toBeNull();
    await db().createChannel({ id: '1', txt_name: 'M-Pesa', has_push_api: '1' });
    await db().createChannel({ id: '1', txt_name: 'Other', has_push_api: '0' });
    await db().createIdentities({ id: null, txt_name: 'No id', txt_row_value: null });
    expect(await db().getNationalities()).toEqual([{ id: '7', txt_name: 'Tanzanian' }]);
    expect((await db().getChannels())?.map((channel) => channel.txt_name)).toEqual(['M-Pesa']);
    expect(await db().getIdentities()).toEqual([]);
    // The three lines are the repeated nationality, the repeated channel and the ID type whose id
    // is null.
    expect(logged.filter((line) => /UNIQUE|NOT NULL/.test(line))).toHaveLength(3);
  });

  it('keep repeated routes in stored order and empty on remove', async () => {
    const route = (name: string) => ({
      name,
      int_departure_port: '1',
      int_arrival_port: '2',
      from_full: 'Dar es Salaam',
      from: 'DAR',
      to: 'ZNZ',
      to_full: 'Zanzibar',
      route_color: '#0B7689',
    });
    // Unlike the tables keyed by id, Route accepts the same row twice, so the second 'B' is stored
    // and the removal below counts three.
    for (const name of ['B', 'A', 'B']) await db().createRoute(route(name));
    expect((await db().getRoutes()).map((row) => row.name)).toEqual(['B', 'A', 'B']);
    expect(await db().removeAllRoutes()).toBe(3);
    expect(await db().getRoutes()).toEqual([]);
  });
});

describe('each reference table', () => {
  // Gives three of the columns. The comparison below uses `objectContaining`, so whatever is read
  // back for the others does not matter.
  const routeRow = { name: 'B', int_departure_port: '1', int_arrival_port: '2' };
  // Each table's replace, its insert failure and the rule of a failed read: thrown or logged.
  const tables = [
    {
      table: 'Route',
      replace: (rows: object[]) => db().replaceRoutes(rows as Routes[]),
      // Wrapped in a function because this list is built while tests are being collected; the
      // database must not be touched until a test runs.
      read: () => db().getRoutes(),
      rows: [routeRow, { ...routeRow, name: 'A' }],
      insertFailure: null,
      readFailure: null,
    },
    {
      table: 'channels',
      replace: (rows: object[]) => db().replaceChannels(rows as Channels[]),
      read: () => db().getChannels(),
      rows: [{ id: '2', txt_name: 'Two' }, { id: '1', txt_name: 'One' }, { id: '1' }],
      insertFailure: 'Insert Channel Failed: ',
      readFailure: 'Get Channels Failed: ',
    },
    {
      table: 'id_types',
      replace: (rows: object[]) => db().replaceIdentities(rows as Identities[]),
      read: () => db().getIdentities(),
      rows: [{ id: '9', txt_name: 'Passport' }, { id: '3', txt_name: 'Licence' }, { id: null }],
      insertFailure: 'Insert ID Type Failed: ',
      readFailure: null,
    },
    {
      table: 'nationalities',
      replace: (rows: object[]) => db().replaceNationalities(rows as Nationality[]),
      read: () => db().getNationalities(),
      rows: [{ id: '7', txt_name: 'Tanzanian' }, { id: '4', txt_name: 'Kenyan' }, { id: '7' }],
      insertFailure: 'Insert Nationality Failed: ',
      readFailure: 'Failed to get Nationalities: ',
    },
  ];

  it.each(tables)(
    '$table: replaced in reply order, a row that fails logged and skipped',
    async ({ replace, read, rows, insertFailure }) => {
      // Gives the next replace something to clear. It shares its id with the first real row, so in
      // the tables keyed by id a leftover would also make that insert fail and add a log line.
      // Both `name` and `txt_name` are set because the tables use different ones.
      await replace([{ ...rows[0], txt_name: 'stale', name: 'stale' }]);
      await replace(rows);
      const stored = (await read()) ?? [];
      // In the tables with an insert failure the third row is the bad one. Channels arrive with
      // ids 2, 1, 1: the last repeats an id, so 2 and 1 stay, in that order, and one line is
      // logged.
      const kept = insertFailure ? rows.slice(0, 2) : rows;
      expect(stored).toHaveLength(kept.length);
      expect(stored).toEqual(kept.map((row) => expect.objectContaining(row)));
      if (insertFailure)
        expect(logged.filter((line) => line.startsWith(insertFailure))).toHaveLength(1);
    },
  );

  it.each(tables)(
    '$table: a failed read is thrown, or logged and answered with null',
    async ({ table, read, readFailure }) => {
      // Opens the provider's connection and creates the tables, so that there is one to drop. The
      // provider then keeps its connection and meets the missing table on its next read.
      await read();
      const file = new Database(join(database.directory(), DATABASE_FILE));
      file.exec(`DROP TABLE "${table}"`);
      file.close();
      if (readFailure === null) {
        await expect(read()).rejects.toThrow(/no such table/);
      } else {
        await expect(read()).resolves.toBeNull();
        expect(logged.filter((line) => line.startsWith(readFailure))).toHaveLength(1);
      }
    },
  );
});

describe('bookings', () => {
  // The phone's local date, not the UTC one: at 01:30 in Dar es Salaam it is still
  // yesterday in UTC.
  it.each<[string, string | undefined, () => Date, string[]]>([
    ['by the two-digit date only', undefined, () => new Date(2024, 2, 5, 12), ['2024-03-05']],
    [
      'by the local date at 01:30 in East Africa Time',
      'Africa/Dar_es_Salaam',
      () => new Date(Date.UTC(2024, 2, 4, 22, 30)),
      ['2024-03-05'],
    ],
    [
      'by the local date at 21:30 in New York',
      'America/New_York',
      () => new Date(Date.UTC(2024, 2, 6, 2, 30)),
      ['2024-03-05'],
    ],
  ])('match today %s', async (_name, timeZone, now, matched) => {
    const previousZone = process.env.TZ;
    if (timeZone !== undefined) process.env.TZ = timeZone;
    // Fakes the clock but leaves real timers running, so database work that waits on them cannot
    // stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // 22:30 UTC on 4 March is 01:30 on the 5th in Dar es Salaam, and 02:30 UTC on the 6th is
      // 21:30 on the 5th in New York. A date taken in UTC would be wrong in both cases.
      vi.setSystemTime(now());
      // The days on either side must not match, and neither must '2024-03-5': dates are compared
      // as text, so an unpadded day is a different value.
      for (const journeyDate of ['2024-03-04', '2024-03-05', '2024-03-5', '2024-03-06']) {
        await db().createBooking(
          booking({ booking_reference: journeyDate, journey_date: journeyDate }),
        );
      }
      const rows = await db().getSameDayBooking();
      expect(rows?.map((row) => row.booking_reference)).toEqual(matched);
      expect(logged.some((line) => line.startsWith('Res: '))).toBe(true);
    } finally {
      vi.useRealTimers();
      // A variable that was unset has to be deleted, since assigning undefined to it would store
      // the text 'undefined'.
      if (previousZone === undefined) delete process.env.TZ;
      else process.env.TZ = previousZone;
    }
  });

  it('list by status, latest journey date first', async () => {
    // The rows go in with ascending dates, so the descending lists below cannot come from
    // insertion order.
    await db().createBooking(
      booking({ booking_reference: 'a', journey_date: '2024-03-05', booking_status: '1' }),
    );
    await db().createBooking(
      booking({ booking_reference: 'b', journey_date: '2024-04-01', booking_status: '1' }),
    );
    await db().createBooking(
      booking({ booking_reference: 'c', journey_date: '2024-05-01', booking_status: '2' }),
    );
    await db().createBooking(
      booking({ booking_reference: 'd', journey_date: '2024-06-01', booking_status: '3' }),
    );
    const references = (rows: BookingJson[] | null) => rows?.map((row) => row.booking_reference);
    expect(references(await db().getBooking())).toEqual(['d', 'c', 'b', 'a']);
    expect(references(await db().getConfirmedBooking())).toEqual(['b', 'a']);
    expect(references(await db().getPendingBooking())).toEqual(['c']);
    expect(references(await db().getExpiredBooking())).toEqual(['d']);
  });

  it('update the status of every row of a reference, and report 0 when none matches', async () => {
    await db().createBooking(booking({ booking_reference: 'VM-\'1"' }));
    await db().createBooking(booking({ booking_reference: 'VM-\'1"' }));
    await db().createBooking(booking({ booking_reference: 'VM-other' }));
    // A reference is not unique in this table: both rows that carry it change, and the answer is
    // the number of rows changed.
    expect(await db().updateBookingStatus('VM-\'1"', '1')).toBe(2);
    // The reference is bound as a parameter, so this whole text is compared as one value and
    // matches nothing. Pasted into the statement, it would have matched every row.
    expect(await db().updateBookingStatus("VM-' OR '1'='1", '3')).toBe(0);
    const statuses = (await db().getBooking())?.map((row) => [
      row.booking_reference,
      row.booking_status,
    ]);
    expect(statuses).toEqual([
      ['VM-\'1"', '1'],
      ['VM-\'1"', '1'],
      ['VM-other', '2'],
    ]);
  });
});

describe('the status of a booking already paid', () => {
  it.each([
    { stored: '1', given: '3', expected: '1' },
    { stored: '2', given: '3', expected: '3' },
    { stored: '2', given: '1', expected: '1' },
    { stored: '3', given: '1', expected: '1' },
    { stored: null, given: '3', expected: '3' },
  ])('is kept by the unpaid-only update: $stored + $given', async ({ stored, given, expected }) => {
    // The null case depends on SQL's `IS NOT '1'`, which is true for null. With `<>` the
    // comparison would yield null and the row would keep its empty status.
    await db().createBooking(booking({ booking_status: stored }));
    await db().updateUnpaidBookingStatus('VM-0001', given);
    expect((await db().getBooking())?.[0].booking_status).toBe(expected);
  });
});

describe('the signal that stored bookings changed', () => {
  it('follows a stored booking and a status that changed, not an update that matched nothing', async () => {
    const { onBookingsChanged } = await import('./booking_changes');
    let heard = 0;
    const stop = onBookingsChanged(() => (heard += 1));
    try {
      await db().createBooking(booking({}));
      // The announcement is made before `createBooking` resolves, so the count can be checked
      // without a further wait.
      expect(heard).toBe(1);
      await db().updateBookingStatus('VM-0001', '1');
      expect(heard).toBe(2);
      await db().updateBookingStatus('VM-none', '1');
      // The booking has had status '1' since the update above, so this changes no row.
      // Announcements follow the number of changed rows, not the call.
      await db().updateUnpaidBookingStatus('VM-0001', '3');
      expect(heard).toBe(2);
    } finally {
      // Runs even when an expectation fails, so the listener does not go on counting in later
      // tests.
      stop();
    }
  });
});

describe('saved IDs', () => {
  it('delete every row with the number, quotes and all, and nothing else', async () => {
    await db().createSavedIDS(savedId({ id_number: `O'Neil "7"` }));
    await db().createSavedIDS(savedId({ id_number: `O'Neil "7"`, name: 'Again' }));
    await db().createSavedIDS(savedId({ id_number: 'AB123' }));
    // Both rows with this number go although their names differ; the number alone decides.
    expect(await db().deleteSavedID(`O'Neil "7"`)).toBe(2);
    expect((await db().getSavedIDS()).map((row) => row.id_number)).toEqual(['AB123']);
  });
});

describe('notifications', () => {
  it('drop a second message with the same data and keep the stored one whole', async () => {
    await db().createNotifications(notification({ data: `ref'"x`, title: 'First' }));
    // The newer message is dropped as a whole: neither its title nor its lower `msg_id` nor its
    // later time reaches the stored row.
    await db().createNotifications(
      notification({ data: `ref'"x`, title: 'Second', msg_id: '100', time: '10:00:00' }),
    );
    expect(await db().getNotifications()).toEqual([
      notification({ data: `ref'"x`, title: 'First' }),
    ]);
  });

  it('list by time of day alone, ten at most', async () => {
    await db().createNotifications(
      notification({ data: 'yesterday-late', date: 'Mon, Mar 4, 2024', time: '23:10:00' }),
    );
    await db().createNotifications(
      notification({ data: 'today-early', date: 'Tue, Mar 5, 2024', time: '09:00:00' }),
    );
    // The fillers run from 10:00:00 to 19:00:00, making twelve rows. Sorted by time the ten kept
    // are 23:10 and 19:00 down to 11:00, so the 10:00 filler and today's 09:00 message fall off.
    for (let i = 0; i < 10; i++) {
      await db().createNotifications(notification({ data: `filler-${i}`, time: `1${i}:00:00` }));
    }
    const rows = (await db().getNotifications()) ?? [];
    expect(rows).toHaveLength(10);
    expect(rows[0].data).toBe('yesterday-late');
    expect(rows.map((row) => row.data)).not.toContain('today-early');
  });

  it('delete the one row swiped, by its id, even one that names no booking', async () => {
    // Two messages without a reference can both be stored, because SQLite's uniqueness does not
    // treat nulls as equal. Deleting by `data` would therefore remove both, which is why the row
    // id is needed.
    await db().createNotifications(notification({ data: null, title: 'No reference 1' }));
    await db().createNotifications(notification({ data: null, title: 'No reference 2' }));
    await db().createNotifications(notification({ data: 'VM-1', title: 'Named' }));
    const rows = (await db().getNotificationRows()) ?? [];
    const second = rows.find((row) => row.notification.title === 'No reference 2')!;
    expect(await db().deleteNotificationRow(second.rowId)).toBe(1);
    // Sorted here because all three rows have the same time, which leaves their order in the query
    // open.
    expect((await db().getNotifications())?.map((row) => row.title).sort()).toEqual([
      'Named',
      'No reference 1',
    ]);
    // By data, null matches the rows that name no booking.
    expect(await db().deleteNotification(null)).toBe(1);
    expect((await db().getNotifications())?.map((row) => row.title)).toEqual(['Named']);
  });

  it('delete by data exactly', async () => {
    await db().createNotifications(notification({ data: `a'b` }));
    await db().createNotifications(notification({ data: 'ab' }));
    expect(await db().deleteNotification(`a'b`)).toBe(1);
    expect((await db().getNotifications())?.map((row) => row.data)).toEqual(['ab']);
  });
});

describe('statement order', () => {
  it('applies writes that nobody waits for in the order they were issued', async () => {
    // Each call waits on the same connection promise and resumes in call order. Were an update to
    // overtake the insert it would match no row, and were the updates swapped the status would end
    // as '1'.
    void db().createBooking(booking({ booking_reference: 'late' }));
    void db().updateBookingStatus('late', '1');
    void db().updateBookingStatus('late', '3');
    const rows = await db().getBooking();
    expect(rows?.map((row) => row.booking_status)).toEqual(['3']);
  });
});

describe('routes handed over while the database opens', () => {
  const route = (name: string): Routes => ({
    name,
    int_departure_port: '1',
    int_arrival_port: '2',
    from_full: 'Dar es Salaam',
    from: 'DAR',
    to: 'ZNZ',
    to_full: 'Zanzibar',
    route_color: '#0B7689',
  });
  const names = (rows: readonly Routes[]) => rows.map((row) => row.name);

  /** The Node platform whose database opens only when `open` is called; `fail` refuses once. */
  function slowDatabase() {
    const base = nodePlatform({ databaseDirectory: database.directory() });
    // A placeholder until the promise below is constructed; its executor runs at once and puts the
    // real resolver here.
    let release: (failure?: Error) => void = () => undefined;
    const gate = new Promise<Error | undefined>((resolve) => (release = resolve));
    let isFirst = true;
    installPlatform({
      ...base,
      openSqliteEngine: async (fileName): Promise<SqlEngine> => {
        // The first opening waits at the gate, and one started after it has finished goes straight
        // through. This lets a provider whose first opening failed succeed on its next try.
        const failure = isFirst ? await gate : undefined;
        isFirst = false;
        if (failure) throw failure;
        return base.openSqliteEngine(fileName);
      },
    });
    // The error is passed as the gate's value and thrown inside `openSqliteEngine`, so the gate
    // itself never rejects.
    return { open: () => release(), fail: () => release(new Error('no storage')) };
  }
  // Queries the table directly, because `getRoutes` may answer from the copy held in memory and
  // would not prove that anything was written.
  const tableNames = async () =>
    (await (await db().database).query('SELECT name FROM Route')).map((row) => row.name);

  it('are read before the database has opened, and stored as they were handed over', async () => {
    const opening = slowDatabase();
    const written = db().replaceRoutes([route('B'), route('A'), route('B')]);
    // The gate is still closed, so a read that waited for the database would hang here.
    const early = await db().getRoutes();
    expect(names(early)).toEqual(['B', 'A', 'B']);
    // What a reader does with its answer does not reach the next reader, nor the table.
    early[0].name = 'changed';
    // Each read hands out fresh copies of the pending rows, so the renamed first row shows up
    // neither here nor in the table checked below.
    expect(names(await db().getRoutes())).toEqual(['B', 'A', 'B']);
    opening.open();
    await written;
    expect(await tableNames()).toEqual(['B', 'A', 'B']);
  });

  it('give way to the table once written', async () => {
    slowDatabase().open();
    await db().replaceRoutes([route('One')]);
    // Goes to the table alone, not to the copy held during a replace. Reading it back shows that
    // the held copy was let go once the write finished.
    await db().createRoute(route('Added later'));
    expect(names(await db().getRoutes())).toEqual(['One', 'Added later']);
  });

  it('of a later sync replace those of an earlier one', async () => {
    const opening = slowDatabase();
    const first = db().replaceRoutes([route('Old')]);
    // The newer list takes over at once. When the first write finishes it must not discard that
    // list, so `replaceRoutes` clears the held copy only if it is still its own.
    const second = db().replaceRoutes([route('New'), route('Newer')]);
    expect(names(await db().getRoutes())).toEqual(['New', 'Newer']);
    opening.open();
    await Promise.all([first, second]);
    expect(names(await db().getRoutes())).toEqual(['New', 'Newer']);
  });

  it('are no longer answered once their write has failed', async () => {
    const opening = slowDatabase();
    const written = db().replaceRoutes([route('Lost')]);
    opening.fail();
    // Resolves although the opening failed: the failure is logged, and the held routes are
    // forgotten whether the write succeeds or not.
    await written;
    expect(logged.some((line) => line.startsWith('Replacing Route failed: '))).toBe(true);
    // The next read opens the database again and finds the table as it was.
    expect(await db().getRoutes()).toEqual([]);
  });
});
