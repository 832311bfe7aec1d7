/*
 * Checks that the search screen's date strip follows the sandbox's clock, at a morning hour and at
 * one where UTC is still on the previous day. Each start time gets its own sandbox and two tests.
 * The first compares the strip's ends with the expected dates, then asks the search itself about
 * the last day and the day after, and finally makes a search on the first day. The second repeats
 * the first-tile check with a clock installed by the test.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, privateSandboxTest } from './fixtures';

async function tileDates(page: Page): Promise<string[]> {
  return page
    .locator('[data-screen="CheckAvailability"] .date-tile')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-date') ?? ''));
}

/**
 * Posts the search straight to the server, past the strip, so a date without a tile can be asked
 * for too. The ports come from the first route in the phone's database, which needs the app to be
 * open already. Gives the code inside the reply's body, not the HTTP status.
 */
async function searchCode(page: Page, date: string): Promise<unknown> {
  const route = await page.evaluate(async () => (await window.__velmora!.db.getRoutes())[0]);
  const reply = await page.request.post('/api/app/app_search_booking.php', {
    form: {
      dat_departure_date: date,
      int_departure_port: route.int_departure_port!,
      int_arrival_port: route.int_arrival_port!,
    },
  });
  return ((await reply.json()) as { response: { code: unknown } }).response.code;
}

// The phone and the sandbox must agree on "today" at every hour, also in the evening
// when the UTC date is a day behind the operator's.
for (const [name, startTime, first, last] of [
  ['a morning in Dar es Salaam', '2027-03-08T06:00:00+03:00', '2027-03-8', '2027-05-9'],
  [
    '22:30 UTC, already the next day in Dar es Salaam',
    '2027-03-08T22:30:00Z',
    '2027-03-9',
    '2027-05-10',
  ],
] as const) {
  privateSandboxTest.describe(`the date strip at ${name}`, () => {
    privateSandboxTest.use({ sandboxStartTime: startTime });

    privateSandboxTest(
      'starts on the sandbox’s today and ends on its last bookable day',
      async ({ page }) => {
        await openHome(page);
        await page.locator('.route-row').first().click();
        const dates = await tileDates(page);
        // The strip is 63 tiles long: from 8 March, 62 days on is 9 May. Days carry no leading
        // zero, months do.
        expect([dates[0], dates[62]]).toEqual([first, last]);
        expect(await searchCode(page, last)).toBe(200);
        // Date.parse needs a two-digit day, so "2027-05-9" becomes "2027-05-09", while
        // "2027-05-10" does not match and stays. Counting from noon UTC and reading with the UTC
        // getters gives the next day, here "2027-05-10", whatever the machine's time zone.
        const after = new Date(
          Date.parse(`${last.replace(/-(\d)$/, '-0$1')}T12:00:00Z`) + 86_400_000,
        );
        expect(
          await searchCode(
            page,
            `${after.getUTCFullYear()}-${String(after.getUTCMonth() + 1).padStart(2, '0')}-${after.getUTCDate()}`,
          ),
        ).not.toBe(200);

        await page.locator(`[data-date="${first}"]`).click();
        await page.locator('[data-screen="CheckAvailability"] select').first().selectOption('1');
        await page.locator('[data-screen="CheckAvailability"] .flow-bottom-bar').click();
        await expect(page.locator('[data-screen="Trips"] .trip-card').first()).toBeVisible();
        await expect(page.getByRole('dialog', { name: 'no ferry available' })).toHaveCount(0);
      },
    );

    privateSandboxTest(
      'starts on the sandbox’s today also when the test installs the clock itself',
      async ({ page }) => {
        // The clock has to be in place before the home screen opens, so that the app starts under
        // it.
        await page.clock.install();
        await openHome(page);
        await page.locator('.route-row').first().click();
        expect((await tileDates(page))[0]).toBe(first);
      },
    );
  });
}
