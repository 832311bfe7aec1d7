/*
 * Drives the app in a browser from the home screen through the availability form to the trip list,
 * the class list and the passenger form. Many tests answer the search request themselves through
 * answerSearches and read back the request bodies it collected, while the sandbox tests at the end
 * let the request through. openSearch has to run before fillForm, and a faked clock or catalogue
 * has to be in place before openSearch. Outcomes are checked twice over: on the screen, and in the
 * app's stored preferences, where the search, the trip and the class leave their values.
 */
import type { Page, Route } from '@playwright/test';
import { appPortEvents, catalogue, expect, openHome, pressBack, test } from './fixtures';
import { answerSearches, sailing } from './sailings';

type Fare = {
  txt_name: string;
  opt_mx_class_id: string;
  dbl_price_adult: string;
  dbl_price_child: string;
  seats?: string;
};

/**
 * Builds one trip for a faked reply on top of the sailing helper, with a fixed arrival,
 * availability and date, so a test names just what it varies. Null for hasLayout means a trip in
 * which has_layout is missing altogether.
 */
function trip(id: string, departure: string, fares: Fare[], hasLayout: string | null = '0') {
  const built = sailing({
    id,
    'Departure Time': departure,
    'Arrival Time': '13:00',
    availability: [{ Economy: '10', VIP: '4' }],
    fares,
    Date: '2024-03-05',
    ...(hasLayout === null ? {} : { has_layout: hasLayout }),
  });
  // Leaving the key out of the overrides would still let through a value the helper fills in
  // itself; deleting it afterwards guarantees its absence.
  if (hasLayout === null) delete built.has_layout;
  return built;
}

const economy: Fare = {
  txt_name: 'Economy',
  opt_mx_class_id: '1',
  dbl_price_adult: '30000',
  dbl_price_child: '20000',
};

/**
 * routeIndex counts from zero, so the default 2 taps the third route row. The form is on screen on
 * return, with no date or passengers picked yet.
 */
async function openSearch(page: Page, routeIndex = 2, language: 'ENGLISH' | 'SWAHILI' = 'ENGLISH') {
  await openHome(page, language);
  await page.locator('.route-row').nth(routeIndex).click();
  await page.locator('[data-screen="CheckAvailability"]').waitFor();
}

/**
 * The date must equal the tile's data-date text exactly, with an unpadded day such as '2024-03-5'.
 * The selects are found by position: adults, children, infants. All three are set on every call,
 * so a call without counts means one adult, whatever the form held before.
 */
async function fillForm(page: Page, date: string, adults = '1', children = '0', infants = '0') {
  const search = page.locator('[data-screen="CheckAvailability"]');
  await search.locator(`[data-date="${date}"]`).click();
  const selects = search.locator('select');
  await selects.nth(0).selectOption(adults);
  await selects.nth(1).selectOption(children);
  await selects.nth(2).selectOption(infants);
}

const searchButton = (page: Page) =>
  page.locator('[data-screen="CheckAvailability"] .flow-bottom-bar');
/**
 * The key travels as an argument because the callback runs in the browser, where the test's
 * variables do not exist.
 */
const storedValue = (page: Page, key: string) =>
  page.evaluate((name) => window.__velmora!.preferences.get(name), key);
/**
 * Reads the selects in page order, so ['2', '1', '1'] is two adults, one child and one infant.
 * evaluateAll does not wait, so the form has to be on screen already.
 */
const counts = (page: Page) =>
  page
    .locator('[data-screen="CheckAvailability"] select')
    .evaluateAll((selects) => selects.map((select) => (select as HTMLSelectElement).value));
const storedKeys = (page: Page) => page.evaluate(() => window.__velmora!.preferences.keys());

