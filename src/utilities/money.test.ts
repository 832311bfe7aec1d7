/*
 * Checks amounts through `Config.formatMoney`, which hands them straight to `formatMoney`. Numbers
 * and decimal texts must read alike, and blank or null as zero.
 */
import { describe, expect, it } from 'vitest';
import { Config } from './config';

const NBSP = '\u00A0';

describe('formatMoney', () => {
  it.each([
    [25000, `TZS${NBSP}25,000.00`],
    ['25000', `TZS${NBSP}25,000.00`],
    ['25000.0', `TZS${NBSP}25,000.00`],
    ['1500.125', `TZS${NBSP}1,500.13`],
    [0.004, `TZS${NBSP}0.00`],
    ['', `TZS${NBSP}0.00`],
    [null, `TZS${NBSP}0.00`],
    [-700, `-TZS${NBSP}700.00`],
    ['1234567.5', `TZS${NBSP}1,234,567.50`],
    ['2.5e3', `TZS${NBSP}2,500.00`],
    [0.125, `TZS${NBSP}0.13`],
  ])('formats %j as %j', (value, expected) => {
    expect(Config.formatMoney(value)).toBe(expected);
  });

  it.each(['12,000', 'abc', '1.2.3', 'TZS 500'])('refuses the text %j', (value) => {
    // Text with grouping commas or a currency is refused, not stripped, so an amount already
    // formatted cannot pass through twice.
    expect(() => Config.formatMoney(value)).toThrow(/not an amount/);
  });
});
