import type { Page, Route } from '@playwright/test';
import { fillForms, openSandboxForms, PEOPLE, proceed, WEDNESDAY } from './booking_flow';
import { openConfirmBooking } from './confirm_flow';
import { catalogue, expect, openHome, pressBack, test } from './fixtures';

// Every server call against every common fault: what the passenger sees, that the loading
// indicator is gone, that the page raised no error and that nothing wrong was stored.

type Json = Record<string, unknown>;

const FAULTS = [
  'offline',
  'no answer',
  'HTTP 500',
  'HTML 200',
  'JSON as text/html',
  'code "200"',
  'missing keys',
  'wrong types',
  '5 MB',
] as const;
type Fault = (typeof FAULTS)[number];

/** The shortened time-out the sandbox build takes from the tests (src/utilities/settings.ts). */
const TEST_TIMEOUT_KEY = 'velmora.test.requestTimeoutMs';
const SHORT_TIMEOUT_MS = 1_000;

const indicator = (page: Page) => page.getByTestId('loading-indicator');
const toast = (page: Page) => page.getByRole('status');

/** Whatever type a value has, one it does not have. */
function wrongType(value: unknown): unknown {
  if (typeof value === 'string') return 4242;
  if (typeof value === 'number') return 'not a number';
  if (Array.isArray(value)) return 'not a list';
  if (typeof value === 'object' && value !== null) return 7;
  return [];
}

/** An endpoint's own fields: the top-level members, and those of "response" beside code and message. */
function mapFields(reply: Json, change: (value: unknown) => unknown | undefined): Json {
  const out: Json = {};
  for (const [key, value] of Object.entries(reply)) {
    if (key === 'response' && typeof value === 'object' && value !== null) {
      const response: Json = {};
      for (const [inner, field] of Object.entries(value as Json)) {
        const next = inner === 'code' || inner === 'message' ? field : change(field);
        if (next !== undefined) response[inner] = next;
      }
      out.response = response;
    } else {
      const next = change(value);
      if (next !== undefined) out[key] = next;
    }
  }
  return out;
}

/** The first item of each list: a reply the app can tell from the one before. */
function firstItems(reply: Json): Json {
  return Object.fromEntries(
    Object.entries(reply).map(([key, value]) => [
      key,
      Array.isArray(value) ? value.slice(0, 1) : value,
    ]),
  );
}

/** The faults whose reply is the sandbox's own, changed: the call does reach the sandbox. */
const REACHES_SANDBOX: Fault[] = [
  'JSON as text/html',
  'code "200"',
  'missing keys',
  'wrong types',
  '5 MB',
];

const FIVE_MB = 'x'.repeat(5 * 1024 * 1024);

/** The route handler of a fault; the real sandbox answers where a fault needs its reply. */
function faultHandler(fault: Fault, enveloped: boolean): (route: Route) => Promise<void> {
  const changed =
    (change: (reply: Json) => Json, contentType = 'application/json', status = 200) =>
    async (route: Route) => {
      const answer = await route.fetch();
      const reply = (await answer.json()) as Json;
      await route.fulfill({ status, contentType, body: JSON.stringify(change(reply)) });
    };
  switch (fault) {
    case 'offline':
      return (route) => route.abort('internetdisconnected');
    case 'no answer':
      return () => new Promise<void>(() => undefined);
    case 'HTTP 500':
      // A body that reads as success: only the status may make it a failure.
      return (route) =>
        route.fulfill({
          status: 500,
          json: enveloped ? { response: { code: 200, message: 'ok' } } : { routes: [] },
        });
    case 'HTML 200':
      return (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<!doctype html><html><body><h1>Service unavailable</h1></body></html>',
        });
    case 'JSON as text/html':
      return changed((reply) => reply, 'text/html; charset=UTF-8');
    case 'code "200"':
      return changed((reply) =>
        enveloped ? { ...reply, response: { ...(reply.response as Json), code: '200' } } : reply,
      );
    case 'missing keys':
      return changed((reply) => mapFields(reply, () => undefined));
    case 'wrong types':
      return changed((reply) => mapFields(reply, wrongType));
    case '5 MB':
      return changed((reply) =>
        enveloped ? { ...reply, padding: FIVE_MB } : { ...firstItems(reply), padding: FIVE_MB },
      );
  }
}

