/*
 * Drives the passenger forms and the booking summary in a browser, then compares what the screen
 * shows with what goes over the wire and what is stored on the device. The usual path is a search,
 * a class card, the forms filled in, proceed to the summary, and a tap on confirm. Some tests
 * answer the search themselves to get fares of their own, while others run against the sandbox and
 * read its replies. Stubs and request listeners have to be in place before the tap that sets off
 * the request, since neither sees what was sent earlier. Checks that nothing was sent or stored
 * come after a visible sign that the app has finished.
 */
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';
import {
  card,
  fillBabyForm,
  fillForms,
  fillIdForm,
  PEOPLE,
  proceed,
  search,
  summaryOf,
  WEDNESDAY,
  openSandboxForms,
  type Counts,
} from './booking_flow';
import { catalogue, expect, openHome, pageSettled, privateSandboxTest, test } from './fixtures';
import { sailing, sailingsReply } from './sailings';

/**
 * The currency and the figure are joined by a no-break space, written as an escape because it
 * looks like a plain blank in an editor.
 */
const NBSP = '\u00A0';
/**
 * The locale is fixed so that the grouping does not follow the machine that runs the tests: 65000
 * becomes TZS, a no-break space and 65,000.00.
 */
const tzs = (amount: number) =>
  `TZS${NBSP}${amount.toLocaleString('en-US', { minimumFractionDigits: 2 })}`;

/**
 * The prices stay text because the reply carries them as text; a value such as 25000.50 then
 * reaches the page exactly as written here.
 */
type Fare = { classId: string; name: string; adult: string; child: string; hasLayout: string };

/** One sailing with one class, as the search would answer it for a fare the sandbox lacks. */
function searchReply(fare: Fare) {
  // There is no price for an infant in a fare: the reply knows an adult and a child price, and the
  // expected amount of zero for the infant has to come from the app.
  const fares = [
    {
      opt_mx_class_id: fare.classId,
      dbl_price_adult: fare.adult,
      dbl_price_child: fare.child,
      txt_name: fare.name,
      seats: '10',
    },
  ];
  const times = { 'Departure Time': '08:00', 'Arrival Time': '13:00', 'Ferry Name': 'MV Test' };
  // The class name is both the key of the availability entry and the txt_name of the fare, so both
  // parts of the reply speak of the same class. Ten seats are enough for the largest party used
  // here, which is five.
  return sailingsReply(
    [
      sailing({
        id: '41',
        ...times,
        availability: [{ [fare.name]: '10' }],
        fares,
        Date: WEDNESDAY,
        has_layout: fare.hasLayout,
      }),
    ],
    'available',
  );
}

/**
 * Takes the page from the home screen to the passenger forms on a made-up fare and returns the
 * locator of that screen. Apart from the search, requests still go to the sandbox, including a
 * booking made from these forms.
 */
