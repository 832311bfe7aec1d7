/*
 * Pins which rule wins when a search form breaks several, the exact date text sent to the server,
 * and the span of days on offer. A missing date beats the non-resident notice, which in turn beats
 * the passenger counts.
 */
import { describe, expect, it } from 'vitest';
import { daysOffered, selectedDateText, validityNotice, type SearchForm } from './search_form';

/**
 * Valid as it stands, with one adult; the overrides are spread last so that each case replaces
 * just the fields it names.
 */
const form = (overrides: Partial<SearchForm>): SearchForm => ({
  selectedDate: '2024-03-5',
  isNonResident: false,
  adults: '1',
  children: '0',
  infants: '0',
  ...overrides,
});

describe('availability form check', () => {
  it.each<[string, Partial<SearchForm>, string | null]>([
    ['no date', { selectedDate: null }, 'please_select_date'],
    ['no date, Non-Resident', { selectedDate: null, isNonResident: true }, 'please_select_date'],
    [
      'Non-Resident with valid counts',
      { isNonResident: true, adults: '2', children: '1' },
      'no_residents_book_office',
    ],
    ['Non-Resident with 0/0/0', { isNonResident: true, adults: '0' }, 'no_residents_book_office'],
    ['0/0/0', { adults: '0' }, 'select_passengers'],
    ['0 adults, 2 children', { adults: '0', children: '2' }, 'children_with_adults'],
    ['0 adults, 1 infant', { adults: '0', infants: '1' }, 'children_with_adults'],
    ['1 adult', {}, null],
    ['5 adults, 5 children, 2 infants', { adults: '5', children: '5', infants: '2' }, null],
  ])('%s gives %j', (_name, overrides, notice) => {
    expect(validityNotice(form(overrides))).toBe(notice);
  });
});

describe('search dates', () => {
  it.each([
    [new Date(2024, 2, 5), '2024-03-5'],
    [new Date(2024, 9, 12), '2024-10-12'],
    [new Date(2025, 2, 7), '2025-03-7'],
    [new Date(2025, 10, 15), '2025-11-15'],
  ])('%s is sent as %s', (day, text) => {
    // Date months count from 0, so (2024, 2, 5) is 5 March: the month is padded to 03, the day
    // stays 5.
    expect(selectedDateText(day)).toBe(text);
  });

  it('offers today and the 62 days after it, across a month end', () => {
    const days = daysOffered(new Date(2024, 0, 31, 18, 30));
    expect(days).toHaveLength(63);
    expect(selectedDateText(days[0])).toBe('2024-01-31');
    expect(selectedDateText(days[1])).toBe('2024-02-1');
    // Offset 62 asks for 93 January; less 31 and the leap February's 29, then March's 31, that is
    // 2 April.
    expect(selectedDateText(days[62])).toBe('2024-04-2');
  });
});
