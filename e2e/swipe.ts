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

type Point = { x: number; y: number };

/**
 * Drags one finger from one point to another through real touch events, as the phone's
 * screen sends them: the browser decides from its touch-action rules whether it scrolls
 * or leaves the movement to the page, which mouse events never ask.
 */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const at = (share: number) => ({
      x: Math.round(from.x + (to.x - from.x) * share),
      y: Math.round(from.y + (to.y - from.y) * share),
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
    for (let step = 1; step <= steps; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [at(step / steps)],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Two fingers moving apart about a point, from `startGap` to `endGap` pixels, sideways. */
export async function touchPinch(
  page: Page,
  centre: Point,
  startGap: number,
  endGap: number,
  steps = 10,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const fingers = (gap: number) => [
      { x: Math.round(centre.x - gap / 2), y: Math.round(centre.y), id: 0 },
      { x: Math.round(centre.x + gap / 2), y: Math.round(centre.y), id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: fingers(startGap),
    });
    for (let step = 1; step <= steps; step++) {
      const gap = startGap + ((endGap - startGap) * step) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Two quick taps of one finger at one point: a double tap. */
export async function touchDoubleTap(page: Page, point: Point): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let tap = 0; tap < 2; tap++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
  } finally {
    await cdp.detach();
  }
}
