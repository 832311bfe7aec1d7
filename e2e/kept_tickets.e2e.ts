/*
 * Drives the booking app through the moments when a phone depends on tickets it keeps itself: a
 * payment whose outcome arrives while the page is hidden, a lost connection, a booking reopened
 * from history and a sailing long past. The tests make a booking or write kept copies directly,
 * then switch the page's visibility or the network, and compare the screen with the page's own
 * store. A stored status of '2' goes with a booking still unpaid as far as the page knows, '1'
 * with a paid one. Order matters throughout: whatever a step needs offline has to be kept or
 * fetched before the connection is cut.
 */
import { execFileSync } from 'node:child_process';
import type { Locator, Page, Request } from '@playwright/test';
import { openConfirmBooking, payAndCloseMessage } from './confirm_flow';
import { catalogue, expect, openLanguageQuestion, privateSandboxTest, test } from './fixtures';
import { keptNumbers, sandboxStatus, storedStatus } from './stored_booking';

const ticketsScreen = (page: Page) => page.locator('[data-screen="BookingTicket"]');
const indicator = (page: Page) => page.getByTestId('loading-indicator');
const toast = (page: Page) => page.getByRole('status');
const done = (screen: Locator) => screen.locator('.confirm-done');

/** The page as the phone's screen going off (true) and on again (false). */
async function setHidden(page: Page, isHidden: boolean): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the flag
  // travels as an argument.
  await page.evaluate((hidden) => {
    // An own property on document hides the browser's getter. It has to be configurable, since the
    // second call defines it again and would otherwise throw.
    Object.defineProperty(document, 'visibilityState', {
      get: () => (hidden ? 'hidden' : 'visible'),
      configurable: true,
    });
    // Overriding the property fires nothing by itself; the app learns of the change only through
    // this event.
    document.dispatchEvent(new Event('visibilitychange'));
  }, isHidden);
}

/**
 * Gives undefined when the store returns null, so a check for 0 passes on a list that was really
 * read and is empty, not on a missing one.
 */
const storedNotifications = (page: Page) =>
  page.evaluate(async () => (await window.__velmora!.db.getNotifications())?.length);

/**
 * Pays with the screen off, as when the passenger is in the wallet's own app: the outcome's
 * message reaches only the background handler.
 */
async function payWhileAway(page: Page, screen: Locator, reference: string): Promise<void> {
  // The screen is a parameter because the same wallet tiles and number card are used on the
  // confirmation screen and on the history detail.
  await screen.locator('.wallet-tile[data-channel-id="1"]').click();
  await page.locator('.mno-card .mno-number').fill('0712345678');
  await page.locator('.mno-card .mno-ok').click();
  // Off to the wallet's app as soon as the prompt is out, before the outcome comes.
  await expect(page.getByTestId('response-dialog')).toBeVisible();
  // Has to happen before the outcome is sent, or the message would reach a visible page. Callers
  // set a payment delay of 2500 ms to leave room for this step.
  await setHidden(page, true);
  // Asks the sandbox and not the page: the payment is settled there while the page's own record
  // still says '2', which is the gap the callers go on to test.
  await expect.poll(() => sandboxStatus(page, reference), { timeout: 15_000 }).toBe('1');
}