test.describe('availability search', () => {
  test('form notices come before any request', async ({ page }) => {
    const english = await catalogue(page, 'en-EN.json');
    const bodies = await answerSearches(page, { response: { code: 200 }, routes: [] });
    await openSearch(page);
    const toast = page.getByRole('status');
    // The order matters: each step mends what the previous notice complained about and keeps the
    // rest, so the next check gets its turn. Non-Resident without a date asks for the date; with a
    // date the residency notice follows; as a Resident the passengers are missing; one infant
    // without an adult brings the last notice.
    const cases: [string, () => Promise<void>][] = [
      ['please_select_date', async () => page.getByText('Non-Resident', { exact: true }).click()],
      ['no_residents_book_office', async () => page.locator('.date-tile').nth(3).click()],
      ['select_passengers', async () => page.getByText('Resident', { exact: true }).click()],
      [
        'children_with_adults',
        async () => void (await page.locator('select').nth(2).selectOption('1')),
      ],
    ];
    for (const [key, change] of cases) {
      await change();
      await searchButton(page).click();
      await expect(toast).toContainText(english.notice);
      await expect(toast).toContainText(english[key]);
      await expect(toast).toHaveCSS('background-color', 'rgb(229, 107, 111)');
    }
    expect(bodies).toEqual([]);
  });

  // Months count from zero in new Date, so these are 1 March and 1 October 2024. The pairs cover a
  // one-digit and a two-digit day: the month is padded to '03' but the day stays '5', and the
  // request must carry the tile's text unchanged.
  for (const [today, pick, sent] of [
    [new Date(2024, 2, 1, 10), '2024-03-5', '2024-03-5'],
    [new Date(2024, 9, 1, 10), '2024-10-12', '2024-10-12'],
  ] as const) {
    test(`sends ${sent} for the tile ${pick}, once for a double tap, and stores the same text`, async ({
      page,
    }) => {
      // The tiles are counted from today, so the clock has to be set before the app opens;
      // otherwise no tile would carry the 2024 date.
      await page.clock.setFixedTime(today);
      const bodies = await answerSearches(page, {
        response: { code: 200, message: 'ok' },
        routes: [trip('1', '07:00', [economy])],
      });
      await openSearch(page);
      // Index 2 matches the default row of openSearch, which relies on the rows standing in the
      // order getRoutes returns.
      const route = await page.evaluate(async () => (await window.__velmora!.db.getRoutes())[2]);
      await fillForm(page, pick);
      // Two taps in one tick, before the indicator can cover the button: one search.
      await searchButton(page).evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
      await expect(page.locator('[data-screen="Trips"]')).toBeVisible();
      await expect(page.locator('[data-screen="Trips"]')).toHaveCount(1);
      // A single element proves that the double tap sent one request. The string also fixes the
      // order of the fields: date, departure port, arrival port.
      expect(bodies).toEqual([
        `dat_departure_date=${sent}&int_departure_port=${route.int_departure_port}&int_arrival_port=${route.int_arrival_port}`,
      ]);
      expect(await storedValue(page, 'Selected Date')).toBe(sent);
    });
  }

  test('offers 63 days from today, today first', async ({ page }) => {
    await page.clock.setFixedTime(new Date(2024, 0, 31, 22));
    await openSearch(page);
    const dates = await page
      .locator('.date-tile')
      .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-date')));
    // The range crosses a leap-year February: entry 0 is 31 January, entry 29 is 29 February and
    // entry 60 is 31 March, which makes entry 62 2 April, written '2024-04-2'.
    expect(dates).toHaveLength(63);
    expect(dates[0]).toBe('2024-01-31');
    expect(dates[62]).toBe('2024-04-2');
  });

  test('a code "200" in text is no success: the no-ferry dialog, and the form keeps its values', async ({
    page,
  }) => {
    const english = await catalogue(page, 'en-EN.json');
    // The reply even carries a trip and differs from a good one in the type of code alone, so the
    // dialog shows that text is not accepted for the number 200.
    await answerSearches(page, {
      response: { code: '200', message: 'ok' },
      routes: [trip('1', '07:00', [economy])],
    });
    await openSearch(page);
    const date = await page.locator('.date-tile').nth(4).getAttribute('data-date');
    await fillForm(page, date!, '2', '1', '1');
    await searchButton(page).click();
    const dialog = page.getByRole('dialog', { name: 'no ferry available' });
    await expect(dialog).toContainText(english.we_could_not_find);
    // The corner at 5, 5 lies outside the dialog, so the tap hits the barrier; last() picks the
    // one latest in the page should there be several. This dialog must survive the tap, and its
    // own button closes it.
    await page
      .getByTestId('modal-barrier')
      .last()
      .click({ position: { x: 5, y: 5 } });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button').click();
    await expect(dialog).toBeHidden();
    await expect(page.locator(`[data-date="${date}"]`)).toHaveAttribute('aria-selected', 'true');
    expect(await counts(page)).toEqual(['2', '1', '1']);
    // A search that ends in the dialog stores nothing, not even the date or the passenger counts.
    // The empty trip list in the next test does store them.
    expect(await storedKeys(page)).toEqual([]);
  });

  test('an empty list opens an empty trip list, leaves "Has Layout" alone, and the form survives the way back', async ({
    page,
  }) => {
    await answerSearches(page, { response: { code: 200, message: 'ok' }, routes: [] });
    await openSearch(page);
    // This has to follow openSearch, because the hook on window belongs to the loaded app. No trip
    // supplies 'earlier', so finding it afterwards shows that the key was left alone.
    await page.evaluate(() => window.__velmora!.preferences.set('Has Layout', 'earlier'));
    const date = await page.locator('.date-tile').nth(6).getAttribute('data-date');
    await fillForm(page, date!, '3', '2', '0');
    await searchButton(page).click();
    const trips = page.locator('[data-screen="Trips"]');
    await expect(trips).toBeVisible();
    // A list without cards may have no height, and Playwright treats an element without size as
    // hidden, so attachment is checked instead of visibility.
    await expect(trips.locator('.flow-card-list')).toBeAttached();
    await expect(trips.locator('.trip-card')).toHaveCount(0);
    expect(await storedValue(page, 'Has Layout')).toBe('earlier');
    expect(await storedValue(page, 'Adults')).toBe('3');
    await pressBack(page);
    await expect(trips).toHaveCount(0);
    await expect(page.locator(`[data-date="${date}"]`)).toHaveAttribute('aria-selected', 'true');
    expect(await counts(page)).toEqual(['3', '2', '0']);
  });
});

