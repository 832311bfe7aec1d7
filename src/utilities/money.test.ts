import { describe, expect, it } from 'vitest';
import { Config } from './config';
import { sumOfShillings, wholeShillings } from './money';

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
    expect(() => Config.formatMoney(value)).toThrow(/not an amount/);
  });
});

describe('wholeShillings', () => {
  it.each([
    ['25000', 25000],
    ['0', 0],
    ['025000', 25000],
    ['25000.00', 25000],
    ['25000.0', 25000],
    // A fraction of a shilling is no whole amount: neither cut to 25000 nor rounded.
    ['25000.50', null],
    ['25000.01', null],
    ['25000.', null],
    ['.5', null],
    ['', null],
    [' 25000', null],
    ['25000 ', null],
    ['-25000', null],
    ['+25000', null],
    ['2.5e4', null],
    ['25,000', null],
    ['12x', null],
    ['0x10', null],
    ['Infinity', null],
    ['99999999999999999999', null],
    [null, null],
    [undefined, null],
  ])('reads %j as %j', (text, expected) => {
    expect(wholeShillings(text)).toBe(expected);
  });
});

describe('sumOfShillings', () => {
  it.each([
    [['25000', '25000', '15000', '0'], 65000],
    [['300000', '0', '0', '0', '0'], 300000],
    [[], 0],
    // One amount that is not whole shillings spoils the sum, whatever the others say.
    [['25000', '25000.50'], null],
    [['25000', null], null],
    [['9007199254740991', '1'], null],
  ])('adds %j to %j', (texts, expected) => {
    expect(sumOfShillings(texts)).toBe(expected);
  });
});
