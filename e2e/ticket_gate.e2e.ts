/*
 * Opens tickets from the history tab in a browser while the ticket request fails, hangs or answers
 * late, starting from bookings and tickets written straight into the phone's storage. Home is
 * opened before anything is stored, because `store` works through a handle on the running page,
 * and the route on the ticket URL is set before the tickets are asked for. `openDetail` and
 * `viewTicket` then lead to the tickets screen, where the tests look at the cards, the notice for
 * kept tickets, the position below them, the wake lock and the enlarged QR code. Numbers such as
 * KEPT-0001, FRESH-0001 and LATE-0001 tell which source the screen is showing.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import type { BookingJson } from '../src/models/saved_booking_model';
import { atRest, catalogue, expect, openHome, pressBack, test } from './fixtures';
import { keptNumbers, storedBooking } from './stored_booking';

// The tickets at the gangway: a paid booking's copy kept on the phone opens at once, whatever
// the signal does, and the screen says where the passenger is among the tickets.

const TICKET_URL = '**/api/app/app_get_ticket.php';
/**
 * Ties a stored row to its kept tickets: `store` files the copy under the row's reference, and
 * `keptNumbers` looks it up by the same value.
 */
const REFERENCE = 'VLM-GATE';
const ticketsScreen = (page: Page) => page.locator('[data-screen="BookingTicket"]');
const indicator = (page: Page) => page.getByTestId('loading-indicator');
const detail = (page: Page) => page.locator('[data-screen="HistoryView"]');

