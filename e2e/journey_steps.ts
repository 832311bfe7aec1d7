import type { Page } from '@playwright/test';

// What the bench reads off a walk of the journey: each tap, each screen as it appears with
// the pictures it shows, and when the page first asked for each of its files. All on the
// page's own clock (milliseconds from navigation).

export type JourneyRecord = {
  taps: number[];
  screens: { name: string; at: number; pictures: string[] }[];
  requests: { path: string; at: number }[];
};

type Recorder = {
  taps: number[];
  screens: { name: string; at: number; pictures: Set<string> }[];
};

/** Runs in the page before its scripts. */
export function recordJourney(): void {
  performance.setResourceTimingBufferSize(5000);
  const record: Recorder = { taps: [], screens: [] };
  Reflect.set(window, '__journeyRecord', record);
  const seen = new WeakMap<Element, Recorder['screens'][number]>();
  document.addEventListener('click', () => record.taps.push(performance.now()), true);
  new MutationObserver(() => {
    for (const element of document.querySelectorAll('[data-screen]')) {
      let screen = seen.get(element);
      if (!screen) {
        const name = element.getAttribute('data-screen') ?? '';
        screen = { name, at: performance.now(), pictures: new Set() };
        seen.set(element, screen);
        record.screens.push(screen);
      }
      for (const image of element.querySelectorAll('img'))
        if (image.src) screen.pictures.add(new URL(image.src).pathname);
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

export async function journeyRecord(page: Page): Promise<JourneyRecord> {
  return page.evaluate(() => {
    const record = Reflect.get(window, '__journeyRecord') as Recorder;
    return {
      taps: record.taps,
      screens: record.screens.map((screen) => ({
        name: screen.name,
        at: screen.at,
        pictures: [...screen.pictures],
      })),
      requests: performance
        .getEntriesByType('resource')
        .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime })),
    };
  });
}
