/*
 * Checks how stored booking rows become sailing instants, landing-screen entries and planned
 * reminders, using plain values and no database. The date and time strings of a row are read as
 * East Africa Time and turned into epoch milliseconds. Both the landing list and the reminder plan
 * start from the same selection of paid sailings and then filter it against a `now` the test
 * passes in, so the outcome does not depend on the machine's clock or zone.
 */
import { describe, expect, it } from 'vitest';
import type { BookingJson } from '../models/saved_booking_model';
import { sailingClockOf, sailingDayOf, sailingInstant } from '../utilities/sailing_time';
import { plannedReminders, reminderIdOf, todaysSailingsOf } from './reminder_plan';

/**
 * Status '1' is the one the planner counts as paid, so the defaults give a paid sailing at 07:00,
 * which is 04:00 UTC. Cases override only the field they are about.
 */
function booking(fields: Partial<BookingJson> = {}): BookingJson {
  return {
    booking_reference: 'VLM-1',
    journey_date: '2027-03-08',
    journey_time: '07:00',
    date_booked: '2027-03-01 10:15:02',
    ferry_class: 'Economy',
    route: 'Dar es Salaam - Zanzibar',
    total_passengers: '2',
    booking_status: '1',
    total: '50000',
    booking_id: '41',
    ...fields,
  };
}

/** An instant written in East Africa Time. */
const eat = (text: string) => Date.parse(`${text}+03:00`);

describe('sailing times in East Africa Time', () => {
  // Unpadded parts are accepted and seconds are dropped. 00:30 less three hours lands on the
  // previous UTC day.
  it.each([
    ['2027-03-08', '07:00', '2027-03-08T04:00:00.000Z'],
    ['2027-3-8', '7:05', '2027-03-08T04:05:00.000Z'],
    ['2027-03-08', '07:00:30', '2027-03-08T04:00:00.000Z'],
    ['2027-03-08', '00:30', '2027-03-07T21:30:00.000Z'],
  ])('%s %s leaves at %s', (date, time, instant) => {
    expect(new Date(sailingInstant(date, time)!).toISOString()).toBe(instant);
  });

  // 30 February must answer null instead of rolling over into March.
  it.each([
    ['2027-02-30', '07:00'],
    ['2027-03-08', '24:00'],
    ['08/03/2027', '07:00'],
    ['2027-03-08', '7 am'],
    [null, '07:00'],
  ])('%s %s is no time', (date, time) => {
    expect(sailingInstant(date, time)).toBeNull();
  });

  it("reads the day and the clock in the operator's zone, not in UTC", () => {
    const halfPastMidnight = eat('2027-03-08T00:30');
    expect(sailingDayOf(halfPastMidnight)).toBe('2027-03-08');
    expect(sailingClockOf(halfPastMidnight)).toBe('00:30');
  });
});

describe("today's sailings on the landing screen", () => {
  // The one-hour limit is inclusive: at 08:00 the 07:00 sailing is exactly 3,600,000 ms old and
  // stays. The 23:30 sailing is only 40 minutes old at 00:10, so the day comparison alone removes
  // it.
  it.each([
    ['paid, leaving later today', booking(), eat('2027-03-08T05:00'), true],
    ['paid, left exactly an hour ago', booking(), eat('2027-03-08T08:00'), true],
    ['paid, left more than an hour ago', booking(), eat('2027-03-08T08:01'), false],
    ['pending', booking({ booking_status: '2' }), eat('2027-03-08T05:00'), false],
    ['expired', booking({ booking_status: '3' }), eat('2027-03-08T05:00'), false],
    [
      'paid, sailing tomorrow',
      booking({ journey_date: '2027-03-09' }),
      eat('2027-03-08T23:00'),
      false,
    ],
    [
      "paid, last night's sailing just after midnight",
      booking({ journey_date: '2027-03-07', journey_time: '23:30' }),
      eat('2027-03-08T00:10'),
      false,
    ],
    // 00:30 in Dar es Salaam is still 7 March in UTC.
    ['paid, just after midnight, before dawn', booking(), eat('2027-03-08T00:30'), true],
    [
      'paid, with no readable time',
      booking({ journey_time: 'soon' }),
      eat('2027-03-08T05:00'),
      false,
    ],
  ])('%s: listed %s', (_, row, now, isListed) => {
    expect(todaysSailingsOf([row], now, sailingDayOf)).toHaveLength(isListed ? 1 : 0);
  });

  // The first row with a reference wins, and sorting by departure gives 06:15, 07:00, 15:30
  // whatever the stored order.
  it('lists a booking stored twice once, and the sailings earliest first', () => {
    const rows = [
      booking({ booking_reference: 'VLM-LATE', journey_time: '15:30' }),
      booking(),
      booking(),
      booking({ booking_reference: 'VLM-EARLY', journey_time: '06:15' }),
    ];
    expect(
      todaysSailingsOf(rows, eat('2027-03-08T05:00'), sailingDayOf).map((s) => s.reference),
    ).toEqual(['VLM-EARLY', 'VLM-1', 'VLM-LATE']);
  });
});

describe('the reminders the paid bookings call for', () => {
  // VLM-2 falls out by its status and VLM-3 because it left a day earlier.
  it('gives each paid sailing ahead one reminder two hours before it leaves', () => {
    const rows = [
      booking(),
      booking({ booking_reference: 'VLM-2', booking_status: '2' }),
      booking({ booking_reference: 'VLM-3', journey_date: '2027-03-07' }),
    ];
    expect(plannedReminders(rows, eat('2027-03-08T01:00'))).toEqual([
      expect.objectContaining({
        reference: 'VLM-1',
        id: reminderIdOf('VLM-1'),
        departsAt: eat('2027-03-08T07:00'),
        dueAt: eat('2027-03-08T05:00'),
      }),
    ]);
  });

  // At 06:30 the due time of 05:00 has passed, but only the departure decides. That comparison is
  // strict, so at exactly 07:00 nothing is planned.
  it('still reminds a booking paid less than two hours before its sailing, and none after it left', () => {
    expect(plannedReminders([booking()], eat('2027-03-08T06:30'))).toHaveLength(1);
    expect(plannedReminders([booking()], eat('2027-03-08T07:00'))).toEqual([]);
  });

  // Masking to 31 bits keeps the hash from being negative, and a result of 0 becomes 1.
  it('numbers each booking for good within Android’s positive notification ids', () => {
    const references = ['VLM-1', 'VLM-2', 'VLM-ABC123', 'O\'Brien "x"', ''];
    const ids = references.map(reminderIdOf);
    expect(new Set(ids).size).toBe(references.length);
    for (const id of ids) {
      expect(Number.isInteger(id) && id > 0 && id <= 2 ** 31 - 1).toBe(true);
    }
    expect(references.map(reminderIdOf)).toEqual(ids);
  });
});
