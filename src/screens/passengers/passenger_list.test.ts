/*
 * Checks how accepted forms become the passenger list and how that list becomes JSON text and
 * back. Filled forms go through passengerList with a booking context, and the resulting records
 * are checked for fares, ages, seats, countries and key order. The text tests then pass such lists
 * through encodePassengers and read them with decodePassengers, or give the decoder handmade text.
 * Names, ID numbers and country ids differ by position, so a value taken from the wrong passenger
 * shows up.
 */
import { describe, expect, it } from 'vitest';
import { decodePassengers, encodePassengers } from '../../models/passenger_json';
import { createForms, type PassengerForm, type PassengerForms } from './passenger_forms';
import { passengerList, type ListContext } from './passenger_list';

/**
 * Gives a complete form in which only the name, country and seat vary; the ID number is built from
 * the name, so "Adult 1" has "ID-Adult 1".
 */
function filled(name: string, countryId: string, seat: string | null = null): PassengerForm {
  return {
    fullName: name,
    gender: '1',
    idTypeLabel: 'Passport',
    idTypeId: '2',
    idNumber: `ID-${name}`,
    nationalityName: 'Tanzanian',
    countryId,
    seat,
    isSaveTicked: false,
  };
}

/**
 * Starts from createForms and replaces each blank form by a filled one of the same position.
 * Adults get countries "100", "101" and so on, children "200" onwards.
 */
function formsOf(adults: number, children: number, babies: number): PassengerForms {
  const forms = createForms({ adult: adults, child: children, baby: babies });
  forms.adult = forms.adult.map((_, at) => filled(`Adult ${at + 1}`, `${100 + at}`));
  forms.child = forms.child.map((_, at) => filled(`Child ${at + 1}`, `${200 + at}`));
  // Infants carry country "0" and gender "2", so an infant record showing "100" can only have
  // taken it from an adult.
  forms.baby = forms.baby.map((_, at) => ({ ...filled(`Infant ${at + 1}`, '0'), gender: '2' }));
  return forms;
}

/** The passenger's keys in the order the booking server reads them. */
const WIRE_KEYS = [
  'txt_name',
  'opt_mx_identity_id',
  'txt_identity_number',
  'dbl_amount',
  'opt_mx_currency_id',
  'dbl_rate',
  'opt_mx_class_id',
  'txt_seat_number',
  'opt_mx_gender_id',
  'opt_mx_age_id',
  'opt_mx_nationality_id',
  'opt_mx_country_id',
];

/**
 * Class 5 charges each adult and child their own fare; the class 3 cases spread this object and
 * change only the class id.
 */
const economy: ListContext = { classId: '5', adultPrice: '25000', childPrice: '15000' };

describe('passengerList amounts', () => {
  it.each<[string, ListContext, [number, number, number], (string | null)[], number[]]>([
    ['class 5: every fare', economy, [2, 1, 0], ['25000', '25000', '15000'], [1, 1, 2]],
    [
      'class 3: the first adult pays for the party',
      { ...economy, classId: '3' },
      [2, 1, 1],
      ['25000', '0', '0', '0'],
      [1, 1, 2, 3],
    ],
    [
      'class 3 with children only after one adult',
      { ...economy, classId: '3' },
      [1, 2, 0],
      ['25000', '0', '0'],
      [1, 2, 2],
    ],
    // "3x" is no class id, so no class is sold whole.
    [
      'a class id that does not parse',
      { ...economy, classId: '3x' },
      [2, 0, 1],
      ['25000', '25000', '0'],
      [1, 1, 3],
    ],
    [
      'prices kept exactly as stored',
      { classId: '5', adultPrice: '25000.50', childPrice: null },
      [1, 1, 0],
      ['25000.50', null],
      [1, 2],
    ],
  ])('%s', (_name, context, [adults, children, babies], amounts, ages) => {
    const list = passengerList(formsOf(adults, children, babies), context);
    // For class 3 with one adult and two children, the adult at position 0 pays "25000" and both
    // children get "0". The stored price text passes through unchanged, so "25000.50" keeps its
    // decimals and a null price stays null.
    expect(list.map((item) => item.dbl_amount)).toEqual(amounts);
    expect(list.map((item) => item.opt_mx_age_id)).toEqual(ages);
  });
});

