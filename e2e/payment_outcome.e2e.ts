/*
 * Follows a payment from the prompt to its outcome and checks that the screen, the status stored
 * on the phone and the sandbox server agree. Most tests open the confirmation screen, send a
 * prompt through a wallet's dialog and close the dialogs that follow; the last two put a booking
 * into the phone's storage and look at it through the history. Throughout, the stored status '1'
 * goes with a paid booking, '2' with a pending one and '3' with one that was declined and
 * released. Payment settings are posted to the sandbox before the prompt they are meant for.
 */
import type { Locator, Page } from '@playwright/test';
import { openConfirmBooking } from './confirm_flow';
import { catalogue, expect, openHome, privateSandboxTest, test } from './fixtures';
import { bookOnSandbox } from './sandbox_booking';
import { sandboxStatus, storedBooking, storedStatus } from './stored_booking';

// What the passenger sees of a payment's outcome on the screen in front of them: the
// confirmation screen and the booking detail follow the stored status, a declined payment
// says what the server made of it, and a payment whose message never came still shows.

const tile = (screen: Locator, id: string) =>
  screen.locator(`.wallet-tile[data-channel-id="${id}"]`);
const numberDialog = (page: Page) => page.locator('.mno-card');
const responseDialog = (page: Page) => page.getByTestId('response-dialog');
const message = (page: Page) => page.getByTestId('notification-dialog');
const ticketDialog = (page: Page) => page.getByTestId('ticket-dialog');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const detail = (page: Page) => page.locator('[data-screen="HistoryView"]');

/** Sends a prompt from the wallet's dialog; the teal answer stays open. */
async function prompt(page: Page, screen: Locator, number: string, wallet = '3'): Promise<void> {
  // The number may contain spaces or a country code, as some tests type it that way. The caller
  // has to close the answer afterwards, through closeMessage if an outcome is expected or
  // closeAnswer if none will come.
  await tile(screen, wallet).click();
  await numberDialog(page).locator('.mno-number').fill(number);
  await numberDialog(page).locator('.mno-ok').click();
  await expect(responseDialog(page)).toHaveAttribute('data-accepted', 'true');
}

async function closeAnswer(page: Page): Promise<void> {
  await responseDialog(page).locator('.response-ok').click();
  await expect(responseDialog(page)).toHaveCount(0);
}

/** Waits for the outcome's message, which opens over the answer, and closes both. */
async function closeMessage(page: Page, isSuccess: boolean, note?: string): Promise<void> {
  // The outcome arrives some time after the prompt, so this waits up to 15 seconds, longer than
  // the other checks here.
  await expect(message(page)).toHaveAttribute('data-success', String(isSuccess), {
    timeout: 15_000,
  });
  if (note !== undefined)
    await expect(message(page).getByTestId('notification-note')).toHaveText(note);
  // The message lies on top of the answer, so it has to be closed first; the answer's button is
  // covered until then.
  await message(page).locator('.notification-dialog-ok').click();
  await expect(message(page)).toHaveCount(0);
  await closeAnswer(page);
}

/** The pending look: the countdowns and the wallets. */
async function expectPending(screen: Locator): Promise<void> {
  await expect(screen.getByRole('timer')).toHaveCount(2);
  await expect(screen.locator('.wallet-tile')).toHaveCount(7);
}

