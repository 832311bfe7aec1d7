/*
 * Checks the seat grid's zoom arithmetic with plain numbers, so no page or touch events are
 * needed. The cases follow a zoom in order: how far it may go, holding it within that limit, where
 * to scroll afterwards, and which pairs of taps set it off. Expected values are mostly worked out
 * by hand, so changing the seat size, frame or tap limits means reworking them.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom, fullZoom, isDoubleTap, scrollKeeping } from './seat_zoom';

/**
 * Must match the frame in use_seat_zoom.ts, or these cases test a different layout from the one
 * drawn.
 */
const FRAME = { paddingPx: 27, gapPx: 3 };

describe('fullZoom', () => {
  it.each([
    // 13 seats of 52 px, 12 gaps of 3 and the padding: 739 px on a 360 px view.
    ['13 columns on a small phone', 360, 13, 739 / 360],
    ['18 columns on a small phone', 360, 18, (27 + 18 * 52 + 17 * 3) / 360],
    ['13 columns on a phone', 412, 13, 739 / 412],
    ['a view wide enough already: no zoom', 1200, 13, 1],
    ['a view not laid out yet: no zoom', 0, 13, 1],
  ])('%s', (_name, width, columns, zoom) => {
    expect(fullZoom(width, columns, FRAME)).toBeCloseTo(zoom, 6);
  });

  it('gives seats of at least 48 px at every column count the maps use', () => {
    for (const columns of [13, 14, 16, 17, 18]) {
      const zoom = fullZoom(360, columns, FRAME);
      // Undoes fullZoom: padding and gaps do not zoom, so they come off first. For 13 columns,
      // (739 - 27 - 36) / 13 = 52.
      const seat = (360 * zoom - FRAME.paddingPx - (columns - 1) * FRAME.gapPx) / columns;
      expect(seat).toBeGreaterThanOrEqual(48);
    }
  });
});

describe('clampZoom', () => {
  it.each([
    [0.5, 2, 1],
    [1.5, 2, 1.5],
    [3, 2, 2],
  ])('%d within 1 and %d is %d', (zoom, most, clamped) => {
    expect(clampZoom(zoom, most)).toBe(clamped);
  });
});

describe('scrollKeeping', () => {
  it('keeps the place under the point where it was', () => {
    // At zoom 1, 100 px scrolled, the point 50 px into the view shows content at 150.
    const scroll = scrollKeeping(50, 100, 1, 2);
    // At zoom 2 that content lies at 300: 250 scrolled puts it 50 px into the view.
    expect(scroll).toBe(250);
    expect(scrollKeeping(50, scroll, 2, 1)).toBe(100);
  });

  it('never scrolls before the start', () => {
    // Unclamped this would be (0 + 200) * 1 / 2 - 200 = -100.
    expect(scrollKeeping(200, 0, 2, 1)).toBe(0);
  });
});

describe('isDoubleTap', () => {
  // Both limits are inclusive: 300 ms still counts, while 50 px exceeds the 40 allowed.
  const first = { at: 1000, x: 100, y: 100, seat: 'B4' };
  it.each([
    ['quick and close', { at: 1200, x: 110, y: 95, seat: 'B4' }, true],
    ['just in time', { at: 1300, x: 100, y: 100, seat: 'B4' }, true],
    ['too late', { at: 1301, x: 100, y: 100, seat: 'B4' }, false],
    ['too far', { at: 1100, x: 150, y: 100, seat: 'B4' }, false],
    ['quick and close, on the next seat', { at: 1100, x: 120, y: 100, seat: 'B5' }, false],
    ['quick and close, beside the seats', { at: 1100, x: 105, y: 100, seat: null }, false],
  ])('%s', (_name, second, expected) => {
    expect(isDoubleTap(first, second)).toBe(expected);
  });

  it('a first tap is never a double one', () => {
    expect(isDoubleTap(null, first)).toBe(false);
  });

  it('two taps beside the seats are one', () => {
    // Two null seats compare equal, so time and distance alone decide.
    const gap = { at: 1000, x: 10, y: 10, seat: null };
    expect(isDoubleTap(gap, { ...gap, at: 1150, x: 14 })).toBe(true);
  });
});
