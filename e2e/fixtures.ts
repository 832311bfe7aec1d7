import { test as base, expect, type Page } from '@playwright/test';

/** Collects the page's uncaught errors so each test can insist there were none. */
export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await use(errors);
  },
});

export { expect };

/** Waits until the app has started and handed tests its handle. */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__velmora !== undefined);
  await page.locator('[data-screen]').first().waitFor();
}

/** Fires the event that the Android shell sends for the hardware back key. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

export async function appPortEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__appPortEvents ?? []).map((event) => event.kind));
}

/** From a fresh start through the language question and the landing screen to the home screen. */
export async function openHome(
  page: Page,
  language: 'SWAHILI' | 'ENGLISH' = 'ENGLISH',
): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: language }).click({ timeout: 10_000 });
  await page.locator('.landing-start').click();
  await page.locator('[data-screen="HomeScreen"]').waitFor();
}

export async function catalogue(
  page: Page,
  file: 'en-EN.json' | 'sw-SW.json',
): Promise<Record<string, string>> {
  return (await page.request.get(`/assets/locale/${file}`)).json();
}