type Stored = { tables: Record<string, unknown[]>; context: Record<string, string | null> };

/** Every row of every table, and every value of the booking context. */
async function stored(page: Page): Promise<Stored> {
  return page.evaluate(async () => {
    const handle = window.__velmora!;
    const db = await handle.db.database;
    const names = await db.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    const tables: Record<string, unknown[]> = {};
    for (const { name } of names)
      tables[String(name)] = await db.query(`SELECT * FROM "${String(name)}"`);
    const context: Record<string, string | null> = {};
    for (const key of handle.preferences.keys().sort()) context[key] = handle.preferences.get(key);
    return { tables, context };
  });
}

/** The catalogue key of a text, or the text itself when no key has it. */
function keyOf(catalogueEntries: Record<string, string>, text: string): string {
  const hit = Object.entries(catalogueEntries).find(([, value]) => value === text);
  return hit ? hit[0] : text;
}

type Endpoint = {
  script: string;
  /** Reaches the screen from which the call is made. */
  open(page: Page): Promise<void>;
  /** The tap that makes the call. */
  call(page: Page): Promise<void>;
  /** What the passenger sees once the call is over; '' while it is not. */
  outcome(page: Page, english: Record<string, string>): Promise<string>;
  /** Goes back to where the call can be made again after an outcome; false: open anew. */
  again(page: Page, outcome: string, fault: Fault): Promise<boolean>;
  /** The outcome each fault must give. */
  expected: Record<Fault, string>;
  /** Whether the fault may change what is stored (a reply the app reads as it should). */
  /** Checks what the call stored; may say so for the printed matrix. */
  stores?: (page: Page, fault: Fault, before: Stored, after: Stored) => Promise<string | void>;
  /** Whether the reply has the "response" envelope of the booking calls. */
  enveloped?: false;
};

/** A sorry toast as "toast: title/message", with the catalogue's keys. */
async function toastOutcome(page: Page, english: Record<string, string>): Promise<string> {
  if ((await toast(page).count()) === 0) return '';
  const text = (await toast(page).innerText()).trim();
  const keys = Object.entries(english)
    .filter(([, value]) => value !== '' && text.includes(value))
    .sort((a, b) => b[1].length - a[1].length)
    .map(([key]) => key);
  return `toast ${keys.slice(0, 2).sort().join('+') || keyOf(english, text)}`;
}

const screenShown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** Waits for the toast of an earlier cell to go, so that the next cell reads its own. */
async function toastGone(page: Page): Promise<void> {
  await expect(toast(page)).toHaveCount(0, { timeout: 8_000 });
}

const FAILED = 'toast failed_request+sorry';

