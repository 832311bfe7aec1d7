/*
 * Drives the booking history in a browser through Playwright: the five lists, the detail screen of
 * one booking, and paying or viewing tickets from there. Tests in the first two groups write rows
 * straight into the app's local database, open the history tab and compare what is drawn with what
 * was stored. The sandbox tests at the end book through the screens instead, then steer the server
 * through its control endpoints. The home screen has to be open before rows are written, because
 * the database is reached through the loaded page. Lists and statuses change asynchronously, so
 * most reads of them are polled.
 */
import type { Locator, Page } from '@playwright/test';
import type { BookingJson } from '../src/models/saved_booking_model';
import { openConfirmBooking, payAndCloseMessage } from './confirm_flow';
import {
  atLeftEdge,
  catalogue,
  expect,
  openHome,
  pressBack,
  privateSandboxTest,
  test,
} from './fixtures';
import {
  sandboxStatus,
  storeBookings as store,
  storedBooking,
  storedStatus,
  TODAY,
} from './stored_booking';
import { touchDrag } from './swipe';

type Language = 'ENGLISH' | 'SWAHILI';
type ListName = 'all' | 'today' | 'paid' | 'pending' | 'expired';

/**
 * The order is that of the tabs on screen: choose() turns a name into a tab by its index here, and
 * EMPTY_KEYS runs parallel. Moving an entry makes the tests tap the wrong tab.
 */
const LISTS: ListName[] = ['all', 'today', 'paid', 'pending', 'expired'];
/**
 * Paired with LISTS by index: 'pending' is at 3, and so is 'no_pending_tickets'.
 */
const EMPTY_KEYS = [
  'no_tickets',
  'no_today_ticket',
  'no_paid_tickets',
  'no_pending_tickets',
  'no_expired_tickets',
];
/**
 * Keyed by the stored booking_status. Written as rgb() because that is how getComputedStyle
 * reports an opaque colour; a hex value would never compare equal.
 */
const COLOURS: Record<string, string> = {
  '1': 'rgb(17, 99, 9)',
  '2': 'rgb(247, 150, 32)',
  '3': 'rgb(216, 27, 96)',
  '4': 'rgb(22, 26, 29)',
};

const list = (page: Page, name: ListName) => page.locator(`[data-list="${name}"]`);
/**
 * Finds only the rows present in the DOM. The lists are virtual, so on a long one its count is
 * lower than the number of stored bookings.
 */
const items = (page: Page, name: ListName) => list(page, name).locator('.history-item');
/**
 * Locators are resolved anew at each use, so this can be taken before the detail opens, and
 * toHaveCount(0) on it tells that the detail has closed.
 */
const detail = (page: Page) => page.locator('[data-screen="HistoryView"]');
const ticketDialog = (page: Page) => page.getByTestId('ticket-dialog');

/** Waits until the element has stopped sliding at the left edge: a tap during a slide lands where it was. */
async function showHistory(page: Page): Promise<void> {
  await atLeftEdge(page.locator('.home-navigation'));
  await page.locator('.home-nav-item').nth(1).click();
  // Proves that the tap took effect before the wait for the page to come to rest, so that callers
  // can tap the tabs straight after this method.
  await expect(page.locator('.home-nav-item').nth(1)).toHaveAttribute('aria-current', 'page');
  await atLeftEdge(page.locator('[data-page="HistoryPage"]'));
}

/**
 * Rows are written after the home screen has loaded and before the tab is shown. Tests that need
 * another kind of preparation, such as a renamed table, repeat the steps themselves and put theirs
 * in the middle.
 */
async function openHistory(page: Page, rows: BookingJson[] = [], language: Language = 'ENGLISH') {
  await openHome(page, language);
  await store(page, rows);
  await showHistory(page);
}

/**
 * Returns once the tab is selected and is the only one highlighted. It does not wait for the
 * list's rows, so callers poll shown() or use a retrying expect afterwards.
 */
