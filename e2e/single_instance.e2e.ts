/*
 * Opens the app in one tab, then checks that a second tab in the same browser context stops at a
 * notice. The first tab's saved language decides the notice's language, and its localStorage is
 * compared before and after. The first tab must still answer a database query, and closing it lets
 * a third tab start.
 */
import { appStarted, catalogue, expect, test } from './fixtures';

test.describe('one app per browser', () => {
  test('a second tab says the app is open in another tab, in the start language, and writes nothing', async ({
    context,
    page,
    pageErrors,
  }) => {
    const swahili = await catalogue(page, 'sw-SW.json');
    await page.goto('/');
    await appStarted(page);
    await page.evaluate(() =>
      window.__velmora!.localisation.changeLanguage({ languageCode: 'sw', countryCode: 'SW' }),
    );
    // The snapshot below has to include this save, otherwise a late write would look like one made
    // by the second tab.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.locale')))
      .toBe('sw_SW');
    const savedBefore = await page.evaluate(() => ({ ...localStorage }));

    const second = await context.newPage();
    const secondErrors: Error[] = [];
    // Both listeners are attached before navigation, so errors and requests from the very start
    // are caught.
    second.on('pageerror', (error) => secondErrors.push(error));
    const sent: string[] = [];
    second.on('request', (request) => {
      if (/\/(api\/app|sandbox)\//.test(request.url())) sent.push(request.url());
    });
    await second.goto('/');
    // The notice is the end of that start: once it shows, nothing else runs there.
    await expect(second.getByRole('alert')).toHaveText(swahili.open_in_another_tab);
    await expect(second.locator('html')).toHaveAttribute('lang', 'sw');
    await expect(second.locator('[data-screen]')).toHaveCount(0);
    expect(sent).toEqual([]);
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(savedBefore);
    expect(secondErrors).toEqual([]);

    // The first tab keeps its database.
    const stored = await page.evaluate(async () => (await window.__velmora!.db.getRoutes()).length);
    // An empty table passes; a rejected getRoutes call would already fail the evaluate.
    expect(stored).toBeGreaterThanOrEqual(0);
    expect(pageErrors).toEqual([]);

    // Once the first tab is closed, a new one has the app.
    await second.close();
    await page.close();
    const third = await context.newPage();
    await third.goto('/');
    await appStarted(third);
    await expect(third.getByRole('alert')).toHaveCount(0);
  });
});
