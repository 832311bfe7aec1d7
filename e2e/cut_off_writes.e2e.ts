import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The page crashed or closed while the database is being written: the next start finds a
// sound database, every row whole and every list either the old one or the new one.
// CUT_OFF_RUNS sets the number of runs in all (npm run soak asks for 200).

const KINDS = ['booking rows', 'notifications', 'reference list'] as const;
type Kind = (typeof KINDS)[number];

const TOTAL_RUNS = Number(process.env.CUT_OFF_RUNS ?? 6);
const ROWS = 40;

type Row = Record<string, string>;

function bookingRow(i: number): Row {
  return {
    booking_reference: `VLM-${i}`,
    journey_date: '2027-03-10',
    journey_time: '07:00',
    date_booked: '2027-03-08 06:00:00',
    ferry_class: 'ECONOMY',
    route: 'Zanzibar - Pemba',
    total_passengers: String(1 + (i % 5)),
    booking_status: '2',
    total: String(25000 * (1 + i)),
    booking_id: `id-${i}-${'x'.repeat(64)}`,
  };
}

function notificationRow(i: number): Row {
  return {
    data: `VLM-${i}`,
    msg_id: '200',
    title: `Payment ${i}`,
    body: `Booking VLM-${i} is paid. ${'Karibu. '.repeat(20)}`,
    date: '2027-03-08',
    time: `06:${String(i % 60).padStart(2, '0')}`,
  };
}

/** The old and the new list of nationalities: the same ids, names of their own. */
function nationalities(generation: 'old' | 'new'): { id: string; txt_name: string }[] {
  return Array.from({ length: 300 }, (_, i) => ({
    id: String(i + 1),
    txt_name: `${generation} nationality ${i + 1}`,
  }));
}

async function startApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // The start-up sync would rewrite the lists this test watches.
  await page.route('**/api/app/**', (route) => route.abort());
  await page.goto('/');
  await page.waitForFunction(() => window.__velmora !== undefined, null, { timeout: 20_000 });
  return page;
}

/** Starts the writes of a kind and does not wait for them. */
async function startWrites(page: Page, kind: Kind): Promise<void> {
  const rows: Row[] =
    kind === 'booking rows'
      ? Array.from({ length: ROWS }, (_, i) => bookingRow(i))
      : kind === 'notifications'
        ? Array.from({ length: ROWS }, (_, i) => notificationRow(i))
        : nationalities('new');
  await page.evaluate(
    ([what, list]) => {
      const db = window.__velmora!.db;
      if (what === 'booking rows')
        for (const row of list)
          void db.createBooking(row as Parameters<typeof db.createBooking>[0]);
      else if (what === 'notifications')
        for (const row of list)
          void db.createNotifications(row as Parameters<typeof db.createNotifications>[0]);
      else
        void db.replaceNationalities(
          list as unknown as Parameters<typeof db.replaceNationalities>[0],
        );
    },
    [kind, rows] as const,
  );
}

type Found = { integrity: string; tables: Record<string, Row[]> };

async function readBack(page: Page): Promise<Found> {
  return page.evaluate(async () => {
    const db = await window.__velmora!.db.database;
    const integrity = (await db.query('PRAGMA integrity_check')).map((row) => row.integrity_check);
    const tables: Record<string, Row[]> = {};
    for (const table of ['my_bookings', 'notifications', 'nationalities'])
      tables[table] = (await db.query(`SELECT * FROM ${table} ORDER BY rowid`)) as Row[];
    return { integrity: integrity.join(' '), tables };
  });
}

type Run = { kind: Kind; cut: 'crash' | 'close'; delayMs: number };