// The two dialogs are closed before the screen is checked, but nothing is reloaded: the open
// confirmation screen has to change by itself from pending to paid.
privateSandboxTest(
  'the approval arrives with the confirmation open: the screen turns paid, DONE opens the tickets',
  async ({ page, pageErrors }) => {
    await page.request.post('/sandbox/control/payment', { data: { delayMs: 300 } });
    const english = await catalogue(page, 'en-EN.json');
    const { screen, reply } = await openConfirmBooking(page);
    const reference = String(reply.booking_reference);
    await expectPending(screen);
    await prompt(page, screen, '0712345678');
    await closeMessage(page, true);

    await expect(screen.locator('h1')).toHaveText(english.booking_confirmed.toLocaleUpperCase());
    await expect(screen.locator('.confirm-screen')).toHaveAttribute('data-stage', 'paid');
    await expect(screen.locator('.confirm-final-notice')).toHaveText(
      english.booking_confirmed_notice,
    );
    await expect(screen.getByRole('timer')).toHaveCount(0);
    await expect(screen.locator('.wallet-tile')).toHaveCount(0);
    await expect(screen).not.toContainText(english.booking_notice_2);
    // The helper returns a list, so comparing with ['1'] checks the status and also that it found
    // one entry for the reference.
    expect(await storedStatus(page, reference)).toEqual(['1']);

    await screen.locator('.confirm-done').click();
    await expect(
      page.locator('[data-screen="BookingTicket"]').getByTestId('ticket-card'),
    ).toHaveCount(1);
    expect(pageErrors).toEqual([]);
  },
);

privateSandboxTest(
  'no message ever comes: the quiet check after the prompt shows the payment within seconds',
  async ({ page, pageErrors }) => {
    await page.request.post('/sandbox/control/payment', { data: { delayMs: 300 } });
    const swahili = await catalogue(page, 'sw-SW.json');
    // The push channel never connects: the outcome's message reaches nobody.
    await page.route('**/sandbox/push/stream**', (route) => route.abort());
    // Counts the status requests and how many are open at the same moment. A request raises the
    // running number and its end lowers it, so two overlapping checks would bring the highest
    // value to 2.
    const checks: number[] = [];
    let running = 0;
    let mostAtOnce = 0;
    page.on('request', (request) => {
      if (!request.url().endsWith('/app_get_ticket.php')) return;
      checks.push(Date.now());
      mostAtOnce = Math.max(mostAtOnce, ++running);
    });
    page.on('requestfinished', (request) => {
      if (request.url().endsWith('/app_get_ticket.php')) running--;
    });
    const { screen, reply } = await openConfirmBooking(page, { language: 'SWAHILI' });
    const reference = String(reply.booking_reference);
    await prompt(page, screen, '0712345678');
    // No message will open here, so just the answer is closed; closeMessage would wait in vain.
    await closeAnswer(page);
    // Waits until the server itself has the payment, so that a missing toast below would point to
    // the app's check and not to a slow payment.
    await expect.poll(() => sandboxStatus(page, reference)).toBe('1');

    await expect(toast(page, swahili.payment_arrived)).toBeVisible({ timeout: 15_000 });
    await expect(screen.locator('.confirm-screen')).toHaveAttribute('data-stage', 'paid');
    await expect(screen.locator('.wallet-tile')).toHaveCount(0);
    expect(await storedStatus(page, reference)).toEqual(['1']);
    await expect(message(page)).toHaveCount(0);
    expect(checks.length).toBeGreaterThanOrEqual(1);
    // The value must be exactly 1: at least one check was made, and none began while another was
    // still open.
    expect(mostAtOnce).toBe(1);
    expect(pageErrors).toEqual([]);
  },
);

privateSandboxTest(
  'a declined payment the server released: the message says so, the screen turns expired, DONE says declined',
  async ({ page, pageErrors }) => {
    await page.request.post('/sandbox/control/payment', { data: { delayMs: 300 } });
    const english = await catalogue(page, 'en-EN.json');
    const { screen, reply } = await openConfirmBooking(page);
    const reference = String(reply.booking_reference);
    // Both declined payments use wallet 4 and the same number, typed here with spaces and in the
    // next test with a country code.
    await prompt(page, screen, '0712 340 000', '4');
    await closeMessage(page, false, english.payment_declined_released);
    await expect(screen.locator('h1')).toHaveText(english.booking_expired.toLocaleUpperCase());
    await expect(screen.locator('.confirm-screen')).toHaveAttribute('data-stage', 'expired');
    await expect(screen.locator('.confirm-final-notice')).toHaveText(
      english.payment_declined_released,
    );
    await expect(screen.getByRole('timer')).toHaveCount(0);
    await expect(screen.locator('.wallet-tile')).toHaveCount(0);
    expect(await storedStatus(page, reference)).toEqual(['3']);

    await screen.locator('.confirm-done').click();
    // For a declined booking DONE opens a dialog with the status, where a paid one opens the
    // tickets.
    await expect(ticketDialog(page)).toHaveAttribute('data-status', '3');
    await expect(ticketDialog(page)).toContainText(english.payment_declined.toLocaleUpperCase());
    await expect(ticketDialog(page)).toContainText(english.payment_declined_released);
    expect(pageErrors).toEqual([]);
  },
);

