/*
 * Sends searches to an in-process server and checks the shape of the answers, the days on which
 * sailings are offered and the seats counted as left. The first group works on one server at a
 * time, made anew before each test and closed after it, so a booking stays with the test that made
 * it. Tests that depend on the hour or the zone make a second server with its own start time and
 * close it in a finally block. The expected dates are written out by hand and assume the default
 * clock starts on the morning of 2027-03-08.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { MONDAY, TUESDAY, adult, book, bookingFields, makeServer, post, trips } from './helpers';

/**
 * Compared as a sorted copy, so the order is free but a key too many or too few fails the test.
 */
const TRIP_KEYS = [
  'id',
  'Route',
  'iso_name',
  'Departure Time',
  'Arrival Time',
  'Ferry Name',
  'ferry_id',
  'availability',
  'class_fares',
  'Date',
  'has_layout',
];
const FARE_KEYS = [
  'id',
  'opt_mx_route_id',
  'opt_mx_class_id',
  'dbl_price_adult',
  'dbl_price_child',
  'dbl_price_adult_usd',
  'dbl_price_child_usd',
  'dbl_price_adult_ea',
  'dbl_price_child_ea',
  'opt_mx_status_id',
  'dat_date',
  'txt_name',
  'seats',
];
/**
 * All seven names must be present on each trip, also for classes the ferry has no fare for: ferry
 * 24 lists three fares and still needs seven keys here.
 */
const AVAILABILITY_KEYS = [
  'Economy',
  'Business',
  'VIP',
  'Silver',
  'Gold',
  'Platinum',
  'Silver Plus',
];

let app: FastifyInstance;
beforeEach(() => {
  app = makeServer();
});
afterEach(() => app.close());

/**
 * Undefined and numbers fail, so a key that is present but holds a number is caught.
 */
function isTextOrNull(value: unknown): boolean {
  return value === null || typeof value === 'string';
}

describe('app_search_booking.php', () => {
  it('answers the sailings of the route with every trip, fare and availability key', async () => {
    const reply = await post(app, 'app_search_booking.php', {
      dat_departure_date: MONDAY,
      int_departure_port: '1',
      int_arrival_port: '2',
    });
    expect(reply.response.code).toBe(200);
    const routes = reply.routes as Array<Record<string, unknown>>;
    // The comparison is ordered, so the sailings must come back earliest first.
    expect(routes.map((t) => t['Departure Time'])).toEqual(['07:00', '09:30', '16:00']);
    for (const trip of routes) {
      expect(Object.keys(trip).sort()).toEqual([...TRIP_KEYS].sort());
      // The answer writes the day with two digits, while dates sent in these tests may have one,
      // as in 2027-05-9.
      expect(trip.Date).toBe('2027-03-08');
      expect(trip.has_layout).toBe('1');
      // The availability object comes wrapped in an array, and its first element is the one that
      // counts.
      const [availability] = trip.availability as Array<Record<string, unknown>>;
      expect(Object.keys(availability).sort()).toEqual([...AVAILABILITY_KEYS].sort());
      for (const fare of trip.class_fares as Array<Record<string, unknown>>) {
        expect(Object.keys(fare).sort()).toEqual([...FARE_KEYS].sort());
        expect(Object.values(fare).every(isTextOrNull)).toBe(true);
        // Stricter than the check before it, which lets null pass: a price must be whole digits,
        // so "30000" passes and "30000.00" does not.
        expect(fare.dbl_price_adult).toMatch(/^\d+$/);
        // The fare's class name is the key into availability. Both sides must hold the same text,
        // as toBe would tell "12" from 12.
        expect(availability[String(fare.txt_name)]).toBe(fare.seats);
      }
      for (const [key, value] of Object.entries(trip)) {
        if (key !== 'availability' && key !== 'class_fares') expect(isTextOrNull(value)).toBe(true);
      }
    }
  });

  it('gives ferry 24 the classes 8, 9 and 10 and a ferry without a seat map has_layout "0"', async () => {
    const [kilwa] = await trips(app, MONDAY, '1', '2');
    expect(kilwa.ferry_id).toBe('24');
    expect(kilwa.class_fares.map((f) => f.opt_mx_class_id)).toEqual(['8', '9', '10']);
    const [pemba] = await trips(app, MONDAY, '2', '3');
    expect(pemba.has_layout).toBe('0');
    expect(pemba.class_fares.map((f) => [f.opt_mx_class_id, f.txt_name])).toEqual([
      ['1', 'Economy'],
      ['2', 'Business'],
      ['3', 'VIP'],
    ]);
  });

  // A readable date with nothing to offer gets 404, a date that cannot be read gets 400. February
  // 2027 has 28 days, so the 30th counts as unreadable rather than rolling over into March.
  it.each([
    ['a day the route does not sail', TUESDAY, '2', '3', 404],
    ['the monthly maintenance day', '2027-04-1', '1', '2', 404],
    ['yesterday', '2027-03-7', '1', '2', 404],
    ['the first day after the 63 offered', '2027-05-10', '1', '2', 404],
    ['ports without a route', MONDAY, '1', '4', 404],
    ['a date that does not exist', '2027-02-30', '1', '2', 400],
    ['a date that is not a date', 'tomorrow', '1', '2', 400],
  ])('refuses %s with a non-200 code', async (_name, date, from, to, code) => {
    const reply = await post(app, 'app_search_booking.php', {
      dat_departure_date: date,
      int_departure_port: from,
      int_arrival_port: to,
    });
    expect(reply.response.code).toBe(code);
    // Even a refusal carries routes, as an empty array.
    expect(reply.routes).toEqual([]);
  });

  it('offers the last of the 63 days and leaves out sailings that have already left today', async () => {
    // The 63 days include today: 8 March plus 62 days is 9 May, so 9 May is offered and 10 May is
    // not.
    expect((await trips(app, '2027-05-9', '1', '2')).length).toBeGreaterThan(0);
    // At 10:00 the 07:00 and 09:30 sailings are gone, which leaves the one at 16:00.
    const late = makeServer({ startTime: '2027-03-08T10:00:00+03:00' });
    try {
      expect((await trips(late, MONDAY, '1', '2')).map((t) => t['Departure Time'])).toEqual([
        '16:00',
      ]);
    } finally {
      await late.close();
    }
  });

  it('counts seats and places taken by bookings in the seats left', async () => {
    // Searches again on each call, so the two readings below show the state before and after the
    // booking.
    const seatsOf = async (): Promise<string[]> =>
      (await trips(app, MONDAY, '2', '3'))[0].class_fares.map((f) => f.seats);
    const before = await seatsOf();
    const [trip] = await trips(app, MONDAY, '2', '3');
    const reply = await book(
      app,
      bookingFields(trip, MONDAY, [adult(1, '30000', null), adult(1, '30000', null)]),
    );
    expect(reply.response.code).toBe(200);
    const after = await seatsOf();
    // Index 0 is class 1, the one booked. Two adults without a seat number must still lower its
    // count by two.
    expect(Number(after[0])).toBe(Number(before[0]) - 2);
    expect(after.slice(1)).toEqual(before.slice(1));
  });
});

