/*
 * Compares the seat maps of the server with its own search results and bookings. A test finds a
 * sailing through the search, asks for the map of one of its classes and checks the letters, the
 * seat names or the refusal. A map is two parallel strings, one letter per cell and one name per
 * cell, so a seat's state is found by its position in both. Each test has a fresh server, and a
 * case that needs another time of day makes one more.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { encodeForm } from '../../src/providers/form_body';
import {
  MONDAY,
  TUESDAY,
  adult,
  book,
  bookingFields,
  kilwaStarMonday,
  makeServer,
  post,
  seatLayout,
  seatLetter,
  trips,
} from './helpers';

let app: FastifyInstance;
beforeEach(() => {
  app = makeServer();
});
afterEach(() => app.close());

/** Grid columns of the app's seat map for a ferry and class. */
function columns(ferryId: string, classId: string, className: string): number {
  // Ferry 24 goes by class id, so class 9 gives 16 columns; an id not listed falls back to 13.
  if (ferryId === '24') return { '8': 18, '9': 16, '10': 14 }[classId] ?? 13;
  return className === 'Silver Plus' ? 17 : 13;
}

describe('app_get_seat_layout.php', () => {
  it('answers maps whose rows each fill one line of the app grid and name every cell', async () => {
    // Collected over all the maps, so the last check sees the full set of letters in use.
    const letters = new Set<string>();
    const sailings = await trips(app, MONDAY, '1', '2');
    // Makes sure that both ferries are really among the sailings, as the loops below would pass
    // without a word on a shorter list.
    expect(new Set(sailings.map((t) => t.ferry_id))).toEqual(new Set(['24', '7']));
    for (const trip of sailings) {
      for (const fare of trip.class_fares) {
        const map = await seatLayout(app, trip, MONDAY, fare.opt_mx_class_id);
        const rows = map.layout.split('/');
        // The row mark stands between commas like a name: "A1,A2,/,B1" splits into "A1,A2" and
        // "B1". Splitting on the slash alone would leave an empty name at the row ends and spoil
        // the count.
        const nameRows = map.seats.split(',/,');
        expect(nameRows.length).toBe(rows.length);
        // A row holds one letter fewer than the grid has columns: class 8 on ferry 24 has 18
        // columns and rows of 17 letters.
        const width = columns(trip.ferry_id, fare.opt_mx_class_id, fare.txt_name) - 1;
        for (const [r, row] of rows.entries()) {
          expect(row.length, `${trip.ferry_id}/${fare.opt_mx_class_id} row ${r}`).toBe(width);
          // Each letter needs its own entry in the names, also where the cell is no free seat, or
          // the later names would shift against the letters.
          expect(nameRows[r].split(',').length).toBe(row.length);
          for (const letter of row) letters.add(letter);
        }
        // The free seats on the map must equal the number the search shows for that fare, which is
        // text.
        const free = [...map.layout.replaceAll('/', '')].filter((c) => c === 'A').length;
        expect(String(free)).toBe(fare.seats);
      }
    }
    // Each of the six letters must turn up at least once, and no other. The underscore sorts after
    // the capitals.
    expect([...letters].sort()).toEqual(['A', 'R', 'S', 'U', 'X', '_']);
  });

  it('shows a seat booked by one booking as "U" to the next, on that sailing only', async () => {
    const trip = await kilwaStarMonday(app);
    // Shows that the seat was free first, so that the "U" below can only come from the booking.
    expect(seatLetter(await seatLayout(app, trip, MONDAY, '9'), 'B5')).toBe('A');
    const reply = await book(app, bookingFields(trip, MONDAY, [adult(9, '50000', 'B5')]));
    expect(reply.response.code).toBe(200);
    expect(seatLetter(await seatLayout(app, trip, MONDAY, '9'), 'B5')).toBe('U');
    const [tuesday] = await trips(app, TUESDAY, '1', '2');
    expect(seatLetter(await seatLayout(app, tuesday, TUESDAY, '9'), 'B5')).toBe('A');
    // Class 8 has a B5 of its own, so a booking is tied to class and seat, not to the seat name
    // alone.
    expect(seatLetter(await seatLayout(app, trip, MONDAY, '8'), 'B5')).toBe('A');
  });

  it('answers an empty map for a class without numbered seats', async () => {
    const [trip] = await trips(app, MONDAY, '2', '3');
    const map = await seatLayout(app, trip, MONDAY, '1');
    expect(map.response.code).toBe(200);
    // A class without numbered seats is a normal answer with empty strings, unlike a refusal,
    // which has no layout at all.
    expect([map.layout, map.seats]).toEqual(['', '']);
  });

  it.each([
    ['a sailing that has left', { route: '101-20270308' }, '2027-03-08T07:30:00+03:00'],
    ['a sailing of yesterday', { route: '101-20270307', date: '2027-03-7' }, undefined],
    [
      'the first day after the 63 offered',
      { route: '101-20270510', date: '2027-05-10' },
      undefined,
    ],
  ])('refuses the map of %s as a booking on it is refused', async (_name, change, startTime) => {
    const at = startTime === undefined ? app : makeServer({ startTime });
    try {
      // The row's change is spread last, so it replaces the date of the default and adds the
      // route.
      const fields = { ferry: '24', class: '8', date: MONDAY, ...change };
      const map = await post<{ response: { code: number; message: string }; layout?: string }>(
        at,
        'app_get_seat_layout.php',
        fields,
      );
      expect(map.response).toMatchObject({ code: 400, message: 'no_ferry_available' });
      expect(map.layout).toBeUndefined();
      // Books the same sailing with the same fields, so that map and booking are held to one rule
      // and one message.
      const booking = await book(at, {
        route_id: fields.route,
        ferry_id: fields.ferry,
        departure_date: fields.date,
        departure_time: '07:00',
        passengers: JSON.stringify([adult(8, '35000', 'A3')]),
        device_token: 'null',
      });
      expect(booking.response).toMatchObject({ code: 400, message: 'no_ferry_available' });
    } finally {
      // The shared server is closed by afterEach; only a server made for this row is closed here.
      if (at !== app) await at.close();
    }
  });

  it('still answers the map of the last of the 63 days', async () => {
    const [last] = await trips(app, '2027-05-9', '1', '2');
    expect((await seatLayout(app, last, '2027-05-9', '8')).response.code).toBe(200);
  });

  it.each([
    ['an unknown sailing', { route: '999-20270308' }],
    ['a sailing id that is not one', { route: "1' OR '1'='1" }],
    ['another ferry', { ferry: '7' }],
    ['another date', { date: TUESDAY }],
    ['a class the ferry does not carry', { class: '1' }],
  ])('refuses %s with a non-200 envelope and no map', async (_name, change) => {
    const trip = await kilwaStarMonday(app);
    // One field differs from a request that would succeed, so the refusal can be put down to that
    // field.
    const fields = { ferry: trip.ferry_id, class: '8', route: trip.id, date: MONDAY, ...change };
    // Posted directly to see the HTTP status as well: it stays 200 and the refusal is told by the
    // code inside the body.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/app/app_get_seat_layout.php',
      payload: encodeForm(Object.entries(fields)),
    });
    const body = reply.json<{ response: { code: number }; layout?: string }>();
    expect(reply.statusCode).toBe(200);
    expect(body.response.code).not.toBe(200);
    expect(body.layout).toBeUndefined();
  });
});