const search: Endpoint = {
  script: 'app_search_booking.php',
  async open(page) {
    await openHome(page);
    await page.locator('.route-row', { hasText: 'Zanzibar - Pemba' }).click();
    const screen = screenShown(page, 'CheckAvailability');
    await screen.locator(`[data-date="${WEDNESDAY}"]`).click();
    await screen.locator('select').nth(0).selectOption('1');
  },
  call: (page) => screenShown(page, 'CheckAvailability').locator('.flow-bottom-bar').click(),
  async outcome(page, english) {
    if ((await screenShown(page, 'Trips').count()) > 0) return 'trips';
    if ((await page.getByRole('dialog').count()) > 0) return 'dialog';
    return toastOutcome(page, english);
  },
  async again(page, outcome) {
    if (outcome === 'dialog') {
      await page.getByRole('dialog').getByRole('button').first().click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    if (outcome === 'trips') {
      await expect(screenShown(page, 'Trips')).toBeVisible();
      await pressBack(page);
      await expect(screenShown(page, 'Trips')).toHaveCount(0);
    }
    await toastGone(page);
    return true;
  },
  expected: {
    offline: FAILED,
    'no answer': FAILED,
    'HTTP 500': FAILED,
    'HTML 200': FAILED,
    'JSON as text/html': 'trips',
    // Any code but the number 200 is a refusal: the dialog that nothing sails.
    'code "200"': 'dialog',
    // A success without a list of sailings is a reply that cannot be read.
    'missing keys': FAILED,
    'wrong types': FAILED,
    '5 MB': 'trips',
  },
};

const seatButton = (page: Page) =>
  screenShown(page, 'Passengers').locator(
    '[data-form-kind="adult"][data-position="0"] .passenger-seat',
  );

const seats: Endpoint = {
  script: 'app_get_seat_layout.php',
  async open(page) {
    await openHome(page);
    await page
      .locator('.route-row')
      .filter({ hasText: 'Dar es Salaam - Zanzibar' })
      .first()
      .click();
    const screen = screenShown(page, 'CheckAvailability');
    await screen.locator(`[data-date="${WEDNESDAY}"]`).click();
    await screen.locator('select').nth(0).selectOption('1');
    await screen.locator('.flow-bottom-bar').click();
    await screenShown(page, 'Trips').locator('.trip-card').first().click();
    await screenShown(page, 'FerryClasses')
      .locator('.class-card')
      .filter({ hasText: 'ECONOMY' })
      .click();
    await screenShown(page, 'Passengers').locator('.passengers-next').click({ trial: true });
  },
  call: (page) => seatButton(page).click(),
  async outcome(page, english) {
    if ((await screenShown(page, 'SeatSelection').locator('.seat-map').count()) > 0)
      return 'seat map';
    return toastOutcome(page, english);
  },
  async again(page, outcome) {
    if (outcome === 'seat map') {
      await pressBack(page);
      await expect(screenShown(page, 'SeatSelection')).toHaveCount(0);
    }
    await toastGone(page);
    return true;
  },
  expected: {
    // A transport failure's banner is titled "Error"; other failures get the sorry toast.
    offline: 'toast failed_request',
    'no answer': 'toast failed_request',
    'HTTP 500': 'toast failed_request',
    'HTML 200': FAILED,
    'JSON as text/html': 'seat map',
    // The map's reply carries an envelope too: a code that is not the number 200 refuses.
    'code "200"': 'toast please_select_seat+sorry',
    // A reply without a usable "layout" opens an empty grid.
    'missing keys': 'seat map',
    'wrong types': 'seat map',
    '5 MB': 'seat map',
  },
};

const summary = (page: Page) => screenShown(page, 'BookingSummary');

const saveBooking: Endpoint = {
  script: 'app_save_booking.php',
  async open(page) {
    const counts = { adults: 1, children: 0, babies: 0 };
    const forms = await openSandboxForms(page, counts);
    await fillForms(page, forms, counts, [PEOPLE[0]]);
    await proceed(page, forms);
  },
  call: (page) => summary(page).locator('.summary-confirm').click(),
  async outcome(page, english) {
    if ((await screenShown(page, 'ConfirmBooking').count()) > 0) return 'confirmation';
    return toastOutcome(page, english);
  },
  async again(page, outcome) {
    if (outcome === 'confirmation') return false;
    await toastGone(page);
    return true;
  },
  expected: {
    offline: FAILED,
    'no answer': FAILED,
    'HTTP 500': FAILED,
    'HTML 200': FAILED,
    'JSON as text/html': 'confirmation',
    // A refusal shows the reply's own message: the sandbox's is "booking_notice".
    'code "200"': 'toast booking_notice+sorry',
    // A success that names no booking made none: nothing stored, nothing to confirm.
    'missing keys': FAILED,
    // Values of other types are kept as their JSON text, as the stored booking keeps them.
    'wrong types': 'confirmation',
    '5 MB': 'confirmation',
  },
  async stores(_page, fault, before, after) {
    const added = after.tables.my_bookings.length - before.tables.my_bookings.length;
    expect(added, 'one booking row for a booking made, none otherwise').toBe(
      saveBooking.expected[fault] === 'confirmation' ? 1 : 0,
    );
  },
};

const confirmation = (page: Page) => screenShown(page, 'ConfirmBooking');
const answerDialog = (page: Page) => page.getByTestId('response-dialog');

const payment: Endpoint = {
  script: 'paymentHandler.php',
  async open(page) {
    await openConfirmBooking(page);
    await expect(confirmation(page)).toBeVisible();
  },
  async call(page) {
    await confirmation(page).locator('.wallet-tile[data-channel-id="1"]').click();
    await page.locator('.mno-card .mno-number').fill('0712345678');
    await page.locator('.mno-card .mno-ok').click();
  },
  async outcome(page, english) {
    const answer = answerDialog(page);
    if ((await answer.count()) > 0)
      return (await answer.getAttribute('data-accepted')) === 'true' ? 'accepted' : 'refused';
    return toastOutcome(page, english);
  },
  async again(page, outcome, fault) {
    // A payment the sandbox has seen cannot be asked for again: a new booking then.
    if (REACHES_SANDBOX.includes(fault)) return false;
    if (outcome === 'refused') {
      await answerDialog(page).locator('.response-ok').click();
      await expect(answerDialog(page)).toHaveCount(0);
    }
    await toastGone(page);
    return true;
  },
  expected: {
    offline: FAILED,
    'no answer': FAILED,
    'HTTP 500': FAILED,
    'HTML 200': FAILED,
    'JSON as text/html': 'accepted',
    'code "200"': 'refused',
    // The reply has no fields beside code and message: left alone, it still pays.
    'missing keys': 'accepted',
    'wrong types': 'accepted',
    '5 MB': 'accepted',
  },
};

const ticketDialog = (page: Page) => page.getByTestId('ticket-dialog');

const ticket: Endpoint = {
  script: 'app_get_ticket.php',
  open: payment.open,
  call: (page) => confirmation(page).locator('.confirm-done').click(),
  async outcome(page, english) {
    if ((await ticketDialog(page).count()) > 0)
      return `status ${await ticketDialog(page).getAttribute('data-status')}`;
    if ((await screenShown(page, 'BookingTicket').count()) > 0) return 'tickets';
    return toastOutcome(page, english);
  },
  async again(page, outcome) {
    if (outcome.startsWith('status')) {
      await ticketDialog(page).locator('.ticket-dialog-ok').click();
      await expect(ticketDialog(page)).toHaveCount(0);
    }
    if (outcome === 'tickets') return false;
    await toastGone(page);
    return true;
  },
  expected: {
    offline: FAILED,
    'no answer': FAILED,
    'HTTP 500': FAILED,
    'HTML 200': FAILED,
    'JSON as text/html': 'status 2',
    // A refusal shows the server's message word for word: the sandbox's is "OK".
    'code "200"': 'toast btn_ok+sorry',
    'missing keys': FAILED,
    'wrong types': FAILED,
    '5 MB': 'status 2',
  },
};

const languageCard = (page: Page) => page.getByTestId('locale-card');

type ListTable = 'Route' | 'channels' | 'id_types' | 'nationalities';

/** A start-up list call: the page is started again with the fault on the way. */
function startUpEndpoint(script: string, tables: ListTable[]): Endpoint {
  return {
    script,
    enveloped: false,
    async open(page) {
      await page.goto('/');
      await page.waitForFunction(() => window.__velmora !== undefined);
      await expect
        .poll(async () => {
          const now = await stored(page);
          return (['Route', 'channels', 'id_types', 'nationalities'] as const).every(
            (table) => (now.tables[table]?.length ?? 0) > 0,
          );
        })
        .toBe(true);
    },
    call: async (page) => void (await page.reload()),
    async outcome(page) {
      if ((await languageCard(page).count()) === 0) return '';
      await page.waitForFunction(() => window.__velmora !== undefined);
      return 'language question';
    },
    again: async () => true,
    expected: Object.fromEntries(FAULTS.map((fault) => [fault, 'language question'])) as Record<
      Fault,
      string
    >,
    async stores(page, fault, before, after) {
      if (fault === 'missing keys' && tables.includes('channels')) {
        // A reply that offers no payment channels leaves none; the other lists are kept.
        await expect.poll(async () => (await stored(page)).tables.channels).toEqual([]);
        expect({ ...(await stored(page)).tables, channels: [] }).toEqual({
          ...before.tables,
          channels: [],
        });
        return 'channels emptied';
      }
      if (fault !== '5 MB') {
        // A failed call keeps the lists; one read as it should have written them anew.
        expect(after.tables).toEqual(before.tables);
        return 'lists kept';
      }
      // The 5 MB reply held one item a list: those lists are replaced, the others kept.
      await expect
        .poll(async () => {
          const now = await stored(page);
          return tables.map((table) => now.tables[table].length);
        })
        .toEqual(tables.map(() => 1));
      return 'lists replaced';
    },
  };
}

const ENDPOINTS: Endpoint[] = [
  startUpEndpoint('app_splash.php', ['Route', 'channels', 'id_types']),
  startUpEndpoint('app_nationalities.php', ['nationalities']),
  search,
  seats,
  saveBooking,
  payment,
  ticket,
];

/** One line of the printed matrix. */
function matrixLine(script: string, outcomes: Map<Fault, string>): string {
  return `${script.padEnd(24)} ${FAULTS.map((fault) => `${fault}: ${outcomes.get(fault) ?? '-'}`).join(' | ')}`;
}

test.describe('fault matrix', { tag: '@phone' }, () => {
  test.describe.configure({ mode: 'parallel' });
  // The matrix asks nothing of the screen's size: the phone project runs it alone.

  for (const endpoint of ENDPOINTS) {
    test(endpoint.script, async ({ page, pageErrors }) => {
      test.setTimeout(240_000);
      const english = await catalogue(page, 'en-EN.json');
      const url = `**/api/app/${endpoint.script}`;
      const outcomes = new Map<Fault, string>();
      let isOpen = false;
      for (const fault of FAULTS) {
        await test.step(fault, async () => {
          if (!isOpen) await endpoint.open(page);
          isOpen = true;
          const before = await stored(page);
          if (fault === 'no answer')
            await page.evaluate(
              ([key, ms]) => localStorage.setItem(key, ms),
              [TEST_TIMEOUT_KEY, String(SHORT_TIMEOUT_MS)],
            );
          await page.route(url, faultHandler(fault, endpoint.enveloped ?? true));
          await endpoint.call(page);
          // Over once the indicator is gone and the screen shows what became of the call.
          const settled = async () =>
            (await indicator(page).count()) > 0 ? '' : endpoint.outcome(page, english);
          await expect.poll(settled, { timeout: 20_000 }).not.toBe('');
          const outcome = await settled();

          await page.unrouteAll({ behavior: 'ignoreErrors' });
          await page.evaluate((key) => localStorage.removeItem(key), TEST_TIMEOUT_KEY);
          expect.soft(outcome, `${endpoint.script}, ${fault}`).toBe(endpoint.expected[fault]);
          await expect(indicator(page)).toHaveCount(0);
          expect(pageErrors).toEqual([]);
          const after = await stored(page);
          const note = endpoint.stores ? await endpoint.stores(page, fault, before, after) : null;
          outcomes.set(fault, note ? `${outcome}, ${note}` : outcome);
          if (!endpoint.stores && !['trips', 'seat map', 'accepted', 'status 2'].includes(outcome))
            expect(after).toEqual(before);
          isOpen = await endpoint.again(page, outcome, fault);
        });
      }
      console.log(matrixLine(endpoint.script, outcomes));
    });
  }
});