privateSandboxTest(
  'a payment whose message was missed: on coming back the booking is paid, told in green, its tickets kept',
  async ({ page, pageErrors }) => {
    // With 2500 ms between prompt and outcome, the page can be hidden in time; a short delay could
    // let the message arrive in the foreground.
    await page.request.post('/sandbox/control/payment', { data: { delayMs: 2500 } });
    const swahili = await catalogue(page, 'sw-SW.json');
    const lines: string[] = [];
    // Attached before the app opens, because console lines printed earlier than the listener are
    // lost.
    page.on('console', (line) => lines.push(line.text()));
    const { screen, reply } = await openConfirmBooking(page, { language: 'SWAHILI' });
    const reference = String(reply.booking_reference);
    await payWhileAway(page, screen, reference);
    // Once this line is printed the background handler has run, so the '2' read next shows that
    // receiving the message there did not mark the booking paid.
    await expect
      .poll(() => lines.some((line) => line.startsWith('Handling a background message')))
      .toBe(true);
    expect(await storedStatus(page, reference)).toEqual(['2']);

    // Coming back into view is the only thing done between the '2' above and the '1' below, so it
    // is what makes the app look up the payment.
    await setHidden(page, false);
    await expect(toast(page)).toContainText(swahili.payment_arrived);
    // The catalogue text holds a %done% placeholder, which the app fills with the upper-cased
    // label of the DONE button.
    await expect(toast(page)).toContainText(
      swahili.payment_arrived_message.replace('%done%', swahili.done.toLocaleUpperCase()),
    );
    await expect(toast(page)).toHaveCSS('background-color', 'rgb(46, 125, 50)');
    // Read once, without polling: by the time the toast is seen, the paid status must already be
    // stored. The same holds for the kept ticket on the next line.
    expect(await storedStatus(page, reference)).toEqual(['1']);
    expect(await keptNumbers(page, reference)).toHaveLength(1);
    // No message reached the foreground: nothing was stored as a notification.
    expect(await storedNotifications(page)).toBe(0);
    await expect(page.getByTestId('notification-dialog')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  },
);

privateSandboxTest(
  'no signal at the gangway: DONE opens the kept copy, with the line saying so',
  async ({ page, context, pageErrors }) => {
    await page.request.post('/sandbox/control/payment', { data: { delayMs: 2500 } });
    const english = await catalogue(page, 'en-EN.json');
    const { screen, reply } = await openConfirmBooking(page);
    const reference = String(reply.booking_reference);
    await payWhileAway(page, screen, reference);
    await setHidden(page, false);
    // The prompt's dialog is still open from before the page was hidden and is closed first to get
    // at DONE.
    await page.getByTestId('response-dialog').locator('.response-ok').click();
    // The copy is written some time after the page returns. Going offline before it exists would
    // leave DONE with nothing to open.
    await expect.poll(() => keptNumbers(page, reference)).toHaveLength(1);
    const [number] = await keptNumbers(page, reference);

    await context.setOffline(true);
    await done(screen).click();
    const shown = ticketsScreen(page);
    await expect(shown.getByTestId('ticket-card')).toHaveCount(1);
    await expect(shown.locator('.ticket-number')).toHaveText(String(number));
    const kept = shown.getByTestId('tickets-kept');
    // Takes the notice's words before the placeholder. The pattern then wants those words, a time
    // shaped like 2027-03-08 09:05, and nothing after it.
    const [prefix] = english.kept_tickets_notice.split('%fetchedAt%');
    await expect(kept).toHaveText(new RegExp(`^${prefix}\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}$`));
    // Opening the kept copy must leave neither a spinner running nor an error toast behind, even
    // though the connection is down.
    await expect(indicator(page)).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  },
);

test('with the network, the fresh reply is shown and replaces the kept copy; offline without one, the sorry toast', async ({
  page,
  context,
  pageErrors,
}) => {
  const english = await catalogue(page, 'en-EN.json');
  const { screen, reply } = await openConfirmBooking(page);
  const reference = String(reply.booking_reference);
  // Nothing is paid in this test, so the server's real reply is passed on with only its booking
  // status replaced by '1'. The tickets in it stay the server's own, which is what the comparison
  // with the old copy needs.
  await page.route('**/api/app/app_get_ticket.php', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as Record<string, unknown>;
    await route.fulfill({
      response: answer,
      json: { ...body, booking_status: { opt_mx_booking_status_id: '1' } },
    });
  });

  // Offline with nothing kept: as before, the sorry toast.
  await context.setOffline(true);
  await done(screen).click();
  await expect(toast(page)).toHaveText(`${english.sorry}${english.failed_request}`);
  await expect(indicator(page)).toHaveCount(0);
  await expect(ticketsScreen(page)).toHaveCount(0);
  await context.setOffline(false);

  // An older copy kept, and the network working: the server's tickets win.
  await page.evaluate(
    (ref) =>
      window.__velmora!.kept.keepTickets(ref, {
        tickets: [{ 'Ticket Number': 'OLD-COPY' }],
        dateBooked: '',
        fetchedAt: 1,
      }),
    reference,
  );
  // The same button as in the offline attempt, now with both a kept copy and a connection. The
  // missing notice and a number other than OLD-COPY show which source won.
  await done(screen).click();
  const shown = ticketsScreen(page);
  await expect(shown.getByTestId('ticket-card')).toHaveCount(1);
  await expect(shown.getByTestId('tickets-kept')).toHaveCount(0);
  await expect(shown.locator('.ticket-number')).not.toHaveText('OLD-COPY');
  const number = await shown.locator('.ticket-number').textContent();
  // Polled because the kept copy may be replaced only after the screen is drawn. Equality with a
  // one-element list also proves that the old ticket is gone and not merely joined by the new one.
  await expect.poll(() => keptNumbers(page, reference)).toEqual([number]);
  expect(pageErrors).toEqual([]);
});