test.describe('availability search failures', () => {
  type Failure = (route: Route) => Promise<void>;
  // Each entry holds a name, the handler that spoils the answer and the start of the expected log
  // line. A lost connection, a time-out and a status 500 count as a failed request; a status 200
  // with an unusable body counts as an unknown error. The 500 carries code 200 in its body to show
  // that the HTTP status decides.
  const cases: [string, Failure, string][] = [
    [
      'no connection',
      (route) => route.abort('internetdisconnected'),
      'Availability Request Failed: ',
    ],
    // Never answered: the app's own time-out ends the request.
    ['a time-out', () => new Promise<void>(() => undefined), 'Availability Request Failed: '],
    [
      'HTTP 500',
      (route) => route.fulfill({ status: 500, json: { response: { code: 200 } } }),
      'Availability Request Failed: ',
    ],
    [
      'a reply that is not JSON',
      (route) =>
        route.fulfill({ status: 200, body: '<html>busy</html>', contentType: 'text/html' }),
      'Unknown Error on Availability: ',
    ],
    [
      'a reply without "response"',
      (route) => route.fulfill({ status: 200, json: { routes: [] } }),
      'Unknown Error on Availability: ',
    ],
  ];
  for (const [name, answer, logged] of cases) {
    test(`${name}: the indicator goes, the sorry toast says so, the failure is logged`, async ({
      page,
    }) => {
      const english = await catalogue(page, 'en-EN.json');
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      // The clock is installed before the page loads so that the app's timers run on it and runFor
      // can move them.
      await page.clock.install();
      await page.route('**/api/app/app_search_booking.php', answer);
      await openSearch(page);
      await fillForm(page, (await page.locator('.date-tile').nth(2).getAttribute('data-date'))!);
      await searchButton(page).click();
      // The visible indicator shows that the search is under way, so its time-out is already
      // running when the clock jumps 31 seconds ahead without any real waiting.
      if (name === 'a time-out') {
        await expect(page.getByTestId('loading-indicator')).toBeVisible();
        await page.clock.runFor(31_000);
      }
      // Console messages reach the test asynchronously, hence the poll. Comparing the start of the
      // line leaves room for the error's own text after it.
      await expect.poll(() => lines.some((line) => line.startsWith(logged))).toBe(true);
      await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
      const toast = page.getByRole('status');
      await expect(toast).toContainText(english.sorry);
      await expect(toast).toContainText(english.failed_request);
      await expect(toast).toHaveCSS('background-color', 'rgb(229, 107, 111)');
      await expect(toast).toHaveCSS('border-radius', '5px');
      await expect(page.getByRole('dialog', { name: 'no ferry available' })).toHaveCount(0);
      await expect(page.locator('[data-screen="CheckAvailability"]')).toBeVisible();
      await expect(page.locator('[data-screen="Trips"]')).toHaveCount(0);
      // This comes after the checks on the toast, because 3.5 seconds on the clock are enough to
      // remove it.
      await page.clock.runFor(3_500);
      await expect(toast).toHaveCount(0);
    });
  }
});