privateSandboxTest(
  'a declined payment the server keeps payable: still pending, another number pays it; the prompt is kept',
  async ({ page, pageErrors }) => {
    // With declineKeepsBooking set, a declined payment leaves the booking at status '2' on the
    // server instead of '3', so it can be paid again.
    await page.request.post('/sandbox/control/payment', {
      data: { delayMs: 300, declineKeepsBooking: true },
    });
    const swahili = await catalogue(page, 'sw-SW.json');
    const { screen, reply } = await openConfirmBooking(page, { language: 'SWAHILI' });
    const reference = String(reply.booking_reference);
    await prompt(page, screen, '+255 712 340 000', '4');
    await closeMessage(page, false, swahili.payment_declined_try_again);
    // Server and phone are both checked, because a decline must not change the stored booking when
    // the server still holds it as payable.
    expect(await sandboxStatus(page, reference)).toBe('2');
    expect(await storedStatus(page, reference)).toEqual(['2']);
    await expectPending(screen);
    const kept = await page.evaluate(
      (wanted) => window.__velmora!.kept.latestPaymentPrompt(wanted),
      reference,
    );
    // The number is kept in local form: the typed +255 712 340 000 becomes 0712340000. The prompt
    // stays stored after the decline, with no time of decline set.
    expect(kept).toMatchObject({
      reference,
      operatorCode: 'AIRTEL',
      wallet: 'Airtel',
      customerNumber: '0712340000',
      amount: String(reply.booking_total),
      declinedAt: null,
    });
    // The time is read in the page, the same clock that stamped the prompt, since the test
    // runner's clock may differ. Up to one minute between them is accepted.
    const pageNow = await page.evaluate(() => Date.now());
    expect(Math.abs(kept!.sentAt - pageNow)).toBeLessThan(60_000);

    // The prompt went out: the pending dialog asks for its approval.
    await screen.locator('.confirm-done').click();
    await expect(ticketDialog(page)).toContainText(
      swahili.pending_message.replace('%referenceNumber%', reference),
    );
    await ticketDialog(page).locator('.ticket-dialog-ok').click();

    // The second attempt uses the default wallet and another number, and it pays the same booking
    // without a new one being made.
    await prompt(page, screen, '0712345678');
    await closeMessage(page, true);
    await expect(screen.locator('.confirm-screen')).toHaveAttribute('data-stage', 'paid');
    expect(pageErrors).toEqual([]);
  },
);

