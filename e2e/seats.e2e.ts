/*
 * Tests how passengers get their seats, from the seat button on a passenger form to the map and
 * back. openPassengers walks through the real search to the forms, openMap opens the map for one
 * form, and takeFirstFree picks a seat, which closes the map again. The app gets its data from the
 * sandbox, except where a test spoils the seat map request; two tests also change the sandbox by
 * saving a booking or moving its clock. A chosen seat shows up in three places that the tests
 * compare: the form's button, the 'Seat Number' preference and the look of the cell on the next
 * map.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { encodeForm } from '../src/providers/form_body';
import {
  catalogue,
  expect,
  openHome,
  pageSettled,
  pressBack,
  privateSandboxTest,
  test,
} from './fixtures';
import { touchDoubleTap, touchPinch } from './swipe';

type Language = 'ENGLISH' | 'SWAHILI';
type Trip = { id: string; ferry_id: string; 'Departure Time': string };

// Wednesday 10 March 2027: ferry 24 (seat maps) sails Dar es Salaam - Zanzibar at 07:00,
// ferry 12 (no seat maps) Zanzibar - Pemba at 08:00.
const WEDNESDAY = '2027-03-10';
// Monday 8 March 2027, the sandbox's first day: 07:00 is an hour after its clock starts.
const MONDAY = '2027-03-8';

/**
 * The counts are option values of the form's selects, hence text. The date has to match a tile, so
 * a one-digit day stays unpadded, as in '2027-03-8'. Without a language the app opens in English.
 */
type Journey = {
  route: string;
  date: string;
  adults: string;
  children: string;
  className: string;
  language?: Language;
};

/** From a fresh start through the real search, the first sailing and a class to the forms. */
async function openPassengers(page: Page, journey: Journey): Promise<Locator> {
  await openHome(page, journey.language ?? 'ENGLISH');
  await page.locator('.route-row').filter({ hasText: journey.route }).first().click();
  const search = page.locator('[data-screen="CheckAvailability"]');
  await search.locator(`[data-date="${journey.date}"]`).click();
  // Adults and children are the first two selects; the third, for infants, is left as the form
  // presents it.
  const selects = search.locator('select');
  await selects.nth(0).selectOption(journey.adults);
  await selects.nth(1).selectOption(journey.children);
  await search.locator('.flow-bottom-bar').click();
  // Takes the first sailing of the day, so a journey's date and route decide which ferry, and with
  // it which seat map, a test gets.
  await page.locator('[data-screen="Trips"] .trip-card').first().click();
  await page
    .locator('[data-screen="FerryClasses"] .class-card')
    .filter({ hasText: journey.className.toLocaleUpperCase() })
    .click();
  const screen = page.locator('[data-screen="Passengers"]');
  // Until it has slid in, the stack takes no further screen.
  await screen.locator('.passengers-next').click({ trial: true });
  return screen;
}

/**
 * position counts from zero within its kind, so with two adults and one child the child's button
 * is child 0, not child 2.
 */
const seatButton = (screen: Locator, kind: 'adult' | 'child', position: number) =>
  screen.locator(`[data-form-kind="${kind}"][data-position="${position}"] .passenger-seat`);
const seatMap = (page: Page) => page.locator('[data-screen="SeatSelection"]');
const cell = (page: Page, seat: string) => seatMap(page).locator(`[data-seat="${seat}"]`);
/**
 * Lists the seats in page order as they are at this moment. evaluateAll does not wait, so the grid
 * has to be drawn first, which openMap takes care of.
 */
const freeSeats = (page: Page) =>
  seatMap(page)
    .locator('[data-look="free"]')
    .evaluateAll((cells) => cells.map((item) => item.getAttribute('data-seat')!));
/**
 * A single value shared by all forms: it holds the seat chosen last, whichever passenger it was
 * for, and is null before the first choice.
 */
const seatNumber = (page: Page) =>
  page.evaluate(() => window.__velmora!.preferences.get('Seat Number'));
const indicator = (page: Page) => page.getByTestId('loading-indicator');

