import type { Page } from '@playwright/test';
import { appStarted, expect, test } from './fixtures';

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