/** The text of the QR code in a screenshot, as a scanner reads it. */
function decodeQr(png: Buffer): string {
  // zbarimg reads from a path, so the picture passes through a folder of its own. The random
  // suffix keeps tests running side by side from overwriting each other's file.
  const folder = mkdtempSync(join(tmpdir(), 'velmora-gate-'));
  try {
    const file = join(folder, 'qr.png');
    writeFileSync(file, png);
    // The `zbarimg` program has to be on the PATH. If it is missing, or finds no code in the
    // picture, execFileSync throws and the test fails here instead of comparing an empty text.
    return execFileSync('zbarimg', ['--quiet', '--raw', '-Sbinary', file]).toString('utf8');
  } finally {
    // Reached after a failed decode as well, so no folder stays behind. `force` keeps an already
    // missing folder from raising an error that would hide the first one.
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * One active ticket keyed as in the server's reply, so the same object can be kept on the phone or
 * sent back in a fulfilled response.
 */
const ticket = (number: string, name = 'Asha Juma') => ({
  'Passenger Name': name,
  'Ticket Number': number,
  'Booking Reference': REFERENCE,
  Class: 'Economy',
  Vessel: 'MV Kilwa Star',
  'Ticket Status': 'Active',
  'Ticket Price': '25000',
});

/**
 * Gives a test its starting state without booking or paying. With `kept` null only the row is
 * written; with an array the tickets are filed under the row's reference too.
 */
async function store(page: Page, row: BookingJson, kept: readonly unknown[] | null) {
  // The function runs inside the page, where the test's variables do not exist, so the row and the
  // tickets travel as its serialised argument.
  await page.evaluate(
    async ({ booking, tickets }) => {
      // The `!` only quiets the type checker: before the app has set the handle, the next line
      // would throw.
      const handle = window.__velmora!;
      await handle.db.createBooking(booking);
      if (tickets) {
        // `fetchedAt` lies 3,600,000 ms, one hour, in the past, so the copy comes from an earlier
        // fetch and not from this visit. The booking date is the row's own.
        await handle.kept.keepTickets(booking.booking_reference ?? '', {
          tickets,
          dateBooked: booking.date_booked ?? '',
          fetchedAt: Date.now() - 3_600_000,
        });
      }
    },
    { booking: row, tickets: kept },
  );
}

/** The history tab's one booking opened; its detail at rest. */
async function openDetail(page: Page): Promise<void> {
  // Polls until the element's left edge is exactly at x = 0, which is how a page that slides in
  // sideways shows it has arrived. A tap sent earlier could be lost on a moving page.
  const inPlace = async (selector: string) =>
    expect
      .poll(() => page.locator(selector).evaluate((node) => node.getBoundingClientRect().x))
      .toBe(0);
  await inPlace('.home-navigation');
  // `nth` counts from 0, so this is the second item, the one that brings in HistoryPage.
  await page.locator('.home-nav-item').nth(1).click();
  await inPlace('[data-page="HistoryPage"]');
  // A Playwright click fails when its locator matches several elements, so a test using this
  // helper must have exactly one booking in the list.
  await page.locator('[data-list="all"] .history-item').click();
  await expect(detail(page)).toBeVisible();
  // A trial click waits until the button is visible, still, enabled and uncovered, but does not
  // press it. Pressing is left to `viewTicket`.
  await detail(page).locator('.history-view-tickets').click({ trial: true });
}

const viewTicket = (page: Page) => detail(page).locator('.history-view-tickets').click();

/**
 * The name goes into the test's title; the function decides the fate of the intercepted request.
 * Returning without touching the route leaves the request hanging.
 */
type Fault = [name: string, answer: (route: Route) => Promise<void> | void];

/** What stands between the phone and the server at a terminal. */
const FAULTS: Fault[] = [
  ['no connection', (route) => route.abort('internetdisconnected')],
  ['a server that never answers', () => undefined],
  [
    "a captive portal's login page",
    (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Log in</html>' }),
  ],
  [
    "a proxy's 502",
    (route) => route.fulfill({ status: 502, contentType: 'text/html', body: 'Bad gateway' }),
  ],
];

// Every fault must look the same to the passenger: the kept ticket is there at once, and neither
// an indicator nor a toast tells of the request failing behind it.
test.describe('a paid booking kept on the phone', () => {
  for (const [name, answer] of FAULTS) {
    test(`${name}: "view ticket" opens the kept copy at once, and it stays`, async ({
      page,
      pageErrors,
    }) => {
      const english = await catalogue(page, 'en-EN.json');
      await openHome(page);
      // Status '1' makes this a paid booking; `storedBooking` on its own would write '2', pending.
      await store(page, storedBooking({ booking_reference: REFERENCE, booking_status: '1' }), [
        ticket('KEPT-0001'),
      ]);
      let asked = 0;
      await page.route(TICKET_URL, (route) => {
        // Counted before the fault answers, so that the request that never gets a reply is counted
        // too.
        asked += 1;
        return answer(route);
      });
      await openDetail(page);
      await viewTicket(page);

      const shown = ticketsScreen(page);
      await expect(shown.locator('.ticket-number')).toHaveText('KEPT-0001');
      // The notice contains a time the test does not predict, so only the words before the
      // placeholder are compared.
      const [prefix] = english.kept_tickets_notice.split('%fetchedAt%');
      await expect(shown.getByTestId('tickets-kept')).toContainText(prefix);
      await expect(indicator(page)).toHaveCount(0);
      // The quiet refresh has been asked for and has failed (or hangs): nothing changes.
      await expect.poll(() => asked).toBe(1);
      // Looked at a second time on purpose: the first look shows that the copy opened, this one
      // that the failed request did not take it away.
      await expect(shown.getByTestId('tickets-kept')).toBeVisible();
      await expect(shown.locator('.ticket-number')).toHaveText('KEPT-0001');
      await expect(page.locator('.banner-toast')).toHaveCount(0);
      // The storage is read as well, since the screen could still look right after the copy
      // beneath it had been overwritten.
      expect(await keptNumbers(page, REFERENCE)).toEqual(['KEPT-0001']);
      expect(pageErrors).toEqual([]);
    });
  }

  test('a fresh reply replaces the kept copy on screen and on the phone', async ({
    page,
    pageErrors,
  }) => {
    await openHome(page);
    await store(page, storedBooking({ booking_reference: REFERENCE, booking_status: '1' }), [
      ticket('KEPT-0001'),
    ]);
    let release = () => {};
    // A promise's executor runs at once, so `release` is already the real resolver when the route
    // is set.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(TICKET_URL, async (route) => {
      // Without this wait a quick reply could replace the kept copy before the test has seen it on
      // screen.
      await held;
      await route.fulfill({
        json: {
          response: { code: 200, message: 'OK' },
          tickets: [ticket('FRESH-0001'), ticket('FRESH-0002', 'Baraka Mushi')],
          booking_status: { opt_mx_booking_status_id: '1' },
        },
      });
    });
    await openDetail(page);
    await viewTicket(page);
    const shown = ticketsScreen(page);
    await expect(shown.locator('.ticket-number')).toHaveText('KEPT-0001');
    await expect(shown.getByTestId('tickets-kept')).toBeVisible();

    release();
    // Given an array, `toHaveText` compares number, order and text of the matches, so this also
    // proves that KEPT-0001 is gone.
    await expect(shown.locator('.ticket-number')).toHaveText(['FRESH-0001', 'FRESH-0002']);
    await expect(shown.getByTestId('tickets-kept')).toHaveCount(0);
    await expect(shown.getByTestId('ticket-total')).toContainText('2');
    // Polled, because the screen may show the fresh tickets before they have been written to
    // storage.
    await expect.poll(() => keptNumbers(page, REFERENCE)).toEqual(['FRESH-0001', 'FRESH-0002']);
    expect(pageErrors).toEqual([]);
  });
});

/** Replies that are no answer, each with the copy kept while the request was under way. */
const LATE_COPY_FAULTS: Fault[] = [
  FAULTS[0],
  FAULTS[2],
  FAULTS[3],
  [
    'code 200 without tickets',
    (route) =>
      route.fulfill({
        json: {
          response: { code: 200, message: 'OK' },
          booking_status: { opt_mx_booking_status_id: '1' },
        },
      }),
  ],
];

// The app starts with nothing kept and has to ask the server; the copy appears only while that
// request is open. To pass, it must look into the storage again once the reply has turned out
// useless.
test.describe('a copy kept while the retrieval was under way', () => {
  // Each of these faults ends the request in some way. FAULTS[1], which never answers, is not in
  // the list.
  for (const [name, answer] of LATE_COPY_FAULTS) {
    test(`${name}: the kept copy opens, not the sorry toast`, async ({ page, pageErrors }) => {
      await openHome(page);
      // Still pending on the phone, no copy yet: the retrieval asks the server first.
      await store(page, storedBooking({ booking_reference: REFERENCE, booking_status: '2' }), null);
      await page.route(TICKET_URL, async (route) => {
        // Meanwhile the payment's message has arrived and its tickets were kept.
        await page.evaluate(
          ({ reference, tickets }) =>
            window.__velmora!.kept.keepTickets(reference, {
              tickets,
              dateBooked: '',
              fetchedAt: Date.now(),
            }),
          { reference: REFERENCE, tickets: [ticket('LATE-0001')] },
        );
        // `evaluate` waits for the promise of `keepTickets`, so the copy is already in storage
        // when the app receives its bad answer.
        await answer(route);
      });
      await openDetail(page);
      await viewTicket(page);
      const shown = ticketsScreen(page);
      // LATE-0001 never comes in a reply, so seeing it means the app took it from the storage.
      await expect(shown.locator('.ticket-number')).toHaveText('LATE-0001');
      await expect(shown.getByTestId('tickets-kept')).toBeVisible();
      await expect(indicator(page)).toHaveCount(0);
      await expect(page.locator('.banner-toast')).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  }
});

// The language the app runs in and the catalogue that the expected words come from have to match,
// hence the pairs.
for (const [language, file] of [
  ['ENGLISH', 'en-EN.json'],
  ['SWAHILI', 'sw-SW.json'],
] as const) {
  test(`in ${language.toLowerCase()}: "1 / 3" under the cards, moving with the swipe`, async ({
    page,
    pageErrors,
  }) => {
    const words = await catalogue(page, file);
    await openHome(page, language);
    await store(page, storedBooking({ booking_reference: REFERENCE, booking_status: '1' }), [
      ticket('KEPT-0001'),
      ticket('KEPT-0002', 'Baraka Mushi'),
      ticket('KEPT-0003', 'Neema Said'),
    ]);
    // With the request cut off no reply can replace the three kept tickets, so the total stays 3
    // through both swipes.
    await page.route(TICKET_URL, (route) => route.abort('internetdisconnected'));
    await openDetail(page);
    await viewTicket(page);
    const shown = ticketsScreen(page);
    const position = shown.getByTestId('ticket-position');
    // Builds the sentence for screen readers, with the index counted from 1. A catalogue text such
    // as "Ticket %index% of %total%" would become "Ticket 2 of 3" for 2.
    const spoken = (index: number) =>
      words.ticket_of.replace('%index%', String(index)).replace('%total%', '3');
    await expect(position.locator('.tickets-position-text')).toHaveText('1 / 3');
    await expect(position.locator('.tickets-position-spoken')).toHaveText(spoken(1));
    await expect(position.locator('.tickets-dot[data-current="true"]')).toHaveCount(1);
    // Ratio 1 asks for the whole indicator to be in view, so the cards may not push any part of it
    // off the screen.
    await expect(position).toBeInViewport({ ratio: 1 });

    // The pager starts at card 1, so two scrolls of one pager width each reach 2 and 3. 'instant'
    // leaves no scroll animation to wait for.
    for (const index of [2, 3]) {
      await shown
        .getByTestId('ticket-pager')
        .evaluate((pager) => pager.scrollBy({ left: pager.clientWidth, behavior: 'instant' }));
      await expect(position.locator('.tickets-position-text')).toHaveText(`${index} / 3`);
      await expect(position.locator('.tickets-position-spoken')).toHaveText(spoken(index));
      // The label counts from 1 and `nth` from 0: "2 / 3" belongs to card 1.
      await expect(shown.locator('.ticket-card').nth(index - 1)).toBeInViewport({ ratio: 0.5 });
    }
    expect(pageErrors).toEqual([]);
  });
}

/** Stands in for the browser's Screen Wake Lock before the app starts, noting each call. */
async function recordWakeLock(page: Page): Promise<void> {
  // An init script affects only documents loaded after this call, so it has to come before
  // `openHome`. It runs again on every load, which starts an empty list.
  await page.addInitScript(() => {
    const calls: string[] = [];
    // Later `evaluate` calls cannot reach the closure's `calls`, so the list is also put on the
    // window.
    Object.defineProperty(window, '__wakeLockCalls', { value: calls });
    // In browsers `wakeLock` is a getter without a setter on the prototype, which a plain
    // assignment would not replace. A property defined on `navigator` itself hides it.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        async request(type: string) {
          calls.push(`request ${type}`);
          const sentinel = {
            released: false,
            // Notes each call, a repeated one too, so releasing twice would show up as an extra
            // entry.
            async release() {
              sentinel.released = true;
              calls.push('release');
            },
          };
          return sentinel;
        },
      },
    });
  });
}

