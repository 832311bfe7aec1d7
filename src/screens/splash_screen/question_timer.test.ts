/*
 * Checks the two sums behind the language question's timing: when the splash was first seen, and
 * how much of the delay is left. Timelines and clock readings are passed in by hand, so no case
 * waits or depends on a real paint.
 */
import { describe, expect, it } from 'vitest';
import { questionDelay, splashShownAt } from './question_timer';

type Entry = { name: string; entryType: string; startTime: number };

/** A timeline holding the given entries, looked up the way the browser looks them up. */
const timeline = (entries: Entry[]) => ({
  // The type has to count here: in the row with only a mark, a lookup by name alone would give 900
  // instead of 0.
  getEntriesByName: (name: string, type?: string) =>
    entries.filter(
      (entry) => entry.name === name && (type === undefined || entry.entryType === type),
    ) as unknown as PerformanceEntryList,
});

describe('splashShownAt', () => {
  it.each<[string, Entry[], number]>([
    [
      'the first contentful paint',
      [
        { name: 'first-paint', entryType: 'paint', startTime: 310 },
        { name: 'first-contentful-paint', entryType: 'paint', startTime: 342.5 },
      ],
      342.5,
    ],
    ['navigation start in a page that has not painted', [], 0],
    [
      'navigation start when only a mark of the same name exists',
      [{ name: 'first-contentful-paint', entryType: 'mark', startTime: 900 }],
      0,
    ],
  ])('is %s', (_case, entries, expected) => {
    expect(splashShownAt(timeline(entries))).toBe(expected);
  });
});

describe('questionDelay', () => {
  // Shown at 400, the question is due at 5400: at 3100 that leaves 2300, and at 7250 the
  // difference of -1850 is raised to 0.
  it.each<[string, number, number, number]>([
    ['the full delay at the moment of the paint', 400, 400, 5000],
    ['what is left of it when the app starts later', 400, 3100, 2300],
    ['one millisecond just before five seconds', 400, 5399, 1],
    ['nothing at exactly five seconds', 400, 5400, 0],
    ['nothing when the app starts after five seconds', 400, 7250, 0],
  ])('is %s', (_case, shownAt, now, expected) => {
    expect(questionDelay(shownAt, now)).toBe(expected);
  });
});
