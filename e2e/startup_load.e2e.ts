/*
 * Checks when the language question appears, what the start-up sync stores, and how the question
 * and the shared dialogs react to taps and the back key. The start-up load tests stop the page's
 * clock and step it by hand, so the 5 s limit can be checked to the millisecond. The slow-start
 * tests run in real time, because they need a real paint, and compare moments recorded inside the
 * page. The remaining tests also use real time, with timeouts long enough for the question to
 * come.
 */
import type { Page, Request } from '@playwright/test';
import { appPortEvents, appStarted, expect, pressBack, test } from './fixtures';

const languageCard = (page: Page) => page.getByTestId('locale-card');

async function catalogue(page: Page, file: string): Promise<Record<string, string>> {
  return (await page.request.get(`/assets/locale/${file}`)).json();
}

// The page's clock is stopped before the app starts; the tests say when time passes.
const CLOCK_START = new Date('2026-03-05T07:00:00+03:00').getTime();
/**
 * The clock is installed at the start time and then paused one second later; from there it moves
 * only through runFor.
 */
const STOPPED_AT = CLOCK_START + 1_000;
const STEP_MS = 10;
// How long, on the page's clock, the app's code is held back after navigation.
const APP_LATE_MS = 1_000;
/**
 * The name must sit directly under /assets/ and end in .js, so the stylesheet with the same prefix
 * is not held back.
 */
const APP_ENTRY = /\/assets\/index-[^/]+\.js$/;

/** Stops the page's clock and holds the app's code back; the returned function lets it go. */
async function stopClock(page: Page): Promise<() => void> {
  // This has to run before goto, since the page must load with the replaced clock already in
  // place.
  await page.clock.install({ time: CLOCK_START });
  await page.clock.pauseAt(STOPPED_AT);
  // The empty function only satisfies the type until the promise is built. A promise runs its
  // executor at once, so release is already the real resolver when it is returned.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_ENTRY, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Lets the app start a second into the page's life, moves the stopped clock on in small
 * steps until the splash has set its timer (shown by timerSet), then checks that the question
 * is not there just before 5 s and is there at 5 s. Under Playwright's clock the page reports
 * no paint, so the splash counts as shown from the start of navigation, tick 0 of the page's
 * clock, and not from when the splash screen was created.
 */
async function expectQuestionAtFiveSeconds(
  page: Page,
  letAppStart: () => void,
  timerSet: () => boolean | Promise<boolean>,
): Promise<void> {
  // Time moves on before the code is let go, so the splash screen cannot be created before tick
  // 1,000. That separates counting from navigation from counting from creation.
  await page.clock.runFor(APP_LATE_MS);
  letAppStart();
  const splash = page.locator('[data-screen="SplashScreen"]');
  // Both conditions are needed: the screen must exist and its timer must be set, because a jump
  // made before the timer exists would not fire it on time. If either never happens, the test's
  // own timeout ends the loop.
  while ((await splash.count()) === 0 || !(await timerSet())) await page.clock.runFor(STEP_MS);
  const created = await page.evaluate(() => performance.now());
  expect(created).toBeGreaterThanOrEqual(APP_LATE_MS);
  // If created is 1,020, this moves the clock by 3,979 to 4,999, where the card must be absent,
  // and the next single millisecond reaches 5,000. A timer counted from creation would not fire
  // until about 6,020.
  await page.clock.runFor(4_999 - created);
  await expect(languageCard(page)).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(languageCard(page)).toBeVisible();
}

/**
 * Keeps the rows in the order the database returns them, so comparing with a reply also checks the
 * order. A list that is not there yet comes out undefined, which fails the comparison and lets a
 * poll try again.
 */
async function storedLists(page: Page) {
  return page.evaluate(async () => {
    const db = window.__velmora!.db;
    return {
      // The table itself: until the routes are written the provider answers them from the reply.
      routes: (await (await db.database).query('SELECT name FROM Route')).map((row) => row.name),
      channels: (await db.getChannels())?.map((row) => row.id),
      identities: (await db.getIdentities()).map((row) => row.id),
      nationalities: (await db.getNationalities())?.map((row) => row.id),
    };
  });
}

test.describe('start-up load', () => {
  test('online: stores the four lists in reply order, then asks for the language at 5 s', async ({
    page,
    pageErrors,
  }) => {
    // The expected lists are asked for before the listener below is attached, so these calls
    // cannot set syncStarted.
    const splash = await (await page.request.post('/api/app/app_splash.php')).json();
    const countries = await (await page.request.post('/api/app/app_nationalities.php')).json();
    let syncStarted = false;
    page.on('request', (request) => {
      if (request.url().includes('/api/app/')) syncStarted = true;
    });
    const letAppStart = await stopClock(page);
    await page.goto('/');
    // The first API request serves as the sign that the splash has set its timer.
    await expectQuestionAtFiveSeconds(page, letAppStart, () => syncStarted);
    await appStarted(page);
    await expect
      .poll(() => storedLists(page), { timeout: 15_000 })
      .toEqual({
        routes: splash.routes.map((row: { name: string }) => row.name),
        channels: splash.channels.map((row: { id: string }) => row.id),
        identities: splash.identities.map((row: { id: string }) => row.id),
        nationalities: countries.nationality.map((row: { id: string }) => row.id),
      });
    expect(pageErrors).toEqual([]);
  });

  // Each script replaces one browser property before the app runs. The first reports no connection
  // at all; the second leaves onLine alone and gives a link type that the app must also treat as
  // offline.
  for (const [name, script] of [
    [
      'the browser is offline',
      `Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });`,
    ],
    [
      'the link is neither mobile nor Wi-Fi',
      `Object.defineProperty(Navigator.prototype, 'connection', { get: () => ({ type: 'ethernet' }) });`,
    ],
  ]) {
    test(`offline when ${name}: the red notice, no request, the language question at 5 s`, async ({
      page,
    }) => {
      await page.addInitScript({ content: script });
      const apiRequests: Request[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/api/app/')) apiRequests.push(request);
      });
      const english = await catalogue(page, 'en-EN.json');
      const letAppStart = await stopClock(page);
      await page.goto('/');
      const notice = page.getByRole('status').filter({ hasText: english.offline_device });
      // No request can mark the start here, so the notice's arrival takes that role.
      await expectQuestionAtFiveSeconds(page, letAppStart, async () => (await notice.count()) > 0);
      await expect(notice).toBeVisible();
      await expect(notice).toHaveCSS('background-color', 'rgb(219, 58, 52)');
      // Checked after the question has come, so a request made at any point up to then would fail
      // the test.
      expect(apiRequests).toEqual([]);
    });
  }

  test('a slow sync: the question still comes at 5 s and the routes are stored when they arrive', async ({
    page,
  }) => {
    // The server's first answer is held back until the question has come.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    let held = false;
    // The flag is set before the wait, which tells the test that the sync has begun while its
    // answer is still withheld.
    await page.route('**/api/app/app_splash.php', async (route) => {
      held = true;
      await answered;
      await route.continue();
    });
    const letAppStart = await stopClock(page);
    await page.goto('/');
    await expectQuestionAtFiveSeconds(page, letAppStart, () => held);
    await appStarted(page);
    // The question has come and the table is still empty, so the question did not wait for the
    // sync. The answer is released only after this check.
    expect((await storedLists(page)).routes).toEqual([]);
    answer();
    await expect
      .poll(async () => (await storedLists(page)).routes.length, { timeout: 20_000 })
      .toBeGreaterThan(0);
  });
});

