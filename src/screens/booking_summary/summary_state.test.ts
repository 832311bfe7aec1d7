/*
 * Checks the summary's pure functions without rendering a screen: decoding the stored passengers,
 * adding their fares, building the request and choosing the text of a refusal. Two builders supply
 * a valid passenger and a complete context, and each case changes only the part it is about. Debug
 * output is collected in a shared array that is emptied before each test, so cases can also assert
 * what was logged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodePassengers, type PassengerJson } from '../../models/passenger_json';
import { setDebugLog } from '../../platform/log';
import { consoleLog } from '../../platform/log/log';
import { BookingKeys } from '../../providers/booking_context';
import type { Envelope } from '../../providers/server_call';
import { passengersOf, refusalKey, requestOf, totalOf, type SummaryContext } from './summary_state';

const logged: string[] = [];
beforeEach(() => {
  // Emptied in place, since the array is a constant that the collector below and the assertions
  // both refer to.
  logged.length = 0;
  // Parts are turned into text and joined without a separator, so a logged array of one fare reads
  // as that fare alone.
  setDebugLog({ debug: (...parts) => logged.push(parts.map(String).join('')), warn: () => {} });
});
// Puts the console log back, so that the collector does not outlive the test.
afterEach(() => setDebugLog(consoleLog));

/**
 * Covers both forms of having no seat: an infant's is null, the others' is the word null as text.
 * Fares are strings, as totalOf receives them.
 */
function passenger(age: 1 | 2 | 3, amount: string | null, name = 'Asha'): PassengerJson {
  return {
    txt_name: name,
    opt_mx_identity_id: age === 3 ? 0 : 2,
    txt_identity_number: age === 3 ? 'NA' : 'AB123',
    dbl_amount: amount,
    opt_mx_currency_id: 1,
    dbl_rate: 1,
    opt_mx_class_id: 5,
    txt_seat_number: age === 3 ? null : 'null',
    opt_mx_gender_id: 2,
    opt_mx_age_id: age,
    opt_mx_nationality_id: 1,
    opt_mx_country_id: '180',
  };
}

/**
 * Adds up to 25000 + 25000 + 15000 + 0 = 65000, the figure the first totalOf case expects.
 */
const economyList = [
  passenger(1, '25000'),
  passenger(1, '25000'),
  passenger(2, '15000'),
  passenger(3, '0'),
];

/**
 * The change is spread last so that it wins over the defaults; passing null for a key makes that
 * value missing.
 */
function contextWith(change: Partial<SummaryContext>): SummaryContext {
  return {
    [BookingKeys.departurePortName]: 'ZNZ',
    [BookingKeys.arrivalPortName]: 'PMB',
    [BookingKeys.selectedDate]: '2027-03-10',
    [BookingKeys.departTime]: '08:00',
    [BookingKeys.className]: 'Economy',
    [BookingKeys.adultPrice]: '25000',
    [BookingKeys.childPrice]: '15000',
    [BookingKeys.passengerJson]: encodePassengers(economyList),
    [BookingKeys.adults]: '2',
    [BookingKeys.children]: '1',
    [BookingKeys.ferryId]: '12',
    [BookingKeys.routeId]: '301-20270310',
    ...change,
  };
}

describe('passengersOf', () => {
  it('reads the stored list back', () => {
    expect(passengersOf(contextWith({}))).toEqual(economyList);
  });

  // The missing text is refused by passengersOf itself before decoding; the other three must make
  // the decoder throw. In the last one the age id is the text "1" where a number belongs.
  it.each([
    ['missing', null],
    ['not JSON', '[{"txt_name"'],
    ['not a list', '{}'],
    ['of the wrong types', '[{"opt_mx_age_id":"1"}]'],
  ])('gives no list, and logs why, when the text is %s', (_name, text) => {
    expect(passengersOf(contextWith({ [BookingKeys.passengerJson]: text }))).toBeNull();
    // Only the start is compared, because the error text that follows differs from case to case.
    expect(logged.some((line) => line.startsWith('Something Happened Here in Passengers: '))).toBe(
      true,
    );
  });
});

