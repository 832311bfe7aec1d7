import type { Page } from '@playwright/test';
import { appStarted, catalogue, expect, test } from './fixtures';

/** Keeps the start-up sync away from the tables a test writes itself. */
async function withoutServer(page: Page): Promise<void> {
  await page.route('**/api/app/**', (route) => route.abort());
}

/** The debug lines that start with one of the prefixes. */
function collectLog(page: Page, prefix: string): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith(prefix)) lines.push(message.text());
  });
  return lines;
}

test.describe('browser database', () => {
  for (const { fault, ids, kept, error } of [
    {
      fault: 'a repeated id',
      ids: ['1', '1', '2', '3', '4'],
      kept: ['1', '2', '3', '4'],
      error: /UNIQUE/,
    },
    { fault: 'a missing id', ids: ['1', null, '2'], kept: ['1', '2'], error: /NOT NULL/ },
  ]) {
    test(`a list insert that fails on ${fault} is logged and skipped alone`, async ({
      page,
      pageErrors,
    }) => {
      await withoutServer(page);
      const failures = collectLog(page, 'Insert Nationality Failed: ');
      await page.goto('/');
      await appStarted(page);
      const stored = await page.evaluate(async (list) => {
        const db = window.__velmora!.db;
        await db.replaceNationalities(list.map((id) => ({ id, txt_name: `nation ${id}` })));
        return (await db.getNationalities())?.map((row) => row.id);
      }, ids);
      expect(stored).toEqual(kept);
      expect(failures).toHaveLength(1);
      expect(failures[0]).toMatch(error);
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('browser database across reloads', () => {
  test('a reload in the middle of the sync costs no later start its writes', async ({
    page,
    pageErrors,
  }) => {
    test.setTimeout(180_000);
    const english = await catalogue(page, 'en-EN.json');
    const splash = await (await page.request.post('/api/app/app_splash.php')).json();
    const countries = await (await page.request.post('/api/app/app_nationalities.php')).json();
    type Row = Record<string, string | null>;
    // Each start gets routes of its own, so the test can tell which start wrote them.
    let start = 0;
    const routesOf = (n: number) =>
      splash.routes.map((row: Row) => ({ ...row, name: `${row.name} #${n}` }));
    await page.route('**/api/app/app_splash.php', (route) =>
      route.fulfill({ json: { ...splash, routes: routesOf(start) } }),
    );
    // A long nationality list, so that a reload lands while it is being written.
    const many = Array.from({ length: 40 }, (_, copy) =>
      countries.nationality.map((row: Row) => ({ ...row, id: `${copy}-${row.id}` })),
    ).flat();
    await page.route('**/api/app/app_nationalities.php', (route) =>
      route.fulfill({ json: { nationality: many } }),
    );
    // Reads through the page's own connection; before the app is up there is nothing to read.
    const storedRoutes = () =>
      page
        .evaluate(async () => {
          const db = window.__velmora?.db;
          if (!db) return null;
          return (await (await db.database).query('SELECT name FROM Route')).map((row) => row.name);
        })
        .catch((error: Error) => error.message);

    for (start = 1; start <= 8; start++) {
      const answered = page.waitForEvent('requestfinished', (request) =>
        request.url().includes('app_nationalities.php'),
      );
      if (start === 1) await page.goto('/');
      else await page.reload();
      await expect
        .poll(storedRoutes, { timeout: 15_000 })
        .toEqual(routesOf(start).map((row: Row) => row.name));
      // The next reload comes while the long list is being written.
      await answered;
    }
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const db = window.__velmora?.db;
            if (!db) return null;
            return {
              routes: (await db.getRoutes()).map((row) => row.name),
              channels: (await db.getChannels())?.map((row) => row.id),
              identities: (await db.getIdentities()).map((row) => row.id),
              nationalities: (await db.getNationalities())?.map((row) => row.id),
            };
          }),
        { timeout: 15_000 },
      )
      .toEqual({
        routes: routesOf(8).map((row: Row) => row.name),
        channels: splash.channels.map((row: Row) => row.id),
        identities: splash.identities.map((row: Row) => row.id),
        nationalities: many.map((row: Row) => row.id),
      });
    // No reload took itself for a second tab.
    await expect(page.getByText(english.open_in_another_tab)).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