/**
 * Until the screens before the tickets have fetched ahead what sharing needs (the PDF
 * writer, its fonts and pictures, the viewer): the writer's and the preview's code and the
 * last font have arrived and the page has no other request under way. Listens from the
 * moment it is called.
 */
function fetchedAhead(page: Page): () => Promise<void> {
  const arrived: string[] = [];
  // Holds request objects, not addresses, so two requests for the same file under way together
  // count as two.
  const underWay = new Set<Request>();
  // The push channel's stream stays open for as long as the page.
  const counts = (request: Request) => !request.url().includes('/sandbox/push/stream');
  page.on('request', (request) => {
    if (counts(request)) underWay.add(request);
  });
  // Finished and failed requests both end here; a failed one left in the set would keep its size
  // above zero until the poll timed out.
  const ended = (request: Request) => {
    underWay.delete(request);
    arrived.push(new URL(request.url()).pathname);
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  // The [^/]+ part accepts whatever the build puts between a chunk's name and its extension, so a
  // rebuild does not break the match.
  const needed = [
    /\/assets\/generate_pdf-[^/]+\.js$/,
    /\/assets\/pdf_preview-[^/]+\.js$/,
    /\/assets\/fonts\/roboto-mono-latin-500-normal\.woff$/,
  ];
  // Gives -1 until each needed file has arrived, so a quiet moment before the fetching starts is
  // not taken for its end. With two of the three here and nothing under way the value is -1; with
  // all three and two others open it is 2; only 0 passes.
  return () =>
    expect
      .poll(() =>
        needed.every((path) => arrived.some((name) => path.test(name))) ? underWay.size : -1,
      )
      .toBe(0);
}

const historyItems = (page: Page, name: 'paid' | 'pending') =>
  page.locator(`[data-list="${name}"] .history-item`);
const historyDetail = (page: Page) => page.locator('[data-screen="HistoryView"]');

/** The history tab once the home screen has stopped sliding, on one of its lists. */
async function showHistoryList(page: Page, name: 'paid' | 'pending'): Promise<void> {
  // The left edge reaches 0 when the element has finished sliding and fills its place in the
  // window.
  const atRest = (locator: Locator) =>
    expect.poll(() => locator.evaluate((node) => node.getBoundingClientRect().x)).toBe(0);
  await atRest(page.locator('.home-navigation'));
  // Counted from 0, so this is the second item of the navigation bar.
  await page.locator('.home-nav-item').nth(1).click();
  await atRest(page.locator('[data-page="HistoryPage"]'));
  // Waiting for aria-selected below makes sure the caller's next tap falls on the list it asked
  // for.
  await page.locator(`.history-tab[aria-controls="history-list-${name}"]`).click();
  await expect(page.locator(`.history-tab[aria-controls="history-list-${name}"]`)).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

privateSandboxTest(
  'paid and fetched once, then no signal: reopened from history, the kept copy opens and its PDF is written',
  async ({ page, context, pageErrors }) => {
    // The short delay suits a payment made with the page in view, where the outcome's message
    // opens a dialog that payAndCloseMessage closes.
    await page.request.post('/sandbox/control/payment', { data: { delayMs: 300 } });
    // The confirmation screen fetches ahead what sharing needs, from its start.
    const sharingFetched = fetchedAhead(page);
    const { screen, reply } = await openConfirmBooking(page);
    const reference = String(reply.booking_reference);
    expect(await payAndCloseMessage(page, screen)).toBe(true);
    await done(screen).click();
    const fresh = ticketsScreen(page);
    await expect(fresh.getByTestId('ticket-card')).toHaveCount(1);
    const number = await fresh.locator('.ticket-number').textContent();
    await expect.poll(() => keptNumbers(page, reference)).toEqual([number]);
    // Must come before the connection is cut: the PDF code and fonts cannot be loaded afterwards,
    // and sharing would fail for want of them.
    await sharingFetched();
    await fresh.locator('.tickets-back').click();

    await showHistoryList(page, 'paid');
    // A click needs exactly one match, so this also fails if the paid list holds more than the
    // booking just made.
    await historyItems(page, 'paid').click();
    await expect(historyDetail(page)).toBeVisible();
    // The retrieval and the tickets screen, which the detail fetches ahead, came with the
    // tickets shown above: this page holds them already.
    await context.setOffline(true);
    await historyDetail(page).locator('.history-view-tickets').click();
    const kept = ticketsScreen(page);
    // The notice marks the kept copy, so its presence shows that the tickets did not come from a
    // fresh reply.
    await expect(kept.getByTestId('tickets-kept')).toBeVisible();
    await expect(kept.locator('.ticket-number')).toHaveText(String(number));

    await kept.locator('.tickets-share').click();
    const preview = page.locator('[data-screen="PDFPreview"]');
    await expect(preview.locator('canvas')).toHaveCount(1);
    // The wait starts before the tap and is awaited after it; begun later, it could miss the
    // download event.
    const download = page.waitForEvent('download');
    await preview.locator('.pdf-preview-share').click();
    const file = await download;
    // Needs the pdfinfo tool on the machine that runs the tests. It throws on a file it cannot
    // read, and one ticket should give one page.
    expect(execFileSync('pdfinfo', [await file.path()]).toString()).toMatch(/Pages:\s+1\n/);
    expect(pageErrors).toEqual([]);
  },
);

privateSandboxTest(
  'paid from the detail while the page is hidden: shown again, the history has it paid, no notification stored',
  async ({ page, pageErrors }) => {
    await page.request.post('/sandbox/control/payment', { data: { delayMs: 2500 } });
    const { screen, reply } = await openConfirmBooking(page);
    const reference = String(reply.booking_reference);
    // For an unpaid booking DONE opens a dialog instead of the tickets, and its pay-later button
    // leads to the home screen.
    await done(screen).click();
    await page.getByTestId('ticket-dialog').locator('.ticket-dialog-pay-later').click();
    await expect(page.locator('[data-screen="HomeScreen"]')).toHaveCount(1);
    await showHistoryList(page, 'pending');
    await historyItems(page, 'pending').click();

    await payWhileAway(page, historyDetail(page), reference);
    expect(await storedStatus(page, reference)).toEqual(['2']);
    await setHidden(page, false);
    // Closes the prompt's dialog, still open over the detail, so that the back button can be
    // tapped.
    await page.getByTestId('response-dialog').locator('.response-ok').click();
    await page.locator('[data-screen="HistoryView"] .history-view-back').click();
    await expect(historyDetail(page)).toHaveCount(0);
    await showHistoryList(page, 'paid');
    // The item moves to the paid list without a reload; the longer timeout allows for the history
    // being brought up to date.
    await expect(historyItems(page, 'paid')).toContainText(reference, { timeout: 10_000 });
    expect(await storedNotifications(page)).toBe(0);
    expect(await keptNumbers(page, reference)).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  },
);

test('the tickets of a sailing a month past leave the phone when the home screen opens', async ({
  page,
}) => {
  // Gives null when nothing is kept under the reference, which is how the test tells a removed
  // copy from one still there.
  const keptOf = (reference: string) =>
    page.evaluate(async (wanted) => window.__velmora!.kept.keptTicketsOf(wanted), reference);
  // Stops at the first question, before the home screen, so that the copies can be planted ahead
  // of the clean-up that its opening brings.
  await openLanguageQuestion(page);
  await page.waitForFunction(() => window.__velmora !== undefined);
  // The sandbox's day is 8 March 2027: a sailing of 5 February is 31 days past, 7 February 29.
  // The old copy comes last, so that once it is gone the other has been looked at too.
  await page.evaluate(async () => {
    for (const [reference, date] of [
      ['VBNEW00002', '2027-02-07'],
      ['VBOLD00001', '2027-02-05'],
    ]) {
      // Both copies are stored as just fetched, so apart from the reference only the departure
      // date can decide which one goes.
      await window.__velmora!.kept.keepTickets(reference, {
        tickets: [{ 'Booking Reference': reference, 'Departure Date': date }],
        dateBooked: '',
        fetchedAt: Date.now(),
      });
    }
  });
  // Proves the copy was there to begin with; without this, the null expected later would say
  // nothing.
  expect(await keptOf('VBOLD00001')).not.toBeNull();
  await page.getByRole('button', { name: 'ENGLISH' }).click({ timeout: 10_000 });
  await page.locator('.landing-start').click();
  await page.locator('[data-screen="HomeScreen"]').waitFor();
  // Polled because the removal may still be running when the home screen is already visible.
  await expect.poll(() => keptOf('VBOLD00001')).toBeNull();
  expect(await keptOf('VBNEW00002')).not.toBeNull();
});