/** Opens the map from a form's seat button and waits until its grid is drawn. */
async function openMap(page: Page, button: Locator): Promise<void> {
  // This waits for a drawn grid, so it does not suit a test in which the map is refused or fails
  // to arrive; those tests click the seat button themselves.
  await button.click();
  await expect(seatMap(page).locator('.seat-map')).toBeVisible();
  await expect(indicator(page)).toHaveCount(0);
  // Still sliding in, a tap would land beside the cell it aims at.
  await seatMap(page).locator('.flow-back').click({ trial: true });
}

/** The tint a cell's seat picture is drawn in. */
const tint = (target: Locator) =>
  target.locator('.seat-picture').evaluate((picture) => getComputedStyle(picture).backgroundColor);

/**
 * Needs an open map with at least one free seat. Waiting until the map is gone matters because the
 * caller goes on to use the form beneath it. The seat's name is returned for later comparison.
 */
async function takeFirstFree(page: Page): Promise<string> {
  const [seat] = await freeSeats(page);
  await cell(page, seat).click();
  await expect(seatMap(page)).toHaveCount(0);
  return seat;
}

/** Fares and sailings as the sandbox answers them, for a booking made beside the app. */
async function sandboxTrip(request: APIRequestContext, date: string): Promise<Trip> {
  // The body is already encoded text, so the content type has to be stated by hand. The ports are
  // fixed at 1 and 2, and ferry 24 is picked by comparing its id as text. On a day without that
  // ferry the result would be undefined, despite the declared type.
  const reply = await request.post('/api/app/app_search_booking.php', {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    data: encodeForm([
      ['dat_departure_date', date],
      ['int_departure_port', '1'],
      ['int_arrival_port', '2'],
    ]),
  });
  const { routes } = (await reply.json()) as { routes: Trip[] };
  return routes.find((trip) => trip.ferry_id === '24')!;
}

