/*
 * Checks that shownDate pads month and day in a bare year-month-day text, leaves other forms alone
 * and turns null or undefined into empty text.
 */
import { describe, expect, it } from 'vitest';
import { shownDate } from './shown_date';

describe('shownDate', () => {
  // The pattern is tried on the trimmed text, but a text that does not match is returned
  // untrimmed.
  it.each([
    ['the request form, day without its zero', '2027-03-8', '2027-03-08'],
    ['month and day without zeros', '2027-3-5', '2027-03-05'],
    ['already padded', '2027-10-12', '2027-10-12'],
    ['blanks around it', ' 2027-03-8 ', '2027-03-08'],
    [
      'a date and a time: not a bare date, left alone',
      '2027-03-08 06:00:19',
      '2027-03-08 06:00:19',
    ],
    ['another form: left alone', '8/3/2027', '8/3/2027'],
    ['three digits of a day: not a date, left alone', '2027-03-123', '2027-03-123'],
    ['empty', '', ''],
  ])('%s', (_name, text, shown) => {
    expect(shownDate(text)).toBe(shown);
  });

  it('nothing stored shows as nothing', () => {
    expect(shownDate(null)).toBe('');
    expect(shownDate(undefined)).toBe('');
  });
});
