import type { Locator, Page } from '@playwright/test';
import { openConfirmBooking } from './confirm_flow';
import { expect, test } from './fixtures';

// The second tap of a double tap lands where the first did, on whatever the first opened:
// a screen or dialog that has just appeared takes no such tap.

/** The centre of an element, where a finger taps it. */
async function centreOf(element: Locator): Promise<{ x: number; y: number }> {
  const box = await element.boundingBox();
  if (!box) throw new Error('the element is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Taps the element, waits until what the tap opens is in the page, and taps the same place
 * again at once: the second tap of a double tap, as it meets the new screen or dialog.
 */
async function doubleTap(page: Page, element: Locator, opened: Locator): Promise<void> {
  const { x, y } = await centreOf(element);
  await page.mouse.click(x, y);
  await opened.waitFor({ state: 'attached' });
  await page.mouse.click(x, y);
}

/** Two frames: whatever the taps started has been drawn. */
const drawn = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

const screens = (page: Page) =>
  page
    .locator('[data-screen]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-screen')));

test('a double tap on PAY LATER opens the home screen and nothing on it', async ({
  page,
  pageErrors,
}) => {
  const { screen } = await openConfirmBooking(page);
  await screen.locator('.confirm-done').click();
  const payLater = page.getByTestId('ticket-dialog').locator('.ticket-dialog-pay-later');
  // Its entrance over: the first tap is taken.
  await payLater.click({ trial: true });
  const home = page.locator('[data-screen="HomeScreen"]');
  await doubleTap(page, payLater, home);
  await expect(home).toBeVisible();
  await drawn(page);
  await expect.poll(() => screens(page)).toEqual(['HomeScreen']);
  await expect(page.locator('[data-screen="CheckAvailability"]')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test("a double tap on the number dialog's OK sends one prompt and leaves its answer open", async ({
  page,
  pageErrors,
}) => {
  const { screen } = await openConfirmBooking(page);
  await screen.locator('.wallet-tile[data-channel-id="3"]').click();
  const numberDialog = page.locator('.mno-card');
  await numberDialog.locator('.mno-number').fill('0754123456');
  const ok = numberDialog.locator('.mno-ok');
  // Its entrance over: the first tap is taken.
  await expect(ok).toBeVisible();
  await ok.click({ trial: true });
  const answer = page.getByTestId('response-dialog');
  await doubleTap(page, ok, answer);
  await drawn(page);
  await expect(answer).toBeVisible();
  await expect(answer).toHaveAttribute('data-accepted', 'true');
  // Once in place, its OK takes a tap.
  await answer.locator('.response-ok').click();
  await expect(answer).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
