import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { sandboxNow } from '../fixtures';
import { storedBooking, TODAY } from '../stored_booking';
import { screen, startToHome, storeBookings } from './home';
import { expect, phoneTest as test, type Phone } from './phone';

// The sandbox's clock stands at 06:00 East Africa Time: the 09:30 sailing's reminder is due
// at 07:30, 04:30 in UTC.
const REFERENCE = 'VLM-PHONE-0930';
const DUE_AT = Date.parse('2027-03-08T04:30:00.000Z');

/** The paid booking as an earlier run of the app left it, with its tickets kept. */
function storePaidSailing(phone: Phone): void {
  storeBookings(phone, [
    storedBooking({
      booking_reference: REFERENCE,
      booking_status: '1',
      journey_date: TODAY,
      journey_time: '09:30',
      booking_id: 'B-PHONE',
    }),
  ]);
  // The insert creates no table, so kept_tickets must already exist in this file when the function
  // runs.
  const kept = new Database(phone.sqlite.fileOf('velmora_kept_1'));
  try {
    kept
      .prepare(
        'INSERT INTO kept_tickets (booking_reference, tickets, date_booked, fetched_at) VALUES (?, ?, ?, ?)',
      )
      .run(
        REFERENCE,
        JSON.stringify([{ 'Booking Reference': REFERENCE, 'Ticket Number': 'TK-PHONE-1' }]),
        '2027-03-01 10:15:02',
        Date.now(),
      );
  } finally {
    kept.close();
  }
}

async function startToLanding(page: Page, phone: Phone): Promise<void> {
  await phone.restart(page);
  await page.getByRole('button', { name: 'ENGLISH' }).click({ timeout: 15_000 });
  await expect(screen(page, 'LandingScreen')).toBeVisible();
}

test.describe('sailing reminders on the phone', () => {
  test('the system is handed an inexact reminder two hours ahead; shown then, a tap opens the tickets', async ({
    page,
    phone,
  }) => {
    // Guards the premise: 06:00 in East Africa is 03:00 UTC, ninety minutes before the reminder is
    // due.
    expect(await sandboxNow(page.request)).toBeLessThan(DUE_AT);
    await startToHome(page, phone);
    storePaidSailing(phone);
    await startToLanding(page, phone);

    // Polled because the landing screen can show before the schedule call arrives. Comparing the
    // whole list also proves that nothing else is pending.
    await expect
      .poll(() => [...phone.notifications.pending.values()])
      .toEqual([
        {
          id: expect.any(Number),
          title: 'Your ferry leaves at 09:30',
          body: 'Dar es Salaam - Zanzibar. Show your ticket at the gangway.',
          extra: { reference: REFERENCE },
          at: DUE_AT,
          allowWhileIdle: false,
          smallIcon: 'ic_stat_velmora',
        },
      ]);
    // Asked for once there was a paid booking to remind of.
    expect(phone.notifications.permission).toBe('granted');

    // Handed over once: the app coming back, or starting again, sets no second one.
    await phone.app.resume();
    await startToLanding(page, phone);
    await startToHome(page, phone);
    // Counts calls, not pending entries: a repeat with the same id would replace the old entry and
    // still leave one.
    const schedules = phone.native.calls.filter(
      (call) => call.pluginId === 'LocalNotifications' && call.methodName === 'schedule',
    );
    expect(schedules).toHaveLength(1);

    // fireDue takes whatever is due at or before the given time, so 04:29 yields nothing and 04:30
    // yields the reminder.
    expect(phone.notifications.fireDue(DUE_AT - 60_000)).toEqual([]);
    const [shown] = phone.notifications.fireDue(DUE_AT);
    expect(shown.title).toBe('Your ferry leaves at 09:30');
    await phone.notifications.tap(shown.id);
    const tickets = screen(page, 'BookingTicket');
    await expect(tickets.getByTestId('ticket-card')).toHaveCount(1);
    await expect(tickets.locator('.ticket-number')).toHaveText('TK-PHONE-1');
  });

  test('reminders turned off on the saved-IDs tab are taken back from the system', async ({
    page,
    phone,
  }) => {
    await startToHome(page, phone);
    storePaidSailing(phone);
    await startToLanding(page, phone);
    // Waits for the reminder to exist; otherwise the final zero would also pass if none had ever
    // been set.
    await expect.poll(() => phone.notifications.pending.size).toBe(1);
    await page.locator('.landing-start').click();
    await page.locator('.home-nav-item').nth(3).click();
    await page.locator('.reminder-switch').click();
    await expect(page.locator('.reminder-switch')).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => phone.notifications.pending.size).toBe(0);
  });
});
