import { describe, expect, it } from 'vitest';
import { wholeNumberOf, type WholeNumberRule } from './whole_number';

// The rules the callers read with: a result code, an id of the server's lists, a stored
// count, a padded server field (minutes, a setting), a fare.
const RULES = {
  code: { sign: 'either' },
  id: { sign: 'minus' },
  count: {},
  padded: { isPaddingAllowed: true },
  fare: { isZeroFractionAllowed: true },
} satisfies Record<string, WholeNumberRule>;

type Row = [text: string | null | undefined, code: N, id: N, count: N, padded: N, fare: N];
type N = number | null;

describe('a whole number read by each rule', () => {
  it.each<Row>([
    // The text, then what each rule reads: code, id, count, padded, fare.
    ['200', 200, 200, 200, 200, 200],
    ['0', 0, 0, 0, 0, 0],
    ['0200', 200, 200, 200, 200, 200],
    ['+200', 200, null, null, null, null],
    ['-3', -3, -3, null, null, null],
    [' 15 ', null, null, null, 15, null],
    ['\t15', null, null, null, 15, null],
    ['25000.00', null, null, null, null, 25000],
    ['25000.', null, null, null, null, null],
    ['25000.50', null, null, null, null, null],
    ['1.0', null, null, null, null, 1],
    ['2e2', null, null, null, null, null],
    ['0x10', null, null, null, null, null],
    ['25,000', null, null, null, null, null],
    ['12x', null, null, null, null, null],
    ['- 3', null, null, null, null, null],
    ['', null, null, null, null, null],
    ['  ', null, null, null, null, null],
    [
      '9007199254740991',
      9007199254740991,
      9007199254740991,
      9007199254740991,
      9007199254740991,
      9007199254740991,
    ],
    // Too large to hold exactly: no number rather than a different one.
    ['9007199254740993', null, null, null, null, null],
    [null, null, null, null, null, null],
    [undefined, null, null, null, null, null],
  ])('%j', (text, ...expected) => {
    const read = Object.values(RULES).map((rule) => wholeNumberOf(text, rule));
    expect(read).toEqual(expected);
  });
});
