/*
 * Drives the landing and home screens in a real browser and compares what is drawn with what the
 * page's own database, preferences and port events report. Tests reach the running app in two
 * ways: through locators for what the passenger sees, and through `window.__velmora` for stored
 * data. Request handlers, the fake clock and the held-back replies are set up before `openHome`,
 * because the app starts loading as soon as it opens. Expected route names are read from the
 * database at run time, so the tests depend on the order of the routes and not on a fixed list.
 */
import type { Page } from '@playwright/test';
import {
  appPortEvents,
  catalogue,
  expect,
  openHome,
  openLanguageQuestion,
  pressBack,
  test,
} from './fixtures';

/**
 * Reads the names present at this instant without waiting for any to appear, which is why callers
 * poll it or first wait for a row.
 */
const routeNames = (page: Page) =>
  page.locator('[data-page="RoutesPage"] .route-name').allTextContents();

test.describe('landing screen', () => {
  test('brings in its four elements one after another, and back closes the app', async ({
    page,
  }) => {
    await openLanguageQuestion(page);
    await page.getByRole('button', { name: 'ENGLISH' }).click({ timeout: 10_000 });
    const landing = page.locator('[data-screen="LandingScreen"]');
    await expect(landing).toBeVisible();
    // The timing comes from what the animations declare, not from watching them on a clock, so a
    // slow machine does not shift the numbers.
    const timings = await landing.locator('.slide-up').evaluateAll((items) =>
      items.map((item) =>
        item.getAnimations().map((animation) => {
          const { delay, duration } = animation.effect!.getTiming();
          return [delay, duration];
        }),
      ),
    );
    // Each of the four elements must carry exactly two animations, both 500 ms long and sharing
    // one delay. The last element, for example, has to yield [[750, 500], [750, 500]].
    expect(timings).toEqual(
      [500, 550, 650, 750].map((delay) => [
        [delay, 500],
        [delay, 500],
      ]),
    );
    await pressBack(page);
    expect(await appPortEvents(page)).toContain('exit');
    await expect(landing).toBeVisible();
  });
});