test.describe('seat choice on a ferry with a seat map', () => {
  for (const language of ['ENGLISH', 'SWAHILI'] as const) {
    test(`every adult and child takes a seat of their own (${language})`, async ({
      page,
      pageErrors,
    }) => {
      const texts = await catalogue(page, language === 'ENGLISH' ? 'en-EN.json' : 'sw-SW.json');
      const screen = await openPassengers(page, {
        route: 'Dar es Salaam - Zanzibar',
        date: WEDNESDAY,
        adults: '2',
        children: '1',
        className: 'Business',
        language,
      });
      await expect(seatButton(screen, 'adult', 0)).toContainText(texts.seat_not_chosen);
      await expect(seatButton(screen, 'adult', 0)).toHaveAccessibleName(texts.seat_not_chosen_name);

      // Business on ferry 24: 16 columns, one layout row of 15 cells per line.
      await openMap(page, seatButton(screen, 'adult', 0));
      const map = seatMap(page);
      await expect(map.locator('.seat-map')).toHaveAttribute('data-columns', '16');
      await expect(map.locator('.seat-map-line')).toHaveCount(5);
      // all() takes the lines present at that moment without waiting, which works because their
      // count was awaited just before. Every line must show the full 16 places although a layout
      // row has 15 cells.
      for (const line of await map.locator('.seat-map-line').all())
        await expect(line.locator('.seat-place')).toHaveCount(16);
      await expect(map.locator('.flow-header')).toContainText(
        `BUSINESS ${texts.class_title.toLocaleUpperCase()}`,
      );
      await expect(map.locator('.flow-header')).toContainText(
        texts.please_select_seat.toLocaleUpperCase(),
      );
      // Given a list, toHaveText checks the number and order of the labels as well as their text,
      // so an additional legend entry would fail here.
      await expect(map.locator('.seat-legend-label')).toHaveText(
        ['booked', 'reserved', 'available', 'your_choice', 'crew_seat'].map((key) =>
          texts[key].toLocaleUpperCase(),
        ),
      );
      const first = await takeFirstFree(page);
      await expect(seatButton(screen, 'adult', 0)).toContainText(first);
      await expect(seatButton(screen, 'adult', 0)).toHaveAccessibleName(
        texts.seat_name.replace('%seat%', first),
      );
      expect(await seatNumber(page)).toBe(first);

      // The second adult sees the first one's seat dark with a white name, and cannot have it.
      await openMap(page, seatButton(screen, 'adult', 1));
      await expect(cell(page, first)).toHaveAttribute('data-look', 'taken');
      expect(await tint(cell(page, first))).toBe('rgb(51, 53, 51)');
      await expect(cell(page, first).locator('.seat-name')).toHaveCSS(
        'color',
        'rgb(255, 255, 255)',
      );
      // A tap on a taken seat must do nothing. If it were accepted the map would close, as it does
      // after a valid choice, so a map still open is the sign that it was refused.
      await cell(page, first).click();
      await expect(seatMap(page)).toBeVisible();
      const second = await takeFirstFree(page);
      expect(second).not.toBe(first);
      await expect(seatButton(screen, 'adult', 1)).toContainText(second);
      // The second choice overwrites the first in the preference; the first adult's seat lives on
      // in that form's own button.
      expect(await seatNumber(page)).toBe(second);

      await openMap(page, seatButton(screen, 'child', 0));
      // Adults and children draw on the same seats, so the child's map shows both adult seats as
      // taken.
      for (const seat of [first, second])
        await expect(cell(page, seat)).toHaveAttribute('data-look', 'taken');
      const third = await takeFirstFree(page);
      await expect(seatButton(screen, 'child', 0)).toContainText(third);

      // The form's own seat is drawn as its choice and cannot be taken again.
      await openMap(page, seatButton(screen, 'adult', 0));
      await expect(cell(page, first)).toHaveAttribute('data-look', 'yours');
      expect(await tint(cell(page, first))).toBe('rgb(51, 53, 51)');
      await expect(cell(page, first).locator('.seat-name')).toHaveCSS(
        'color',
        'rgb(255, 255, 255)',
      );
      await cell(page, first).click();
      await expect(seatMap(page)).toBeVisible();
      // Choosing another replaces it, and the first is free again for the others.
      const replacement = await takeFirstFree(page);
      await expect(seatButton(screen, 'adult', 0)).toContainText(replacement);
      await openMap(page, seatButton(screen, 'adult', 1));
      await expect(cell(page, first)).toHaveAttribute('data-look', 'free');
      expect(await tint(cell(page, first))).toBe('rgb(2, 195, 154)');
      await expect(cell(page, replacement)).toHaveAttribute('data-look', 'taken');
      await expect(cell(page, second)).toHaveAttribute('data-look', 'yours');
      await pressBack(page);
      await expect(seatMap(page)).toHaveCount(0);

      // Reads the names in page order, adults before children. The first adult shows the
      // replacement, while the second adult and the child keep what they chose, so the swap and
      // the last look at the map disturbed nobody.
      const seats = await screen
        .locator('.passenger-seat-name')
        .evaluateAll((names) => names.map((name) => name.textContent));
      expect(seats).toEqual([replacement, second, third]);
      expect(pageErrors).toEqual([]);
    });
  }

  test('back, by the button or the back key, keeps the form as it was', async ({ page }) => {
    const english = await catalogue(page, 'en-EN.json');
    const screen = await openPassengers(page, {
      route: 'Dar es Salaam - Zanzibar',
      date: WEDNESDAY,
      adults: '1',
      children: '0',
      className: 'Economy',
    });
    const button = seatButton(screen, 'adult', 0);
    const leaveByButton = () => seatMap(page).locator('.flow-back').click();
    // Both ways out are tried twice: here with no seat chosen, and again further down with one.
    // Leaving the map must neither invent a choice nor clear an existing one.
    for (const leave of [leaveByButton, () => pressBack(page)]) {
      await openMap(page, button);
      await leave();
      await expect(seatMap(page)).toHaveCount(0);
      await expect(button).toContainText(english.seat_not_chosen);
    }
    await openMap(page, button);
    await expect(seatMap(page).locator('.seat-map')).toHaveAttribute('data-columns', '18');
    const seat = await takeFirstFree(page);
    for (const leave of [leaveByButton, () => pressBack(page)]) {
      await openMap(page, button);
      await leave();
      await expect(seatMap(page)).toHaveCount(0);
      await expect(button).toContainText(seat);
      // The button and the preference are checked together, since leaving the map could upset one
      // without the other.
      expect(await seatNumber(page)).toBe(seat);
    }
  });

  test('a double tap sends one request and opens one map', async ({ page }) => {
    const screen = await openPassengers(page, {
      route: 'Dar es Salaam - Zanzibar',
      date: WEDNESDAY,
      adults: '1',
      children: '0',
      className: 'Platinum',
    });
    const requests: string[] = [];
    // The list keeps growing through the whole test, which is why the check after the second
    // opening expects 2 and not 1.
    page.on('request', (request) => {
      if (request.url().endsWith('/app_get_seat_layout.php')) requests.push(request.url());
    });
    // Both taps land before the indicator is drawn, as a quick finger's do.
    await seatButton(screen, 'adult', 0).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(seatMap(page).locator('.seat-map')).toBeVisible();
    await expect(seatMap(page).locator('.seat-map')).toHaveAttribute('data-columns', '14');
    // A second request would have gone out with the first, before its answer drew the map.
    await pageSettled(page);
    expect(requests).toHaveLength(1);
    await expect(seatMap(page)).toHaveCount(1);
    await pressBack(page);
    await expect(seatMap(page)).toHaveCount(0);
    // Once the map has closed the button works again.
    await openMap(page, seatButton(screen, 'adult', 0));
    // The guard against the double tap must end with the map. If it stayed on, this second opening
    // would send no request and openMap would wait in vain.
    expect(requests).toHaveLength(2);
  });
});

