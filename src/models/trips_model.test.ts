/*
 * Checks that a trip of the search reply is read strictly: texts and nested lists come through,
 * while a wrong type anywhere the cases look makes the whole read throw. Each refused case spreads
 * one complete trip and spoils a single field, so nothing else can be the cause.
 */
import { describe, expect, it } from 'vitest';
import { TripsModel } from './trips_model';

const fare = {
  id: '1',
  opt_mx_class_id: '8',
  txt_name: 'Economy',
  dbl_price_adult: '35000',
  dbl_price_child: '20000',
  seats: '12',
};
/**
 * Leaves out `iso_name`, which the first test expects back as null, and carries `has_layout`,
 * which is not among the trip's keys and must not get it refused.
 */
const trip = {
  id: '77',
  Route: 'DAR - ZNZ',
  'Departure Time': '07:00',
  'Arrival Time': '09:00',
  'Ferry Name': 'MV Kilwa Star',
  ferry_id: '24',
  availability: [{ Economy: '12', VIP: null }],
  class_fares: [fare],
  has_layout: '1',
};

describe('TripsModel', () => {
  it('keeps texts, absent keys as no value, and the nested lists in order', () => {
    const model = TripsModel.fromJson(trip);
    expect(model['Departure Time']).toBe('07:00');
    expect(model.iso_name).toBeNull();
    expect(model.class_fares.map((item) => item.txt_name)).toEqual(['Economy']);
    expect(model.class_fares[0].dbl_price_adult_usd).toBeNull();
    expect(model.availability[0]).toMatchObject({ Economy: '12', VIP: null, 'Silver Plus': null });
  });

  it.each<[string, unknown]>([
    ['a number where text belongs', { ...trip, ferry_id: 24 }],
    ['a missing "class_fares"', { ...trip, class_fares: undefined }],
    ['"availability" that is not a list', { ...trip, availability: {} }],
    [
      'a fare with a numeric price',
      { ...trip, class_fares: [{ ...fare, dbl_price_adult: 35000 }] },
    ],
    ['a trip that is not an object', 'MV Kilwa Star'],
  ])('refuses %s', (_name, json) => {
    // A missing list and a non-list both fail the `Array.isArray` check in `listOf`, so an absent
    // "class_fares" is not read as an empty one.
    expect(() => TripsModel.fromJson(json)).toThrow(TypeError);
  });
});