async function choose(page: Page, name: ListName): Promise<void> {
  await page.locator('.history-tab').nth(LISTS.indexOf(name)).click();
  await expect(page.locator('.history-tab-selected')).toHaveCount(1);
  await expect(page.locator('.history-tab').nth(LISTS.indexOf(name))).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/** The references a list shows, top to bottom, with the status each is drawn for. */
const shown = (page: Page, name: ListName) =>
  items(page, name).evaluateAll((buttons) =>
    buttons.map(
      (button) =>
        `${button.querySelector('.history-item-reference')?.textContent}/${button.getAttribute('data-status')}`,
    ),
  );

/** The same for what the list's source returns, in its order. */
const fromSource = (page: Page, name: ListName) =>
  page.evaluate(async (which) => {
    // This function runs in the browser and sees nothing of the test's scope; the list name
    // reaches it only as the serialised argument.
    const db = window.__velmora!.db;
    // Each entry is a function, so only the query of the chosen list runs.
    const read = {
      all: () => db.getBooking(),
      today: () => db.getSameDayBooking(),
      paid: () => db.getConfirmedBooking(),
      pending: () => db.getPendingBooking(),
      expired: () => db.getExpiredBooking(),
    }[which];
    // A null or undefined reply becomes an empty array, which equals what shown() gives for a list
    // without rows. The format is also that of shown(), for example 'VLM-PAID-1/1'.
    return ((await read()) ?? []).map((row) => `${row.booking_reference}/${row.booking_status}`);
  }, name);

/**
 * Takes the computed style once, without retrying, so the row must already be drawn in its final
 * state. Where a colour may still change, toHaveCSS is used instead.
 */
const colourOf = (element: Locator, property: 'color' | 'backgroundColor') =>
  element.evaluate((node, key) => getComputedStyle(node)[key], property);

test.describe('history tab', () => {
  for (const language of ['ENGLISH', 'SWAHILI'] as const) {
    test(`a new user, in ${language.toLowerCase()}: the labels in order, each list its own empty text`, async ({
      page,
      pageErrors,
    }) => {
      const texts = await catalogue(page, language === 'ENGLISH' ? 'en-EN.json' : 'sw-SW.json');
      await openHistory(page, [], language);
      const history = page.locator('[data-page="HistoryPage"]');
      // toHaveText compares the text in the DOM, which a CSS text-transform does not alter, so the
      // capitals have to be in the text itself.
      await expect(history.locator('h1')).toHaveText(texts.booking_history.toLocaleUpperCase());
      // Given an array, toHaveText checks the number of tabs and their order as well as the words.
      await expect(page.locator('.history-tab')).toHaveText(
        LISTS.map((name) => texts[name].toLocaleUpperCase()),
      );
      await expect(page.locator('.history-tab').first()).toHaveAttribute('aria-selected', 'true');
      for (const [index, name] of LISTS.entries()) {
        await choose(page, name);
        const label = page.locator('.history-tab').nth(index);
        // A long label scrolls into the bar's view rather than being cut off.
        await expect(label).toBeInViewport({ ratio: 1 });
        await expect(list(page, name).locator('.history-empty')).toHaveText(
          texts[EMPTY_KEYS[index]],
        );
        // An empty result counts as read: the empty text stands without a spinner. A failed read
        // is the opposite case, tested further down.
        await expect(list(page, name).getByRole('progressbar')).toHaveCount(0);
      }
      expect(pageErrors).toEqual([]);
    });
  }

  test('each list from its source, in its order; "4" only under all and today, in near black', async ({
    page,
    pageErrors,
  }) => {
    // Every status occurs, and two rows share TODAY with different statuses, so that a filter by
    // date and a filter by status give different lists.
    const rows = [
      storedBooking({ booking_reference: 'VLM-PAID-1', booking_status: '1', journey_date: TODAY }),
      storedBooking({
        booking_reference: 'VLM-WAIT-1',
        booking_status: '2',
        journey_date: '2027-03-10',
      }),
      storedBooking({
        booking_reference: 'VLM-GONE-1',
        booking_status: '3',
        journey_date: '2027-03-02',
      }),
      storedBooking({ booking_reference: 'VLM-CANC-1', booking_status: '4', journey_date: TODAY }),
      storedBooking({
        booking_reference: 'VLM-CANC-2',
        booking_status: '4',
        journey_date: '2027-03-09',
      }),
      storedBooking({
        booking_reference: 'VLM-PAID-2',
        booking_status: '1',
        journey_date: '2027-02-20',
      }),
      // Not today: the date written without its leading zero.
      storedBooking({
        booking_reference: 'VLM-WAIT-2',
        booking_status: '2',
        journey_date: '2027-03-8',
      }),
    ];
    await openHistory(page, rows);
    // Says which rows belong to each list. The comparison below sorts both sides, so the order
    // written here is not itself checked.
    const expected: Record<ListName, string[]> = {
      all: [
        'VLM-WAIT-2/2',
        'VLM-WAIT-1/2',
        'VLM-CANC-2/4',
        'VLM-PAID-1/1',
        'VLM-CANC-1/4',
        'VLM-GONE-1/3',
        'VLM-PAID-2/1',
      ],
      today: ['VLM-PAID-1/1', 'VLM-CANC-1/4'],
      paid: ['VLM-PAID-1/1', 'VLM-PAID-2/1'],
      pending: ['VLM-WAIT-2/2', 'VLM-WAIT-1/2'],
      expired: ['VLM-GONE-1/3'],
    };
    for (const name of LISTS) {
      await choose(page, name);
      // The order the source gives; the two rows of one day in whichever order it has them.
      await expect.poll(() => shown(page, name)).toEqual(await fromSource(page, name));
      // The check before this one would pass if the source itself returned wrong rows; this one
      // compares with the fixed expectation. Both sides are sorted copies because the two rows of
      // TODAY may come in either order.
      expect([...(await shown(page, name))].sort()).toEqual([...expected[name]].sort());
    }

    await choose(page, 'all');
    for (const [status, colour] of Object.entries(COLOURS)) {
      // and() keeps rows that match both locators. Statuses '1', '2' and '4' have two rows each,
      // and reading a style from a locator with two matches would throw, hence first().
      const item = items(page, 'all')
        .and(page.locator(`[data-status="${status}"]`))
        .first();
      expect(await colourOf(item.getByTestId('history-item-block'), 'backgroundColor')).toBe(
        colour,
      );
      expect(await colourOf(item.locator('.history-item-reference'), 'color')).toBe(colour);
    }
    // Dates compare as text here: '2027-03-8' ranks above '2027-03-10' because '8' is greater than
    // '1'. The row written without its zero therefore heads the list, although its day is earlier.
    const first = items(page, 'all').first();
    await expect(first.locator('.history-item-route')).toHaveText('Dar es Salaam - Zanzibar');
    await expect(first.locator('.history-item-ref')).toHaveText('REF: VLM-WAIT-2');
    // Shown with the zero it was stored without.
    await expect(first.locator('.history-item-date')).toHaveText('2027-03-08');
    await expect(first.locator('.history-item-time')).toHaveText('07:30');
    expect(pageErrors).toEqual([]);
  });

  test('two bookings with one reference both show, and each opens its own', async ({ page }) => {
    await openHistory(page, [
      storedBooking({
        booking_reference: 'VLM-TWICE',
        journey_date: '2027-03-12',
        route: 'Zanzibar - Pemba',
      }),
      storedBooking({
        booking_reference: 'VLM-TWICE',
        journey_date: '2027-03-10',
        route: 'Pemba - Tanga',
      }),
    ]);
    await choose(page, 'pending');
    await expect(items(page, 'pending')).toHaveCount(2);
    // The lower row is opened first. With the reference equal, only route and date tell the
    // bookings apart, so a detail looked up by reference would show the same one twice and fail
    // here.
    for (const [index, route, date] of [
      [1, 'Pemba - Tanga', '2027-03-10'],
      [0, 'Zanzibar - Pemba', '2027-03-12'],
    ] as const) {
      await items(page, 'pending').nth(index).click();
      await expect(detail(page).locator('.history-view-route')).toHaveText(route);
      await expect(detail(page).locator('.history-view-columns')).toContainText(date);
      await detail(page).locator('.history-view-back').click();
      // The detail has to be gone before the next turn taps a row of the list beneath it.
      await expect(detail(page)).toHaveCount(0);
    }
  });

  test('a write while the list is on screen shows at once; one made under the detail shows on coming back', async ({
    page,
    pageErrors,
  }) => {
    await openHistory(page, [
      storedBooking({ booking_reference: 'VLM-LATE', booking_status: '2' }),
    ]);
    await choose(page, 'pending');
    await expect.poll(() => shown(page, 'pending')).toEqual(['VLM-LATE/2']);
    // Written with the pending list already open and nothing tapped afterwards, so the new row can
    // appear only if the list follows the database.
    await store(page, [
      storedBooking({ booking_reference: 'VLM-NEW', journey_date: '2027-03-20' }),
    ]);
    await expect.poll(() => shown(page, 'pending')).toEqual(['VLM-NEW/2', 'VLM-LATE/2']);

    // The new booking has the later date and now stands first, which puts VLM-LATE at index 1.
    await items(page, 'pending').nth(1).click();
    await expect(detail(page)).toBeVisible();
    // What the push handling does when a payment of this booking succeeds.
    await page.evaluate(() => window.__velmora!.db.updateBookingStatus('VLM-LATE', '1'));
    await pressBack(page);
    await expect(detail(page)).toHaveCount(0);
    // With status '1' stored, VLM-LATE no longer belongs to the pending list and must have left
    // it, without the tab being chosen again.
    await expect.poll(() => shown(page, 'pending')).toEqual(['VLM-NEW/2']);
    await choose(page, 'paid');
    await expect.poll(() => shown(page, 'paid')).toEqual(['VLM-LATE/1']);
    await expect(items(page, 'paid').first().getByTestId('history-item-block')).toHaveCSS(
      'background-color',
      COLOURS['1'],
    );
    expect(pageErrors).toEqual([]);
  });

  test('a list that cannot be read keeps its spinner, with no empty text', async ({ page }) => {
    await openHome(page);
    // With the table renamed, a query on my_bookings fails in the database itself. This has to
    // happen before the history is shown; otherwise the lists could already hold a successful
    // empty result.
    await page.evaluate(async () => {
      const db = await window.__velmora!.db.database;
      await db.execute('ALTER TABLE my_bookings RENAME TO my_bookings_away');
    });
    await showHistory(page);
    for (const name of LISTS) {
      await choose(page, name);
      // Spinner present and empty text absent together: a failed read must not be presented as
      // having no bookings.
      await expect(list(page, name).getByRole('progressbar')).toBeVisible();
      await expect(list(page, name).locator('.history-empty')).toHaveCount(0);
    }
  });

  test('draws only the rows on screen, and scrolling reaches the last, which opens', async ({
    page,
  }) => {
    await openHome(page);
    const count = 400;
    await page.evaluate(async (n) => {
      const db = window.__velmora!.db;
      // Days run from 1 to 28, so every month accepts them. Row 399 gets day 399 % 28 + 1 = 8 and
      // month 14 % 12 + 1 = 3, hence 2026-03-08. From row 336 on, the months start over and dates
      // repeat.
      for (let i = 0; i < n; i++) {
        const day = String((i % 28) + 1).padStart(2, '0');
        await db.createBooking({
          booking_reference: `VLM-${String(i).padStart(4, '0')}`,
          journey_date: `2026-${String((Math.floor(i / 28) % 12) + 1).padStart(2, '0')}-${day}`,
          journey_time: '07:30',
          date_booked: '2026-01-01 08:00:00',
          ferry_class: 'Economy',
          route: `Route ${i}`,
          total_passengers: '1',
          booking_status: '1',
          total: '25000',
          booking_id: `id-${i}`,
        });
      }
    }, count);
    await showHistory(page);
    // count() does not wait, and zero rows would also be fewer than 30, so the first row has to be
    // visible before counting.
    await expect(items(page, 'all').first()).toBeVisible();
    expect(await items(page, 'all').count()).toBeLessThan(30);

    const scroller = list(page, 'all').locator('.virtual-list');
    // scrollHeight lies beyond the furthest scroll position; the browser stops at the end.
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // aria-posinset counts from 1, so 400 is the last row, while the same row in the source's
    // array is at index 399.
    const last = list(page, 'all').locator(`[aria-posinset="${count}"] .history-item`);
    await expect(last).toBeInViewport();
    expect(await items(page, 'all').count()).toBeLessThan(30);
    // Which row comes last is taken from the source, since repeated dates leave the order within
    // one day to the query.
    const source = await fromSource(page, 'all');
    await expect(last.locator('.history-item-reference')).toHaveText(
      source[count - 1].split('/')[0],
    );
    await last.click();
    await expect(detail(page).locator('.history-view-reference')).toHaveText(
      source[count - 1].split('/')[0],
    );
  });

  test('a sideways swipe turns to the next and the previous list, and opens nothing', async ({
    page,
  }) => {
    await openHistory(page, [storedBooking({ booking_reference: 'VLM-SWIPE' })]);
    await expect(items(page, 'all')).toHaveCount(1);
    const row = items(page, 'all').first();
    // The box below is measured once, so the row must have stopped moving by then. every() is true
    // for an empty array, so a row without animations passes at once.
    await expect
      .poll(() =>
        row.evaluate((element) =>
          element
            .closest('.virtual-row')!
            .getAnimations({ subtree: true })
            .every((animation) => animation.playState === 'finished'),
        ),
      )
      .toBe(true);
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    // Ten intermediate moves make this a drag with a path; a single jump would give gesture
    // handling one move event only.
    const drag = async (from: number, to: number) => {
      await page.mouse.move(from, y);
      await page.mouse.down();
      await page.mouse.move(to, y, { steps: 10 });
      await page.mouse.up();
    };
    // Starts and ends 20 px inside the row: on a row 340 px wide the pointer travels 300 px. Right
    // to left leads to the next list, left to right back again.
    await drag(box.x + box.width - 20, box.x + 20);
    await expect(page.locator('.history-tab').nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(list(page, 'today').locator('.history-item')).toHaveCount(1);
    await drag(box.x + 20, box.x + box.width - 20);
    await expect(page.locator('.history-tab').nth(0)).toHaveAttribute('aria-selected', 'true');
    // A short drag is no swipe.
    await drag(box.x + box.width / 2, box.x + box.width / 2 - 30);
    await expect(page.locator('.history-tab').nth(0)).toHaveAttribute('aria-selected', 'true');
    // Checked after all three drags, including the short one, since each ends with a mouse release
    // over the list that could count as a click on a row.
    await expect(detail(page)).toHaveCount(0);
  });

  test('on a full list a finger swipes to the next and the previous list and still scrolls it', async ({
    page,
  }) => {
    // All thirty rows carry the same default date, which also places them under today, so the
    // swipe goes from one filled list to another.
    const rows = Array.from({ length: 30 }, (_, at) =>
      storedBooking({ booking_reference: `VLM-TOUCH-${at}` }),
    );
    await openHistory(page, rows);
    const scroller = list(page, 'all').locator('.virtual-list');
    await expect(items(page, 'all').first()).toBeVisible();
    await expect
      .poll(() =>
        scroller.evaluate((element) =>
          element
            .getAnimations({ subtree: true })
            .every((animation) => animation.playState === 'finished'),
        ),
      )
      .toBe(true);
    const box = (await scroller.boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const selected = (index: number) =>
      expect(page.locator('.history-tab').nth(index)).toHaveAttribute('aria-selected', 'true');

    await touchDrag(
      page,
      { x: box.x + box.width - 30, y: middle.y },
      { x: box.x + 30, y: middle.y },
    );
    await selected(1);
    await expect(items(page, 'today').first()).toBeVisible();
    const today = list(page, 'today').locator('.virtual-list');
    // The next touch starts at fixed coordinates, so the list must first have slid to where the
    // previous one stood. While it has no box, the optional chaining gives undefined and the poll
    // goes on.
    await expect.poll(async () => (await today.boundingBox())?.x).toBe(box.x);
    await touchDrag(
      page,
      { x: box.x + 30, y: middle.y },
      { x: box.x + box.width - 30, y: middle.y },
    );
    await selected(0);
    await expect.poll(async () => (await scroller.boundingBox())?.x).toBe(box.x);

    // Upwards: the list scrolls with the finger, and the list stays the one chosen.
    await touchDrag(page, { x: middle.x, y: middle.y + 120 }, { x: middle.x, y: middle.y - 120 });
    // The finger travels 240 px, from 120 below the middle to 120 above it; the list need not
    // follow by the full distance.
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(150);
    await selected(0);
    await expect(detail(page)).toHaveCount(0);
  });
});

test.describe('booking detail', () => {
  // Each entry holds status, title key, notice key, notice colour and the colours of the header's
  // gradient. With "as const" the entries stay tuples, so destructuring them gives each part its
  // own type.
  const LOOKS = [
    [
      '1',
      'booking_confirmed',
      'booking_confirmed_notice',
      'rgb(25, 119, 16)',
      ['rgb(6, 174, 184)', 'rgb(19, 202, 195)'],
    ],
    [
      '2',
      'booking_pending',
      'booking_pending_notice',
      'rgb(224, 159, 62)',
      ['rgb(28, 63, 79)', 'rgb(133, 158, 170)', 'rgb(49, 87, 104)'],
    ],
    [
      '3',
      'booking_expired',
      'booking_expired_notice',
      'rgb(240, 113, 103)',
      ['rgb(206, 37, 37)', 'rgb(132, 9, 9)', 'rgb(173, 5, 5)'],
    ],
    [
      '4',
      'booking_cancelled',
      'booking_cancelled_notice',
      'rgb(238, 108, 77)',
      ['rgb(9, 96, 134)', 'rgb(133, 158, 170)', 'rgb(49, 87, 104)'],
    ],
  ] as const;

  test('the stored booking in the look of its status; wallets only for "2"', async ({
    page,
    pageErrors,
  }) => {
    const english = await catalogue(page, 'en-EN.json');
    await openHistory(
      page,
      LOOKS.map(([status]) =>
        storedBooking({
          booking_reference: `VLM-LOOK-${status}`,
          booking_status: status,
          route: `Zanzibar - Pemba ${status}`,
          journey_date: '2027-03-12',
          journey_time: '12:00',
          ferry_class: 'Business',
          total: '50000',
          date_booked: '2027-03-01 10:15:02',
        }),
      ),
    );
    for (const [status, titleKey, noticeKey, noticeColour, stops] of LOOKS) {
      // One row per status was stored, so this matches exactly one element; click() throws on a
      // locator with several matches.
      await items(page, 'all')
        .and(page.locator(`[data-status="${status}"]`))
        .click();
      const screen = detail(page);
      await expect(screen.locator('h1')).toHaveText(english[titleKey].toLocaleUpperCase());
      const notice = screen.locator('.history-view-notice');
      await expect(notice).toHaveText(english[noticeKey]);
      await expect(notice).toHaveCSS('color', noticeColour);
      const gradient = await screen
        .locator('.history-view-header')
        .evaluate((node) => getComputedStyle(node).backgroundImage);
      // Only the presence of each colour is checked, not its order or position in the gradient.
      for (const stop of stops) expect(gradient).toContain(stop);
      await expect(screen.locator('.history-view-route')).toHaveText(`Zanzibar - Pemba ${status}`);
      await expect(screen.locator('.history-view-reference')).toHaveText(`VLM-LOOK-${status}`);
      await expect(screen.locator('.history-view-booked')).toHaveText('2027-03-01 10:15:02');
      // Stored as the plain string '50000' and shown with currency, thousands separator and two
      // decimals.
      await expect(screen.locator('.history-view-total')).toHaveText('TZS\u00a050,000.00');
      // The element's text is read as one string without separators: first the three labels, then
      // the three values.
      await expect(screen.locator('.history-view-columns')).toHaveText(
        [
          english.journey_date,
          english.journey_time,
          english.ferry_class,
          '2027-03-12',
          '12:00',
          'Business',
        ].join(''),
      );
      await expect(screen.locator('.history-view-tickets')).toHaveText(
        english.view_ticket.toLocaleUpperCase(),
      );
      // Payment is offered for a pending booking only. The other statuses show a gap in that
      // place, and neither wallets nor their loading indicator.
      if (status === '2') await expect(screen.locator('.wallet-tile')).toHaveCount(7);
      else {
        await expect(screen.locator('.history-view-gap')).toBeVisible();
        await expect(screen.locator('.wallet-grid, .wallet-progress')).toHaveCount(0);
      }
      await screen.locator('.history-view-back').click();
      await expect(screen).toHaveCount(0);
    }
    expect(pageErrors).toEqual([]);
  });

  test('the back key and the back button return to the list it was opened from', async ({
    page,
  }) => {
    await openHistory(page, [
      storedBooking({ booking_reference: 'VLM-BACK', booking_status: '3' }),
    ]);
    await choose(page, 'expired');
    // Both ways out go through the same steps. The first turn must end on the expired list with
    // its one row, because the second taps that row again.
    for (const leave of [
      () => pressBack(page),
      () => detail(page).locator('.history-view-back').click(),
    ]) {
      await items(page, 'expired').click();
      await expect(detail(page)).toBeVisible();
      await leave();
      await expect(detail(page)).toHaveCount(0);
      await expect(page.locator('.history-tab').nth(4)).toHaveAttribute('aria-selected', 'true');
      await expect(items(page, 'expired')).toBeVisible();
    }
    // On the tab itself the back key does nothing.
    await pressBack(page);
    await expect(items(page, 'expired')).toBeVisible();
  });
});

/** Books one adult on the sandbox and leaves the confirmation by "pay later". */
async function bookAndLeave(
  page: Page,
  language: Language = 'ENGLISH',
): Promise<{ reference: string; token: string }> {
  // Listening starts before the step that sends the request and is awaited afterwards; started
  // later, it could miss a request already sent.
  const sent = page.waitForRequest('**/api/app/app_save_booking.php');
  const { screen, reply } = await openConfirmBooking(page, { language });
  // The body is form-encoded. A missing body or field gives an empty string instead of throwing.
  const token = new URLSearchParams((await sent).postData() ?? '').get('device_token') ?? '';
  await screen.locator('.confirm-done').click();
  await ticketDialog(page).locator('.ticket-dialog-pay-later').click();
  await expect(page.locator('[data-screen="HomeScreen"]')).toHaveCount(1);
  // Converted to a string because callers compare the reference with text from the screen and from
  // form fields.
  return { reference: String(reply.booking_reference), token };
}

/**
 * Pays the open detail with an approved test number and closes the outcome's message; gives
 * the payment request's fields.
 */
async function payFromDetail(page: Page): Promise<URLSearchParams> {
  // Armed before paying for the same reason as in bookAndLeave; the await comes after the message
  // is closed.
  const request = page.waitForRequest('**/api/app/paymentHandler.php');
  expect(await payAndCloseMessage(page, detail(page))).toBe(true);
  return new URLSearchParams((await request).postData() ?? '');
}

privateSandboxTest(
  'pay from the detail, then view tickets: the stored total, reference and token are sent, the tickets open and "1" is stored',
  async ({ page, pageErrors }) => {
    await page.request.post('/sandbox/control/payment', { data: { delayMs: 300 } });
    const { reference, token } = await bookAndLeave(page);
    await showHistory(page);
    await choose(page, 'pending');
    await expect.poll(() => shown(page, 'pending')).toEqual([`${reference}/2`]);
    // Read while the booking is still pending: once it is paid, getPendingBooking no longer
    // returns it.
    const [stored] = (await page.evaluate(() => window.__velmora!.db.getPendingBooking())) ?? [];

    await items(page, 'pending').click();
    const fields = await payFromDetail(page);
    // Compared as an ordered array, so an added, missing or moved field fails the test.
    expect([...fields.keys()]).toEqual([
      'customer_mobile',
      'amount',
      'mno',
      'booking_reference',
      'device_token',
    ]);
    // The amount has to be the stored string unchanged, not the formatted total that the detail
    // shows.
    expect(fields.get('amount')).toBe(stored.total);
    expect(fields.get('booking_reference')).toBe(reference);
    expect(fields.get('mno')).toBe('TIGO');
    // A null token put into a form becomes the text 'null'. Both requests could carry it and still
    // agree, so it is ruled out separately.
    expect(token).not.toBe('null');
    expect(fields.get('device_token')).toBe(token);
    // The payment must have reached the server before the stored status is set back, or viewing
    // the tickets would still find the booking pending.
    await expect.poll(() => sandboxStatus(page, reference), { timeout: 15_000 }).toBe('1');

    // As if the payment's push had not reached the phone: only the retrieval can tell it.
    await page.evaluate((ref) => window.__velmora!.db.updateBookingStatus(ref, '2'), reference);
    await detail(page).locator('.history-view-tickets').click();
    const tickets = page.locator('[data-screen="BookingTicket"]');
    await expect(tickets.getByTestId('ticket-card')).toHaveCount(1);
    // The stored row was put back to '2', so this shows that opening the tickets also writes the
    // status, not just the cards on screen.
    await expect.poll(() => storedStatus(page, reference)).toEqual(['1']);

    await tickets.locator('.tickets-back').click();
    await showHistory(page);
    await choose(page, 'paid');
    await expect.poll(() => shown(page, 'paid')).toEqual([`${reference}/1`]);
    expect(pageErrors).toEqual([]);
  },
);

privateSandboxTest(
  'view tickets on a pending booking: the pending dialog with OK only; once expired, the expired one, the detail and the list expired',
  async ({ page, pageErrors }) => {
    const english = await catalogue(page, 'en-EN.json');
    const { reference } = await bookAndLeave(page);
    await showHistory(page);
    await choose(page, 'pending');
    await items(page, 'pending').click();
    const screen = detail(page);
    const view = screen.locator('.history-view-tickets');

    await view.click();
    await expect(ticketDialog(page)).toHaveAttribute('data-status', '2');
    // An array of one text also requires that there is exactly one button, so no way to pay is
    // offered in this dialog.
    await expect(ticketDialog(page).getByRole('button')).toHaveText([
      english.btn_ok.toLocaleUpperCase(),
    ]);
    await ticketDialog(page).getByRole('button').click();
    await expect(ticketDialog(page)).toHaveCount(0);
    expect(await storedStatus(page, reference)).toEqual(['2']);

    // Moves the sandbox's clock by 16 minutes without a real wait. The same tap that gave the
    // pending dialog before now gives the expired one.
    await page.request.post('/sandbox/control/clock', { data: { advanceMinutes: 16 } });
    await view.click();
    await expect(ticketDialog(page)).toHaveAttribute('data-status', '3');
    await expect(ticketDialog(page)).toContainText(english.booking_expired_2.toLocaleUpperCase());
    await expect(ticketDialog(page).getByRole('button')).toHaveText([
      english.btn_ok.toLocaleUpperCase(),
    ]);
    await ticketDialog(page).getByRole('button').click();
    await expect(ticketDialog(page)).toHaveCount(0);
    // Polled, because the write may finish after the dialog has closed.
    await expect.poll(() => storedStatus(page, reference)).toEqual(['3']);
    // The open detail follows the status stored: expired, nothing left to pay with.
    await expect(screen.locator('h1')).toHaveText(english.booking_expired.toLocaleUpperCase());
    await expect(screen.locator('.history-view-notice')).toHaveText(english.booking_expired_notice);
    await expect(screen.locator('.wallet-tile')).toHaveCount(0);

    await pressBack(page);
    await expect(screen).toHaveCount(0);
    // The list the detail was opened from has lost its only row and must now show its empty text.
    await expect(list(page, 'pending').locator('.history-empty')).toHaveText(
      english.no_pending_tickets,
    );
    await choose(page, 'expired');
    await expect.poll(() => shown(page, 'expired')).toEqual([`${reference}/3`]);
    expect(pageErrors).toEqual([]);
  },
);

for (const language of ['ENGLISH', 'SWAHILI'] as const) {
  privateSandboxTest(
    `book and leave without paying: pending; pay from the detail: paid once the push has come, in ${language.toLowerCase()}`,
    async ({ page, pageErrors }) => {
      const texts = await catalogue(page, language === 'ENGLISH' ? 'en-EN.json' : 'sw-SW.json');
      await page.request.post('/sandbox/control/payment', { data: { delayMs: 300 } });
      const { reference } = await bookAndLeave(page, language);
      await showHistory(page);
      // No tab is chosen first: 'all' is the one selected when the history opens.
      await expect.poll(() => shown(page, 'all')).toEqual([`${reference}/2`]);
      await choose(page, 'pending');
      await expect.poll(() => shown(page, 'pending')).toEqual([`${reference}/2`]);
      await items(page, 'pending').click();
      await expect(detail(page).locator('h1')).toHaveText(
        texts.booking_pending.toLocaleUpperCase(),
      );
      // The returned fields are not needed here; the method itself asserts that the payment was
      // approved.
      await payFromDetail(page);
      await pressBack(page);
      await expect(detail(page)).toHaveCount(0);
      // The push handling stores the new status; the list on screen follows it.
      await expect(list(page, 'pending').locator('.history-empty')).toHaveText(
        texts.no_pending_tickets,
        { timeout: 15_000 },
      );
      await choose(page, 'paid');
      await expect.poll(() => shown(page, 'paid')).toEqual([`${reference}/1`]);
      expect(pageErrors).toEqual([]);
    },
  );
}
