/*
 * Checks the lines savedIdTexts builds for a row, drawn and spoken, in English and Swahili. The
 * wording comes from the app's own locale files, so editing one of the translations used here can
 * fail these cases.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { SaveIDJson } from '../models/saved_ids_model';
import { savedIdTexts } from './saved_id_texts';

/**
 * Returns a lookup over one locale file, found relative to this test and not to the working
 * directory. A key the file lacks comes back as itself, so a missing translation shows up as its
 * key in the failed comparison.
 */
function catalogue(file: string): (key: string) => string {
  const texts = JSON.parse(
    readFileSync(new URL(`../../public/assets/locale/${file}`, import.meta.url), 'utf8'),
  ) as Record<string, string>;
  return (key) => texts[key] ?? key;
}

const english = catalogue('en-EN.json');
const swahili = catalogue('sw-SW.json');

/**
 * The overrides are spread last, so an explicit null replaces the default: { name: null } gives a
 * record without a name, not 'Test Passenger'.
 */
function saved(overrides: Partial<SaveIDJson>): SaveIDJson {
  return {
    name: 'Test Passenger',
    id_type: 'Passport',
    id_type_num: '2',
    id_number: 'AB123',
    gender: '1',
    age: 'ADULT',
    nationality: 'Tanzanian',
    ...overrides,
  };
}

describe('a saved ID’s row', () => {
  // In the last case the null id_type leaves ' No. AB123'. The drawn number keeps that leading
  // space, while the spoken text trims it and drops the empty name, giving 'senior, F, No. AB123'.
  it.each([
    [
      'an adult man',
      {},
      english,
      ['TEST PASSENGER', 'ADULT • MALE', 'PASSPORT NO. AB123', true],
      'Test Passenger, Adult, Male, Passport No. AB123',
    ],
    [
      'a girl',
      { name: 'Asha', gender: '2', age: 'CHILD', id_number: 'x-9' },
      english,
      ['ASHA', 'CHILD • FEMALE', 'PASSPORT NO. X-9', false],
      'Asha, Child, Female, Passport No. x-9',
    ],
    [
      'an adult man in Swahili',
      {},
      swahili,
      ['TEST PASSENGER', 'MTU MZIMA • MWANAUME', 'PASSPORT NO. AB123', true],
      'Test Passenger, Mtu mzima, Mwanaume, Passport No. AB123',
    ],
    [
      'values of no known kind, shown as stored',
      { gender: 'F', age: 'senior', name: null, id_type: null },
      english,
      ['', 'SENIOR • F', ' NO. AB123', false],
      'senior, F, No. AB123',
    ],
  ] as const)(
    'of %s reads as the passenger expects',
    (_name, overrides, translate, lines, spoken) => {
      const texts = savedIdTexts(saved(overrides), translate);
      expect([texts.name, texts.kind, texts.number, texts.isAdult]).toEqual(lines);
      // Spoken as written, not letter by letter as upper-cased words can be.
      expect(texts.spoken).toBe(spoken);
    },
  );
});
