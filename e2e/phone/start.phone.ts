import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { expect, phoneTest as test, type Phone } from './phone';

/**
 * Reads the file through a read-only connection of its own, apart from the app's, and closes it
 * even when the query throws, for instance because the table is missing.
 */
function routesStored(phone: Phone): number {
  const file = new Database(phone.sqlite.fileOf('velmora_main_6'), { readonly: true });
  try {
    return (file.prepare('SELECT count(*) AS n FROM Route').get() as { n: number }).n;
  } finally {
    file.close();
  }
}

async function toRouteList(page: Page, language = 'ENGLISH'): Promise<void> {
  await page.getByRole('button', { name: language }).click({ timeout: 15_000 });
  await page.locator('.landing-start').click();
  await expect(page.locator('.route-row').first()).toBeVisible();
}

test.describe('the phone build on its native plug-ins', () => {
  test('starts, fetches the reference data through native HTTP and keeps it in native SQLite', async ({
    page,
    phone,
  }) => {
    await phone.launch(page);
    await toRouteList(page, 'SWAHILI');
    expect(routesStored(phone)).toBeGreaterThan(0);
    // Compared by content, so the locale may be written at any point among the other preference
    // calls.
    const written = phone.native.calls.filter((call) => call.pluginId === 'Preferences');
    expect(written).toContainEqual(
      expect.objectContaining({ methodName: 'set', options: { key: 'locale', value: 'sw_SW' } }),
    );
    // Android's HTTP stack is handed the same limit as the app's own.
    for (const request of phone.http.sent) {
      expect(request).toMatchObject({ connectTimeout: 30_000, readTimeout: 30_000 });
    }
    // Only the path is compared, and arrayContaining lets other requests and any order through.
    const paths = phone.http.sent.map((request) => new URL(request.url).pathname);
    expect(paths).toEqual(
      expect.arrayContaining(['/api/app/app_splash.php', '/api/app/app_nationalities.php']),
    );
  });

  test('opens its database again after a restart, and after a reload with the plug-in still holding it', async ({
    page,
    phone,
  }) => {
    await phone.launch(page);
    await toRouteList(page);
    await phone.restart(page);
    await toRouteList(page);
    // The WebView reloads while the app's process, and so the plug-in's connection, lives on.
    await page.reload();
    // The language and landing screens are passed again after the restart and after the reload, so
    // each start has to reach a filled route list by itself.
    await toRouteList(page);
    expect(routesStored(phone)).toBeGreaterThan(0);
  });
});
