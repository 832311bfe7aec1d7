import { describe, expect, it } from 'vitest';
import { paymentMinutes } from './booking_reply';

describe('the payment time of a booking reply', () => {
  it.each<[unknown, number | null]>([
    ['15', 15],
    ['90', 90],
    ['0', 0],
    [15, 15],
    // Not a whole number of minutes: the screen counts these as none, and says so in the log.
    [undefined, null],
    [null, null],
    ['', null],
    ['abc', null],
    ['-5', null],
    [-5, null],
    ['1.5', null],
    [1.5, null],
    ['15 min', null],
    ['99999999999999999999', null],
  ])('%j gives %j', (value, minutes) => {
    expect(paymentMinutes(value)).toBe(minutes);
  });
});
