/*
 * Checks both texts of `receivedAt` across locales, including a tag that `Intl` rejects and that
 * falls back to English. The dates are built from local parts and read back as local parts, so the
 * machine's zone does not matter.
 */
import { describe, expect, it } from 'vitest';
import { receivedAt } from './received_at';

describe('the time a message arrived', () => {
  it.each([
    {
      locale: 'en-US',
      at: new Date(2027, 2, 8, 9, 5, 7),
      date: 'Mon, Mar 8, 2027',
      time: '09:05:07',
    },
    {
      locale: 'en-US',
      at: new Date(2027, 2, 8, 23, 10, 0),
      date: 'Mon, Mar 8, 2027',
      time: '23:10:00',
    },
    // Locales with other digits or other separators still give a sortable Latin time.
    { locale: 'ar-EG', at: new Date(2027, 2, 8, 0, 0, 9), time: '00:00:09' },
    { locale: 'fi-FI', at: new Date(2027, 2, 8, 7, 3, 1), time: '07:03:01' },
    {
      locale: 'not a locale',
      at: new Date(2027, 2, 8, 13, 0, 0),
      date: 'Mon, Mar 8, 2027',
      time: '13:00:00',
    },
  ])('in $locale at $time', ({ locale, at, date, time }) => {
    const texts = receivedAt(at, locale);
    expect(texts.time).toBe(time);
    if (date) expect(texts.date).toBe(date);
    // Rows without a `date` still need the year in Latin digits.
    expect(texts.date).toMatch(/2027/);
  });
});