test.describe('trip list and class choice', () => {
  test('three trips give three cards in order; a card with no classes opens an empty list and stores nothing', async ({
    page,
  }) => {
    // The first trip has the layout flag '1' and the other two the default '0', so the stored '1'
    // checked below cannot come from the last trip.
    await answerSearches(page, {
      response: { code: 200, message: 'ok' },
      routes: [
        trip('1', '06:15', [economy], '1'),
        trip('2', '11:40', []),
        trip('3', '17:05', [economy]),
      ],
    });
    await openSearch(page);
    await fillForm(page, (await page.locator('.date-tile').nth(2).getAttribute('data-date'))!);
    await searchButton(page).click();
    const cards = page.locator('[data-screen="Trips"] .trip-card');
    // Waits for the first card, since evaluateAll below reads whatever is drawn at that moment.
    await expect(cards.locator('.trip-time').nth(0)).toHaveText('06:15');
    expect(
      await cards.evaluateAll((items) =>
        items.map((item) => item.querySelector('.trip-time')?.textContent),
      ),
    ).toEqual(['06:15', '11:40', '17:05']);
    await expect(cards.first()).toContainText('Muda wa Kuondoka');
    await expect(cards.first()).toContainText('Muda wa Kufika');
    expect(await storedValue(page, 'Has Layout')).toBe('1');
    // Copies every preference before the tap. Comparing whole objects afterwards catches an added
    // key, a lost key and a changed value alike.
    const before = await page.evaluate(() =>
      Object.fromEntries(
        window
          .__velmora!.preferences.keys()
          .map((key) => [key, window.__velmora!.preferences.get(key)]),
      ),
    );
    await cards.nth(1).click();
    const classes = page.locator('[data-screen="FerryClasses"]');
    await expect(classes.locator('.flow-card-list')).toBeAttached();
    await expect(classes.locator('.class-card')).toHaveCount(0);
    const after = await page.evaluate(() =>
      Object.fromEntries(
        window
          .__velmora!.preferences.keys()
          .map((key) => [key, window.__velmora!.preferences.get(key)]),
      ),
    );
    expect(after).toEqual(before);
  });

  test('a trip with a number where text belongs keeps the progress indicator', async ({ page }) => {
    // The spread replaces the text ferry_id with the number 24. The reply still reports success,
    // so the trip screen opens, but it stays at its progress bar.
    await answerSearches(page, {
      response: { code: 200, message: 'ok' },
      routes: [{ ...trip('1', '07:00', [economy]), ferry_id: 24 }],
    });
    await openSearch(page);
    await fillForm(page, (await page.locator('.date-tile').nth(2).getAttribute('data-date'))!);
    await searchButton(page).click();
    await expect(page.locator('[data-screen="Trips"] [role="progressbar"]')).toBeVisible();
    await expect(page.locator('.trip-card')).toHaveCount(0);
  });

  // Near misses of 'VIP', one in lower case and one with a trailing space. The dialog needs the
  // exact name, so both go straight to the form and keep the child fare of 100000.
  for (const name of ['vip', 'VIP ']) {
    test(`"${name}" takes the ordinary path`, async ({ page }) => {
      await answerSearches(page, {
        response: { code: 200, message: 'ok' },
        routes: [
          trip('9', '08:00', [
            {
              txt_name: name,
              opt_mx_class_id: '3',
              dbl_price_adult: '250000',
              dbl_price_child: '100000',
            },
          ]),
        ],
      });
      await openSearch(page);
      await fillForm(page, (await page.locator('.date-tile').nth(2).getAttribute('data-date'))!);
      await searchButton(page).click();
      await page.locator('.trip-card').first().click();
      await page.locator('.class-card').first().click();
      await expect(page.locator('[data-screen="Passengers"]')).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'VIP' })).toHaveCount(0);
      expect(await storedValue(page, 'Child Price')).toBe('100000');
    });
  }

  test('"VIP" writes the adult price as the child price, also when the dialog is closed by a tap outside', async ({
    page,
  }) => {
    // Fetches the real catalogue and changes one text, so it has to be in place before the app
    // loads its texts. Using the placeholder twice shows that both are replaced, not just the
    // first.
    await page.route('**/assets/locale/en-EN.json', async (route) => {
      const texts = await (await route.fetch()).json();
      await route.fulfill({
        json: { ...texts, vip_subtitle: 'One fare %adultPrice% covers all; again %adultPrice%.' },
      });
    });
    await answerSearches(page, {
      response: { code: 200, message: 'ok' },
      routes: [
        trip('9', '08:00', [
          {
            txt_name: 'VIP',
            opt_mx_class_id: '3',
            dbl_price_adult: '250000',
            dbl_price_child: '100000',
          },
        ]),
      ],
    });
    await openSearch(page);
    await fillForm(
      page,
      (await page.locator('.date-tile').nth(2).getAttribute('data-date'))!,
      '2',
      '1',
    );
    await searchButton(page).click();
    await page.locator('.trip-card').first().click();
    await page.locator('.class-card').first().click();
    const dialog = page.getByRole('dialog', { name: 'VIP' });
    await expect(dialog).toContainText(
      'One fare TZS\u00A0250,000.00 covers all; again TZS\u00A0250,000.00.',
    );
    await page
      .getByTestId('modal-barrier')
      .last()
      .click({ position: { x: 5, y: 5 } });
    await expect(dialog).toBeHidden();
    await expect(page.locator('[data-screen="Passengers"]')).toHaveCount(0);
    // Closing the dialog at its barrier opens no passenger form, yet the values are already
    // stored. Child Price is 250000, the adult fare, instead of the 100000 in the reply.
    for (const [key, value] of [
      ['Class ID', '3'],
      ['Adult Price', '250000'],
      ['Child Price', '250000'],
      ['Class Name', 'VIP'],
      ['Depart Time', '08:00'],
      ['Route ID', '9'],
      ['Ferry ID', 'F9'],
    ]) {
      expect(await storedValue(page, key)).toBe(value);
    }
  });
});