test('the detail shows the prompt kept for a pending booking and follows the stored status', async ({
  page,
  pageErrors,
}) => {
  const english = await catalogue(page, 'en-EN.json');
  await openHome(page);
  // The booking is written straight to the phone's storage under a made-up id, so no payment has
  // to be sent to get a pending booking with a kept prompt.
  const row = storedBooking({ booking_reference: 'VLM-PROMPT', booking_id: 'no-such-booking' });
  await page.evaluate(async (booking) => {
    await window.__velmora!.db.createBooking(booking);
    // Sent at 06:00 this morning, the sandbox's day.
    await window.__velmora!.kept.recordPaymentPrompt({
      reference: 'VLM-PROMPT',
      sentAt: new Date(2027, 2, 8, 6, 0, 0).getTime(),
      operatorCode: 'VODACOM',
      wallet: 'M-pesa',
      customerNumber: '0754123456',
      amount: '25000',
    });
  }, row);
  await page.locator('.home-nav-item').nth(1).click();
  // Waits until the history tab is the current one before an item in its list is tapped.
  await expect(page.locator('.home-nav-item').nth(1)).toHaveAttribute('aria-current', 'page');
  await page.locator('[data-list="all"] .history-item').click();
  const screen = detail(page);
  // The stored number 0754123456 is shown in groups as 0754 123 456, and the time of sending as
  // hours and minutes.
  await expect(screen.getByTestId('payment-prompt')).toHaveText(
    english.payment_prompt_sent
      .replace('%customerNumber%', '0754 123 456')
      .replace('%wallet%', 'M-pesa')
      .replace('%time%', '06:00'),
  );
  await expect(screen.locator('.wallet-tile')).toHaveCount(7);

  // Paid meanwhile (a message, a check): the open detail shows it at once.
  await page.evaluate(() => window.__velmora!.db.updateBookingStatus('VLM-PROMPT', '1'));
  await expect(screen.locator('h1')).toHaveText(english.booking_confirmed.toLocaleUpperCase());
  await expect(screen.locator('.history-view-notice')).toHaveText(english.booking_confirmed_notice);
  await expect(screen.locator('.wallet-tile')).toHaveCount(0);
  await expect(screen.getByTestId('payment-prompt')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a payment whose message was missed, looked at 40 minutes later: the history finds it paid', async ({
  page,
  pageErrors,
}) => {
  await openHome(page);
  const reply = await bookOnSandbox(page.request);
  const reference = String(reply.booking_reference);
  const bookingId = String(reply.booking_id);
  // The payment is sent by the test's own request and not by the app, so the phone knows nothing
  // about it yet.
  const paid = await page.request.post('/api/app/paymentHandler.php', {
    form: {
      customer_mobile: '0712345678',
      amount: String(reply.booking_total),
      mno: 'TIGO',
      booking_reference: reference,
      device_token: 'null',
    },
  });
  // The code is read from the JSON body, which carries its own result apart from the HTTP status.
  expect(((await paid.json()) as { response: { code: number } }).response.code).toBe(200);
  // The server must be at '1' before the phone gets its row; otherwise the history's check could
  // find the booking still pending.
  await expect.poll(() => sandboxStatus(page, reference), { timeout: 15_000 }).toBe('1');

  // On the phone: booked, and the prompt sent, 40 minutes ago; its message never came.
  await page.evaluate(
    async ({ booking, id, total }) => {
      const handle = window.__velmora!;
      const now = Date.now();
      // Booked 40 minutes ago with a window of 15, so the time to pay ran out 25 minutes ago. The
      // prompt went out one minute after the booking, well inside that window.
      await handle.kept.recordPaymentWindow(id, booking, {
        bookedAt: now - 40 * 60_000,
        minutes: 15,
      });
      await handle.kept.recordPaymentPrompt({
        reference: booking,
        sentAt: now - 39 * 60_000,
        operatorCode: 'TIGO',
        wallet: 'Tigo Pesa',
        customerNumber: '0712345678',
        amount: total,
      });
      // The phone's row still says '2' while the server already says '1'. This difference is what
      // the history has to discover.
      await handle.db.createBooking({
        booking_reference: booking,
        journey_date: '2027-03-10',
        journey_time: '08:00',
        date_booked: '2027-03-08 05:20:00',
        ferry_class: 'Economy',
        route: 'Zanzibar - Pemba',
        total_passengers: '1',
        booking_status: '2',
        total,
        booking_id: id,
      });
    },
    { booking: reference, id: bookingId, total: String(reply.booking_total) },
  );
  // The wait is set up before the tap and awaited after it, because a request sent at once by the
  // tap could otherwise be missed.
  const checked = page.waitForRequest('**/api/app/app_get_ticket.php');
  await page.locator('.home-nav-item').nth(1).click();
  await checked;
  // Seeing the request does not mean its answer has been stored, so the status is polled until it
  // changes.
  await expect.poll(() => storedStatus(page, reference)).toEqual(['1']);
  await expect(page.locator('[data-list="all"] .history-item')).toHaveAttribute('data-status', '1');
  expect(pageErrors).toEqual([]);
});