describe('totalOf', () => {
  // One bad fare voids the whole sum: with 'abc' beside 25000 the result is null, not 25000. The
  // party sold whole adds 300000 and four zeros, while two VIP fares of 300000 give 600000.
  it.each<[string, PassengerJson[] | null, number | null]>([
    ['economy: two adults, a child and an infant', economyList, 65000],
    [
      'a class sold whole: one fare for the party',
      [
        passenger(1, '300000'),
        passenger(1, '0'),
        passenger(1, '0'),
        passenger(2, '0'),
        passenger(2, '0'),
      ],
      300000,
    ],
    // What the server charges for a list is the sum of its fares, whatever the class.
    [
      'a VIP class that is not sold whole',
      [passenger(1, '300000'), passenger(2, '300000')],
      600000,
    ],
    ['a fare with a fraction of a shilling', [passenger(1, '25000.50')], null],
    ['a fare that is not a number', [passenger(1, 'abc'), passenger(1, '25000')], null],
    ['a missing fare', [passenger(1, null)], null],
    ['no list', null, null],
  ])('%s', (_name, list, expected) => {
    expect(totalOf(list)).toBe(expected);
  });

  it('logs a fare that is not an amount', () => {
    totalOf([passenger(1, '25000.50')]);
    // Comparing the whole array also proves that the failure is logged exactly once.
    expect(logged).toEqual(['Fare is not an amount: 25000.50']);
  });
});

describe('requestOf', () => {
  it('sends the stored texts as they are, and the word null without a token', () => {
    // Kept in a variable so that the expected passengers are the very text that was stored, not a
    // second encoding of the list.
    const context = contextWith({});
    expect(requestOf(context, passengersOf(context), null)).toEqual({
      fields: {
        route_id: '301-20270310',
        ferry_id: '12',
        departure_date: '2027-03-10',
        departure_time: '08:00',
        passengers: context[BookingKeys.passengerJson],
        device_token: 'null',
      },
    });
    // A partial match is enough here, as the other fields were compared in full above.
    expect(requestOf(context, passengersOf(context), 'token-1')).toMatchObject({
      fields: { device_token: 'token-1' },
    });
  });

  it.each([
    BookingKeys.routeId,
    BookingKeys.ferryId,
    BookingKeys.selectedDate,
    BookingKeys.departTime,
    BookingKeys.passengerJson,
  ])('sends nothing without "%s"', (key) => {
    // The readable list is passed in even when its stored text is the missing part, so the fault
    // must come from the check for missing values.
    const context = contextWith({ [key]: null });
    expect(requestOf(context, economyList, 'token-1')).toHaveProperty('fault');
  });

  // The context is complete in both cases, which leaves the list as the only possible cause of the
  // fault.
  it.each<[string, PassengerJson[] | null]>([
    ['a list that cannot be read', null],
    ['a fare that is not whole shillings', [passenger(1, '25000.50')]],
  ])('sends nothing with %s', (_name, list) => {
    expect(requestOf(contextWith({}), list, 'token-1')).toHaveProperty('fault');
  });
});

describe('refusalKey', () => {
  const envelope = (message: unknown): Envelope => ({
    code: 400,
    message,
    response: { code: 400, message },
    reply: {},
  });

  // Only a non-empty string passes through unchanged. The empty string and the object show that
  // neither being a string nor being present is enough alone.
  it.each<[unknown, string]>([
    ['name_required', 'name_required'],
    [42, 'failed_request'],
    [null, 'failed_request'],
    [undefined, 'failed_request'],
    ['', 'failed_request'],
    [{ text: 'no' }, 'failed_request'],
  ])('a refusal with the message %j shows %j', (message, expected) => {
    expect(refusalKey(envelope(message))).toBe(expected);
  });
});
