import type { Page } from '@playwright/test';
import { expect, privateSandboxTest, test } from './fixtures';
import { walkStops } from './screen_walk';

// A phone set to large text: Android's WebView multiplies every font size by the system's
// font scale (its text zoom), whatever the page's CSS says. Chromium's text-size-adjust does
// the same to computed font sizes, so with it on the root (and on the body, where the UI
// toolkit turns it off) the app is drawn as the WebView draws it at 130 %. No label of the
// app may be clipped and every control must stay reachable; a server text held to its box
// with an ellipsis may ellipsize.

const SCALE = 1.3;

function enlargeText(percent: number): void {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(
    `html, body { -webkit-text-size-adjust: ${percent}% !important; text-size-adjust: ${percent}% !important; }`,
  );
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

/** The font size a 10 px text is drawn at: 13 px when the text is enlarged. */
async function drawnSizeOfTenPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.fontSize = '10px';
    document.body.append(probe);
    const size = parseFloat(getComputedStyle(probe).fontSize);
    probe.remove();
    return size;
  });
}

/**
 * The app's texts on screen that are cut off: a text node's drawn box reaches past an
 * ancestor that hides its overflow (and does not scroll), or past the window with nothing
 * to scroll it into view. Texts of the booking server held to their box are left out.
 */
function clippedTexts(): string[] {
  const isShown = (element: Element): boolean =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    element.closest('[inert], [aria-hidden="true"]') === null;
  const describe = (element: Element): string => {
    const classes = [...element.classList].join('.');
    return `${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''}`;
  };
  const dialogs = [...document.querySelectorAll('[aria-modal="true"]')].filter(isShown);
  const front = dialogs.find((dialog) => {
    const box = dialog.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && dialog.contains(hit);
  });
  const scope = front ?? dialogs.at(-1) ?? document.body;
  const width = window.innerWidth;
  const height = window.innerHeight;
  const found: string[] = [];
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    const parent = node.parentElement;
    if (!text || !parent || !isShown(parent)) continue;
    // A server's text is held to its box on purpose; a text only read out is not drawn.
    if (
      parent.closest(
        '.server-text, .spoken-only, svg, canvas, script, style, select, option, textarea',
      )
    )
      continue;
    // A page of the home screen or a screen not in front lies beside the window.
    const page = parent.closest('.home-page, [data-screen]')?.getBoundingClientRect();
    if (page && (page.right <= 0 || page.left >= width)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    // Each line as tall as its line box: a line height below the font's own (a seat's name
    // at line-height 1) leaves the font's ascent and descent outside a box that draws it whole.
    const lineHeight = parseFloat(getComputedStyle(parent).lineHeight);
    const lines = [...range.getClientRects()].map((line) => {
      const trim = Number.isFinite(lineHeight) ? Math.max(0, (line.height - lineHeight) / 2) : 0;
      return {
        left: line.left,
        right: line.right,
        top: line.top + trim,
        bottom: line.bottom - trim,
      };
    });
    if (lines.length === 0) continue;
    const box = {
      left: Math.min(...lines.map((line) => line.left)),
      right: Math.max(...lines.map((line) => line.right)),
      top: Math.min(...lines.map((line) => line.top)),
      bottom: Math.max(...lines.map((line) => line.bottom)),
    };
    let isScrolledX = false;
    let isScrolledY = false;
    const cut: string[] = [];
    for (let at: Element | null = parent; at && at !== document.documentElement;) {
      const style = getComputedStyle(at);
      const frame = at.getBoundingClientRect();
      const hides = (value: string) => value === 'hidden' || value === 'clip';
      const scrolls = (value: string) => value === 'auto' || value === 'scroll';
      if (!isScrolledX && hides(style.overflowX)) {
        if (box.left < frame.left - 1 || box.right > frame.right + 1) cut.push(describe(at));
      }
      if (!isScrolledY && hides(style.overflowY)) {
        if (box.top < frame.top - 1 || box.bottom > frame.bottom + 1) cut.push(describe(at));
      }
      isScrolledX ||= scrolls(style.overflowX);
      isScrolledY ||= scrolls(style.overflowY);
      // Through shadow roots (the toolkit's scrolling content) to the host.
      at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
    }
    if (!isScrolledX && (box.left < -1 || box.right > width + 1)) cut.push('the window');
    if (!isScrolledY && (box.top < -1 || box.bottom > height + 1)) cut.push('the window');
    if (cut.length > 0)
      found.push(
        `"${text.slice(0, 40)}" in ${describe(parent)} (${(box.right - box.left).toFixed(0)}×${(box.bottom - box.top).toFixed(0)}) cut by ${[...new Set(cut)].join(', ')}`,
      );
  }
  return found;
}