describe('"today" in the sandbox’s time zone', () => {
  // Late evening in UTC is already the next day in Dar es Salaam: the sandbox's days and
  // departure times follow its zone, daylight saving included, as the phone's date strip does.
  it.each([
    [
      'Dar es Salaam (the default) at 22:30 UTC',
      undefined,
      '2027-03-07T22:30:00Z',
      { yesterday: '2027-03-7', today: '2027-03-8', last: '2027-05-9', past: '2027-05-10' },
      ['07:00', '09:30', '16:00'],
    ],
    [
      'UTC at 22:30',
      'UTC',
      '2027-03-07T22:30:00Z',
      { yesterday: '2027-03-6', today: '2027-03-7', last: '2027-05-8', past: '2027-05-9' },
      [],
    ],
    [
      'New York at 07:30, the morning its clocks went forward',
      'America/New_York',
      '2027-03-14T11:30:00Z',
      { yesterday: '2027-03-13', today: '2027-03-14', last: '2027-05-15', past: '2027-05-16' },
      ['09:30', '16:00'],
    ],
  ])('%s', async (_name, timeZone, startTime, days, departuresToday) => {
    // 22:30 UTC is 01:30 on 8 March in Dar es Salaam, so all three sailings lie ahead, while in
    // UTC it is still the 7th and the last one has left. In New York 11:30 UTC is 07:30 with
    // summer time, so the 07:00 sailing is gone; with the winter offset it would be 06:30 and
    // wrongly still on offer.
    const zoned = makeServer({ timeZone, startTime });
    try {
      const departures = async (date: string) =>
        (await trips(zoned, date, '1', '2')).map((t) => t['Departure Time']);
      expect(await departures(days.yesterday)).toEqual([]);
      expect(await departures(days.today)).toEqual(departuresToday);
      expect(await departures(days.last)).toEqual(['07:00', '09:30', '16:00']);
      expect(await departures(days.past)).toEqual([]);
    } finally {
      await zoned.close();
    }
  });
});
