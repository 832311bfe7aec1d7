/*
 * Takes bookings through DONE on the confirmation screen and checks what the ticket reply leads
 * to: a dialog, a toast, or the ticket cards with their QR codes, PDF preview and sharing. Except
 * for the paid booking, which goes through the forms from home, the tests start with
 * `openConfirmBooking`. Several then alter the reply with `changeTicketReply`, so that the sandbox
 * supplies the ticket data while the test picks the status; that route has to be in place before
 * DONE is tapped. QR codes are read back from screenshots and compared with `qrTextOf`, which
 * builds the expected text from a fixed list of keys.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page, Request } from '@playwright/test';
import { fillForms, formsFromHome, PEOPLE, proceed } from './booking_flow';
import { openConfirmBooking, payAndCloseMessage, type BookingReply } from './confirm_flow';
import {
  catalogue,
  expect,
  openHome,
  pageSettled,
  pressBack,
  privateSandboxTest,
  test,
} from './fixtures';

/**
 * The leading `**` matches any origin, so neither routing nor waiting depends on the address the
 * app is served from.
 */
const TICKET_URL = '**/api/app/app_get_ticket.php';
const indicator = (page: Page) => page.getByTestId('loading-indicator');
/**
 * Found by its role and not by a class, which is why the same locator also finds the bar at the
 * bottom after a share that worked.
 */
const toast = (page: Page) => page.getByRole('status');
const ticketDialog = (page: Page) => page.getByTestId('ticket-dialog');
const ticketsScreen = (page: Page) => page.locator('[data-screen="BookingTicket"]');
const done = (screen: Locator) => screen.locator('.confirm-done');

type Ticket = Record<string, unknown>;
/**
 * `tickets` and `booking_status` are optional because two of the faults below send code 200
 * without one of them.
 */
type TicketReply = {
  response: { code: unknown; message: unknown };
  tickets?: Ticket[];
  booking_status?: { opt_mx_booking_status_id: unknown };
};

/** The keys of a ticket in the order its QR code lists them. */
const TICKET_KEYS = [
  'txt_ticket_number',
  'Passenger Name',
  'Gender',
  'Age',
  'txt_identity_number',
  'Nationality',
  'Ticket Number',
  'Class',
  'Ticket Status',
  'Departure Date',
  'Booking Reference',
  'Departure Time',
  'Payment Status',
  'Vessel',
  'Route',
  'route_iso_name',
  'Boarding Point',
  'Boarding Point Code',
  'Destination',
  'Destination Code',
  'route_id',
  'Seat Number',
  'Ticket Price',
];

function ticketRequests(page: Page): URLSearchParams[] {
  // The caller receives this very array, and the listener goes on filling it after the function
  // has returned. Requests sent before the call are not in it, so call it before DONE.
  const sent: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    // A request without a body is recorded as empty and not skipped, so the length stays the true
    // number of requests.
    if (request.url().endsWith('/api/app/app_get_ticket.php'))
      sent.push(new URLSearchParams(request.postData() ?? ''));
  });
  return sent;
}

/** Rewrites the sandbox's ticket reply on its way to the app. */
async function changeTicketReply(page: Page, change: (reply: TicketReply) => TicketReply) {
  // The request still reaches the sandbox through `route.fetch`. Passing `response` keeps the
  // status and headers of the real answer, and `json` replaces the body alone.
  await page.route(TICKET_URL, async (route) => {
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: change((await answer.json()) as TicketReply) });
  });
}

/** The screen's stack as the passenger could go back through it. */
const stackScreens = (page: Page) =>
  page
    .locator('[data-screen]')
    .evaluateAll((pages) => pages.map((element) => element.getAttribute('data-screen')));

