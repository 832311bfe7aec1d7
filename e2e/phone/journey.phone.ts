import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { openHistoryDetail, rowsOf, screen, toSummary } from './home';
import { expect, privatePhoneTest as test, type Phone } from './phone';

// The passenger's whole journey on the phone build, every step through the native plug-ins:
// the reference data and the booking in native SQLite, every request through native HTTP,
// the approval through the push plug-in, the PDF written by Filesystem and handed to Share;
// then the app started again on the same phone, the booking and its tickets still there.

function storedBookings(phone: Phone): { booking_reference: string; booking_status: string }[] {
  return rowsOf(phone, 'SELECT booking_reference, booking_status FROM my_bookings');
}

test('the whole journey on the phone build, and the booking still there after a restart', async ({
  page,
  phone,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  await page.request.post('/sandbox/control/payment', { data: { delayMs: 300 } });
  // The page's clock from the start: the time-out at the end is run on, not waited for.
  await page.clock.install();
  await phone.launch(page);
  await page.getByRole('button', { name: 'ENGLISH' }).click({ timeout: 15_000 });
  await page.locator('.landing-start').click();
  await toSummary(page);
  await screen(page, 'BookingSummary').locator('.summary-confirm').click();
  await expect(screen(page, 'ConfirmBooking')).toBeVisible();
  const [booked] = storedBookings(phone);
  expect(booked.booking_status).toBe('2');
  const save = phone.http.sent.find((request) => request.url.endsWith('app_save_booking.php'));
  const token = await phone.messaging.registered();
  expect(new URLSearchParams(save?.body).get('device_token')).toBe(token);

  const confirmation = screen(page, 'ConfirmBooking');
  await confirmation.locator('.wallet-tile[data-channel-id="1"]').click();
  await page.locator('.mno-card .mno-number').fill('0712345678');
  await page.locator('.mno-card .mno-ok').click();
  const answer = page.getByTestId('response-dialog');
  await expect(answer).toHaveAttribute('data-accepted', 'true');
  // The approval comes as FCM's message, through the plug-in's event.
  const message = confirmation.getByTestId('notification-dialog');
  await expect(message).toHaveAttribute('data-success', 'true');
  expect(phone.messaging.delivered.map((sent) => sent.data.data)).toContain(
    booked.booking_reference,
  );
  await expect.poll(() => storedBookings(phone)[0].booking_status).toBe('1');
  await message.locator('.notification-dialog-ok').click();
  await answer.locator('.response-ok').click();

  await confirmation.locator('.confirm-done').click();
  const tickets = screen(page, 'BookingTicket');
  await expect(tickets.getByTestId('ticket-card')).toHaveCount(1);
  const number = await tickets.locator('.ticket-number').textContent();
  // The sailing for the calendar app, through the share sheet.
  await tickets.getByRole('button', { name: 'Add to calendar' }).click();
  await expect.poll(() => phone.share.shared.length).toBe(1);
  const [calendarUri] = phone.share.shared[0].files as string[];
  expect(calendarUri).toMatch(/\/cache\/tickets\/[^/]+\.ics$/);
  const calendar = readFileSync(phone.files.fileOf(calendarUri), 'utf8');
  expect(calendar).toContain('DTSTART;TZID=Africa/Dar_es_Salaam:20270310T070000');
  phone.share.shared.length = 0;

  await tickets.locator('.tickets-share').click();
  const preview = screen(page, 'PDFPreview');
  await expect(preview.locator('canvas')).toHaveCount(1, { timeout: 30_000 });
  await preview.locator('.pdf-preview-share').click();
  await expect.poll(() => phone.share.shared.length).toBe(1);
  const [uri] = phone.share.shared[0].files as string[];
  expect(uri).toMatch(
    /^file:\/\/\/data\/user\/0\/tz\.co\.velmora\.passenger\/cache\/tickets\/[^/]+\.pdf$/,
  );
  const pdf = execFileSync('pdfinfo', [phone.files.fileOf(uri)]).toString();
  expect(pdf).toMatch(/Pages:\s+1\n/);
  const text = execFileSync('pdftotext', [phone.files.fileOf(uri), '-']).toString();
  expect(text).toContain(String(number));
  expect(text).toContain('ASHA JUMA');

  await phone.restart(page);
  await page.getByRole('button', { name: 'ENGLISH' }).click({ timeout: 15_000 });
  await page.locator('.landing-start').click();
  await page.locator('.home-nav-item').nth(1).click();
  await page.locator('.history-tab[aria-controls="history-list-paid"]').click();
  const row = page.locator('[data-list="paid"] .history-item');
  await expect(row).toContainText(booked.booking_reference);
  await row.click();
  const detail = screen(page, 'HistoryView');
  await expect(detail.locator('.history-view-reference')).toContainText(booked.booking_reference);
  await detail.locator('.history-view-tickets').click();
  const again = screen(page, 'BookingTicket');
  await expect(again.locator('.ticket-number')).toHaveText(String(number));

  // At the gangway with a link that takes requests and never answers: the copy kept on the
  // phone, at the latest when the request gives up.
  await again.locator('.tickets-back').click();
  await expect(again).toHaveCount(0);
  const reopened = await openHistoryDetail(page, 'paid');
  phone.http.mode = { kind: 'never' };
  await reopened.locator('.history-view-tickets').click();
  await page.clock.fastForward(30_500);
  const kept = screen(page, 'BookingTicket');
  await expect(kept.getByTestId('tickets-kept')).toBeVisible();
  await expect(kept.locator('.ticket-number')).toHaveText(String(number));
  expect(pageErrors).toEqual([]);
});
