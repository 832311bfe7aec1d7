import { expect, privateSandboxTest } from './fixtures';
import { walkStops } from './screen_walk';

// Every control a passenger can tap takes a tap anywhere in a 48 × 48 px square around its
// centre, whatever its drawn size: shaky hands on a rocking ferry miss small targets.

const MIN_TARGET = 48;

/**
 * The controls on screen whose 48 × 48 square around the centre (moved inside the window
 * where the control sits at its edge) is not all theirs: a 7 × 7 grid of points over the
 * square, each asked what a tap there would hit. A point that hits the control, something inside it or, for a
 * radio or checkbox, its label counts.
 */
function smallTargets(size: number): string[] {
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
    '[onclick]',
    'ion-tab-button',
  ].join(',');
  const isShown = (element: Element): boolean =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    element.closest('[inert], [aria-hidden="true"]') === null;
  const describe = (element: Element): string => {
    const html = element as HTMLElement;
    const name =
      element.getAttribute('aria-label') ?? (html.innerText || '').trim().slice(0, 24) ?? '';
    const classes = [...element.classList].join('.');
    return `${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''} "${name}"`;
  };
  // The seats of a dense map cannot be 48 px apart: each must take taps over its whole cell,
  // up to where the next seat's cell begins (the nearer of the next cell in the line and the
  // same place in the next line).
  const seatPitch = (control: Element): number | null => {
    const line = control.closest('.seat-map-line');
    if (!line) return null;
    const box = control.getBoundingClientRect();
    const nextInLine = control.nextElementSibling ?? control.previousElementSibling;
    const across = nextInLine
      ? Math.abs(nextInLine.getBoundingClientRect().left - box.left)
      : box.width;
    const nextLine = line.nextElementSibling ?? line.previousElementSibling;
    const down = nextLine ? Math.abs(nextLine.getBoundingClientRect().top - box.top) : box.height;
    return Math.min(size, across, down);
  };
  const width = window.innerWidth;
  const height = window.innerHeight;
  const found: string[] = [];
  // With a dialog open only the dialog in front takes taps: the one that owns its own centre.
  const dialogs = [...document.querySelectorAll('[aria-modal="true"]')].filter(isShown);
  const front = dialogs.find((dialog) => {
    const box = dialog.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && dialog.contains(hit);
  });
  const scope = front ?? dialogs.at(-1) ?? document;
  const controls = [...scope.querySelectorAll(selector)].filter(isShown);
  for (const control of controls) {
    // A control wrapped in another (an icon button in a row) is measured as the outer one.
    if (control.parentElement?.closest(selector) && !(control instanceof HTMLInputElement))
      continue;
    control.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
    // A radio or checkbox is tapped through its label: the label is the target.
    const isToggle =
      control instanceof HTMLInputElement &&
      (control.type === 'radio' || control.type === 'checkbox');
    const label = isToggle ? control.closest('label') : null;
    const box = (label ?? control).getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    // Off to the side: a page of the home screen or a screen that is not in front.
    if (box.right <= 0 || box.left >= width) continue;
    const owners: Element[] = [control];
    // A tap on its label checks a radio or a checkbox; it only focuses a select or a field.
    if (isToggle && control.labels) owners.push(...control.labels);
    const side = seatPitch(control) ?? size;
    const left = Math.min(Math.max(box.left + box.width / 2 - side / 2, 0), width - side);
    const top = Math.min(Math.max(box.top + box.height / 2 - side / 2, 0), height - side);
    const steps = 6;
    const misses: string[] = [];
    for (let row = 0; row <= steps; row++) {
      for (let column = 0; column <= steps; column++) {
        // 1 px in from the square's edges: layout snaps boxes to device pixels, so two
        // targets that meet share a sliver of a pixel.
        const x = left + 1 + ((side - 2) * column) / steps;
        const y = top + 1 + ((side - 2) * row) / steps;
        const hit = document.elementFromPoint(x, y);
        if (hit && owners.some((owner) => owner.contains(hit))) continue;
        misses.push(hit ? describe(hit) : 'nothing');
      }
    }
    if (misses.length > 0) {
      const drawn = `${box.width.toFixed(1)}×${box.height.toFixed(1)} at ${box.left.toFixed(1)},${box.top.toFixed(1)}`;
      found.push(
        `${describe(control)} (${drawn}): ${misses.length}/49 points hit ${[...new Set(misses)].join(', ')}`,
      );
    }
  }
  return found;
}

privateSandboxTest.describe('touch targets', { tag: '@small-phone' }, () => {
  for (const language of ['ENGLISH', 'SWAHILI'] as const) {
    // Each walk books a seat: a sandbox of its own keeps two walks off the same one.
    privateSandboxTest(
      `every control on every screen takes a tap 48 × 48 px around it, in ${language.toLowerCase()}`,
      async ({ page, pageErrors }) => {
        privateSandboxTest.setTimeout(180_000);
        const checked: string[] = [];
        await walkStops(page, language, async (name) => {
          const small = await page.evaluate(smallTargets, MIN_TARGET);
          expect.soft(small, `controls on the ${name} with a small hit area`).toEqual([]);
          checked.push(name);
        });
        expect(checked.length).toBeGreaterThan(15);
        expect(pageErrors).toEqual([]);
      },
    );
  }
});
