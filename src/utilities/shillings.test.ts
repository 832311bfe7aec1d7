import { describe, expect, it } from 'vitest';
import { sumOfShillings, wholeShillings } from './shillings';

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