test.describe('zoom on the seat grid', () => {
  test('a double tap zooms in about the finger and out again, and takes no seat; so does a pinch', async ({
    page,
    pageErrors,
  }) => {
    const screen = await openPassengers(page, {
      route: 'Dar es Salaam - Zanzibar',
      date: WEDNESDAY,
      adults: '1',
      children: '0',
      className: 'Business',
    });
    await openMap(page, seatButton(screen, 'adult', 0));
    const grid = seatMap(page).getByTestId('seat-grid');
    const [seat] = await freeSeats(page);
    const target = cell(page, seat);
    // Gives the middle of an element in page view coordinates, which is where the touch helpers
    // aim. Zooming moves and enlarges the cells, so it has to be measured anew after each change.
    const centreOf = async (element: Locator) => {
      const box = (await element.boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width };
    };
    // A function rather than a value, so that expect.poll measures again on every try until the
    // zoom has taken effect.
    const seatWidth = async () => (await centreOf(target)).width;
    const before = await centreOf(target);
    // Too small for a finger before any zoom.
    expect(before.width).toBeLessThan(48);

    await touchDoubleTap(page, before);
    await expect(grid).toHaveAttribute('data-zoomed', 'true');
    await expect.poll(seatWidth).toBeGreaterThanOrEqual(48);
    // The seat tapped stays under the finger.
    const zoomed = await centreOf(target);
    // The seat may drift by less than one zoomed seat width in either direction, so at a width of
    // 48 a shift of 47 passes and one of 48 fails.
    expect(Math.abs(zoomed.x - before.x)).toBeLessThan(zoomed.width);
    expect(Math.abs(zoomed.y - before.y)).toBeLessThan(zoomed.width);
    // Each half of a double tap could also count as a single tap that takes the seat. Letting the
    // page settle first gives such a late choice time to show before the map and the preference
    // are checked.
    await pageSettled(page);
    await expect(seatMap(page)).toBeVisible();
    expect(await seatNumber(page)).toBeNull();

    // Aims at the seat's position after the zoom, not at the one measured before it.
    await touchDoubleTap(page, zoomed);
    await expect(grid).not.toHaveAttribute('data-zoomed');
    // With 0 digits toBeCloseTo accepts a difference below 0.5, which allows for rounding when the
    // grid returns to its first size.
    await expect.poll(seatWidth).toBeCloseTo(before.width, 0);

    // Two fingers moving apart in the middle of the grid.
    await touchPinch(page, await centreOf(grid), 60, 200);
    await expect(grid).toHaveAttribute('data-zoomed', 'true');
    // The width must grow by more than half: a seat 20 wide before the pinch has to exceed 30.
    await expect.poll(seatWidth).toBeGreaterThan(before.width * 1.5);
    await pageSettled(page);
    await expect(seatMap(page)).toBeVisible();
    expect(await seatNumber(page)).toBeNull();

    // Zoomed in, one tap on a free seat takes it.
    await target.tap();
    await expect(seatMap(page)).toHaveCount(0);
    expect(await seatNumber(page)).toBe(seat);
    await expect(seatButton(screen, 'adult', 0)).toContainText(seat);
    expect(pageErrors).toEqual([]);
  });
});