/**
 * Gives a copy of the list as it stands at that moment, which is why the test polls it.
 */
const wakeLockCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __wakeLockCalls: string[] }).__wakeLockCalls);

/** The tickets screen from a kept copy of one ticket, with no signal. */
async function openKeptTickets(page: Page, language: 'ENGLISH' | 'SWAHILI' = 'ENGLISH') {
  await openHome(page, language);
  await store(page, storedBooking({ booking_reference: REFERENCE, booking_status: '1' }), [
    ticket('VT-0042'),
  ]);
  await page.route(TICKET_URL, (route) => route.abort('internetdisconnected'));
  await openDetail(page);
  await viewTicket(page);
  const shown = ticketsScreen(page);
  await expect(shown.locator('.ticket-number')).toHaveText('VT-0042');
  // A screen takes no tap while it slides in: its entrance over first.
  await atRest(page);
  return shown;
}

test('the screen stays on while the tickets are shown, and may sleep once they are left', async ({
  page,
  pageErrors,
}) => {
  await recordWakeLock(page);
  const shown = await openKeptTickets(page);
  // Comparing the full list also rules out a second request for the lock.
  await expect.poll(() => wakeLockCalls(page)).toEqual(['request screen']);
  await shown.locator('.tickets-back').click();
  // Back leads to home, not to the booking's detail from which the tickets were opened.
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
  await expect.poll(() => wakeLockCalls(page)).toEqual(['request screen', 'release']);
  expect(pageErrors).toEqual([]);
});

