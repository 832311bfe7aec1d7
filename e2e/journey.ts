import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

// The passenger's whole journey on the sandbox, from the first start to the PDF ticket:
// the browser test under field conditions and the bench both walk it.

/** Wednesday 10 March 2027: ferry 24, with seat maps, sails Dar es Salaam - Zanzibar. */
const WEDNESDAY = '2027-03-10';

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

export type JourneyOptions = {
  /**
   * The passenger reading the confirmation screen: started when the screen shows, and the
   * walk goes on from the paid booking only once it has resolved.
   */
  readConfirmation?: () => Promise<void>;
};

export type JourneyTimings = {
  /** From the tap on share to the first page of the preview drawn. */
  shareToFirstPageMs: number;
  /** How long the walk waited for the passenger to finish reading: not the app's time. */
  dwellMs: number;
};

/** Start → search → seat → book → pay → tickets → PDF; resolves once the PDF is drawn. */
export async function walkJourney(
  page: Page,
  timeout: number,
  options: JourneyOptions = {},
): Promise<JourneyTimings> {
  const wait = { timeout };
  await page.goto('/');
  await page.getByRole('button', { name: 'ENGLISH' }).click(wait);
  await page.locator('.landing-start').click(wait);
  await page
    .locator('.route-row')
    .filter({ hasText: 'Dar es Salaam - Zanzibar' })
    .first()
    .click(wait);

  const search = screen(page, 'CheckAvailability');
  await search.locator(`[data-date="${WEDNESDAY}"]`).click(wait);
  await search.locator('select').nth(0).selectOption('1', wait);
  await search.locator('.flow-bottom-bar').click(wait);
  await screen(page, 'Trips').locator('.trip-card').first().click(wait);
  await screen(page, 'FerryClasses')
    .locator('.class-card')
    .filter({ hasText: 'ECONOMY' })
    .click(wait);

  const forms = screen(page, 'Passengers');
  const form = forms.locator('[data-form-kind="adult"][data-position="0"]');
  await form.locator('.passenger-name').fill('Asha Juma', wait);
  await form.locator('input[type="radio"][value="2"]').check(wait);
  await form.locator('.passenger-id-type select').selectOption('1', wait);
  await form.locator('.passenger-id-number').fill('ID-4471', wait);
  await form.locator('.passenger-globe').click(wait);
  const nations = page.getByRole('dialog').filter({ has: page.locator('.nationality-card') });
  await nations.locator('.nationality-entry', { hasText: 'TANZANIAN' }).click(wait);
  await expect(nations).toHaveCount(0, wait);

  await form.locator('.passenger-seat').click(wait);
  const map = screen(page, 'SeatSelection');
  await map.locator('.seat-map [data-look="free"]').first().click(wait);
  await expect(map).toHaveCount(0, wait);

  await forms.locator('.passengers-next').click(wait);
  await screen(page, 'BookingSummary').locator('.summary-confirm').click(wait);

  const confirmation = screen(page, 'ConfirmBooking');
  await confirmation.waitFor(wait);
  const reading = options.readConfirmation?.();
  await confirmation.locator('.wallet-tile[data-channel-id="1"]').click(wait);
  await page.locator('.mno-card .mno-number').fill('0712345678', wait);
  await page.locator('.mno-card .mno-ok').click(wait);
  const answer = page.getByTestId('response-dialog');
  await expect(answer).toHaveAttribute('data-accepted', 'true', wait);
  // The sandbox approves after its delay; its message opens over the answer.
  const message = confirmation.getByTestId('notification-dialog');
  await expect(message).toHaveAttribute('data-success', 'true', { timeout: timeout + 10_000 });
  await message.locator('.notification-dialog-ok').click(wait);
  await answer.locator('.response-ok').click(wait);

  // A passenger reading the screen: the bench's measure of what the idle link is used for.
  const paid = Date.now();
  await reading;
  const dwellMs = Date.now() - paid;
  await confirmation.locator('.confirm-done').click(wait);
  const tickets = screen(page, 'BookingTicket');
  await expect(tickets.getByTestId('ticket-card')).toHaveCount(1, wait);
  const share = tickets.locator('.tickets-share');
  await share.waitFor(wait);
  const tapped = Date.now();
  await share.click(wait);
  // The PDF is built and drawn on the phone itself: fonts, pdf-lib and pdf.js take longest.
  const preview = screen(page, 'PDFPreview');
  await preview
    .locator('canvas[data-drawn]')
    .first()
    .waitFor({ timeout: timeout * 3 });
  const shareToFirstPageMs = Date.now() - tapped;
  await expect(preview.locator('canvas')).toHaveCount(1, { timeout: timeout * 3 });
  return { shareToFirstPageMs, dwellMs };
}
