/*
 * Checks a booking's way out to the server as form fields and back from the reply to a stored row.
 * The mapping helpers are tested on plain objects, storage on a fresh database, and requests
 * against local HTTP servers: a stub that records what it receives, or the sandbox app itself. A
 * test that starts a server registers its closer and points the settings at its origin before it
 * calls saveBooking.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { makeServer, post, trips } from '../../sandbox/test/helpers';
import { encodePassengers, type PassengerJson } from '../models/passenger_json';
import { installPlatform } from '../platform';
import { nodePlatform } from '../platform/node';
import { overrideSettings } from '../utilities/settings';
import {
  bookingRowOf,
  getFirebaseToken,
  namesBooking,
  saveBooking,
  storeBooking,
  newRequestKey,
  type BookingFields,
} from './booking_request';
import { DBProvider } from './db_provider';
import { freshDatabaseEachTest } from './test_database';
import { json, startTestServer } from './test_server';

const database = freshDatabaseEachTest('velmora-booking-');
const closers: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its closers, so a server stopped after one test
  // is not closed again after the next.
  for (const close of closers.splice(0)) await close();
});

/**
 * Call it once the server is listening, because the origin includes the port.
 */
function pointAt(origin: string): void {
  overrideSettings({
    apiBaseUrl: `${origin}/api/app/`,
    pushOptions: null,
  });
}

/**
 * A successful reply with the status and total as numbers. The route arrives under trip, and the
 * row keeps it as route.
 */
const reply = {
  code: 200,
  message: 'booking_notice',
  booking_reference: 'VM-7Q2K',
  journey_date: '2027-03-10',
  journey_time: '08:00',
  date_booked: '2027-03-08 06:00:00',
  ferry_class: 'Economy',
  trip: 'Zanzibar - Pemba',
  booking_status: 2,
  booking_total: 80000,
  booking_id: 'b-91',
};

describe('bookingRowOf', () => {
  it('keeps texts, turns numbers into text and counts every passenger', () => {
    expect(bookingRowOf(reply, 4)).toEqual({
      booking_reference: 'VM-7Q2K',
      journey_date: '2027-03-10',
      journey_time: '08:00',
      date_booked: '2027-03-08 06:00:00',
      ferry_class: 'Economy',
      route: 'Zanzibar - Pemba',
      total_passengers: '4',
      booking_status: '2',
      total: '80000',
      booking_id: 'b-91',
    });
  });

  // The values cover the paths through storedText: null and undefined become null, strings pass
  // unchanged, and the rest become JSON text. So the number 1 and the string '2' both end as bare
  // digits, with no added quotes.
  it.each<[unknown, string | null]>([
    [1, '1'],
    ['2', '2'],
    [65000.5, '65000.5'],
    [true, 'true'],
    [{ id: 7 }, '{"id":7}'],
    [[1, 2], '[1,2]'],
    [null, null],
    [undefined, null],
  ])('stores the reply value %j as %j', (value, expected) => {
    const row = bookingRowOf({ ...reply, booking_status: value, booking_total: value }, 1);
    expect(row.booking_status).toBe(expected);
    expect(row.total).toBe(expected);
  });
});

describe('namesBooking', () => {
  // Both fields must pass. A reference of one space trims to nothing and {} is neither text nor
  // number, so each is refused, while the id 77 counts because it is a finite number.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a text reference and id', { booking_reference: 'VLM1', booking_id: 'a1' }, true],
    ['a numeric id', { booking_reference: 'VLM1', booking_id: 77 }, true],
    ['no keys at all', {}, false],
    ['no id', { booking_reference: 'VLM1' }, false],
    ['no reference', { booking_id: 'a1' }, false],
    ['an empty reference', { booking_reference: ' ', booking_id: 'a1' }, false],
    ['a null id', { booking_reference: 'VLM1', booking_id: null }, false],
    ['an object for a reference', { booking_reference: {}, booking_id: 'a1' }, false],
  ])('%s: %s', (_name, response, expected) => {
    expect(namesBooking({ code: 200, message: 'ok', ...response })).toBe(expected);
  });
});

describe('storeBooking', () => {
  it('stores one row, with a missing reply value as SQL NULL', async () => {
    // With the key left out, response.booking_id is undefined; storedText turns that into null,
    // which has to reach the table as a real NULL and not as the word.
    const { booking_id: _dropped, ...withoutId } = reply;
    await storeBooking(bookingRowOf(withoutId, 4));
    const db = await DBProvider.db.database;
    // typeof(total) reports the storage class SQLite used, showing that the reply's number 80000
    // was stored as text. SQLite gives the IS NULL test as an integer, hence noId: 1.
    const rows = await db.query(
      'SELECT total_passengers, total, typeof(total) AS kind, booking_id IS NULL AS noId FROM my_bookings',
    );
    expect(rows).toEqual([{ total_passengers: '4', total: '80000', kind: 'text', noId: 1 }]);
  });
});