/** Decodes the QR code of an element from a screenshot at the page's pixel ratio. */
async function decodeQr(qr: Locator): Promise<Buffer> {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-qr-'));
  try {
    const file = join(folder, 'qr.png');
    // 'device' gives one picture pixel per screen pixel; at 'css' scale a dense screen's picture
    // would be shrunk, and the small squares of a full code could blur together.
    await qr.screenshot({ path: file, scale: 'device', animations: 'disabled' });
    // Raw bytes: zbar would otherwise guess the text's encoding.
    return execFileSync('zbarimg', ['--quiet', '--raw', '-Sbinary', file]);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * The text is not itself JSON, as `Ticket` has no quotes. The order comes from TICKET_KEYS, a key
 * the ticket lacks becomes null, and a key not in the list is left out. A ticket holding nothing
 * but `Class: 'Economy'` gives `"Class":"Economy"` in eighth place and null for the other 22 keys.
 */
const qrTextOf = (ticket: Ticket) =>
  `{Ticket: ${JSON.stringify(Object.fromEntries(TICKET_KEYS.map((key) => [key, ticket[key] ?? null])))}}`;

test.describe('DONE on the confirmation screen', () => {
  test('pending: the dialog with OK and pay later; OK stays, pay later leaves for home alone', async ({
    page,
    pageErrors,
  }) => {
    const english = await catalogue(page, 'en-EN.json');
    // Listening starts before the booking is made, so a ticket request sent ahead of DONE would be
    // counted too.
    const sent = ticketRequests(page);
    const { screen, reply } = await openConfirmBooking(page);
    await done(screen).click();
    const dialog = ticketDialog(page);
    // Nothing has been paid in this test, so the server reports status '2'.
    await expect(dialog).toHaveAttribute('data-status', '2');
    await expect(dialog).toContainText(english.booking_pending_payment.toLocaleUpperCase());
    // No prompt was sent from here: nothing to approve on the phone yet.
    await expect(dialog).toContainText(
      english.pending_message_no_prompt.replace(
        '%referenceNumber%',
        String(reply.booking_reference),
      ),
    );
    // The array fixes number and order: exactly these two buttons, OK first.
    await expect(dialog.getByRole('button')).toHaveText([
      english.btn_ok.toLocaleUpperCase(),
      english.pay_later.toLocaleUpperCase(),
    ]);
    await expect(indicator(page)).toHaveCount(0);
    // Turns every request into its list of name and value pairs, which checks the whole body: one
    // request, with the id from the booking reply as its one field.
    expect(sent.map((body) => [...body])).toEqual([[['booking_id', String(reply.booking_id)]]]);

    await dialog.locator('.ticket-dialog-ok').click();
    await expect(dialog).toHaveCount(0);
    await expect(screen).toBeVisible();

    // DONE has to work again after OK, so the first dialog may not leave the button blocked.
    await done(screen).click();
    await ticketDialog(page).locator('.ticket-dialog-pay-later').click();
    await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
    // Home must be the one screen left; with the confirmation still beneath it, going back could
    // return there. Polled, because a screen on its way out may still be in the page for a moment.
    await expect.poll(() => stackScreens(page)).toEqual(['HomeScreen']);
    expect(pageErrors).toEqual([]);
  });

  test('a double tap on DONE sends one request and opens one dialog', async ({ page }) => {
    const sent = ticketRequests(page);
    const { screen } = await openConfirmBooking(page);
    // The reply held back until both taps have landed, so the second finds the first under way.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(TICKET_URL, async (route) => {
      // Both taps land while this wait holds the first request open; `route.continue` then sends
      // it on to the sandbox unchanged.
      await released;
      await route.continue();
    });
    await done(screen).dblclick();
    await pageSettled(page);
    release();
    await expect(ticketDialog(page)).toBeVisible();
    // The count is taken after the page has settled again, since a second dialog could come up
    // later than the first. `sent` is checked last for the same reason.
    await pageSettled(page);
    await expect(ticketDialog(page)).toHaveCount(1);
    expect(sent).toHaveLength(1);
  });

  test("a booking the server does not know: the server's message word for word", async ({
    page,
  }) => {
    const english = await catalogue(page, 'en-EN.json');
    // The booking reply is altered on its way to the app, which then asks for tickets with an id
    // the sandbox does not know.
    const { screen } = await openConfirmBooking(page, {
      reply: (reply: BookingReply) => ({ ...reply, booking_id: 'no-such-booking' }),
    });
    await done(screen).click();
    // Title and message are read as one text with no space between. The title comes from the
    // catalogue, the message from the server.
    await expect(toast(page)).toHaveText(
      `${english.sorry}No booking was found for this booking id.`,
    );
    await expect(indicator(page)).toHaveCount(0);
    await expect(ticketDialog(page)).toHaveCount(0);
    await expect(screen).toBeVisible();
  });

  // Each fault sets its own route. The first two never let the request reach the sandbox; the last
  // two let it answer and drop one field by destructuring it away.
  const faults: [string, (page: Page) => Promise<unknown>][] = [
    ['no connection', (page) => page.route(TICKET_URL, (route) => route.abort())],
    [
      'a reply that is not JSON',
      (page) => page.route(TICKET_URL, (route) => route.fulfill({ body: '<html>oops</html>' })),
    ],
    [
      'code 200 without tickets',
      (page) => changeTicketReply(page, ({ tickets: _dropped, ...reply }) => reply),
    ],
    [
      'code 200 without a status',
      (page) => changeTicketReply(page, ({ booking_status: _dropped, ...reply }) => reply),
    ],
  ];
  for (const [name, fault] of faults) {
    test(`${name}: "failed_request", the indicator gone, the screen as it was`, async ({
      page,
      pageErrors,
    }) => {
      const english = await catalogue(page, 'en-EN.json');
      const { screen } = await openConfirmBooking(page);
      // The fault is set after the booking has been made and touches the ticket URL alone, so what
      // fails is the request behind DONE.
      await fault(page);
      await done(screen).click();
      await expect(toast(page)).toHaveText(`${english.sorry}${english.failed_request}`);
      await expect(indicator(page)).toHaveCount(0);
      await expect(ticketDialog(page)).toHaveCount(0);
      // Code 200 is not enough to go on: without tickets, or without a status, neither the dialog
      // nor the tickets screen may open.
      await expect(ticketsScreen(page)).toHaveCount(0);
      await expect(screen).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  }

  test('a cancelled booking ("4") opens the tickets', async ({ page }) => {
    const { screen } = await openConfirmBooking(page);
    // The status alone is changed; the ticket is still the one the sandbox sent. So it is '4' that
    // leads to the cards, where '2' led to the dialog.
    await changeTicketReply(page, (reply) => ({
      ...reply,
      booking_status: { opt_mx_booking_status_id: '4' },
    }));
    await done(screen).click();
    await expect(ticketsScreen(page).getByTestId('ticket-card')).toHaveCount(1);
  });
});

// Uses a sandbox of its own, because the clock it moves is the sandbox's and would shift for any
// other test sharing it.
privateSandboxTest(
  'expired: OK only, and it leaves the confirmation screen for home',
  async ({ page, pageErrors }) => {
    const english = await catalogue(page, 'en-EN.json');
    const { screen, reply } = await openConfirmBooking(page);
    // Moved only after the booking exists, so the booking ages by 16 minutes without any waiting
    // and DONE finds it expired, status '3'.
    await page.request.post('/sandbox/control/clock', { data: { advanceMinutes: 16 } });
    await done(screen).click();
    const dialog = ticketDialog(page);
    await expect(dialog).toHaveAttribute('data-status', '3');
    await expect(dialog).toContainText(english.booking_expired_2.toLocaleUpperCase());
    await expect(dialog).toContainText(
      english.expired_message.replace('%referenceNumber%', String(reply.booking_reference)),
    );
    // An expired booking has no "pay later": the array allows this one button and no other.
    await expect(dialog.getByRole('button')).toHaveText([english.btn_ok.toLocaleUpperCase()]);
    await dialog.getByRole('button').click();
    await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
    await expect.poll(() => stackScreens(page)).toEqual(['HomeScreen']);
    expect(pageErrors).toEqual([]);
  },
);

privateSandboxTest(
  'paid: one card per passenger, each QR read back as its ticket; back leads home alone',
  async ({ page, pageErrors }) => {
    await page.request.post('/sandbox/control/payment', { data: { delayMs: 300 } });
    const english = await catalogue(page, 'en-EN.json');
    await openHome(page);
    // Two adults are what the later numbers rest on: two cards, a total of 2, two canvases in the
    // preview and two pages in the PDF.
    const counts = { adults: 2, children: 0, babies: 0 };
    const forms = await formsFromHome(page, counts);
    await fillForms(page, forms, counts, PEOPLE.slice(0, 2));
    const summary = await proceed(page, forms);
    // The wait begins before the tap, since a quick reply could otherwise pass unnoticed. The
    // ticket reply and the download below are awaited in the same way.
    const booked = page.waitForResponse('**/api/app/app_save_booking.php');
    await summary.locator('.summary-confirm').click();
    const { response: reply } = (await (await booked).json()) as { response: BookingReply };
    const screen = page.locator('[data-screen="ConfirmBooking"]');
    await payAndCloseMessage(page, screen);

    const answer = page.waitForResponse(TICKET_URL);
    await done(screen).click();
    // The cards are measured against the reply the app itself received, so the test need not know
    // the ticket numbers or their order in advance.
    const { tickets } = (await (await answer).json()) as TicketReply;
    const shown = ticketsScreen(page);
    await expect(shown.getByTestId('ticket-total')).toHaveText(
      english.ticket_total.replace('%totalTickets%', '2'),
    );
    const cards = shown.getByTestId('ticket-card');
    await expect(cards).toHaveCount(2);
    // Keeps the loop from passing over nothing: with no tickets in the reply it would fall back to
    // an empty list and check no card.
    expect(tickets).toHaveLength(2);
    for (const [index, ticket] of (tickets ?? []).entries()) {
      const card = cards.nth(index);
      await card.scrollIntoViewIfNeeded();
      await expect(card.locator('.ticket-name')).toHaveText(
        String(ticket['Passenger Name']).toLocaleUpperCase(),
      );
      // A ferry without seat maps: no seat.
      await expect(card.locator('.ticket-seat-number')).toHaveText('-');
      await expect(card.locator('.ticket-status')).toHaveText('VALID');
      await expect(card.locator('.ticket-number')).toHaveText(String(ticket['Ticket Number']));
      // The booking date is taken from the reply to saving the booking; the name, number and QR
      // text come from the ticket reply.
      await expect(card.locator('.ticket-booked')).toHaveText(String(reply.date_booked));
      expect((await decodeQr(card.getByTestId('ticket-qr'))).toString('utf8')).toBe(
        qrTextOf(ticket),
      );
    }

    // Share: the PDF under the indicator, its preview, and the file offered for download
    // where the browser has no share sheet.
    await shown.locator('.tickets-share').dblclick();
    const preview = page.locator('[data-screen="PDFPreview"]');
    await expect(preview.locator('h1')).toHaveText('Preview Ticket');
    await expect(preview.locator('canvas')).toHaveCount(2);
    // Share was tapped twice in a row, and still no second preview may lie on top of the first.
    await expect(page.locator('[data-screen="PDFPreview"]')).toHaveCount(1);
    await expect(indicator(page)).toHaveCount(0);
    const download = page.waitForEvent('download');
    await preview.locator('.pdf-preview-share').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${String(reply.booking_reference)}.pdf`);
    // `path()` resolves once the download has finished, so `pdfinfo`, which has to be installed,
    // reads a complete file. Its page count shows that the saved file, and not just the preview,
    // has one page per ticket.
    const info = execFileSync('pdfinfo', [await file.path()]).toString();
    expect(info).toMatch(/Pages:\s+2\n/);
    await expect(toast(page)).toHaveText(`Share result: ${english.share_unavailable}`);
    // This first press of back closes the preview and nothing beneath it.
    await pressBack(page);
    await expect(preview).toHaveCount(0);
    await expect(shown).toBeVisible();

    // On the tickets screen itself the phone's back does nothing; the way out is the screen's own
    // back button, and that leads home.
    await pressBack(page);
    await pageSettled(page);
    await expect(shown).toBeVisible();
    await shown.locator('.tickets-back').click();
    await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
    await expect.poll(() => stackScreens(page)).toEqual(['HomeScreen']);
    expect(pageErrors).toEqual([]);
  },
);

test('the QR holds a name with quotes, "&", "é" and "Ł" byte for byte, in the fixed key order', async ({
  page,
  pageErrors,
}) => {
  // The quotes have to be escaped inside JSON, "&" would show up any HTML escaping, and "Ł",
  // unlike "é", does not exist in Latin-1, so a code limited to that encoding could not hold the
  // name.
  const name = 'Zuhura "Mama" O\'Neil & Renée Łukasz';
  const { screen } = await openConfirmBooking(page);
  const received: Ticket[] = [];
  // The server's keys in another order, a number for the price and one key too many.
  await changeTicketReply(page, (reply) => {
    // Keeps the tickets as the sandbox sent them, before they are changed, to build the expected
    // text from. This runs only when the reply passes through, after DONE.
    received.push(...(reply.tickets ?? []));
    return {
      ...reply,
      booking_status: { opt_mx_booking_status_id: '1' },
      tickets: (reply.tickets ?? []).map((ticket) => ({
        extra: 'not in the code',
        ...Object.fromEntries(Object.entries(ticket).reverse()),
        'Passenger Name': name,
        'Ticket Price': 25000,
      })),
    };
  });
  await done(screen).click();
  const card = ticketsScreen(page).getByTestId('ticket-card');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.ticket-name')).toHaveText(name.toLocaleUpperCase());
  // The price is sent as the number 25000 and expected as the text "25000", so the app has to turn
  // it into text. The keys must be back in the fixed order, and `extra` must not appear.
  const expected = qrTextOf({ ...received[0], 'Passenger Name': name, 'Ticket Price': '25000' });
  // Pins the expected text itself to a literal form: its opening, its first key, and the price as
  // quoted text at the end.
  expect(expected).toMatch(/^\{Ticket: \{"txt_ticket_number":.*"Ticket Price":"25000"\}\}$/);
  const decoded = await decodeQr(card.getByTestId('ticket-qr'));
  // Compared as bytes, because reading them as a string first would hide invalid UTF-8 behind
  // replacement characters.
  expect(decoded.equals(Buffer.from(expected, 'utf8'))).toBe(true);
  expect(decoded.toString('utf8')).toBe(expected);
  expect(pageErrors).toEqual([]);
});

test('a ticket too long for a QR code: its card says so, the others and the controls stay; the PDF says why', async ({
  page,
  pageErrors,
}) => {
  const english = await catalogue(page, 'en-EN.json');
  const { screen } = await openConfirmBooking(page);
  await changeTicketReply(page, (reply) => {
    // Both tickets are copies of the sandbox's single one, told apart by their numbers. Even the
    // largest QR code holds no more than 4,296 capital letters, so 10,000 of them fit in none.
    const [ticket] = reply.tickets ?? [];
    return {
      ...reply,
      booking_status: { opt_mx_booking_status_id: '1' },
      tickets: [
        { ...ticket, Nationality: 'X'.repeat(10_000), 'Ticket Number': 'TN-LONG-1' },
        { ...ticket, 'Ticket Number': 'TN-SHORT-2' },
      ],
    };
  });
  await done(screen).click();
  const shown = ticketsScreen(page);
  const cards = shown.getByTestId('ticket-card');
  await expect(cards).toHaveCount(2);
  const long = cards.nth(0);
  await expect(long.getByTestId('ticket-qr-unavailable')).toHaveText(english.ticket_qr_unavailable);
  // The message takes the place of the code, while the rest of the card, such as its number, is
  // still shown.
  await expect(long.getByTestId('ticket-qr')).toHaveCount(0);
  await expect(long.locator('.ticket-number')).toHaveText('TN-LONG-1');
  await expect(cards.nth(1).getByTestId('ticket-qr')).toHaveCount(1);
  await expect(shown.locator('.tickets-back')).toBeVisible();

  // One ticket without a code stops the whole PDF, although the other ticket's code could be
  // drawn: the reason is given in a toast and no preview opens.
  await shown.locator('.tickets-share').click();
  await expect(toast(page)).toHaveText(`${english.sorry}${english.pdf_qr_unavailable}`);
  await expect(indicator(page)).toHaveCount(0);
  await expect(page.locator('[data-screen="PDFPreview"]')).toHaveCount(0);
  await shown.locator('.tickets-back').click();
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('the PDF with its fonts out of reach: the indicator goes, "failed_request", no preview; later it can', async ({
  page,
  pageErrors,
}) => {
  const english = await catalogue(page, 'en-EN.json');
  // The PDF's fonts out of reach from the start, so that the fetch ahead of the confirmation
  // and tickets screens fails too; the screens' own fonts are left alone.
  await page.route('**/assets/fonts/*.woff', (route) => route.abort('internetdisconnected'));
  const { screen } = await openConfirmBooking(page);
  // Status '1' opens the tickets of this unpaid booking without going through a payment.
  await changeTicketReply(page, (reply) => ({
    ...reply,
    booking_status: { opt_mx_booking_status_id: '1' },
  }));
  await done(screen).click();
  const shown = ticketsScreen(page);
  // The card must appear although the PDF's fonts could not be fetched: failing to get them early
  // may not hold up the screen.
  await expect(shown.getByTestId('ticket-card')).toHaveCount(1);
  await shown.locator('.tickets-share').click();
  await expect(toast(page)).toHaveText(`${english.sorry}${english.failed_request}`);
  await expect(indicator(page)).toHaveCount(0);
  await expect(page.locator('[data-screen="PDFPreview"]')).toHaveCount(0);
  await expect(shown).toBeVisible();

  // The same button on the same screen has to work once the fonts can be fetched, so the app may
  // not hold on to the earlier failure.
  await page.unroute('**/assets/fonts/*.woff');
  await shown.locator('.tickets-share').click();
  await expect(page.locator('[data-screen="PDFPreview"] canvas')).toHaveCount(1);
  expect(pageErrors).toEqual([]);
});

test('a share sheet closed without choosing: "Share result:" and its outcome in Swahili, no download', async ({
  page,
  pageErrors,
}) => {
  const swahili = await catalogue(page, 'sw-SW.json');
  // The browser's share sheet, closed by the passenger.
  await page.addInitScript(() => {
    // Both are needed: `canShare` says that the content can be shared, and `share` then rejects
    // with AbortError, which is how the browser reports a sheet closed without a choice.
    Object.defineProperty(navigator, 'canShare', { value: () => true });
    Object.defineProperty(navigator, 'share', {
      value: () => Promise.reject(new DOMException('closed', 'AbortError')),
    });
  });
  const { screen } = await openConfirmBooking(page, { language: 'SWAHILI' });
  await changeTicketReply(page, (reply) => ({
    ...reply,
    booking_status: { opt_mx_booking_status_id: '1' },
  }));
  await done(screen).click();
  await ticketsScreen(page).locator('.tickets-share').click();
  const preview = page.locator('[data-screen="PDFPreview"]');
  await expect(preview.locator('canvas')).toHaveCount(1);
  // The listener is in place before the tap, and the list is read after the toast has come, so a
  // download started in place of the closed sheet would be seen.
  const downloads: string[] = [];
  page.on('download', (file) => downloads.push(file.suggestedFilename()));
  await preview.locator('.pdf-preview-share').click();
  // The label "Share result:" stays in English; the outcome after it is taken from the Swahili
  // catalogue.
  await expect(toast(page)).toHaveText(`Share result: ${swahili.share_dismissed}`);
  expect(downloads).toEqual([]);
  await preview.locator('.pdf-preview-close').click();
  await expect(preview).toHaveCount(0);
  await expect(ticketsScreen(page)).toBeVisible();
  expect(pageErrors).toEqual([]);
});

/** Records, frame by frame, where the screen of that name lies, until the returned call. */
async function trackScreen(
  page: Page,
  name: string,
): Promise<() => Promise<{ x: number; y: number }[]>> {
  // Returns once the recording has been set up, so it is called before the tap that moves the
  // screen. The stop function it hands back ends the recording and brings the places along.
  await page.evaluate((screenName) => {
    const places: { x: number; y: number }[] = [];
    const state = { places, isOn: true };
    // The stop call runs in a separate `evaluate` and cannot reach these variables, so they are
    // shared through the window. A new track takes over the name, so end one before starting the
    // next.
    Object.assign(window, { __screenTrack: state });
    const frame = () => {
      // Looked up afresh in every frame, because the screen comes and goes during a track. Frames
      // without it add nothing to the list.
      const element = document.querySelector(`[data-screen="${screenName}"]`);
      if (element) {
        const box = element.getBoundingClientRect();
        places.push({ x: box.x, y: box.y });
      }
      // After the stop, a frame already asked for still runs once and then asks for no other,
      // which ends the loop.
      if (state.isOn) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, name);
  return () =>
    page.evaluate(() => {
      const state = Reflect.get(window, '__screenTrack') as {
        places: { x: number; y: number }[];
        isOn: boolean;
      };
      state.isOn = false;
      // What reaches the test is a copy, so that last frame cannot change the list it checks.
      return state.places;
    });
}

test('the preview rises from below and sinks back; a share that worked says so in a bar at the bottom', async ({
  page,
  pageErrors,
}) => {
  const english = await catalogue(page, 'en-EN.json');
  // A share sheet on which the passenger picked an app.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'canShare', { value: () => true });
    // A promise that resolves is how the browser reports that the content was handed to the chosen
    // app.
    Object.defineProperty(navigator, 'share', { value: () => Promise.resolve() });
  });
  const { screen } = await openConfirmBooking(page);
  await changeTicketReply(page, (reply) => ({
    ...reply,
    booking_status: { opt_mx_booking_status_id: '1' },
  }));
  await done(screen).click();
  const height = page.viewportSize()!.height;
  const opening = await trackScreen(page, 'PDFPreview');
  await ticketsScreen(page).locator('.tickets-share').click();
  const preview = page.locator('[data-screen="PDFPreview"]');
  await expect(preview.locator('canvas')).toHaveCount(1);
  // The track may end only when the preview's top edge has reached 0; stopping sooner would cut
  // off part of the rise.
  await expect.poll(async () => (await preview.boundingBox())?.y).toBe(0);
  const rising = await opening();
  // Straight up from a tenth of the screen's height below, never from the side.
  expect(rising.every((place) => place.x === 0)).toBe(true);
  // On a screen 800 pixels high the lowest place must be more than 40 and at most 81: a tenth of
  // the height plus one pixel for rounding. The lower limit leaves room for first frames the track
  // may miss. It also fails an empty track, since Math.max of nothing is -Infinity, whereas
  // `every` accepts an empty list.
  const lowest = Math.max(...rising.map((place) => place.y));
  expect(lowest).toBeGreaterThan(height * 0.05);
  expect(lowest).toBeLessThanOrEqual(height * 0.1 + 1);
  // The tickets screen stays in the page beneath the preview, ready for when it is closed.
  await expect(ticketsScreen(page)).toBeAttached();

  const share = preview.locator('.pdf-preview-share');
  await share.click();
  const bar = toast(page);
  await expect(bar).toHaveText(`Share result: ${english.share_success}`);
  // The bar's place is measured only after its entrance has ended; while it is still moving the
  // box would be wrong.
  await expect
    .poll(() =>
      bar.evaluate((element) =>
        element.getAnimations().every((animation) => animation.playState === 'finished'),
      ),
    )
    .toBe(true);
  // Along the bottom, above the share bar, clear of the close button; no warning sign.
  const [barBox, shareBox, closeBox] = await Promise.all([
    bar.boundingBox(),
    share.boundingBox(),
    preview.locator('.pdf-preview-close').boundingBox(),
  ]);
  // y grows downwards: the bar begins in the lower half, ends no lower than the top of the share
  // button, and lies entirely below the close button.
  expect(barBox!.y).toBeGreaterThan(height / 2);
  expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(shareBox!.y);
  expect(barBox!.y).toBeGreaterThan(closeBox!.y + closeBox!.height);
  await expect(bar.locator('svg')).toHaveCount(0);
  // The bar has to go away by itself; nothing in the test dismisses it.
  await expect(bar).toHaveCount(0);

  // Started before the close tap, so the way out is recorded from its first frame until the
  // preview has left the page.
  const closing = await trackScreen(page, 'PDFPreview');
  await preview.locator('.pdf-preview-close').click();
  await expect(preview).toHaveCount(0);
  const sinking = await closing();
  expect(sinking.every((place) => place.x === 0)).toBe(true);
  await expect(ticketsScreen(page)).toBeVisible();
  expect(pageErrors).toEqual([]);
});