/** One run: old data, writes started, the page cut off, then the next start's findings. */
async function cutOffRun(
  browser: Browser,
  baseURL: string,
  run: Run,
): Promise<{ faults: string[]; state: string }> {
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 } });
  try {
    const first = await startApp(context);
    await first.evaluate(
      (list) => window.__velmora!.db.replaceNationalities(list),
      nationalities('old'),
    );
    await startWrites(first, run.kind);
    await first.waitForTimeout(run.delayMs);
    if (run.cut === 'crash') {
      const cdp = await context.newCDPSession(first);
      const crashed = first.waitForEvent('crash');
      // The renderer dies at once: the command itself gets no answer.
      void cdp.send('Page.crash').catch(() => undefined);
      await crashed;
    }
    await first.close();

    const next = await startApp(context);
    const found = await readBack(next);
    const faults: string[] = [];
    if (found.integrity !== 'ok') faults.push(`integrity_check: ${found.integrity}`);
    const written = new Set([...Array(ROWS).keys()].map((i) => JSON.stringify(bookingRow(i))));
    for (const row of found.tables.my_bookings)
      if (!written.has(JSON.stringify(row)))
        faults.push(`a booking row not whole: ${JSON.stringify(row)}`);
    const notes = new Set([...Array(ROWS).keys()].map((i) => JSON.stringify(notificationRow(i))));
    for (const row of found.tables.notifications)
      if (!notes.has(JSON.stringify(row)))
        faults.push(`a notification not whole: ${JSON.stringify(row)}`);
    const list = JSON.stringify(found.tables.nationalities);
    if (
      list !== JSON.stringify(nationalities('old')) &&
      list !== JSON.stringify(nationalities('new'))
    )
      faults.push(`a list neither old nor new: ${found.tables.nationalities.length} rows`);
    // The next start works: it writes and reads as before.
    const stored = await next.evaluate(async (row) => {
      const db = window.__velmora!.db;
      await db.createNotifications(row as Parameters<typeof db.createNotifications>[0]);
      return (await db.getNotifications())?.some((entry) => entry.data === row.data) ?? false;
    }, notificationRow(ROWS));
    if (!stored) faults.push('the next start could not write');
    // Where the writes were cut: what the next start found of them.
    const state =
      run.kind === 'reference list'
        ? list === JSON.stringify(nationalities('new'))
          ? 'new list'
          : 'old list'
        : `${found.tables[run.kind === 'booking rows' ? 'my_bookings' : 'notifications'].length} of ${ROWS} rows`;
    return { faults, state };
  } finally {
    await context.close();
  }
}

test.describe('writes cut off', { tag: '@phone' }, () => {
  test.describe.configure({ mode: 'parallel' });

  for (const [index, kind] of KINDS.entries()) {
    const runs =
      Math.floor(TOTAL_RUNS / KINDS.length) + (index < TOTAL_RUNS % KINDS.length ? 1 : 0);
    test(`${kind}: a crash or a close mid-write leaves a sound database`, async ({
      browser,
      baseURL,
    }) => {
      test.setTimeout(30_000 + runs * 15_000);
      const faults: string[] = [];
      const states = new Map<string, number>();
      let whole = 0;
      for (let at = 0; at < runs; at++) {
        // Cut off at once, early and late in the writes, by crash and by close in turn.
        // The list is one transaction of some tens of milliseconds, after its worker's start.
        const spread = kind === 'reference list' ? 160 : 40;
        const run: Run = {
          kind,
          cut: at % 2 === 0 ? 'crash' : 'close',
          delayMs: (at * 7) % spread,
        };
        const found = await cutOffRun(browser, baseURL!, run);
        states.set(found.state, (states.get(found.state) ?? 0) + 1);
        if (found.faults.length === 0) whole += 1;
        else faults.push(`${run.cut} after ${run.delayMs} ms: ${found.faults.join('; ')}`);
      }
      const seen = [...states].map(([state, count]) => `${state} ×${count}`).join(', ');
      console.log(`cut-off ${kind}: ${whole} of ${runs} runs whole (found: ${seen})`);
      expect(faults).toEqual([]);
    });
  }
});
