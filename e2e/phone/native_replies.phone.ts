import { screen, searchWednesday, startToHome, toSummary } from './home';
import { expect, phoneTest as test } from './phone';

// On the phone a JSON reply is decoded natively and written out again before the app reads
// it: numbers lose their written form (35000.00 arrives as 35000) and the members may come
// in another order. The app reads values, never bytes: the passenger sees the same, and a
// code written as text still counts as failure.

type Json = Record<string, unknown>;

/** The same members in the opposite order, all the way down. */
function reversed(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(reversed);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value as Json)
      .reverse()
      .map(([key, inner]) => [key, reversed(inner)]),
  );
}

/** The booking reply as a server that writes its figures as numbers would send it. */
function figuresAsNumbers(body: string): string {
  return JSON.stringify(reversed(JSON.parse(body)))
    .replace(/"booking_total":"(\d+)"/, '"booking_total":$1.00')
    .replace(/"time_to_complete_payment":"(\d+)"/, '"time_to_complete_payment":$1')
    .replace(/"booking_status":"(\d+)"/, '"booking_status":$1');
}

test('a booking reply with its figures as numbers, members reversed: the same price, countdown and payment', async ({
  page,
  phone,
  pageErrors,
}) => {
  phone.http.rewriteReply = (url, body) =>
    url.endsWith('/app_save_booking.php') ? figuresAsNumbers(body) : body;
  await startToHome(page, phone);
  await toSummary(page);
  const summary = screen(page, 'BookingSummary');
  await summary.locator('.summary-confirm').click({ trial: true });
  await summary.locator('.summary-confirm').click();
  const confirmation = screen(page, 'ConfirmBooking');
  await expect(confirmation.locator('.confirm-price')).toHaveText('TZS\u00a035,000.00');
  await expect(confirmation).toContainText(/1[45] min/);
  await confirmation.locator('.wallet-tile[data-channel-id="1"]').click();
  await page.locator('.mno-card .mno-number').fill('0712345678');
  await page.locator('.mno-card .mno-ok').click();
  // The sandbox checks the amount against the booking's own total.
  await expect(page.getByTestId('response-dialog')).toHaveAttribute('data-accepted', 'true');
  const payment = phone.http.sent.find((request) => request.url.endsWith('/paymentHandler.php'));
  expect(Number(new URLSearchParams(payment?.body).get('amount'))).toBe(35000);
  expect(pageErrors).toEqual([]);
});

test('a code written as text is a failure on the phone too', async ({ page, phone }) => {
  phone.http.rewriteReply = (url, body) =>
    url.endsWith('/app_search_booking.php') ? body.replace('"code":200', '"code":"200"') : body;
  await startToHome(page, phone);
  await searchWednesday(page);
  await expect(page.getByRole('dialog', { name: 'No ferry available' })).toBeVisible();
  await expect(screen(page, 'Trips')).toHaveCount(0);
});