test.describe('searching the sandbox', () => {
  test('from a route to the passenger form on the ordinary path', async ({ page, pageErrors }) => {
    await openSearch(page, 0);
    // The sandbox sails every day but the first of the month.
    const date = await page
      .locator('.date-tile')
      .evaluateAll((tiles) =>
        tiles.map((tile) => tile.getAttribute('data-date')!).find((text) => !text.endsWith('-1'))!,
      );
    await fillForm(page, date, '2', '1', '0');
    await searchButton(page).click();
    await page.locator('.trip-card').first().click();
    const card = page.locator('.class-card').first();
    const className = (await card.locator('.class-name [aria-hidden="true"]').textContent())!;
    await card.click();
    const form = page.locator('[data-screen="Passengers"]');
    await expect(form.locator('[data-argument="class-name"]')).toHaveText(
      new RegExp(`^${className}$`, 'i'),
    );
    await expect(form.locator('[data-class-id]')).toHaveAttribute('data-class-id', /^\d+$/);
    expect(await storedValue(page, 'Class Name')).toMatch(new RegExp(`^${className}$`, 'i'));
    expect(await storedValue(page, 'Selected Date')).toBe(date);
    expect(pageErrors).toEqual([]);
    expect(await appPortEvents(page)).not.toContain('exit');
  });

  test('the VIP path in Swahili: the dialog, the form, and back to the class list', async ({
    page,
  }) => {
    const swahili = await catalogue(page, 'sw-SW.json');
    await openSearch(page, 2, 'SWAHILI');
    // Ask the sandbox which offered day sails a VIP class on this route, first trip first.
    const route = await page.evaluate(async () => (await window.__velmora!.db.getRoutes())[2]);
    const dates = await page
      .locator('.date-tile')
      .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-date')!));
    let vipDate: string | undefined;
    // Starts with tomorrow and asks the server directly, without touching the app. The search
    // looks at the first trip of each day because the test taps the first card later on. A reply
    // without routes gives undefined and the loop moves on to the next day.
    for (const date of dates.slice(1)) {
      const reply = await (
        await page.request.post('/api/app/app_search_booking.php', {
          form: {
            dat_departure_date: date,
            int_departure_port: route.int_departure_port!,
            int_arrival_port: route.int_arrival_port!,
          },
        })
      ).json();
      const first = reply.routes?.[0] as { class_fares: { txt_name: string }[] } | undefined;
      if (first?.class_fares.some((fare) => fare.txt_name === 'VIP')) {
        vipDate = date;
        break;
      }
    }
    expect(vipDate).toBeDefined();
    await fillForm(page, vipDate!, '1');
    await searchButton(page).click();
    await page.locator('[data-screen="Trips"] .trip-card').first().click();
    await page.locator('.class-card', { hasText: 'VIP' }).click();
    const dialog = page.getByRole('dialog', { name: 'VIP' });
    await expect(dialog).toContainText(swahili.vip_title.toLocaleUpperCase());
    await dialog.getByRole('button', { name: swahili.btn_ok.toLocaleUpperCase() }).click();
    await expect(
      page.locator('[data-screen="Passengers"] [data-argument="class-name"]'),
    ).toHaveText('VIP');
    // The amounts come from the sandbox, so the two stored prices are compared with each other
    // rather than with fixed numbers.
    expect(await storedValue(page, 'Child Price')).toBe(await storedValue(page, 'Adult Price'));
    // One step back must take the form away and land on the class list, without the dialog coming
    // up again.
    await pressBack(page);
    await expect(page.locator('[data-screen="Passengers"]')).toHaveCount(0);
    await expect(dialog).toBeHidden();
    await expect(page.locator('[data-screen="FerryClasses"]')).toBeVisible();
  });
});
