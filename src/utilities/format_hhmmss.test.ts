import { describe, expect, it } from 'vitest';
import { formatHHMMSS } from './format_hhmmss';

describe('formatHHMMSS', () => {
  it.each([
    [15 * 60, '15 min : 00 sec'],
    [90 * 60, '01 hr : 30 min: 00 sec'],
    [0, '00 min : 00 sec'],
    [59, '00 min : 59 sec'],
    [3599, '59 min : 59 sec'],
    [3600, '01 hr : 00 min: 00 sec'],
    [100 * 3600 + 61, '100 hr : 01 min: 01 sec'],
    // What a broken clock or reply could hand it: never negative, never NaN.
    [-1, '00 min : 00 sec'],
    [Number.NaN, '00 min : 00 sec'],
    [Number.POSITIVE_INFINITY, '00 min : 00 sec'],
    [59.9, '00 min : 59 sec'],
  ])('%d s reads "%s"', (seconds, text) => {
    expect(formatHHMMSS(seconds)).toBe(text);
  });
});