privateSandboxTest(
  'booked, reserved, crew and blank places cannot be taken; another booking’s seat is booked',
  async ({ page }) => {
    // The booking names its sailing by id, so the trip is looked up first. It is saved before the
    // app opens its map, because the map is requested when the seat button is tapped and would
    // otherwise not know about B5.
    const trip = await sandboxTrip(page.request, WEDNESDAY);
    const booking = await page.request.post('/api/app/app_save_booking.php', {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      data: encodeForm([
        ['route_id', trip.id],
        ['ferry_id', trip.ferry_id],
        ['departure_date', WEDNESDAY],
        ['departure_time', trip['Departure Time']],
        [
          'passengers',
          JSON.stringify([
            {
              txt_name: 'Amina Juma',
              opt_mx_identity_id: 1,
              txt_identity_number: 'AB123456',
              dbl_amount: '50000',
              opt_mx_currency_id: 1,
              dbl_rate: 1,
              opt_mx_class_id: 9,
              txt_seat_number: 'B5',
              opt_mx_gender_id: 2,
              opt_mx_age_id: 1,
              opt_mx_nationality_id: 1,
              opt_mx_country_id: '0',
            },
          ]),
        ],
        ['device_token', 'null'],
      ]),
    });
    // The outcome stands in the body's own code. Checking it here makes a refused booking fail at
    // its cause, not later at a B5 that is still free.
    expect((await booking.json()).response.code).toBe(200);

    const screen = await openPassengers(page, {
      route: 'Dar es Salaam - Zanzibar',
      date: WEDNESDAY,
      adults: '1',
      children: '0',
      className: 'Business',
    });
    await openMap(page, seatButton(screen, 'adult', 0));
    await expect(cell(page, 'B5')).toHaveAttribute('data-look', 'booked');
    expect(await tint(cell(page, 'B5'))).toBe('rgb(240, 113, 103)');

    // Ferry 24 Business: A1 is held for officials, C7 was sold at the office, E1 is a crew
    // seat, and the fourth place of every row is the aisle.
    const map = seatMap(page);
    // Pairs each place with the look it must have. B5 comes from the booking above, and held or
    // sold seats look the same as booked ones. Places count from zero, so nth(3) is the fourth in
    // the line, the aisle.
    const places: [Locator, string][] = [
      [cell(page, 'B5'), 'booked'],
      [cell(page, 'A1'), 'booked'],
      [cell(page, 'C7'), 'booked'],
      [cell(page, 'E1'), 'crew'],
      [map.locator('.seat-map-line').first().locator('.seat-place').nth(3), 'gap'],
    ];
    // A crew seat in a colour of its own, named in the legend: not that of this booking's seats.
    expect(await tint(cell(page, 'E1'))).toBe('rgb(141, 153, 174)');
    expect(
      await map
        .locator('[data-legend="crew_seat"] .seat-legend-picture')
        .evaluate((picture) => getComputedStyle(picture).backgroundColor),
    ).toBe('rgb(141, 153, 174)');
    // All the places are clicked on the same open map. Had a single tap been accepted, the map
    // would have closed and the next check would find no cell.
    for (const [place, look] of places) {
      await expect(place).toHaveAttribute('data-look', look);
      await place.click();
    }
    await expect(map).toBeVisible();
    // Still null, because the booking was made beside the app and the taps chose nothing.
    expect(await seatNumber(page)).toBeNull();
    await pressBack(page);
    await expect(screen.locator('.passenger-seat-name')).toHaveText(
      (await catalogue(page, 'en-EN.json')).seat_not_chosen,
    );
  },
);

privateSandboxTest(
  'a refused map shows the server’s reason and opens nothing',
  async ({ page, pageErrors }) => {
    const english = await catalogue(page, 'en-EN.json');
    const screen = await openPassengers(page, {
      route: 'Dar es Salaam - Zanzibar',
      date: MONDAY,
      adults: '1',
      children: '0',
      className: 'Business',
    });
    // The 07:00 sailing leaves while the passenger fills in the form.
    const moved = await page.request.post('/sandbox/control/clock', {
      data: { advanceMinutes: 90 },
    });
    expect(moved.ok()).toBe(true);
    await seatButton(screen, 'adult', 0).click();
    const toast = page.getByRole('status');
    await expect(toast).toContainText(english.sorry);
    await expect(toast).toContainText(english.no_ferry_available);
    await expect(toast).toHaveCSS('background-color', 'rgb(229, 107, 111)');
    await expect(indicator(page)).toHaveCount(0);
    // A map that opened late would slip past an immediate check for its absence, so the page is
    // left to settle first.
    await pageSettled(page);
    await expect(seatMap(page)).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  },
);