for (const [language, file] of [
  ['ENGLISH', 'en-EN.json'],
  ['SWAHILI', 'sw-SW.json'],
] as const) {
  test(`in ${language.toLowerCase()}: a tap on the QR shows it full screen on white; a tap or back closes it`, async ({
    page,
    pageErrors,
  }) => {
    const words = await catalogue(page, file);
    const shown = await openKeptTickets(page, language);
    const small = shown.getByTestId('ticket-qr');
    // The code on the card is decoded first, as the measure for the enlarged one; disabling
    // animations keeps the picture from being taken halfway through a movement.
    const smallText = decodeQr(await small.screenshot({ animations: 'disabled' }));
    await shown.getByRole('button', { name: words.show_qr_full }).click();

    const large = page.getByTestId('qr-dialog');
    await expect(large).toBeVisible();
    // Two names are checked: the tappable surface says what a tap on it does, the dialog says what
    // it shows.
    await expect(large).toHaveAccessibleName(words.close_qr_full);
    await expect(page.getByRole('dialog', { name: words.ticket_qr })).toBeVisible();
    await expect(large.locator('.qr-dialog-number')).toHaveText('VT-0042');
    const viewport = page.viewportSize()!;
    const code = page.getByTestId('qr-dialog-code');
    // The lower bound below, worked out: on a screen of 390 by 844 it is min(390, 764) - 40 = 350
    // pixels, and on its side, 844 by 390, it is min(844, 310) - 40 = 270.
    const box = (await code.boundingBox())!;
    // As wide as the screen leaves after the margins, or as tall as it leaves beside the number.
    expect(box.width).toBeGreaterThanOrEqual(Math.min(viewport.width, viewport.height - 80) - 40);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    const number = (await large.locator('.qr-dialog-number').boundingBox())!;
    // The number has to lie entirely between the code's lower edge and the bottom of the screen,
    // so that neither covers the other.
    expect(number.y).toBeGreaterThanOrEqual(box.y + box.height);
    expect(number.y + number.height).toBeLessThanOrEqual(viewport.height);
    const background = await large.evaluate((node) => getComputedStyle(node).backgroundColor);
    // Computed colours are reported in rgb() form, however the stylesheet writes white.
    expect(background).toBe('rgb(255, 255, 255)');
    expect(decodeQr(await code.screenshot({ animations: 'disabled' }))).toEqual(smallText);

    // Back must remove the dialog alone and leave the tickets screen standing. The dialog is then
    // opened once more to try the other way out, a tap.
    await pressBack(page);
    await expect(large).toHaveCount(0);
    await expect(shown).toBeVisible();
    await shown.getByRole('button', { name: words.show_qr_full }).click();
    await expect(large).toBeVisible();
    await large.click();
    await expect(large).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
}
