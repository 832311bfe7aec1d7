import type { Page, Worker } from '@playwright/test';
import type { BookingJson } from '../src/models/saved_booking_model';
import { catalogue, expect, pageSettled, sandboxNow, test } from './fixtures';
import { storedBooking, TODAY } from './stored_booking';
import { webAppTestWith } from './web_app';

// The web app's reminders go through its service worker, which only this file and
// installable.e2e.ts let run: each test has a browser profile of its own on disk.
const webAppTest = webAppTestWith({
  profilePrefix: 'velmora-e2e-reminders-',
  permissions: ['notifications'],
  timezoneId: 'Africa/Dar_es_Salaam',
});

const paid = (fields: Partial<BookingJson>) =>
  storedBooking({ booking_status: '1', journey_date: TODAY, ...fields });

/** Stores the bookings, with a kept ticket for each paid one, through the test handle. */
async function store(page: Page, rows: BookingJson[]): Promise<void> {
  await page.waitForFunction(() => window.__velmora !== undefined);
  await page.evaluate(async (all) => {
    const handle = window.__velmora!;
    for (const row of all) {
      await handle.db.createBooking(row);
      if (row.booking_status !== '1') continue;
      const reference = row.booking_reference ?? '';
      await handle.kept.keepTickets(reference, {
        tickets: [{ 'Booking Reference': reference, 'Ticket Number': `${reference}-T1` }],
        dateBooked: row.date_booked ?? '',
        fetchedAt: Date.now(),
      });
    }
  }, rows);
}

type Shown = { title: string; body: string; tag: string; reference: unknown };

/** The notifications the app's worker has on show. */
function shownReminders(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((note) => ({
      title: note.title,
      body: note.body,
      tag: note.tag,
      reference: (note.data as { reference?: unknown } | null)?.reference,
    }));
  });
}

/** Taps the reminder on show, as the system's notification would on the passenger's tap. */
async function tapReminder(worker: Worker): Promise<void> {
  await worker.evaluate(async () => {
    const scope = self as unknown as ServiceWorkerGlobalScope & {
      openTappedReminder(notification: Notification): Promise<void>;
    };
    const [note] = await scope.registration.getNotifications();
    await scope.openTappedReminder(note);
  });
}

webAppTest(
  'the web app shows the reminder two hours before the sailing, and a tap opens its tickets',
  async ({ webApp: { context, page } }) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const english = await catalogue(page, 'en-EN.json');
    await page.clock.install({ time: await sandboxNow(page.request) });
    await page.goto('/');
    // 06:00 now: the 09:30 sailing's reminder falls due at 07:30.
    await store(page, [paid({ booking_reference: 'VLM-0930', journey_time: '09:30' })]);
    await page.getByRole('button', { name: 'ENGLISH' }).click({ timeout: 10_000 });
    await page.locator('.landing-start').click();
    await page.locator('[data-screen="HomeScreen"]').waitFor();
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await pageSettled(page);
    expect(await shownReminders(page)).toEqual([]);

    await page.clock.fastForward('01:29:00');
    await pageSettled(page);
    expect(await shownReminders(page)).toEqual([]);

    await page.clock.fastForward('01:00');
    await expect
      .poll(() => shownReminders(page))
      .toEqual([
        {
          title: english.reminder_title.replace('%time%', '09:30'),
          body: english.reminder_body.replace('%route%', 'Dar es Salaam - Zanzibar'),
          tag: expect.stringMatching(/^velmora-reminder-\d+$/),
          reference: 'VLM-0930',
        },
      ]);
    // Shown once: coming back does not show it again.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await pageSettled(page);
    expect(await shownReminders(page)).toHaveLength(1);

    const [worker] = context.serviceWorkers();
    await tapReminder(worker);
    const tickets = page.locator('[data-screen="BookingTicket"]');
    await expect(tickets.getByTestId('ticket-card')).toHaveCount(1);
    await expect(tickets.locator('.ticket-number')).toHaveText('VLM-0930-T1');
    expect(await shownReminders(page)).toEqual([]);
    expect(errors).toEqual([]);
  },
);

