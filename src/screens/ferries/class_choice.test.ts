/*
 * Pins down how a chosen travel class is written to the preference store. There are two paths,
 * ordinary and VIP, which write the same seven keys in different orders and treat the child price
 * differently. Each writing case starts with a fresh in-memory store, so the keys found afterwards
 * come from that call alone.
 */
import { describe, expect, it } from 'vitest';
import { createPreferenceStore, memoryBackend } from '../../platform/preferences/preferences';
import { TripsModel } from '../../models/trips_model';
import { isVipClass, storeClassChoice, storeVipChoice, type ChosenClass } from './class_choice';

const trip = TripsModel.fromJson({
  id: '77',
  'Departure Time': '08:00',
  ferry_id: '12',
  availability: [],
  class_fares: [],
});
const vip: ChosenClass = {
  classId: '3',
  className: 'VIP',
  adultPrice: '250000',
  childPrice: '120000',
};

function newStore() {
  return createPreferenceStore({}, memoryBackend(), () => undefined);
}

describe('class choice', () => {
  // The match is exact: a change of case or a single space at either end is enough to leave the
  // VIP path.
  it.each([
    ['VIP', true],
    ['vip', false],
    ['VIP ', false],
    [' VIP', false],
    ['Economy', false],
    [null, false],
  ])('%j takes the VIP path: %s', (name, expected) => {
    expect(isVipClass(name)).toBe(expected);
  });

  it('writes the seven keys in order on the ordinary path', () => {
    const store = newStore();
    expect(storeClassChoice(store, trip, { ...vip, className: 'Business' })).toBe(true);
    expect(store.keys()).toEqual([
      'Depart Time',
      'Ferry ID',
      'Route ID',
      'Class Name',
      'Class ID',
      'Adult Price',
      'Child Price',
    ]);
    expect(store.get('Child Price')).toBe('120000');
  });

  // The fixture's child price is 120000, yet 250000 is stored, which shows that the adult price
  // was used.
  it('gives a VIP child the adult price, in the VIP order', () => {
    const store = newStore();
    expect(storeVipChoice(store, trip, vip)).toBe(true);
    expect(store.keys()).toEqual([
      'Class ID',
      'Adult Price',
      'Child Price',
      'Class Name',
      'Depart Time',
      'Route ID',
      'Ferry ID',
    ]);
    expect(store.get('Child Price')).toBe('250000');
  });

  // A null stops the writing, but what was written before it stays. The missing ferry id leaves
  // just the departure time, although the trip still has its id.
  it.each<[string, ChosenClass, TripsModel, string[]]>([
    [
      'a missing class id',
      { ...vip, className: 'Economy', classId: null },
      trip,
      ['Depart Time', 'Ferry ID', 'Route ID', 'Class Name'],
    ],
    [
      'a missing ferry id',
      { ...vip, className: 'Economy' },
      { ...trip, ferry_id: null },
      ['Depart Time'],
    ],
    [
      'a missing child price',
      { ...vip, className: 'Economy', childPrice: null },
      trip,
      ['Depart Time', 'Ferry ID', 'Route ID', 'Class Name', 'Class ID', 'Adult Price'],
    ],
  ])('stops the ordinary writes at %s', (_name, chosen, withTrip, written) => {
    const store = newStore();
    expect(storeClassChoice(store, withTrip, chosen)).toBe(false);
    expect(store.keys()).toEqual(written);
  });

  // Only null counts as missing here; an empty string is stored and the call still succeeds.
  it('keeps an empty text as a value', () => {
    const store = newStore();
    expect(storeClassChoice(store, trip, { ...vip, className: 'Economy', childPrice: '' })).toBe(
      true,
    );
    expect(store.get('Child Price')).toBe('');
  });
});
