/*
 * Turns each text into a colour and then into CSS, so parsing and alpha rounding are checked
 * together; unreadable texts must give null.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, readRouteColor } from './route_color';

describe('route colour', () => {
  // "7689" is not six digits, so it is read as 0x00007689, with alpha and red 0; in "800B7689"
  // alpha is 128 / 255, rounded to 0.502.
  it.each([
    ['#0B7689', 'rgba(11, 118, 137, 1)'],
    ['0b7689', 'rgba(11, 118, 137, 1)'],
    ['FF0B7689', 'rgba(11, 118, 137, 1)'],
    ['#ff0b7689', 'rgba(11, 118, 137, 1)'],
    ['##0B76#89', 'rgba(11, 118, 137, 1)'],
    ['00000000', 'rgba(0, 0, 0, 1)'],
    ['0', 'rgba(0, 0, 0, 1)'],
    ['800B7689', 'rgba(11, 118, 137, 0.502)'],
    ['7689', 'rgba(0, 118, 137, 0)'],
  ])('%j reads as %s', (text, css) => {
    const color = readRouteColor(text);
    expect(color && cssColor(color)).toBe(css);
  });

  it.each([null, '', 'teal', '#12G456'])('%j cannot be read', (text) => {
    expect(readRouteColor(text)).toBeNull();
  });
});
