/*
 * Checks the order in which the start-up files load and what happens when that order is disturbed.
 * Routes delay or fail chosen files, and init scripts watch or change the page before its own code
 * runs. Between them the tests cover the hand-over from the painted splash, a page that never gets
 * a frame, the splash fonts and a database worker that fails on its first load.
 */
import type { Page } from '@playwright/test';
import { appStarted, expect, test } from './fixtures';

/** Answers matching requests late, as a slow link would. */
async function delay(page: Page, pattern: string, ms: number): Promise<void> {
  await page.route(pattern, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

test.describe('start-up assets', () => {
  test('the app takes over from the painted splash only once its stylesheets apply', async ({
    page,
    pageErrors,
  }) => {
    // What the page had when the painted splash went: every stylesheet, and whether it applied.
    await page.addInitScript(() => {
      new MutationObserver((_changes, observer) => {
        // While the document is still being parsed, a missing splash may only mean that it has not
        // been reached yet. Disconnecting afterwards keeps the record to the first moment the
        // splash is gone.
        if (document.readyState === 'loading' || document.getElementById('boot-splash')) return;
        observer.disconnect();
        const sheets = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
        (window as unknown as { atTakeOver: unknown }).atTakeOver = sheets.map((link) => ({
          href: new URL(link.href).pathname,
          applied: link.sheet !== null,
        }));
      }).observe(document, { childList: true, subtree: true });
    });
    // With both stylesheets 1.5 s late, a hand-over that did not wait for them would be recorded
    // with applied false.
    await delay(page, '**/assets/index-*.css', 1500);
    await delay(page, '**/assets/fonts/fonts.css', 1500);
    await page.goto('/');
    await appStarted(page);
    const atTakeOver = await page.waitForFunction(
      () => (window as unknown as { atTakeOver?: unknown }).atTakeOver,
    );
    const sheets = (await atTakeOver.jsonValue()) as { href: string; applied: boolean }[];
    expect(sheets.map((sheet) => sheet.href)).toEqual([
      '/assets/fonts/fonts.css',
      expect.stringMatching(/^\/assets\/index-.+\.css$/),
    ]);
    expect(sheets.every((sheet) => sheet.applied)).toBe(true);
    // Nothing the page links is asked for before the splash has painted.
    const timings = await page.evaluate(() => ({
      paint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      requested: performance
        .getEntriesByType('resource')
        .filter((entry) => /\/assets\/(index-|fonts\/fonts\.css)/.test(entry.name))
        .map((entry) => entry.startTime),
    }));
    // The three are the two stylesheets and the entry script, as the index- part of the pattern
    // matches both .css and .js names.
    expect(timings.requested).toHaveLength(3);
    for (const requested of timings.requested) expect(requested).toBeGreaterThan(timings.paint);
    expect(pageErrors).toEqual([]);
  });

  test('a page opened in the background, which paints nothing, still loads the app', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // The page reports itself hidden and its frame callbacks are never called, so a start that
      // waited only for a frame would never ask for the entry script.
      Object.defineProperty(Document.prototype, 'visibilityState', { get: () => 'hidden' });
      window.requestAnimationFrame = () => 0;
    });
    // The wait is set up before navigation so that an early request is not missed.
    const entry = page.waitForRequest(/\/assets\/index-[^/]+\.js$/, { timeout: 10_000 });
    await page.goto('/');
    await entry;
  });

  test('the splash ends up in its own fonts', async ({ page }) => {
    await page.goto('/');
    await appStarted(page);
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // The ready promise covers only the loads under way, so the poll asks again for faces
          // that start loading later. Family names may come back quoted, hence the replace.
          await document.fonts.ready;
          return [...document.fonts]
            .filter((face) => face.status === 'loaded')
            .map((face) => face.family.replace(/"/g, ''));
        }),
      )
      .toEqual(expect.arrayContaining(['SF UI', 'Inconsolata']));
    const version = page.locator('[data-screen="SplashScreen"] .splash-version');
    expect(await version.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(
      /^"?Inconsolata"?/,
    );
  });

  test('a database worker that fails to load at start is replaced, and the lists are stored', async ({
    page,
    pageErrors,
  }) => {
    let workerRequests = 0;
    // The counter goes up before the comparison, so request 1 gets the 503 and later ones pass. A
    // final count of 2 means one failure and one replacement, with no further retries.
    await page.route('**/assets/sqlite.worker-*.js', (route) =>
      ++workerRequests === 1 ? route.fulfill({ status: 503, body: '' }) : route.continue(),
    );
    await page.goto('/');
    await appStarted(page);
    await expect
      .poll(
        () =>
          page.evaluate(
            async () =>
              (await (await window.__velmora!.db.database).query('SELECT name FROM Route')).length,
          ),
        { timeout: 15_000 },
      )
      .toBeGreaterThan(0);
    expect(workerRequests).toBe(2);
    expect(pageErrors).toEqual([]);
  });
});