webAppTest(
  'a reminder on show is taken down when its booking stops being paid',
  async ({ webApp: { page } }) => {
    await page.clock.install({ time: await sandboxNow(page.request) });
    await page.goto('/');
    // Paid for 07:00 at 06:00: later than two hours before, so reminded at once.
    await store(page, [paid({ booking_reference: 'VLM-0700', journey_time: '07:00' })]);
    await page.getByRole('button', { name: 'ENGLISH' }).click({ timeout: 10_000 });
    await page.locator('.landing-start').click();
    await page.locator('[data-screen="HomeScreen"]').waitFor();
    await expect.poll(() => shownReminders(page)).toHaveLength(1);
    await page.evaluate(() => window.__velmora!.db.updateBookingStatus('VLM-0700', '4'));
    await expect.poll(() => shownReminders(page)).toEqual([]);
  },
);

// With no page of the app open, the worker starts one at the address that names the
// booking (a window only a real tap may open, so the test opens that address itself).
test('started from a reminder, the app opens its tickets once the language is chosen', async ({
  page,
}) => {
  await page.goto('/?reminder=VLM-COLD');
  await store(page, [paid({ booking_reference: 'VLM-COLD', journey_time: '07:00' })]);
  await page.getByRole('button', { name: 'ENGLISH' }).click({ timeout: 10_000 });
  const tickets = page.locator('[data-screen="BookingTicket"]');
  await expect(tickets.locator('.ticket-number')).toHaveText('VLM-COLD-T1');
  // Taken off the address: a reload starts as usual.
  expect(new URL(page.url()).search).toBe('');
});

/** Counts the app's requests for permission; the passenger's answer is "not now". */
function countPermissionRequests(): void {
  const counted = window as unknown as { permissionRequests: number };
  counted.permissionRequests = 0;
  Notification.requestPermission = async () => {
    counted.permissionRequests += 1;
    return 'default';
  };
}

const permissionRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as { permissionRequests: number }).permissionRequests);

test('permission to notify is asked only once a booking is paid, and once', async ({ page }) => {
  await page.addInitScript(countPermissionRequests);
  await page.goto('/');
  await store(page, [storedBooking({ booking_reference: 'VLM-WAIT', journey_time: '11:00' })]);
  await page.getByRole('button', { name: 'ENGLISH' }).click({ timeout: 10_000 });
  await page.locator('.landing-start').click();
  await page.locator('[data-screen="HomeScreen"]').waitFor();
  await pageSettled(page);
  expect(await permissionRequests(page)).toBe(0);

  await page.evaluate(() => window.__velmora!.db.updateBookingStatus('VLM-WAIT', '1'));
  await expect.poll(() => permissionRequests(page)).toBe(1);
  await page.evaluate(() => window.__velmora!.db.updateBookingStatus('VLM-WAIT', '1'));
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await pageSettled(page);
  expect(await permissionRequests(page)).toBe(1);
});

/** Opens the saved-IDs tab after a fresh start in the language given. */
async function openSavedIds(page: Page, language: 'ENGLISH' | 'SWAHILI'): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: language }).click({ timeout: 10_000 });
  await page.locator('.landing-start').click();
  await page.locator('.home-nav-item').nth(3).click();
}

test('the saved-IDs tab turns the reminders off and on, saying so, and the choice is kept', async ({
  page,
}) => {
  const swahili = await catalogue(page, 'sw-SW.json');
  const english = await catalogue(page, 'en-EN.json');
  const toggle = (name: string) =>
    page.locator('[data-page="IdentityPage"]').getByRole('button', { name });

  await openSavedIds(page, 'SWAHILI');
  await expect(toggle(swahili.sailing_reminders)).toHaveAttribute('aria-pressed', 'true');
  const box = await toggle(swahili.sailing_reminders).boundingBox();
  expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(48);
  await toggle(swahili.sailing_reminders).click();
  await expect(toggle(swahili.sailing_reminders)).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('status')).toContainText(swahili.reminders_turned_off);

  // Kept across a new start, unlike the preference store, which the home screen clears.
  await openSavedIds(page, 'ENGLISH');
  await expect(toggle(english.sailing_reminders)).toHaveAttribute('aria-pressed', 'false');
  await toggle(english.sailing_reminders).click();
  await expect(toggle(english.sailing_reminders)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('status')).toContainText(english.reminders_turned_on);
});
