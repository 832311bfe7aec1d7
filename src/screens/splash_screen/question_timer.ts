// The language question comes five seconds after the passenger first saw the splash. The
// page paints the splash itself, long before the app's code has arrived on a slow link, so
// the seconds count from that paint and not from when this screen was created.

export const LANGUAGE_QUESTION_DELAY_MS = 5000;

type PaintTimeline = Pick<Performance, 'getEntriesByName'>;

/**
 * When the splash was first shown, in milliseconds of the page's clock: its first paint, or
 * the start of navigation in a page that has not painted (one opened in the background).
 */
export function splashShownAt(timeline: PaintTimeline): number {
  const [paint] = timeline.getEntriesByName('first-contentful-paint', 'paint');
  return paint?.startTime ?? 0;
}

/** How long from now the question waits: none once the five seconds have passed. */
export function questionDelay(shownAt: number, now: number): number {
  return Math.max(0, shownAt + LANGUAGE_QUESTION_DELAY_MS - now);
}