test.describe('home screen', () => {
  test('shows the stored routes in stored order, in their colours, with no key left in the store', async ({
    page,
    pageErrors,
  }) => {
    await openHome(page);
    const stored = await page.evaluate(async () =>
      (await window.__velmora!.db.getRoutes()).map((route) => route.name),
    );
    // Without this floor, an empty database and an empty tab would match each other and the
    // comparison below would pass.
    expect(stored.length).toBeGreaterThanOrEqual(4);
    await expect.poll(() => routeNames(page)).toEqual(stored);
    expect(await page.evaluate(() => window.__velmora!.preferences.keys())).toEqual([]);
    // Capacitor's Preferences keeps its web values in localStorage under this prefix, so this
    // looks at the storage itself and not only at what the app's wrapper lists.
    expect(
      await page.evaluate(() =>
        Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')),
      ),
    ).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('draws #RRGGBB, rrggbb and AARRGGBB colours alike and 00000000 as opaque black', async ({
    page,
  }) => {
    await page.route('**/api/app/app_splash.php', async (route) => {
      // The real reply is fetched and only its routes are replaced, so everything else the app
      // reads from it stays as the server sent it. The four routes are copies of the first one,
      // differing in name and colour alone.
      const reply = await (await route.fetch()).json();
      const base = reply.routes[0];
      const colours = ['#0B7689', '0b7689', 'FF0B7689', '00000000'];
      await route.fulfill({
        json: {
          ...reply,
          routes: colours.map((route_color, i) => ({
            ...base,
            name: `Route ${i + 1}`,
            route_color,
          })),
        },
      });
    });
    await openHome(page);
    const tiles = page.locator('[data-testid="route-tile"]');
    await expect(tiles).toHaveCount(4);
    const colours = await tiles.evaluateAll((items) =>
      items.map((item) => getComputedStyle(item).backgroundColor),
    );
    // 0B, 76 and 89 in hex are 11, 118 and 137. The eight-digit form puts alpha first, so FF0B7689
    // gives the same colour; 00000000 has zero alpha yet must come out as solid black.
    expect(colours).toEqual([
      'rgb(11, 118, 137)',
      'rgb(11, 118, 137)',
      'rgb(11, 118, 137)',
      'rgb(0, 0, 0)',
    ]);
    const titles = await page
      .locator('.route-name')
      .evaluateAll((items) => items.map((item) => getComputedStyle(item).color));
    expect(titles).toEqual(colours);
  });

  test('moves from tab one to tab four through two and three, and a swipe changes nothing', async ({
    page,
  }) => {
    await openHome(page, 'ENGLISH');
    const row = page.getByTestId('home-pages');
    // The row holds four pages side by side, so a quarter of its width is one page.
    const width = await row.evaluate((element) => element.getBoundingClientRect().width / 4);
    // Sample the page row's offset on every frame while it moves.
    const sampling = page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const element = document.querySelector('[data-testid="home-pages"]')!;
          const seen: number[] = [];
          const started = performance.now();
          const sample = () => {
            seen.push(new DOMMatrix(getComputedStyle(element).transform).m41);
            // Two equal samples in a row mean the row has stopped. The non-zero condition is
            // needed because the row also rests at 0 before the click, which would otherwise end
            // the sampling at once.
            const arrived = seen.length > 1 && seen.at(-1) === seen.at(-2) && seen.at(-1) !== 0;
            // After three seconds the promise resolves with whatever was seen, so a row that never
            // moves fails the assertion instead of hanging the test.
            if (!arrived && performance.now() - started < 3000) requestAnimationFrame(sample);
            else resolve(seen);
          };
          requestAnimationFrame(sample);
        }),
    );
    // The sampling promise is deliberately not awaited until after this click; awaiting it first
    // would record a row that is standing still.
    await page.locator('.home-nav-item').nth(3).click();
    const offsets = await sampling;
    // Turns each offset into the index of the page at the left edge. With pages 400 wide, -450
    // gives 1 and -1200 gives 3; the 0.001 keeps a rounded -1199.9 from counting as page 2. A jump
    // straight to tab four would leave 1 and 2 out of the set.
    const pagesSeen = new Set(offsets.map((offset) => Math.floor(-offset / width + 0.001)));
    expect([...pagesSeen].sort()).toEqual([0, 1, 2, 3]);
    await expect(page.locator('.home-nav-item').nth(3)).toHaveAttribute('aria-current', 'page');

    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + 300, 400);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, 400, { steps: 8 });
    await page.mouse.up();
    await expect(page.locator('.home-nav-item').nth(3)).toHaveAttribute('aria-current', 'page');
    expect(
      await row.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m41),
    ).toBeCloseTo(-3 * width, 0);
  });

  test('back on the routes tab closes the app; on the other tabs it does nothing', async ({
    page,
  }) => {
    await openHome(page);
    for (const tab of [1, 2, 3]) {
      await page.locator('.home-nav-item').nth(tab).click();
      await pressBack(page);
    }
    // Checked before the routes tab gets its back press, since that press is expected to record an
    // exit.
    expect(await appPortEvents(page)).not.toContain('exit');
    await page.locator('.home-nav-item').nth(0).click();
    await pressBack(page);
    expect(await appPortEvents(page)).toContain('exit');
    await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
  });

  test('the globe logs the diagnostic text first, then Swahili redraws the tab and the navigation', async ({
    page,
  }) => {
    const swahili = await catalogue(page, 'sw-SW.json');
    await openHome(page, 'ENGLISH');
    // Note, inside the page, whether the diagnostic line was written when the dialog appeared.
    await page.evaluate(() => {
      const state = window as unknown as { logged: string[]; diagnosticFirst?: boolean };
      state.logged = [];
      const write = console.log.bind(console);
      console.log = (...parts: unknown[]) => {
        // The parts are joined with no separator, so a prefix and a text logged as two arguments
        // still match the single string searched for below.
        state.logged.push(parts.map(String).join(''));
        write(...parts);
      };
      // The callback runs right after the DOM change that adds the dialog, so a diagnostic line
      // logged in some later task is not counted. Disconnecting at the first sighting fixes the
      // answer to that moment.
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-screen="HomeScreen"] [data-testid="locale-card"]')) {
          observer.disconnect();
          state.diagnosticFirst = state.logged.some((line) =>
            line.startsWith('here: Velmora diagnostic'),
          );
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await page.getByRole('button', { name: 'language' }).click();
    await page.getByRole('button', { name: 'SWAHILI' }).click();
    await expect(
      page.locator('[data-screen="HomeScreen"] [data-testid="locale-card"]'),
    ).toHaveCount(0);
    // The flag stays undefined if the dialog was never seen, so comparing with true also catches
    // that case.
    expect(
      await page.evaluate(
        () => (window as unknown as { diagnosticFirst?: boolean }).diagnosticFirst,
      ),
    ).toBe(true);
    await expect(page.locator('.routes-tab-label')).toHaveText(
      swahili.select_route.toLocaleUpperCase(),
    );
    await expect(page.locator('.home-nav-item')).toHaveText([
      swahili.home_title,
      swahili.history_title,
      swahili.booking_title,
      swahili.saved_id_title,
    ]);
  });

  test('a tap on a route opens the availability search with that route', async ({ page }) => {
    await openHome(page);
    // Index 1 here and `nth(1)` below name the same route because the tab lists routes in stored
    // order.
    const second = await page.evaluate(async () => (await window.__velmora!.db.getRoutes())[1]);
    await page.locator('.route-row').nth(1).click();
    const search = page.locator('[data-screen="CheckAvailability"] header');
    await expect(search).toContainText(second.from!);
    await expect(search).toContainText(second.to!);
    await expect(search).toContainText(second.from_full!.toLocaleUpperCase());
    await expect(search).toContainText(second.to_full!.toLocaleUpperCase());
    expect(await page.evaluate(() => window.__velmora!.preferences.keys())).toEqual([]);
  });

  test('a double tap on a route opens one availability search', async ({ page }) => {
    // Installed before the app loads so that the timers it sets run on the fake clock, which
    // `runFor` can then move forward.
    await page.clock.install();
    await openHome(page);
    await page.locator('.route-row').first().dblclick();
    await expect(page.locator('[data-screen="CheckAvailability"]')).toHaveCount(1);
    // Well past the slide-in: a second push held back until then would have landed by now.
    await page.clock.runFor(800);
    await expect(page.locator('[data-screen="CheckAvailability"]')).toHaveCount(1);
    // A single back must be enough to return home; a second search stacked underneath would still
    // be counted.
    await pressBack(page);
    await expect(page.locator('[data-screen="CheckAvailability"]')).toHaveCount(0);
    await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
  });

  test('on a first start the routes show while the database is still loading, and are stored as shown', async ({
    page,
    pageErrors,
  }) => {
    // SQLite's WebAssembly held back, as a slow link holds it on a first start.
    let release: () => void = () => undefined;
    // The promise callback runs at once, so `release` is already the real resolver when the
    // handler below starts waiting on it.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/sqlite3-*.wasm', async (route) => {
      await released;
      await route.continue();
    });
    await openHome(page);
    await expect(page.locator('.route-row').first()).toBeVisible();
    const shown = await routeNames(page);
    expect(shown.length).toBeGreaterThanOrEqual(4);
    release();
    // Queries the table directly once the database is ready, so the result shows what was really
    // written and not what the tab holds in memory.
    const table = () =>
      page.evaluate(async () =>
        (await (await window.__velmora!.db.database).query('SELECT name FROM Route')).map(
          (row) => row.name,
        ),
      );
    await expect.poll(table, { timeout: 15_000 }).toEqual(shown);
    // Read again after the write, to show that storing the routes did not reorder or replace those
    // on screen.
    expect(await routeNames(page)).toEqual(shown);
    expect(pageErrors).toEqual([]);
  });

  test('a sync that stores the routes after the tab opened shows them there', async ({ page }) => {
    // Hold the reference replies until the empty tab is on screen.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/app/app_splash.php', async (route) => {
      await released;
      await route.continue();
    });
    await openHome(page);
    // The list must be present first, as a count of zero rows would also hold before the tab
    // exists.
    await expect(page.locator('.routes-list')).toBeAttached();
    await expect(page.locator('.route-row')).toHaveCount(0);
    release();
    // Waits for rows before reading the names; read too early, `stored` would be empty and would
    // match the still empty tab.
    await expect
      .poll(() => page.evaluate(async () => (await window.__velmora!.db.getRoutes()).length))
      .toBeGreaterThan(0);
    const stored = await page.evaluate(async () =>
      (await window.__velmora!.db.getRoutes()).map((route) => route.name),
    );
    await expect.poll(() => routeNames(page)).toEqual(stored);
  });
});
