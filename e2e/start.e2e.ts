/*
 * Drives the app's start in a real page and checks what a user would find afterwards: portrait
 * layout, the start language, bookings that survive a reload, and a start that still reaches the
 * language question when one part fails. Most checks wait for appStarted, then read the page's
 * DOM, localStorage or the window.__velmora handle. The failure cases wait for the language card
 * instead.
 */
import type { Page } from '@playwright/test';
import { appPortEvents, appStarted, catalogue, expect, test } from './fixtures';

test.describe('start-up', () => {
  test('loads with no page error and keeps the app in portrait', async ({ page, pageErrors }) => {
    await page.goto('/');
    await appStarted(page);
    await expect(page.locator('[data-screen="SplashScreen"]')).toBeAttached();
    expect(await page.title()).toBe('Velmora');
    expect(await appPortEvents(page)).toContain('lock-portrait');
    expect(pageErrors).toEqual([]);
  });

  test('stays in portrait when the phone is turned to landscape', async ({ page }) => {
    await page.goto('/');
    await appStarted(page);
    // The count is taken before the turn because start-up already logs a lock; only a further
    // event shows that the app reacted to the new size.
    const before = (await appPortEvents(page)).length;
    await page.setViewportSize({ width: 915, height: 412 });
    await expect.poll(async () => (await appPortEvents(page)).length).toBeGreaterThan(before);
    // boundingBox gives null for an element that is not visible, and the && then passes null on,
    // so toBe(true) fails for that too. The viewport is now 915 wide and 412 high, yet the app's
    // box must be taller than wide.
    const box = await page.locator('ion-app').boundingBox();
    expect(box && box.height > box.width).toBe(true);
  });
});

test.describe('start language', () => {
  test.use({ locale: 'sw-TZ' });

  test('a phone in Swahili (Tanzania) with nothing saved starts in English', async ({ page }) => {
    await page.goto('/');
    await appStarted(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect(await page.evaluate(() => window.__velmora?.localisation.translate('app_title'))).toBe(
      'Velmora',
    );
  });

  test('a saved Swahili choice wins over the phone', async ({ page }) => {
    // An init script runs before the page's own scripts, so the saved choice is in place when the
    // app first looks for it.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.locale', 'sw_SW'));
    await page.goto('/');
    await appStarted(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'sw');
    const search = await page.evaluate(() => window.__velmora?.localisation.translate('search'));
    // The expected word comes from the served catalogue, so a changed translation does not break
    // the test.
    const catalogue = await (await page.request.get('/assets/locale/sw-SW.json')).json();
    expect(search).toBe(catalogue.search);
  });

  test('choosing Swahili redraws in Swahili and saves it', async ({ page }) => {
    await page.goto('/');
    await appStarted(page);
    await page.evaluate(() =>
      window.__velmora?.localisation.changeLanguage({ languageCode: 'sw', countryCode: 'SW' }),
    );
    await expect(page.locator('html')).toHaveAttribute('lang', 'sw');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.locale'))).toBe(
      'sw_SW',
    );
  });
});

test.describe('local database', () => {
  test('keeps what was written across a reload', async ({ page, pageErrors }) => {
    await page.goto('/');
    await appStarted(page);
    // The time keeps references from separate runs apart, and the apostrophe would break an SQL
    // statement that pasted the value in unescaped.
    const reference = `E2E-${Date.now()}-O'Hara`;
    await page.evaluate(
      (ref) =>
        window.__velmora?.db.createBooking({
          booking_reference: ref,
          journey_date: '2026-12-24',
          journey_time: '07:00',
          date_booked: '2026-12-20 10:00:00',
          ferry_class: 'Economy',
          route: 'DAR - ZNZ',
          total_passengers: '2',
          booking_status: '2',
          total: '70000',
          booking_id: '42',
        }),
      reference,
    );
    await page.reload();
    await appStarted(page);
    const stored = await page.evaluate(async () =>
      (await window.__velmora?.db.getPendingBooking())?.map((row) => row.booking_reference),
    );
    expect(stored).toContain(reference);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('start-up failures', () => {
  // Each case sets its fault up before navigation; offlineNotice says whether the app is then
  // expected to act as offline, with the notice and no API request.
  const cases: {
    fault: string;
    arrange: (page: Page) => Promise<unknown>;
    offlineNotice: boolean;
  }[] = [
    {
      fault: 'the push client fails to load',
      arrange: (page) => page.route('**/sandbox_channel-*.js', (route) => route.abort()),
      offlineNotice: false,
    },
    {
      fault: 'the connection check throws',
      // The getter sits on the prototype, so reading navigator.onLine throws instead of giving
      // true or false.
      arrange: (page) =>
        page.addInitScript(() =>
          Object.defineProperty(Navigator.prototype, 'onLine', {
            get: () => {
              throw new Error('no link information');
            },
          }),
        ),
      offlineNotice: true,
    },
  ];
  for (const { fault, arrange, offlineNotice } of cases) {
    test(`when ${fault}, the app still asks for the language`, async ({ page, pageErrors }) => {
      await arrange(page);
      const english = await catalogue(page, 'en-EN.json');
      const apiRequests: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/api/app/')) apiRequests.push(request.url());
      });
      await page.goto('/');
      const notice = page.getByRole('status').filter({ hasText: english.offline_device });
      if (offlineNotice) await expect(notice).toBeVisible();
      await expect(page.getByTestId('locale-card')).toBeVisible({ timeout: 10_000 });
      // Offline, the list is checked once the card shows, so it covers the start up to then.
      // Otherwise the first request may come after the card, so the count is polled.
      if (offlineNotice) expect(apiRequests).toEqual([]);
      else await expect.poll(() => apiRequests.length).toBeGreaterThan(0);
      expect(pageErrors).toEqual([]);
    });
  }
});