/**
 * The controls on screen that cannot be tapped: scrolled into view, a tap at the centre
 * lands on something else, or the centre stays outside the window.
 */
function unreachableControls(): string[] {
  const selector = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    '[role="button"]',
    '[role="tab"]',
    '[role="radio"]',
    '[role="checkbox"]',
    '[role="link"]',
    '[role="option"]',
  ].join(',');
  const isShown = (element: Element): boolean =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    element.closest('[inert], [aria-hidden="true"]') === null;
  const describe = (element: Element): string => {
    const name = element.getAttribute('aria-label') ?? (element as HTMLElement).innerText ?? '';
    const classes = [...element.classList].join('.');
    return `${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''} "${name.trim().slice(0, 24)}"`;
  };
  const dialogs = [...document.querySelectorAll('[aria-modal="true"]')].filter(isShown);
  const front = dialogs.find((dialog) => {
    const box = dialog.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && dialog.contains(hit);
  });
  const scope = front ?? dialogs.at(-1) ?? document;
  const width = window.innerWidth;
  const height = window.innerHeight;
  const found: string[] = [];
  for (const control of [...scope.querySelectorAll(selector)].filter(isShown)) {
    if (control.parentElement?.closest(selector) && !(control instanceof HTMLInputElement))
      continue;
    const page = control.closest('.home-page, [data-screen]')?.getBoundingClientRect();
    if (page && (page.right <= 0 || page.left >= width)) continue;
    control.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
    const label = control instanceof HTMLInputElement ? control.closest('label') : null;
    const box = control.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || x > width || y < 0 || y > height) {
      found.push(`${describe(control)} stays off screen at ${x.toFixed(0)},${y.toFixed(0)}`);
      continue;
    }
    const hit = document.elementFromPoint(x, y);
    if (hit && (control.contains(hit) || label?.contains(hit))) continue;
    found.push(`${describe(control)} is covered by ${hit ? describe(hit) : 'nothing'}`);
  }
  return found;
}

test('the page lets the passenger zoom', async ({ page }) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('width=device-width');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/i);
});

privateSandboxTest.describe('large text', { tag: '@small-phone' }, () => {
  for (const language of ['ENGLISH', 'SWAHILI'] as const) {
    // Each walk books a seat: a sandbox of its own keeps two walks off the same one.
    privateSandboxTest(
      `at 130 % text no label is cut and every control is reachable, in ${language.toLowerCase()}`,
      async ({ page, pageErrors }) => {
        privateSandboxTest.setTimeout(180_000);
        await page.addInitScript(enlargeText, SCALE * 100);
        const checked: string[] = [];
        await walkStops(page, language, async (name) => {
          if (checked.length === 0) expect(await drawnSizeOfTenPixels(page)).toBeCloseTo(13, 1);
          expect.soft(await page.evaluate(clippedTexts), `cut texts on the ${name}`).toEqual([]);
          expect
            .soft(await page.evaluate(unreachableControls), `unreachable controls on the ${name}`)
            .toEqual([]);
          checked.push(name);
        });
        expect(checked.length).toBeGreaterThan(15);
        expect(pageErrors).toEqual([]);
      },
    );
  }
});