test.describe('a seat map that does not arrive', () => {
  // Each fault is a function that sets up the interception when called, so it can be switched on
  // in the middle of a test. The last two cases share the title 'Error' and the same message and
  // are told apart by colour alone.
  const cases: [string, (page: Page) => Promise<unknown>, string, string, string][] = [
    // name, fault, toast title key (or literal), message key, colour
    [
      'a reply that is not JSON',
      (page) =>
        page.route('**/api/app/app_get_seat_layout.php', (route) =>
          route.fulfill({ status: 200, contentType: 'text/html', body: '<html>busy</html>' }),
        ),
      'sorry',
      'failed_request',
      'rgb(229, 107, 111)',
    ],
    [
      'a reply without a body',
      (page) =>
        page.route('**/api/app/app_get_seat_layout.php', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
        ),
      'Error',
      'failed_request',
      'rgb(221, 161, 94)',
    ],
    [
      'no connection',
      (page) => page.route('**/api/app/app_get_seat_layout.php', (route) => route.abort('failed')),
      'Error',
      'failed_request',
      'rgb(242, 92, 84)',
    ],
  ];
  for (const [name, fault, title, message, color] of cases) {
    test(`${name}: a toast, no map, and the button works again`, async ({ page, pageErrors }) => {
      const english = await catalogue(page, 'en-EN.json');
      const screen = await openPassengers(page, {
        route: 'Dar es Salaam - Zanzibar',
        date: WEDNESDAY,
        adults: '1',
        children: '0',
        className: 'Economy',
      });
      // The fault starts after the form is open, so the way there runs undisturbed and just the
      // seat map request is hit.
      await fault(page);
      await seatButton(screen, 'adult', 0).click();
      const toast = page.getByRole('status');
      // 'sorry' is a key in the catalogue and gives its text; 'Error' has no entry, so the
      // fallback compares the word itself.
      await expect(toast).toContainText(english[title] ?? title);
      await expect(toast).toContainText(english[message]);
      await expect(toast).toHaveCSS('background-color', color);
      await expect(indicator(page)).toHaveCount(0);
      await pageSettled(page);
      await expect(seatMap(page)).toHaveCount(0);
      // With the interception removed the same button must open the map, which shows that the
      // failure left nothing blocked behind it.
      await page.unrouteAll();
      await openMap(page, seatButton(screen, 'adult', 0));
      expect(pageErrors).toEqual([]);
    });
  }
});

test('a class without a seat map shows the seat dialog; only OK closes it', async ({ page }) => {
  const english = await catalogue(page, 'en-EN.json');
  // Ferry 12 has no seat maps: the adult form offers no seat, the child form does.
  const screen = await openPassengers(page, {
    route: 'Zanzibar - Pemba',
    date: WEDNESDAY,
    adults: '1',
    children: '1',
    className: 'Economy',
  });
  // openPassengers has already waited for the screen, so a count of 0 means the adult form really
  // has no seat button and not that it is still to be drawn.
  await expect(seatButton(screen, 'adult', 0)).toHaveCount(0);
  await seatButton(screen, 'child', 0).click();
  const dialog = page.getByRole('dialog', { name: 'seat selection' });
  await expect(dialog).toContainText(english.seat_selection);
  await expect(dialog).toContainText(english.no_seat_selection);
  await expect(indicator(page)).toHaveCount(0);
  // The corner lies outside the dialog, so this tap hits the barrier. The dialog has to stay,
  // unlike the VIP dialog of the class list, which a tap outside does close.
  await screen.getByTestId('modal-barrier').click({ position: { x: 5, y: 5 } });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: english.btn_ok.toLocaleUpperCase() }).click();
  await expect(dialog).toHaveCount(0);
  await expect(seatMap(page)).toHaveCount(0);
  // Closing the dialog leaves the child without a seat, and the form says so as before.
  await expect(seatButton(screen, 'child', 0)).toContainText(english.seat_not_chosen);
});
