import type { Page, Request } from '@playwright/test';
import { appPortEvents, appStarted, expect, pressBack, test } from './fixtures';

const languageCard = (page: Page) => page.getByTestId('locale-card');

async function catalogue(page: Page, file: string): Promise<Record<string, string>> {
  return (await page.request.get(`/assets/locale/${file}`)).json();
}

// The page's clock is stopped before the app starts; the tests say when time passes.
const CLOCK_START = new Date('2026-03-05T07:00:00+03:00').getTime();
const STOPPED_AT = CLOCK_START + 1_000;
const STEP_MS = 10;

async function stopClock(page: Page): Promise<void> {
  await page.clock.install({ time: CLOCK_START });
  await page.clock.pauseAt(STOPPED_AT);
}

/**
 * Moves the stopped clock on in small steps until the splash has set its timer (shown by
 * timerSet), then checks that the question is not there just before 5 s and is there at 5 s.
 * The timer was set no earlier than the last step without a splash, and no later than the
 * step at which timerSet first held.
 */
async function expectQuestionAtFiveSeconds(
  page: Page,
  timerSet: () => boolean | Promise<boolean>,
): Promise<void> {
  const splash = page.locator('[data-screen="SplashScreen"]');
  let now = STOPPED_AT;
  let lastWithoutSplash = now;
  for (;;) {
    if ((await splash.count()) === 0) lastWithoutSplash = now;
    else if (await timerSet()) break;
    await page.clock.runFor(STEP_MS);
    now += STEP_MS;
  }
  await page.clock.runFor(lastWithoutSplash + 4_999 - now);
  await expect(languageCard(page)).toHaveCount(0);
  await page.clock.runFor(now + 5_000 - (lastWithoutSplash + 4_999));
  await expect(languageCard(page)).toBeVisible();
}

async function storedLists(page: Page) {
  return page.evaluate(async () => {
    const db = window.__velmora!.db;
    return {
      routes: (await db.getRoutes()).map((row) => row.name),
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
    const splash = await (await page.request.post('/api/app/app_splash.php')).json();
    const countries = await (await page.request.post('/api/app/app_nationalities.php')).json();
    let syncStarted = false;
    page.on('request', (request) => {
      if (request.url().includes('/api/app/')) syncStarted = true;
    });
    await stopClock(page);
    await page.goto('/');
    await expectQuestionAtFiveSeconds(page, () => syncStarted);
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
      await stopClock(page);
      await page.goto('/');
      const notice = page.getByRole('status').filter({ hasText: english.offline_device });
      await expectQuestionAtFiveSeconds(page, async () => (await notice.count()) > 0);
      await expect(notice).toBeVisible();
      await expect(notice).toHaveCSS('background-color', 'rgb(219, 58, 52)');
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
    await page.route('**/api/app/app_splash.php', async (route) => {
      held = true;
      await answered;
      await route.continue();
    });
    await stopClock(page);
    await page.goto('/');
    await expectQuestionAtFiveSeconds(page, () => held);
    await appStarted(page);
    expect((await storedLists(page)).routes).toEqual([]);
    answer();
    await expect
      .poll(async () => (await storedLists(page)).routes.length, { timeout: 20_000 })
      .toBeGreaterThan(0);
  });
});

test.describe('language question', () => {
  test('choosing Swahili turns the texts to Swahili, saves it and opens the landing screen', async ({
    page,
  }) => {
    const swahili = await catalogue(page, 'sw-SW.json');
    await page.goto('/');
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
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.locale'))).toBeNull();
  });

  test('back closes the question and leaves the splash with no way forward; back again leaves the app', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(languageCard(page)).toBeVisible({ timeout: 8_000 });
    await page.getByTestId('modal-barrier').click({ position: { x: 5, y: 5 } });
    await expect(languageCard(page)).toBeVisible();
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
      expect(
        await page.evaluate(() => (window as unknown as { answer: Promise<boolean> }).answer),
      ).toBe(expected);
    });
  }
});
