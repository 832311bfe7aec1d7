/*
 * Checks which rows a scrolled list draws and when two such windows count as equal. Each case
 * changes a few fields of one base view, passes it through virtualWindow and compares the
 * half-open range that comes back. A sweep over scroll offsets adds what single cases cannot show:
 * no row is skipped and the range stays bounded.
 */
import { describe, expect, it } from 'vitest';
import { isSameWindow, virtualWindow, type VirtualView } from './virtual_window';

/**
 * The base list is 5000 * 100 = 500,000 px tall, so with a 650 px viewport the greatest real
 * offset is 499,350.
 */
const view = (change: Partial<VirtualView>): VirtualView => ({
  count: 5000,
  rowHeight: 100,
  scrollTop: 0,
  viewportHeight: 650,
  overscan: 3,
  ...change,
});

describe('virtualWindow', () => {
  // At 25,050 the viewport ends at 25,700, so rows 250 to 256 show, and an overscan of 3 gives 247
  // to 260. With 20 rows the same offset is clamped to 2000 - 650 = 1350, which gives 10 to 20.
  it.each<[string, Partial<VirtualView>, { first: number; end: number }]>([
    [
      'the top: the rows on screen, a partly shown one, and the overscan below',
      {},
      { first: 0, end: 10 },
    ],
    ['mid-list: overscan on both sides', { scrollTop: 25_050 }, { first: 247, end: 260 }],
    [
      'a row edge exactly at the bottom draws no extra partial row',
      { scrollTop: 350 },
      { first: 0, end: 13 },
    ],
    [
      'the end: the last row is drawn, nothing past it',
      { scrollTop: 499_350 },
      { first: 4990, end: 5000 },
    ],
    ['a bounce past the end counts as the end', { scrollTop: 600_000 }, { first: 4990, end: 5000 }],
    ['a bounce above the top counts as the top', { scrollTop: -80 }, { first: 0, end: 10 }],
    ['fewer rows than the screen holds: all of them', { count: 4 }, { first: 0, end: 4 }],
    ['no rows', { count: 0 }, { first: 0, end: 0 }],
    [
      'a hidden viewport still draws a row and its overscan',
      { viewportHeight: 0 },
      { first: 0, end: 4 },
    ],
    ['a row height not yet known draws nothing', { rowHeight: 0 }, { first: 0, end: 0 }],
    [
      'a list that shrank under an old offset: its last rows',
      { count: 20, scrollTop: 25_050 },
      { first: 10, end: 20 },
    ],
  ])('%s', (_name, change, expected) => {
    expect(virtualWindow(view(change))).toEqual(expected);
  });

  it('draws every row at some offset when scrolled screen by screen, and never more than a screen and the overscan', () => {
    const drawn = new Set<number>();
    let widest = 0;
    // The step equals the viewport height, so neighbouring screens meet without a gap. The last
    // step, 499,850, lies past the greatest offset and is clamped to it, which brings in the final
    // rows.
    for (let top = 0; top <= 5000 * 100; top += 650) {
      const { first, end } = virtualWindow(view({ scrollTop: top }));
      widest = Math.max(widest, end - first);
      for (let index = first; index < end; index++) drawn.add(index);
    }
    expect(drawn.size).toBe(5000);
    expect(widest).toBeLessThanOrEqual(Math.ceil(650 / 100) + 1 + 2 * 3);
  });
});

describe('isSameWindow', () => {
  const at = (change: Partial<VirtualView>) => virtualWindow(view(change));
  it.each<{ name: string; change: Partial<VirtualView>; same: boolean }>([
    { name: 'a scroll within one row', change: { scrollTop: 40 }, same: true },
    { name: 'a scroll past a row: both edges move', change: { scrollTop: 25_050 }, same: false },
    {
      name: 'a taller viewport: only the end moves',
      change: { viewportHeight: 1000 },
      same: false,
    },
    { name: 'rows added below the window', change: { count: 6000 }, same: true },
  ])('$name: the same window $same', ({ change, same }) => {
    expect(isSameWindow(at({}), at(change))).toBe(same);
  });

  // No case in the table moves the start alone, so a comparison that ignored `first` would still
  // pass there.
  it('tells apart windows that differ at the start only', () => {
    expect(isSameWindow({ first: 3, end: 10 }, { first: 4, end: 10 })).toBe(false);
  });
});