/** When the page painted, the splash screen was created and the question came, on its clock. */
function recordStartMoments(): void {
  // This function is passed to addInitScript and runs inside the page, so it cannot use constants
  // or helpers from the test's scope.
  const moments: Record<string, number> = {};
  (window as unknown as { startMoments: Record<string, number> }).startMoments = moments;
  // With buffered set, a paint that happened before the observer was attached is still reported.
  new PerformanceObserver((list) => {
    const [paint] = list.getEntriesByName('first-contentful-paint');
    if (paint) moments.painted = paint.startTime;
  }).observe({ type: 'paint', buffered: true });
  new MutationObserver(() => {
    // The observer fires on many changes; ??= keeps the first time and ignores later ones.
    if (document.querySelector('[data-screen="SplashScreen"]'))
      moments.created ??= performance.now();
    if (document.querySelector('[data-testid="locale-card"]')) moments.asked ??= performance.now();
  }).observe(document, { childList: true, subtree: true });
}

test.describe('language question on a slow start', () => {
  // The app's code held back after the splash has painted, as a slow link holds it.
  for (const { heldMs, when } of [
    { heldMs: 2_000, when: '5 s after the splash painted, not 5 s after the app started' },
    { heldMs: 6_500, when: 'at once when the app starts more than 5 s after the splash painted' },
  ]) {
    test(`with the app ${heldMs / 1000} s late, the question comes ${when}`, async ({ page }) => {
      await page.addInitScript(recordStartMoments);
      await page.route(APP_ENTRY, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, heldMs));
        await route.continue();
      });
      await page.goto('/');
      await expect(languageCard(page)).toBeVisible({ timeout: 20_000 });
      const { painted, created, asked } = await page.evaluate(
        () => (window as unknown as { startMoments: Record<string, number> }).startMoments,
      );
      // The entry script is requested only after the paint, so the whole hold falls between the
      // paint and the screen's creation.
      expect(created - painted).toBeGreaterThanOrEqual(heldMs);
      // If the paint is at 300 and the app 2,000 late, creation is near 2,300 and the question is
      // due at 5,300. If it is 6,500 late, creation is near 6,800, already past 5,300, so the
      // question is due at once.
      const due = Math.max(painted + 5_000, created);
      expect(asked).toBeGreaterThanOrEqual(due);
      // Counting from the screen's creation would be late by a whole second or more.
      expect(asked - due).toBeLessThan(1_000);
    });
  }
});

