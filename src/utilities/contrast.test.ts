import { describe, expect, it } from 'vitest';
import { contrastRatio, darkenedFor, PAGE_BACKGROUND, strongAgainstWhite, WHITE } from './contrast';
import { readRouteColor, type Rgba } from './route_color';

const rgb = (text: string): Rgba => {
  const color = readRouteColor(text);
  if (!color) throw new Error(`not a colour: ${text}`);
  return color;
};

describe('contrast ratio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    // Just under the minimum for body text, both ways round.
    ['#777777', '#ffffff', 4.48],
    ['#ffffff', '#777777', 4.48],
    ['#e56b6f', '#ffffff', 3.15],
  ])('%s against %s is %d', (first, second, ratio) => {
    expect(contrastRatio(rgb(first), rgb(second))).toBeCloseTo(ratio, 2);
  });
});

describe('a text colour darkened for the page', () => {
  // Light, mid and dark colours, opaque and translucent, as a server may send them.
  it.each(['FFF29E38', '#e56b6f', '2a9d8f', 'ffff00', 'ffffff', '800B7689', '7689', '1982C4'])(
    '%s reaches the minimum and keeps its hue',
    (text) => {
      const color = rgb(text);
      const strong = darkenedFor(color, PAGE_BACKGROUND);
      expect(strong.a).toBe(1);
      expect(contrastRatio(strong, PAGE_BACKGROUND)).toBeGreaterThanOrEqual(4.5);
      // Not darker than it must be: one step lighter would fail again.
      const lighter = { ...strong, r: strong.r + 3, g: strong.g + 3, b: strong.b + 3 };
      if (contrastRatio(color, PAGE_BACKGROUND) < 4.5 && color.a === 1) {
        expect(contrastRatio(lighter, PAGE_BACKGROUND)).toBeLessThan(4.6);
        // Every channel shrinks by the same share, so the hue stays.
        if (color.r > 40 && color.g > 40) {
          expect(strong.r / strong.g).toBeCloseTo(color.r / color.g, 1);
        }
      }
    },
  );

  it.each(['#116309', '#161A1D', '#0b7689'])('%s already passes and stays as drawn', (text) => {
    expect(darkenedFor(rgb(text), PAGE_BACKGROUND)).toEqual(rgb(text));
  });

  it('paints a translucent colour over the page before measuring', () => {
    // Half-transparent black over the page is a mid grey, not black.
    const drawn = darkenedFor({ r: 0, g: 0, b: 0, a: 0.5 }, WHITE, 1);
    expect(drawn).toEqual({ r: 128, g: 128, b: 128, a: 1 });
  });
});

describe('a colour darkened against white', () => {
  it.each([
    ['#E56B6F', true],
    ['#2E7D32', false],
    ['#264653', false],
    ['#19e3cb', true],
  ])('%s (darkened: %s)', (text, isDarkened) => {
    const [r, g, b, a] = (strongAgainstWhite(text).match(/[\d.]+/g) ?? []).map(Number);
    expect(a).toBe(1);
    const strong = { r, g, b, a };
    expect(contrastRatio(strong, WHITE)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(strong, rgb(text)) > 1).toBe(isDarkened);
  });

  it('leaves a colour it cannot read as it was', () => {
    expect(strongAgainstWhite('tomato')).toBe('tomato');
  });
});