describe('getFirebaseToken', () => {
  it('gives the token, or null (logged) when the push service has none', async () => {
    installPlatform(nodePlatform({ databaseDirectory: database.directory(), token: 'tok-1' }));
    expect(await getFirebaseToken()).toBe('tok-1');
    const broken = nodePlatform({ databaseDirectory: database.directory() });
    // The failure is a rejected promise, which getFirebaseToken can catch only because it awaits
    // the call inside its try block.
    broken.push.getToken = () => Promise.reject(new Error('no push service'));
    installPlatform(broken);
    expect(await getFirebaseToken()).toBeNull();
    expect(database.logged).toEqual(['Device token request failed: Error: no push service']);
  });
});

/**
 * The space in the route id is there to show how the form body encodes it. A missing device token
 * travels as the word null.
 */
const fields = (passengers: string): BookingFields => ({
  route_id: 'r 1',
  ferry_id: '12',
  departure_date: '2027-03-10',
  departure_time: '08:00',
  passengers,
  device_token: 'null',
});

describe('saveBooking', () => {
  it('posts the six fields in order as a form body', async () => {
    // The refusal is in the body's code, and saveBooking still resolves with the envelope instead
    // of rejecting, so the test can go on to inspect the recorded request.
    const server = await startTestServer((_request, response) =>
      json(response, { response: { code: 400, message: 'no_ferry_available' } }),
    );
    closers.push(server.close);
    pointAt(server.origin);
    const envelope = await saveBooking(fields('[{"txt_name":"A&B"}]'));
    expect(envelope.message).toBe('no_ferry_available');
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.url).toBe('/api/app/app_save_booking.php');
    expect(request.contentType).toBe('application/x-www-form-urlencoded');
    // The space becomes %20 and the ampersand inside the passenger's name becomes %26, so the name
    // cannot be split into a further form field.
    expect(request.body).toBe(
      'route_id=r%201&ferry_id=12&departure_date=2027-03-10&departure_time=08%3A00' +
        '&passengers=%5B%7B%22txt_name%22%3A%22A%26B%22%7D%5D&device_token=null',
    );
  });

  it('sends the request key last, when there is one', async () => {
    const server = await startTestServer((_request, response) =>
      json(response, { response: { code: 400, message: 'no_ferry_available' } }),
    );
    closers.push(server.close);
    pointAt(server.origin);
    const key = newRequestKey();
    // Sixteen bytes at two digits each give 32. The padding matters for small bytes: 10 must
    // become 0a, or the key would come out shorter.
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(newRequestKey()).not.toBe(key);
    await saveBooking({ ...fields('[]'), request_key: key });
    // The key holds only hex digits, so it appears in the body exactly as made.
    expect(server.requests[0].body).toBe(
      'route_id=r%201&ferry_id=12&departure_date=2027-03-10&departure_time=08%3A00' +
        `&passengers=%5B%5D&device_token=null&request_key=${key}`,
    );
  });

  it('brings a name with quotes, a backslash, & = + intact, and a line break as far as the check', async () => {
    // Port 0 lets the system pick a free port, so the real one is read from the server's address
    // after listen has finished.
    const app = makeServer();
    await app.listen({ port: 0, host: '127.0.0.1' });
    closers.push(() => app.close());
    const { port } = app.server.address() as AddressInfo;
    pointAt(`http://127.0.0.1:${port}`);
    const [trip] = await trips(app, '2027-03-10', '2', '3');
    // The fare is looked up in the sandbox's own trip, so the passenger's amount matches the price
    // offered for class 1, the class the passenger books.
    const economy = trip.class_fares.find((fare) => fare.opt_mx_class_id === '1')!;
    // Unencoded, & and = would split the form body and + would be read as a space. The quotes and
    // the single backslash must also survive the JSON text inside the passengers field.
    const name = 'Asha "Mama" \\ Juma & co = 1 + 1';
    const adult: PassengerJson = {
      txt_name: name,
      opt_mx_identity_id: 1,
      txt_identity_number: 'AB123',
      dbl_amount: economy.dbl_price_adult,
      opt_mx_currency_id: 1,
      dbl_rate: 1,
      opt_mx_class_id: 1,
      txt_seat_number: 'null',
      opt_mx_gender_id: 2,
      opt_mx_age_id: 1,
      opt_mx_nationality_id: 1,
      opt_mx_country_id: '180',
    };
    const booked: BookingFields = {
      route_id: trip.id,
      ferry_id: trip.ferry_id,
      departure_date: '2027-03-10',
      departure_time: trip['Departure Time'],
      passengers: encodePassengers([adult]),
      device_token: 'null',
    };
    const envelope = await saveBooking(booked);
    expect(envelope.code).toBe(200);
    // The name is read back through a separate ticket request, so the comparison covers what the
    // sandbox kept and not merely what was sent.
    const ticket = await post(app, 'app_get_ticket.php', {
      booking_id: String(envelope.response.booking_id),
    });
    expect((ticket.tickets as Record<string, string>[])[0]['Passenger Name']).toBe(name);
    // A line break arrives too: the sandbox sees it, and refuses it in a name.
    const broken = await saveBooking({
      ...booked,
      passengers: encodePassengers([{ ...adult, txt_name: `${name}\nsecond line` }]),
    });
    // This message shows that the line break reached the name check; had it been lost on the way,
    // the name would match the one accepted above.
    expect(broken.message).toBe('text_not_printable');
  });
});
