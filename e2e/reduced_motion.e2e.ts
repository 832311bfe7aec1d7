/*
 * Walks the app through one list of steps twice, with reduced motion asked for and without, and
 * measures the same moment after each. A step acts on the page, then twoFramesAfter waits for the
 * element the step shows and reports the running animations, its left edge and its scale. With the
 * setting, nothing may still run and the element must already be at rest; without it, something
 * must still be moving, which shows that the measure notices motion. The steps share one page, so
 * their order matters.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

type Moment = { running: string[]; left: number; scale: number };

/**
 * Two frames after `selector` appears: the entrances, slides and fades still running (spinners
 * run on and are left out), where the element's left edge is and how far it has grown.
 */
async function twoFramesAfter(page: Page, selector: string): Promise<Moment> {
  // Covered screens stay in the stack, hidden, with their dialogs: the shown one counts.
  await page.locator(selector).locator('visible=true').first().waitFor();
  // The frames are counted inside the page, because a round trip to the test between them would
  // let an unknown number of frames pass.
  return page.evaluate(
    (wanted) =>
      new Promise<Moment>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            // This takes in the whole document, so motion anywhere on the page counts, not only
            // that of the awaited element.
            const running = document
              .getAnimations()
              .filter(
                (animation) =>
                  animation.playState === 'running' &&
                  animation.effect?.getComputedTiming().iterations !== Infinity,
              )
              .map((animation) => {
                const target = (animation.effect as KeyframeEffect | null)?.target;
                const name =
                  animation instanceof CSSAnimation
                    ? animation.animationName
                    : animation instanceof CSSTransition
                      ? animation.transitionProperty
                      : 'script';
                // The class and the animation's name make a failed expectation say what was still
                // moving; a missing target shows as "?".
                return `${target?.className ?? '?'}: ${name}`;
              });
            // Covered screens can hold matches of the same selector, so the first one actually
            // visible is measured.
            const element = [...document.querySelectorAll<HTMLElement>(wanted)].find((node) =>
              node.checkVisibility(),
            )!;
            const box = element.getBoundingClientRect();
            // The bounding box includes transforms and offsetWidth does not, so their ratio is the
            // scale: a card laid out 300 wide and drawn 150 wide gives 0.5.
            resolve({ running, left: box.left, scale: box.width / element.offsetWidth });
          }),
        ),
      ),
    selector,
  );
}

/** Where the element stands once its motion has ended. */
type Rest = 'at the left edge' | 'at full size';
type Step = { name: string; act: (page: Page) => Promise<void>; shows: string; rest: Rest };

/**
 * Each step starts from the screen the one before it left, so a step moved, removed or added
 * changes what the later ones find.
 */
const STEPS: Step[] = [
  {
    name: 'the landing entrance',
    act: (page) => page.getByRole('button', { name: 'ENGLISH' }).click(),
    shows: '.landing-start',
    rest: 'at full size',
  },
  {
    name: 'the push to the home screen',
    act: (page) => page.locator('.landing-start').click(),
    shows: '[data-screen="HomeScreen"]',
    rest: 'at the left edge',
  },
  {
    name: 'the route list',
    // Nothing to do: the rows come with the home screen that the step before opened.
    act: async () => undefined,
    shows: '.route-row',
    rest: 'at the left edge',
  },
  {
    name: 'the slide to the history tab',
    act: (page) => page.locator('.home-nav-item').nth(1).click(),
    shows: '[data-tab="2"]',
    rest: 'at the left edge',
  },
  {
    name: 'the slide back to the routes tab',
    act: (page) => page.locator('.home-nav-item').nth(0).click(),
    shows: '[data-tab="1"]',
    rest: 'at the left edge',
  },
  {
    name: "a message's dialog growing in",
    act: async (page) => {
      // The sandbox sends to a token, so the page is asked for its own first.
      const token = await page.evaluate(() => window.__velmora!.deviceToken());
      const data = { data: 'VM-1', msgId: '200' };
      const notification = { title: 'Payment received', body: 'Booking is paid' };
      const sent = await page.request.post('/sandbox/push/send', {
        data: { token, data, notification },
      });
      expect(sent.ok()).toBe(true);
    },
    shows: '.modal-card-grow',
    rest: 'at full size',
  },
  {
    name: 'the push to the search',
    act: async (page) => {
      await page.locator('.notification-dialog-ok').click();
      // The dialog has to be out of the document before the tap, or it could still cover the route
      // row.
      await page.getByTestId('notification-dialog').waitFor({ state: 'detached' });
      await page.locator('.route-row', { hasText: 'Dar es Salaam - Zanzibar' }).click();
    },
    shows: '[data-screen="CheckAvailability"]',
    rest: 'at the left edge',
  },
  {
    name: 'the error toast sliding in',
    act: async (page) => {
      // Fails just the next API request, the one the search button sends; with times: 1 the route
      // handles no later request.
      await page.route('**/api/app/**', (route) => route.abort(), { times: 1 });
      await page.locator('[data-screen="CheckAvailability"] .flow-bottom-bar').click();
    },
    shows: '.banner-toast',
    rest: 'at full size',
  },
];

test.describe('reduced motion', () => {
  test('with less motion asked for, every entrance and slide has ended two frames in', async ({
    page,
    pageErrors,
  }) => {
    // Set before the first load, so the landing entrance already meets the setting.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/');
    for (const step of STEPS) {
      await step.act(page);
      const moment = await twoFramesAfter(page, step.shows);
      // Soft expectations let the walk go on, so one run reports every step that fails, not just
      // the first.
      expect.soft(moment.running, `${step.name}: still moving`).toEqual([]);
      // The left edge must be exactly 0, while the scale may be off by less than 0.005, since a
      // division of measured widths need not give exactly 1.
      if (step.rest === 'at the left edge') expect.soft(moment.left, step.name).toBe(0);
      else expect.soft(moment.scale, step.name).toBeCloseTo(1, 2);
    }
    expect(pageErrors).toEqual([]);
  });

  // The same measure sees the motion when nothing is asked for: it can tell the two apart.
  test('without the setting, the same steps move as they always have', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.goto('/');
    for (const step of STEPS) {
      await step.act(page);
      const moment = await twoFramesAfter(page, step.shows);
      expect.soft(moment.running, `${step.name}: moving`).not.toEqual([]);
    }
  });
});