async function openStubbedForms(page: Page, fare: Fare, counts: Counts) {
  // Registered before the home screen opens, so that no search can slip past it to the sandbox. It
  // stays in force for the rest of the test.
  await page.route('**/api/app/app_search_booking.php', (route) =>
    route.fulfill({ json: searchReply(fare) }),
  );
  await openHome(page);
  await search(page, 'Zanzibar - Pemba', counts);
  await page.locator('[data-screen="FerryClasses"] .class-card').first().click();
  // The VIP class explains itself first.
  if (fare.name === 'VIP') await page.locator('.gradient-dialog-button').click();
  const screen = page.locator('[data-screen="Passengers"]');
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * Falls back to an empty list when the database gives null or undefined, so callers can compare
 * with [] or take a length in either case.
 */
const storedBookings = (page: Page) =>
  page.evaluate(async () => (await window.__velmora!.db.getBooking()) ?? []);

/**
 * Gives the stored text as it is; a caller that wants the passengers has to parse it.
 */
const storedPassengerJson = (page: Page) =>
  page.evaluate(() => window.__velmora!.preferences.get('Passenger JSON'));

/** Every booking request the page sends, as the server receives its body. */
function bookingRequests(page: Page): string[] {
  // The array is returned at once and filled later by the listener, so it has to be asked for
  // before the tap and read after it. Requests sent earlier are not in it.
  const bodies: string[] = [];
  page.on('request', (request) => {
    // The event fires for requests that a route handler answers or aborts as well, so the failure
    // tests can count their attempts too. A request without a body is kept as an empty string, so
    // the count stays right.
    if (request.url().endsWith('/app_save_booking.php')) bodies.push(request.postData() ?? '');
  });
  return bodies;
}

/** Two taps in one tick: what a quick double tap does before the indicator can cover the bar. */
const doubleTap = (button: Locator) =>
  button.evaluate((element: HTMLElement) => {
    // Both clicks are dispatched from one script, so the browser cannot paint and no awaited step
    // of the first handler can continue between them. Going through the element also skips the
    // waiting Playwright does before its own clicks.
    element.click();
    element.click();
  });

/**
 * Asks the sandbox directly instead of through the page, so page routes do not touch the answer.
 * It reads the first route and the class with id 1; a reply lacking either throws, which fails the
 * test at this point instead of letting undefined into a subtraction.
 */
async function economySeatsLeft(request: APIRequestContext): Promise<number> {
  const reply = await request.post('/api/app/app_search_booking.php', {
    form: { dat_departure_date: WEDNESDAY, int_departure_port: '2', int_arrival_port: '3' },
  });
  const body = (await reply.json()) as {
    routes: { class_fares: { opt_mx_class_id: string; seats: string }[] }[];
  };
  // Seats come as text, and the caller subtracts from the number.
  return Number(body.routes[0].class_fares.find((fare) => fare.opt_mx_class_id === '1')!.seats);
}

test.describe('the summary shows what will be charged', () => {
  // The columns are the test name, the fare, the party and what the summary must show. Amounts are
  // listed in card order: adults, children, infants. In the first row 2 × 25,000 + 15,000 + 0
  // makes 65,000; in the VIP row five passengers still pay 300,000 once, not 1,500,000.
  const cases: [string, Fare, Counts, { total: string; amounts: string[] }][] = [
    [
      'economy: two adults, a child and an infant',
      { classId: '5', name: 'Economy', adult: '25000', child: '15000', hasLayout: '0' },
      { adults: 2, children: 1, babies: 1 },
      { total: tzs(65000), amounts: [tzs(25000), tzs(25000), tzs(15000), tzs(0)] },
    ],
    [
      'VIP sold whole: one fare, no seats and no amounts on the cards',
      { classId: '3', name: 'VIP', adult: '300000', child: '300000', hasLayout: '1' },
      { adults: 3, children: 2, babies: 0 },
      { total: tzs(300000), amounts: ['', '', '', '', ''] },
    ],
    // A fraction of a shilling is not cut off or rounded: the figure is not shown at all.
    [
      'a fare that is not whole shillings',
      { classId: '5', name: 'Economy', adult: '25000.50', child: '15000', hasLayout: '0' },
      { adults: 1, children: 0, babies: 0 },
      { total: '—', amounts: ['—'] },
    ],
  ];
  // One test is registered per row, so the names in the first column must differ from each other.
  for (const [name, fare, counts, expected] of cases) {
    test(name, async ({ page, pageErrors }) => {
      const english = await catalogue(page, 'en-EN.json');
      const screen = await openStubbedForms(page, fare, counts);
      // Takes as many people as there are forms, for example 2 + 1 + 1 = 4. PEOPLE has to hold at
      // least five for the VIP row, because slice quietly returns fewer when the list is shorter.
      const people = PEOPLE.slice(0, counts.adults + counts.children + counts.babies);
      await fillForms(page, screen, counts, people);
      const summary = await proceed(page, screen);
      const cards = summary.locator('.summary-passenger');
      await expect(cards).toHaveCount(people.length);
      await expect(summary.getByTestId('booking-total')).toHaveText(expected.total);
      // An array here asks for exactly that many elements, in that order. Five empty strings
      // therefore mean five amount elements without text, not missing elements.
      await expect(summary.locator('.summary-passenger-amount')).toHaveText(expected.amounts);
      // The text content is compared, which CSS does not alter, so the capitals have to be in the
      // text itself.
      await expect(summary.locator('.summary-passenger-name')).toHaveText(
        people.map((person) => person.name.toLocaleUpperCase()),
      );
      // Builds the labels in the order of the forms. Two adults, a child and an infant give adult,
      // adult, child, infant, each from the catalogue and in capitals.
      const ages = [
        ...Array(counts.adults).fill(english.adult),
        ...Array(counts.children).fill(english.child),
        ...Array(counts.babies).fill(english.infant),
      ].map((text: string) => text.toLocaleUpperCase());
      await expect(summary.locator('.summary-passenger-age')).toHaveText(ages);
      // Nobody chose a seat: the word null the list carries is not shown.
      await expect(summary.locator('.summary-passenger-seat')).toHaveText(people.map(() => ''));
      // Compared last, so that whatever was collected during the steps above counts.
      expect(pageErrors).toEqual([]);
    });
  }

  test('a fare that is not an amount blocks the booking', async ({ page, pageErrors }) => {
    const english = await catalogue(page, 'en-EN.json');
    const fare = { classId: '5', name: 'Economy', adult: '25000.50', child: '0', hasLayout: '0' };
    const screen = await openStubbedForms(page, fare, { adults: 1, children: 0, babies: 0 });
    await fillForms(page, screen, { adults: 1, children: 0, babies: 0 }, PEOPLE);
    // Listening starts before the summary opens, so a booking sent too early would be caught as
    // well.
    const sent = bookingRequests(page);
    const summary = await proceed(page, screen);
    await summary.locator('.summary-confirm').click();
    // The toast and the vanished indicator are awaited first. The list of requests is compared
    // once, without waiting, and being empty says something only after the app has dealt with the
    // tap.
    await expect(page.getByRole('status')).toContainText(english.failed_request);
    await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
    expect(sent).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

test('the ticket is half the screen tall; five passengers scroll in their box, a sign while more follow', async ({
  page,
  pageErrors,
}) => {
  // Three adults, a child and an infant make the five cards that are too many for the box.
  const counts = { adults: 3, children: 1, babies: 1 };
  const screen = await openSandboxForms(page, counts);
  await fillForms(page, screen, counts, PEOPLE);
  const summary = await proceed(page, screen);
  const cards = summary.locator('.summary-passenger');
  await expect(cards).toHaveCount(5);
  const height = page.viewportSize()!.height;
  const ticket = (await summary.locator('.summary-ticket').boundingBox())!;
  // One pixel of tolerance leaves room for rounding: in a viewport 701 high, half is 350.5 and a
  // ticket of 350 or 351 passes.
  expect(Math.abs(ticket.height - height / 2)).toBeLessThanOrEqual(1);
  // Nothing of the ticket runs over the edge of its box without a way to it.
  const box = summary.locator('.summary-passengers');
  const sign = summary.locator('.summary-passengers-box .overflow-hint-more');
  await expect(sign).toBeVisible();
  // A ratio of 1 means wholly visible, so a last card that is cut at the edge still satisfies this
  // line.
  await expect(cards.last()).not.toBeInViewport({ ratio: 1 });
  // The browser limits the position to the furthest one possible, so the full scroll height is a
  // simple way to say the end.
  await box.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect(sign).toBeHidden();
  await expect(cards.last()).toBeInViewport({ ratio: 1 });
  // Scrolling back shows that the sign follows the position and does not merely disappear for good
  // after the first scroll.
  await box.evaluate((element) => element.scrollTo({ top: 0 }));
  await expect(sign).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a day of one digit is sent as the server reads it and shown with its zero', async ({
  page,
  pageErrors,
}) => {
  // This fare is there to reach the summary; what matters in this test is how the date is written
  // at each stage.
  const fare = { classId: '5', name: 'Economy', adult: '25000', child: '0', hasLayout: '0' };
  await page.route('**/api/app/app_search_booking.php', (route) =>
    route.fulfill({ json: searchReply(fare) }),
  );
  await openHome(page);
  await page.locator('.route-row', { hasText: 'Zanzibar - Pemba' }).click();
  // This local name hides the imported search helper within the test. The steps are done one by
  // one here so that the ninth can be picked on the calendar.
  const search = page.locator('[data-screen="CheckAvailability"]');
  await search.locator('[data-date="2027-03-9"]').click();
  await search.locator('select').nth(0).selectOption('1');
  // The wait is set up before the tap and awaited after it. Set up afterwards, it could miss a
  // request that had already gone out.
  const searched = page.waitForRequest('**/api/app/app_search_booking.php');
  await search.locator('.flow-bottom-bar').click();
  const searchBody = new URLSearchParams((await searched).postData() ?? '');
  // The same day has two spellings: 2027-03-9 in request bodies and 2027-03-09 on the screens. The
  // booking request further down must again use the short one, although the summary before it
  // showed the long one.
  expect(searchBody.get('dat_departure_date')).toBe('2027-03-9');
  await page.locator('[data-screen="Trips"] .trip-card').first().click();
  await page.locator('[data-screen="FerryClasses"] .class-card').first().click();
  const forms = page.locator('[data-screen="Passengers"]');
  await expect(forms.locator('.passengers-when')).toContainText('2027-03-09');
  const counts = { adults: 1, children: 0, babies: 0 };
  await fillForms(page, forms, counts, PEOPLE);
  const summary = await proceed(page, forms);
  await expect(summary.locator('.summary-date')).toHaveText('2027-03-09');
  // No stub covers the booking, so it goes to the sandbox; the test needs the request body and
  // does not look at the answer.
  const booked = page.waitForRequest('**/api/app/app_save_booking.php');
  await summary.locator('.summary-confirm').click();
  const bookingBody = new URLSearchParams((await booked).postData() ?? '');
  expect(bookingBody.get('departure_date')).toBe('2027-03-9');
  expect(pageErrors).toEqual([]);
});

test('NEXT: the first incomplete form wins, and nothing is written or stored', async ({ page }) => {
  const english = await catalogue(page, 'en-EN.json');
  const counts = { adults: 2, children: 1, babies: 0 };
  const screen = await openSandboxForms(page, counts);
  // A marker is stored first. Finding it unchanged after NEXT proves that nothing was written,
  // which an empty store could not tell apart from a cleared one.
  await page.evaluate(() => window.__velmora!.preferences.set('Passenger JSON', 'earlier'));
  // Adult 2 has no gender and the child no name: only adult 2 is reported.
  await fillForms(page, screen, counts, [
    PEOPLE[0],
    { name: 'Said Juma' },
    { ...PEOPLE[2], name: '' },
  ]);
  // Marks the first adult's ID for saving. That form is complete, so an app that saved form by
  // form would already have stored it when the second adult fails.
  await card(screen, 'adult', 0).locator('input[type="checkbox"]').check();
  await screen.locator('.passengers-next').click();
  const toast = page.getByRole('status');
  await expect(toast).toContainText(english.notice);
  await expect(toast).toContainText(english.gender_required);
  await expect(toast).toHaveCSS('background-color', 'rgb(240, 113, 103)');
  // The toast has been awaited above, so NEXT has been handled by the time the absence of the
  // summary and of stored data is looked at.
  await expect(summaryOf(page)).toHaveCount(0);
  expect(await storedPassengerJson(page)).toBe('earlier');
  expect(await page.evaluate(() => window.__velmora!.db.getSavedIDS())).toEqual([]);

  // Completed, a double tap on NEXT opens one summary and stores the marked ID once.
  await card(screen, 'adult', 1).locator('input[type="radio"][value="1"]').check();
  await card(screen, 'child', 0).locator('.passenger-name').fill(PEOPLE[2].name);
  await screen.locator('.passengers-next').dblclick();
  await expect(summaryOf(page)).toBeVisible();
  await expect(summaryOf(page)).toHaveCount(1);
  // The list must follow the order of the forms, and the earlier marker must be gone, as it would
  // not parse.
  const written = JSON.parse((await storedPassengerJson(page))!) as { txt_name: string }[];
  expect(written.map((item) => item.txt_name)).toEqual(['Asha Juma', 'Said Juma', 'Baraka Juma']);
  // Polled because an open summary does not tell whether the saved ID has been written yet.
  await expect
    .poll(() =>
      page.evaluate(async () => (await window.__velmora!.db.getSavedIDS()).map((row) => row.name)),
    )
    .toEqual(['Asha Juma']);
});

/**
 * A name that only a serializer and a form encoder bring to the server as it is. (A line
 * break would get there too, and be refused: no name holds one.)
 */
const TRICKY_NAME = 'Asha "Mama" \\ Juma & co = 1 + 1 \u{1F6A2}';

for (const language of ['ENGLISH', 'SWAHILI'] as const) {
  privateSandboxTest(
    `${language}: two adults, a child and an infant booked on the sandbox, once for a double tap`,
    async ({ page, pageErrors }) => {
      const counts = { adults: 2, children: 1, babies: 1 };
      await openHome(page, language);
      // The first adult comes from a saved ID, which can carry what a text field cannot.
      await page.evaluate(
        (name) =>
          window.__velmora!.db.createSavedIDS({
            name,
            id_type: 'Passport',
            id_type_num: '2',
            id_number: 'AB123',
            gender: '2',
            age: 'ADULT',
            nationality: 'Tanzanian',
          }),
        TRICKY_NAME,
      );
      // Comes after the saved ID is stored, so the forms can find it when its list is opened.
      await search(page, 'Zanzibar - Pemba', counts);
      await page
        .locator('[data-screen="FerryClasses"] .class-card', { hasText: 'ECONOMY' })
        .click();
      const screen = page.locator('[data-screen="Passengers"]');
      await card(screen, 'adult', 0).locator('.passenger-badge').click();
      // The click needs exactly one matching row, so a second saved ID would make it fail instead
      // of picking one at random.
      await page.locator('[data-screen="SavedIDS"] [data-saved-id-row]').click();
      // Waits until the form holds a country other than 0, so the chosen ID has been taken over
      // before the next forms are filled.
      await expect(card(screen, 'adult', 0)).not.toHaveAttribute('data-country-id', '0');
      await fillIdForm(page, card(screen, 'adult', 1), PEOPLE[1]);
      await fillIdForm(page, card(screen, 'child', 0), PEOPLE[2]);
      await fillBabyForm(card(screen, 'baby', 0), PEOPLE[3]);
      // Read right before the booking, to be compared with the count after it. The exact
      // difference holds as long as nothing else books this sailing in between.
      const seatsBefore = await economySeatsLeft(page.request);
      const sent = bookingRequests(page);
      const summary = await proceed(page, screen);
      await expect(summary.locator('.summary-passenger')).toHaveCount(4);

      const answer = page.waitForResponse('**/api/app/app_save_booking.php');
      await doubleTap(summary.locator('.summary-confirm'));
      const { response } = (await (await answer).json()) as {
        response: {
          code: number;
          booking_total: string;
          booking_reference: string;
          booking_id: string;
        };
      };
      // Strict about the type: a code of 200 sent as text would not pass.
      expect(response.code).toBe(200);
      const confirm = page.locator('[data-screen="ConfirmBooking"]');
      await expect(confirm.locator('.confirm-reference')).toHaveText(response.booking_reference);

      // What the passenger saw is what the sandbox charged.
      expect(response.booking_total).toBe('80000');
      await expect(summary.getByTestId('booking-total')).toHaveText(
        tzs(Number(response.booking_total)),
      );
      // The local row is written after the reply arrives, so its presence is polled before it is
      // read again for its fields.
      await expect.poll(() => storedBookings(page)).toHaveLength(1);
      const [row] = await storedBookings(page);
      // Fields not named here may hold anything. The infant counts among the four passengers,
      // although it takes no seat.
      expect(row).toMatchObject({
        booking_reference: response.booking_reference,
        route: 'Zanzibar - Pemba',
        ferry_class: 'Economy',
        total_passengers: '4',
        booking_status: '2',
        total: '80000',
        booking_id: response.booking_id,
      });

      // One tap's worth: one request, one booking's seats, one local row.
      await pageSettled(page);
      // Counted after the page has settled, so that a second request caused by the double tap has
      // had its chance to appear.
      expect(sent).toHaveLength(1);
      expect(await storedBookings(page)).toHaveLength(1);
      // Three seats for four passengers: two adults and a child, none for the infant.
      expect(await economySeatsLeft(page.request)).toBe(seatsBefore - 3);

      const ticket = await page.request.post('/api/app/app_get_ticket.php', {
        form: { booking_id: response.booking_id },
      });
      const { tickets } = (await ticket.json()) as { tickets: Record<string, string>[] };
      // Read back from the sandbox, the names keep their spelling and their order. The first one
      // proves that quotes, backslash, ampersand, plus and emoji survived both JSON and form
      // encoding.
      expect(tickets.map((item) => item['Passenger Name'])).toEqual([
        TRICKY_NAME,
        'Said Juma',
        'Baraka Juma',
        'Neema Juma',
      ]);
      expect(pageErrors).toEqual([]);
    },
  );
}

test.describe('a booking that is not made', () => {
  // The last column: whether a reply was read, after which the next confirm is a new request.
  const cases: [string, ((route: Route) => Promise<void>) | null, string, string, boolean][] = [
    // The sandbox refuses a name longer than it keeps, with a catalogue key.
    ['a refusal from the sandbox', null, 'A'.repeat(101), 'name_too_long', true],
    [
      'no connection',
      (route) => route.abort('internetdisconnected'),
      'Asha Juma',
      'failed_request',
      false,
    ],
    [
      'a refusal whose message is not text',
      (route) => route.fulfill({ json: { response: { code: 400, message: 42 } } }),
      'Asha Juma',
      'failed_request',
      true,
    ],
    [
      'a reply that is not JSON',
      (route) => route.fulfill({ body: '<html>busy</html>', contentType: 'text/html' }),
      'Asha Juma',
      'failed_request',
      false,
    ],
    [
      'a code 200 as text',
      (route) =>
        route.fulfill({ json: { response: { code: '200', message: 'no_ferry_available' } } }),
      'Asha Juma',
      'no_ferry_available',
      true,
    ],
  ];
  for (const [name, fault, passengerName, key, isReplyRead] of cases) {
    test(name, async ({ page, pageErrors }) => {
      const english = await catalogue(page, 'en-EN.json');
      const counts = { adults: 1, children: 0, babies: 0 };
      const screen = await openSandboxForms(page, counts);
      await fillForms(page, screen, counts, [{ name: passengerName, gender: '2' }]);
      const summary = await proceed(page, screen);
      // Put in place after the summary is open and without a limit, so both confirms below meet
      // the same fault.
      if (fault) await page.route('**/api/app/app_save_booking.php', fault);
      const sent = bookingRequests(page);
      const confirm = summary.locator('.summary-confirm');
      await confirm.click();
      const toast = page.getByRole('status');
      await expect(toast).toContainText(english.sorry);
      await expect(toast).toContainText(english[key]);
      // The indicator must have gone before the second tap, or it could still cover the button.
      await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
      expect(await storedBookings(page)).toEqual([]);
      // The summary stays and can be confirmed again.
      await confirm.click();
      await expect.poll(() => sent.length).toBe(2);
      await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
      await expect(summary).toBeVisible();
      expect(await storedBookings(page)).toEqual([]);
      const [first, second] = sent.map((body) => new URLSearchParams(body).get('request_key'));
      // The key is 32 lower-case hexadecimal digits; this also rules out null, which would make
      // the comparison below pass for two missing keys.
      expect(first).toMatch(/^[0-9a-f]{32}$/);
      // Without a connection isReplyRead is false, so both keys must be equal and the server can
      // recognise the retry. After a refusal that was read it is true, so the second attempt needs
      // a new key.
      expect(second === first).toBe(!isReplyRead);
      expect(pageErrors).toEqual([]);
    });
  }

  test('a booking whose reply was lost is given back by the retry, once', async ({
    page,
    pageErrors,
  }) => {
    const english = await catalogue(page, 'en-EN.json');
    const counts = { adults: 1, children: 0, babies: 0 };
    const screen = await openSandboxForms(page, counts);
    await fillForms(page, screen, counts, [PEOPLE[0]]);
    const summary = await proceed(page, screen);
    const sent = bookingRequests(page);
    // The sandbox books; its reply is lost on the way, as behind a failing proxy.
    const made: Record<string, unknown>[] = [];
    // Limited to one use, so the second confirm reaches the sandbox and gets its real answer.
    await page.route(
      '**/api/app/app_save_booking.php',
      async (route) => {
        // Fetching here really sends the request on, so the booking exists on the sandbox although
        // the page is then given a 502.
        const reply = await route.fetch();
        made.push(((await reply.json()) as { response: Record<string, unknown> }).response);
        await route.fulfill({
          status: 502,
          contentType: 'text/html',
          body: '<h1>Bad gateway</h1>',
        });
      },
      { times: 1 },
    );
    const confirm = summary.locator('.summary-confirm');
    await confirm.click();
    await expect(page.getByRole('status')).toContainText(english.failed_request);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ code: 200 });
    expect(await storedBookings(page)).toEqual([]);

    await confirm.click();
    await expect(page.locator('[data-screen="ConfirmBooking"]')).toBeVisible();
    // The stored row must carry the reference and id of the first, lost reply. A second booking
    // would bring others.
    const stored = await storedBookings(page);
    expect(stored.map((row) => [row.booking_reference, row.booking_id])).toEqual([
      [made[0].booking_reference, made[0].booking_id],
    ]);
    const keys = sent.map((body) => new URLSearchParams(body).get('request_key'));
    expect(keys).toHaveLength(2);
    // Equal keys are what lets the sandbox hand back the booking it has already made.
    expect(keys[1]).toBe(keys[0]);
    expect(pageErrors).toEqual([]);
  });
});

privateSandboxTest(
  'a confirm while the summary still slides in opens the confirmation all the same',
  async ({ page, pageErrors }) => {
    const counts = { adults: 1, children: 0, babies: 0 };
    const screen = await openSandboxForms(page, counts);
    await fillForms(page, screen, counts, [PEOPLE[0]]);
    await screen.locator('.passengers-next').click();
    // The sandbox answers well within the slide, so its reply comes while the summary moves.
    const confirm = summaryOf(page).locator('.summary-confirm');
    // Waits for the button to exist, not to stand still, because the tap is meant to fall within
    // the movement.
    await confirm.waitFor({ state: 'attached' });
    // Clicks through the element because a Playwright click would wait until the button has
    // stopped moving, and the slide would be over.
    await confirm.evaluate((element: HTMLElement) => element.click());
    await expect(page.locator('[data-screen="ConfirmBooking"]')).toBeVisible();
    await expect.poll(() => storedBookings(page)).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  },
);
