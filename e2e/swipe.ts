import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Drags a row sideways by a share of its width, as a finger would, and lets go. */
export async function swipeRow(page: Page, row: Locator, share: number): Promise<void> {
  await expect(row).toBeVisible();
  // Wait for the entrance animation, so the box is where the row will stay.
  await expect
    .poll(() =>
      row.evaluate((element) => {
        // A list may bring its rows in by moving a box around the row.
        const animations = element.getAnimations({ subtree: true });
        for (let outer = element.parentElement; outer; outer = outer.parentElement) {
          animations.push(...outer.getAnimations());
        }
        return animations.every((animation) => animation.playState === 'finished');
      }),
    )
    .toBe(true);
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = share < 0 ? box.x + box.width - 10 : box.x + 10;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from + share * box.width, y, { steps: 12 });
  await page.mouse.up();
}
