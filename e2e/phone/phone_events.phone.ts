import type { Page } from '@playwright/test';
import { storedBooking } from '../stored_booking';
import {
  openHistoryDetail,
  rowsOf,
  screen,
  startToHome,
  storeBookings,
  storedStatuses,
  toForms,
} from './home';
import { expect, phoneTest as test, type Phone } from './phone';

// What reaches the app from the phone itself: the back key, the app coming back to the
// front, the link going away, and push messages while the app is open.

const booked = (minutesBefore: number) => {
  const at = new Date(Date.parse('2027-03-08T06:00:00+03:00') - minutesBefore * 60_000);
  // Adding three hours before toISOString, which prints UTC, makes its digits read as +03:00 local
  // time. For booked(2) the instant is 02:58 UTC, shifted to 05:58, giving "2027-03-08 05:58:00"
  // whatever the time zone of the machine.
  const local = new Date(at.getTime() + 3 * 3600_000).toISOString();
  return `${local.slice(0, 10)} ${local.slice(11, 19)}`;
};

function storedNotifications(phone: Phone): { data: string; msg_id: string }[] {
  return rowsOf(phone, 'SELECT data, msg_id FROM notifications');
}

/**
 * Filters the request log afresh on each call, so it can be polled for growth.
 */
const ticketRequests = (phone: Phone) =>
  phone.http.sent.filter((request) => request.url.endsWith('/app_get_ticket.php'));

test.describe('the back key through the App plug-in', () => {
  test('closes a dialog, then the screen, and on the routes tab closes the app', async ({
    page,
    phone,
  }) => {
    await startToHome(page, phone);
    await page.locator('.route-row').first().click();
    const search = screen(page, 'CheckAvailability');
    await expect(search).toBeVisible();
    // The search's own back key, with nothing over it, returns home.
    await phone.app.pressBack();
    await expect(search).toHaveCount(0);
    storeBookings(phone, [storedBooking({ booking_reference: 'VLM-BACK-1' })]);
    const detail = await openHistoryDetail(page, 'pending');
    await detail.locator('.wallet-tile[data-channel-id="1"]').click();
    const numberDialog = page.locator('.mno-card');
    await expect(numberDialog).toBeVisible();
    await phone.app.pressBack();
    await expect(numberDialog).toHaveCount(0);
    await expect(detail).toBeVisible();
    await phone.app.pressBack();
    await expect(detail).toHaveCount(0);
    await page.locator('.home-nav-item').nth(0).click();
    // The three presses so far each had something to close, so none may have counted as an exit;
    // only the fourth, on the routes tab, does.
    expect(phone.app.exits).toBe(0);
    await phone.app.pressBack();
    await expect.poll(() => phone.app.exits).toBe(1);
    expect(phone.app.unhandledBacks).toBe(0);
  });
});

test('the back key on each screen of the booking path, and on the dialogs over the forms', async ({
  page,
  phone,
}) => {
  await startToHome(page, phone);
  const forms = await toForms(page);
  const form = forms.locator('[data-form-kind="adult"][data-position="0"]');
  await form.locator('.passenger-globe').click();
  const nations = page.getByRole('dialog').filter({ has: page.locator('.nationality-card') });
  await expect(nations).toBeVisible();
  await phone.app.pressBack();
  await expect(nations).toHaveCount(0);
  await form.locator('.passenger-seat').click();
  const seats = screen(page, 'SeatSelection');
  await expect(seats).toBeVisible();
  await phone.app.pressBack();
  await expect(seats).toHaveCount(0);
  // Each screen of the path, back to the one before it.
  for (const [name, below] of [
    ['Passengers', 'FerryClasses'],
    ['FerryClasses', 'Trips'],
    ['Trips', 'CheckAvailability'],
    ['CheckAvailability', 'HomeScreen'],
  ]) {
    // Each row's second screen is the next row's first, so the order of the pairs is the path
    // itself. The first pass also shows that closing the two dialogs left the forms open.
    await expect(screen(page, name)).toBeVisible();
    await phone.app.pressBack();
    await expect(screen(page, name)).toHaveCount(0);
    await expect(screen(page, below)).toBeVisible();
  }
  expect(phone.app.exits).toBe(0);
});

test('coming back to the front asks the server quietly about a pending booking', async ({
  page,
  phone,
}) => {
  await startToHome(page, phone);
  storeBookings(phone, [
    storedBooking({
      booking_reference: 'VLM-RESUME-1',
      booking_id: 'resume-1',
      date_booked: booked(2),
    }),
  ]);
  // Counted just before the pause, so that requests sent during the start cannot pass for the one
  // made on resume.
  const before = ticketRequests(phone).length;
  await phone.app.pause();
  await phone.app.resume();
  await expect.poll(() => ticketRequests(phone).length).toBeGreaterThan(before);
  const asked = ticketRequests(phone).at(-1);
  // This id exists only in the inserted row, so the request must have been built from the phone's
  // database.
  expect(new URLSearchParams(asked?.body).get('booking_id')).toBe('resume-1');
});

test('started with no link: the red notice, and nothing asked of the server', async ({
  page,
  phone,
}) => {
  // Set before the launch, so the app never sees a working link.
  await phone.network.set('none');
  await phone.launch(page);
  // Playwright's own request client fetches the texts, which keeps this read out of
  // phone.http.sent, expected to be empty below.
  const english = JSON.parse(
    (await (await page.request.get('/assets/locale/en-EN.json')).text()) as string,
  ) as Record<string, string>;
  await expect(page.getByRole('status').filter({ hasText: english.offline_device })).toBeVisible();
  await page.getByRole('button', { name: 'ENGLISH' }).click({ timeout: 15_000 });
  expect(phone.http.sent).toEqual([]);
});

test.describe('a push message while the app is open, through the plug-in', () => {
  async function withPending(page: Page, phone: Phone, reference: string) {
    await startToHome(page, phone);
    storeBookings(phone, [storedBooking({ booking_reference: reference })]);
  }

  test('a payment message is stored, moves the booking and is shown', async ({ page, phone }) => {
    await withPending(page, phone, 'VLM-PUSH-1');
    await phone.messaging.deliver({
      messageId: 'm-1',
      data: { data: 'VLM-PUSH-1', msgId: '200' },
      notification: { title: 'Payment received', body: 'Your tickets are ready' },
    });
    await expect(page.getByTestId('notification-dialog')).toHaveAttribute('data-success', 'true');
    // Polled because the dialog and the database write need not finish together; the status goes
    // from 2 to 1.
    await expect.poll(() => storedStatuses(phone)['VLM-PUSH-1']).toBe('1');
    expect(storedNotifications(phone)).toEqual([{ data: 'VLM-PUSH-1', msg_id: '200' }]);
  });

  test('a data-only message is neither stored nor shown', async ({ page, phone }) => {
    await withPending(page, phone, 'VLM-PUSH-2');
    await phone.messaging.deliver({ messageId: 'm-2', data: { data: 'VLM-PUSH-2', msgId: '200' } });
    // A message with text after it shows that the first was handled and let go.
    await phone.messaging.deliver({
      messageId: 'm-3',
      data: { data: 'VLM-OTHER', msgId: '100' },
      notification: { title: 'Payment failed' },
    });
    await expect(page.getByTestId('notification-dialog')).toHaveAttribute('data-success', 'false');
    expect(storedStatuses(phone)['VLM-PUSH-2']).toBe('2');
    // Comparing the whole table proves both halves: the second message left its row, and the
    // data-only one left none.
    expect(storedNotifications(phone)).toEqual([{ data: 'VLM-OTHER', msg_id: '100' }]);
  });
});
