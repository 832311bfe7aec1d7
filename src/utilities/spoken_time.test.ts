/*
 * Checks spokenTime against the locale files on disk, so a changed or missing time entry fails
 * here just as a wrong split of the seconds does.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fillPlaceholders } from '../i18n/placeholders';
import { spokenTime } from './spoken_time';

const lookup = (file: string) => {
  const catalogue = JSON.parse(
    readFileSync(new URL(`../../public/assets/locale/${file}`, import.meta.url), 'utf8'),
  ) as Record<string, string>;
  // A key absent from the catalogue comes back as itself and shows up in the mismatch.
  return (key: string, values?: Readonly<Record<string, string>>) =>
    fillPlaceholders(catalogue[key] ?? key, values ?? {});
};

describe('spokenTime', () => {
  // 7201 s is 2 hours with 1 s over, so the minutes are spoken as 0; only hours are left out at
  // zero.
  it.each([
    [14 * 60 + 58, '14 minutes, 58 seconds', 'dakika 14, sekunde 58'],
    [61, '1 minute, 1 second', 'dakika 1, sekunde 1'],
    [0, '0 minutes, 0 seconds', 'dakika 0, sekunde 0'],
    [90 * 60, '1 hour, 30 minutes, 0 seconds', 'saa 1, dakika 30, sekunde 0'],
    [2 * 3600 + 1, '2 hours, 0 minutes, 1 second', 'saa 2, dakika 0, sekunde 1'],
    [-5, '0 minutes, 0 seconds', 'dakika 0, sekunde 0'],
    [Number.NaN, '0 minutes, 0 seconds', 'dakika 0, sekunde 0'],
  ])('%d s is spoken "%s" and "%s"', (seconds, english, swahili) => {
    expect(spokenTime(seconds, lookup('en-EN.json'))).toBe(english);
    expect(spokenTime(seconds, lookup('sw-SW.json'))).toBe(swahili);
  });
});