test.describe('language question', () => {
  test('choosing Swahili turns the texts to Swahili, saves it and opens the landing screen', async ({
    page,
  }) => {
    const swahili = await catalogue(page, 'sw-SW.json');
    await page.goto('/');
    // The clock is real here, so the timeout has to outlast the 5 s wait before the question.
    await expect(languageCard(page)).toBeVisible({ timeout: 8_000 });
    await page.getByRole('button', { name: 'SWAHILI' }).click();
    await expect(page.locator('[data-screen="LandingScreen"]')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'sw');
    await expect(languageCard(page)).toContainText(swahili.choose_language.toLocaleUpperCase());
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.locale'))).toBe(
      'sw_SW',
    );
  });

  test('choosing the current language saves nothing and still goes on', async ({ page }) => {
    await page.goto('/');
    await expect(languageCard(page)).toBeVisible({ timeout: 8_000 });
    await page.getByRole('button', { name: 'ENGLISH' }).click();
    await expect(page.locator('[data-screen="LandingScreen"]')).toBeVisible();
    // Each test starts with empty storage, so null shows that the key was never written, not that
    // it holds the old language.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.locale'))).toBeNull();
  });

  test('back closes the question and leaves the splash with no way forward; back again leaves the app', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(languageCard(page)).toBeVisible({ timeout: 8_000 });
    // The corner position hits the barrier beside the card; a tap there must not dismiss the
    // question.
    await page.getByTestId('modal-barrier').click({ position: { x: 5, y: 5 } });
    await expect(languageCard(page)).toBeVisible();
    // The first back may only close the card, and only the second may log an exit. Checking the
    // log between the two tells them apart.
    await pressBack(page);
    await expect(languageCard(page)).toBeHidden();
    expect(await appPortEvents(page)).not.toContain('exit');
    await expect(page.locator('[data-screen="SplashScreen"]')).toBeVisible();
    await pressBack(page);
    expect(await appPortEvents(page)).toContain('exit');
    await expect(page.locator('[data-screen="LandingScreen"]')).toHaveCount(0);
  });
});

test.describe('shared dialogs', () => {
  test('the loading indicator stays under a tap outside and the back key until it is hidden', async ({
    page,
  }) => {
    await page.goto('/');
    await appStarted(page);
    await page.evaluate(async () => {
      // The handle holds a function, which evaluate cannot return to the test, so it is kept on
      // window for the later hide call.
      (window as unknown as { loading: { hide(): void } }).loading =
        await window.__velmora!.dialogs.showLoadingIndicator();
    });
    const indicator = page.getByTestId('loading-indicator');
    await expect(indicator).toBeVisible();
    await page.getByTestId('modal-barrier').click({ position: { x: 5, y: 5 } });
    await pressBack(page);
    await expect(indicator).toBeVisible();
    expect(await appPortEvents(page)).not.toContain('exit');
    await page.evaluate(() => (window as unknown as { loading: { hide(): void } }).loading.hide());
    await expect(indicator).toBeHidden();
  });

  // Only an explicit yes gives true; every other way of closing the dialog counts as a refusal.
  for (const [how, act, expected] of [
    ['yes', 'yes', true],
    ['no', 'no', false],
    ['a tap outside', 'outside', false],
    ['the back key', 'back', false],
  ] as const) {
    test(`the delete confirmation answers ${expected} for ${how}`, async ({ page }) => {
      const english = await catalogue(page, 'en-EN.json');
      await page.goto('/');
      await appStarted(page);
      // The braces matter: if the callback returned the promise, evaluate would wait for an answer
      // that comes only after the click below.
      await page.evaluate(() => {
        (window as unknown as { answer: Promise<boolean> }).answer =
          window.__velmora!.dialogs.customAlert();
      });
      const dialog = page.getByRole('dialog', { name: 'delete' });
      await expect(dialog).toContainText(english.are_you_sure);
      if (act === 'yes')
        await page.getByRole('button', { name: english.yes.toLocaleUpperCase() }).click();
      if (act === 'no')
        await page.getByRole('button', { name: english.no.toLocaleUpperCase() }).click();
      if (act === 'outside')
        await page.getByTestId('modal-barrier').click({ position: { x: 5, y: 5 } });
      if (act === 'back') await pressBack(page);
      await expect(dialog).toBeHidden();
      // This evaluate does return the promise, so it waits for the dialog's answer and compares
      // the settled value.
      expect(
        await page.evaluate(() => (window as unknown as { answer: Promise<boolean> }).answer),
      ).toBe(expected);
    });
  }
});
