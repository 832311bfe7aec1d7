/*
 * Checks how a ticket from the reply is turned into a record of texts and written out again in
 * fixed key order. The log is swapped for one that collects warnings, so that a test can assert on
 * both the value read and what was logged about it. The collected list is shared by the whole file
 * and emptied after each test.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { setDebugLog } from '../platform/log';
import { consoleLog } from '../platform/log/log';
import { TicketModel } from './ticket_model';

const warnings: string[] = [];
setDebugLog({ debug: () => undefined, warn: (...parts) => void warnings.push(parts.join('')) });
afterEach(() => {
  // Emptied in place, because the log set above keeps pushing into this same array.
  warnings.length = 0;
});
afterAll(() => setDebugLog(consoleLog));

/**
 * Written out again rather than taken from `TicketModel.keys`, so that a reordered, dropped or
 * added key fails the first test.
 */
const ORDER = [
  'txt_ticket_number',
  'Passenger Name',
  'Gender',
  'Age',
  'txt_identity_number',
  'Nationality',
  'Ticket Number',
  'Class',
  'Ticket Status',
  'Departure Date',
  'Booking Reference',
  'Departure Time',
  'Payment Status',
  'Vessel',
  'Route',
  'route_iso_name',
  'Boarding Point',
  'Boarding Point Code',
  'Destination',
  'Destination Code',
  'route_id',
  'Seat Number',
  'Ticket Price',
];

describe('TicketModel', () => {
  it('gives all 23 keys in their fixed order, whatever order the reply used', () => {
    const reversed = Object.fromEntries(ORDER.map((key) => [key, `v ${key}`]).reverse());
    const json = TicketModel.toJson(TicketModel.fromJson({ extra: 'x', ...reversed }));
    expect(Object.keys(json)).toEqual(ORDER);
    expect(json['Passenger Name']).toBe('v Passenger Name');
    // A ticket without fields must still write each key: `JSON.stringify` would leave out an
    // undefined value, so only real nulls give this text.
    expect(JSON.stringify(TicketModel.toJson(TicketModel.fromJson({})))).toBe(
      `{${ORDER.map((key) => `"${key}":null`).join(',')}}`,
    );
  });

  it.each<[string, unknown, string | null, boolean]>([
    ['text', 'MV Kilwa Star', 'MV Kilwa Star', false],
    ['empty text', '', '', false],
    ['null', null, null, false],
    ['a missing key', undefined, null, false],
    ['a whole number', 25000, '25000', true],
    ['a decimal', 25000.5, '25000.5', true],
    ['a boolean', false, 'false', true],
    ['an object', { seat: '12A' }, null, true],
    ['a list', ['12A'], null, true],
  ])('reads %s as %j, logged when it is not text', (_name, value, expected, isLogged) => {
    const ticket = TicketModel.fromJson({ 'Seat Number': value, Vessel: 'MV Kilwa Star' });
    expect(ticket['Seat Number']).toBe(expected);
    expect(ticket.Vessel).toBe('MV Kilwa Star');
    // Exactly one warning, naming the field: `Vessel` is text and the other keys are absent, and
    // neither case logs.
    expect(warnings).toEqual(isLogged ? [expect.stringContaining('"Seat Number"')] : []);
  });

  it('logs the kind of an odd value, never the value, which is a passenger detail', () => {
    TicketModel.fromJson({ 'Passenger Name': { first: 'Amina' } });
    expect(warnings.join()).not.toContain('Amina');
  });

  it.each<[string, unknown]>([
    ['text', 'ticket'],
    ['a list', [{ Vessel: 'MV Kilwa Star' }]],
    ['null', null],
  ])('turns a ticket that is %s into an empty one, logged', (_name, json) => {
    const ticket = TicketModel.fromJson(json);
    // Each key is then read from an empty object, which logs nothing per field, so the one warning
    // is about the ticket itself.
    expect(Object.values(ticket).every((value) => value === null)).toBe(true);
    expect(warnings).toHaveLength(1);
  });
});