describe('passengerList records', () => {
  it('writes every key in order, the seat of an unseated adult or child as the text null', () => {
    const forms = formsOf(2, 1, 1);
    forms.adult[1] = { ...forms.adult[1], seat: '12C' };
    const list = passengerList(forms, economy);
    // toEqual ignores the order of keys, so the order is checked apart through Object.keys, which
    // lists these names in the order they were written.
    for (const item of list) expect(Object.keys(item)).toEqual(WIRE_KEYS);
    expect(list[0]).toEqual({
      txt_name: 'Adult 1',
      opt_mx_identity_id: 2,
      txt_identity_number: 'ID-Adult 1',
      dbl_amount: '25000',
      opt_mx_currency_id: 1,
      dbl_rate: 1,
      opt_mx_class_id: 5,
      txt_seat_number: 'null',
      opt_mx_gender_id: 1,
      opt_mx_age_id: 1,
      opt_mx_nationality_id: 1,
      opt_mx_country_id: '100',
    });
    // The text 'null' marks an adult or child without a seat, while the last entry, the infant,
    // holds a real null.
    expect(list.map((item) => item.txt_seat_number)).toEqual(['null', '12C', 'null', null]);
  });

  it('gives an infant its fixed values and the country of the adult at its position', () => {
    const forms = formsOf(2, 0, 2);
    // Adults come first in the list, so the two empty slots skip them and leave the infants.
    const [, , first, second] = passengerList(forms, economy);
    expect(first).toEqual({
      txt_name: 'Infant 1',
      opt_mx_identity_id: 0,
      txt_identity_number: 'NA',
      dbl_amount: '0',
      opt_mx_currency_id: 1,
      dbl_rate: 1,
      opt_mx_class_id: 5,
      txt_seat_number: null,
      opt_mx_gender_id: 2,
      opt_mx_age_id: 3,
      opt_mx_nationality_id: 1,
      opt_mx_country_id: '100',
    });
    // The second infant pairs with the adult at position 1, whose country is "101".
    expect(second.opt_mx_country_id).toBe('101');
  });

  it.each([
    ['more infants than adults take the first adult', 1, ['100', '100']],
    ['no adult at all leaves the country empty', 0, [null, null]],
  ])('%s', (_name, adults, countries) => {
    const list = passengerList(formsOf(adults, 0, 2), economy);
    // With no children in the party, dropping the adults leaves just the infants. With one adult,
    // the second infant finds nobody at position 1 and falls back to position 0.
    expect(list.slice(adults).map((item) => item.opt_mx_country_id)).toEqual(countries);
  });

  it('parses the ID type and gender strictly: a text that is not an integer gives null', () => {
    const forms = formsOf(1, 0, 0);
    // Trailing letters or a trailing space make the whole text fail: "12x" does not become 12, nor
    // "2 " become 2.
    forms.adult[0] = { ...forms.adult[0], idTypeId: '12x', gender: '2 ' };
    const [adult] = passengerList(forms, { ...economy, classId: null });
    expect(adult.opt_mx_identity_id).toBeNull();
    expect(adult.opt_mx_gender_id).toBeNull();
    expect(adult.opt_mx_class_id).toBeNull();
  });
});

describe('the "Passenger JSON" text', () => {
  // Mixes characters JSON must escape (quotes, a backslash, a line break, a control character)
  // with ones that may stand as they are (an accented letter, an emoji).
  const tricky = 'Asha "Mama" \\ Juma & co = 1\nline two\u0007 ümlaut 🚢';

  it('is written by the serializer: compact, escaped as JSON requires, read back intact', () => {
    const forms = formsOf(1, 0, 1);
    forms.adult[0] = { ...forms.adult[0], fullName: tricky };
    const list = passengerList(forms, economy);
    const text = encodePassengers(list);
    expect(text).toContain(
      '"txt_name":"Asha \\"Mama\\" \\\\ Juma & co = 1\\nline two\\u0007 ümlaut 🚢"',
    );
    // Rules out indentation and spaces after colons and commas. The name does have a space before
    // a quote, but in the text an escaping backslash stands between them.
    expect(text).not.toMatch(/[\n ]"|: |, /);
    expect(text.startsWith('[{"txt_name":')).toBe(true);
    for (const item of JSON.parse(text) as object[]) expect(Object.keys(item)).toEqual(WIRE_KEYS);
    // Pins the infant's seat as a bare null; the adult's is the quoted word.
    expect(text).toContain('"txt_seat_number":null,"opt_mx_gender_id":2');
    expect(decodePassengers(text)).toEqual(list);
  });

  it.each([
    ['half an emoji at the end', 'Asha \uD83D', 'Asha \uFFFD'],
    ['a lone second half', '\uDEA2 Juma', '\uFFFD Juma'],
    ['two first halves', '\uD83D\uD83D\uDEA2', '\uFFFD🚢'],
    ['a whole emoji', 'Juma 🚢', 'Juma 🚢'],
  ])('writes %s as JSON any reader takes', (_name, fullName, sent) => {
    const forms = formsOf(1, 0, 0);
    forms.adult[0] = { ...forms.adult[0], fullName };
    // A lone half becomes U+FFFD, while a proper pair survives: in "two first halves" the first is
    // replaced and the second joins its partner to form the ship.
    const text = encodePassengers(passengerList(forms, economy));
    // A strict reader refuses an escaped half with no partner.
    expect(text).not.toMatch(/\\u[dD][89a-fA-F]/);
    expect(decodePassengers(text)[0].txt_name).toBe(sent);
  });

  it.each([
    ['not JSON', '[{"txt_name":'],
    ['not a list', '{"txt_name":"A"}'],
    ['a list of texts', '["A"]'],
    ['an integer field as text', '[{"opt_mx_age_id":"1"}]'],
    ['a fractional integer field', '[{"opt_mx_age_id":1.5}]'],
    ['a text field as a number', '[{"dbl_amount":25000}]'],
  ])('refuses %s', (_name, text) => {
    // Wrong types are refused rather than converted, so "1" is not taken for the number 1, nor
    // 25000 for the text "25000".
    expect(() => decodePassengers(text)).toThrow();
  });

  it('reads absent keys as null', () => {
    // The input has just two of the twelve keys, and the other ten must be present as null, not
    // left undefined.
    const [record] = decodePassengers('[{"txt_name":"A","opt_mx_age_id":3}]');
    expect(record).toEqual({
      ...Object.fromEntries(WIRE_KEYS.map((key) => [key, null])),
      txt_name: 'A',
      opt_mx_age_id: 3,
    });
  });
});
