/*
 * Runs `seatButtonOf` over a table of small changes to one base case, which by itself leads to the
 * seat map for both kinds of form.
 */
import { describe, expect, it } from 'vitest';
import { seatButtonOf, type SeatButtonInputs } from './seat_button';

const economy: SeatButtonInputs = {
  contextClassId: '5',
  hasLayout: '1',
  classId: '5',
  className: 'Economy',
};

describe('seatButtonOf', () => {
  it.each([
    ['adult', {}, 'map'],
    ['child', {}, 'map'],
    ['adult', { contextClassId: '3', classId: '3' }, 'hidden'],
    ['child', { contextClassId: '3', classId: '3' }, 'hidden'],
    // "Has Layout" hides the adults' button only.
    ['adult', { hasLayout: '0' }, 'hidden'],
    ['child', { hasLayout: '0' }, 'map'],
    ['adult', { contextClassId: '1', classId: '1' }, 'dialog'],
    ['child', { contextClassId: '2', classId: '2' }, 'dialog'],
    ['adult', { className: 'VIP' }, 'dialog'],
    ['adult', { className: 'vip' }, 'map'],
  ] as const)('%s form with %o: %s', (kind, change, expected) => {
    // Fields a row does not name keep their base value. The 'VIP' row therefore still has class
    // '5', so the name alone brings the dialog; 'vip' fails the exact match and gets the map.
    expect(seatButtonOf(kind, { ...economy, ...change })).toBe(expected);
  });
});
