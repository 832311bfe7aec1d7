import type { Locator, Page } from '@playwright/test';
import { fillForms, formsFromHome, PEOPLE, proceed } from './booking_flow';
import { expect, openHome } from './fixtures';

export type BookingReply = Record<string, unknown>;

export type ConfirmOptions = {
  language?: 'ENGLISH' | 'SWAHILI';
  /** Whether to start the app first; false when the test is already on the home screen. */
  isFreshStart?: boolean;
  /** Changes the booking reply's "response" on its way from the sandbox to the app. */
  reply?: (reply: BookingReply) => BookingReply;
  /** Runs on the summary just before CONFIRM: a test that pauses the clock does it here. */
  beforeConfirm?: () => Promise<void>;
};

/**
 * The passenger's way to the confirmation screen: one adult in Economy on the sandbox's
 * Zanzibar - Pemba sailing (a ferry without seat maps), the summary and CONFIRM. Gives the
 * confirmation screen and the booking reply's "response" it was opened with.
 */
export async function openConfirmBooking(
  page: Page,
  options: ConfirmOptions = {},
): Promise<{ screen: Locator; reply: BookingReply }> {
  if (options.isFreshStart ?? true) await openHome(page, options.language ?? 'ENGLISH');
  const counts = { adults: 1, children: 0, babies: 0 };
  const forms = await formsFromHome(page, counts);
  await fillForms(page, forms, counts, [PEOPLE[0]]);
  const summary = await proceed(page, forms);
  const change = options.reply;
  if (change) {
    await page.route('**/api/app/app_save_booking.php', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { response: BookingReply };
      await route.fulfill({ response: answer, json: { ...body, response: change(body.response) } });
    });
  }
  // The summary's slide-in must have ended first: the navigator blocks taps while it runs,
  // and a clock paused by beforeConfirm would hold it there.
  await summary.locator('.summary-confirm').click({ trial: true });
  await options.beforeConfirm?.();
  const answer = page.waitForResponse('**/api/app/app_save_booking.php');
  await summary.locator('.summary-confirm').click();
  const { response } = (await (await answer).json()) as { response: BookingReply };
  if (response.code !== 200)
    throw new Error(`the booking was refused: ${String(response.message)}`);
  // Attached, not waited for in place: under a paused clock the slide-in finishes only
  // when the test runs the clock on.
  const screen = page.locator('[data-screen="ConfirmBooking"]');
  await screen.waitFor({ state: 'attached' });
  return { screen, reply: response };
}

/**
 * Pays the booking on the confirmation screen with a test number (approved unless it ends
 * in 0000), then waits for the outcome's push message and closes its dialog. Gives whether
 * the message told of success.
 */
export async function payAndCloseMessage(
  page: Page,
  screen: Locator,
  number = '0712345678',
): Promise<boolean> {
  await screen.locator('.wallet-tile[data-channel-id="1"]').click();
  await page.locator('.mno-card .mno-number').fill(number);
  await page.locator('.mno-card .mno-ok').click();
  // The outcome's message opens over the prompt's answer, however soon it comes.
  const answer = page.getByTestId('response-dialog');
  await expect(answer).toBeVisible();
  const message = screen.getByTestId('notification-dialog');
  await expect(message).toBeVisible({ timeout: 15_000 });
  const isSuccess = (await message.getAttribute('data-success')) === 'true';
  await message.locator('.notification-dialog-ok').click();
  await expect(message).toHaveCount(0);
  await answer.locator('.response-ok').click();
  await expect(answer).toHaveCount(0);
  return isSuccess;
}
