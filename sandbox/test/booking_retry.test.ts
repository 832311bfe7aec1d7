/*
 * Sends bookings to an in-process sandbox server to pin two rules: a request repeated with its
 * request key gets the booking already made, and a client address may hold only a set number of
 * unpaid bookings. The file-level hooks give each test a new server and a Monday trip, so seats
 * taken in one test are free in the next. The second group also starts servers of its own, with
 * low limits, and closes them itself. Time and payments are moved on through the control routes
 * instead of by waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { catalogueKeys } from './catalogue-keys';
import type { Trip } from './helpers';
import {
  MONDAY,
  adult,
  book,
  bookingFields,
  control,
  kilwaStarMonday,
  makeServer,
  post,
  trips,
} from './helpers';
import { FORM_CONTENT_TYPE, encodeForm } from '../../src/providers/form_body';

let app: FastifyInstance;
let kilwa: Trip;
beforeEach(async () => {
  app = makeServer();
  kilwa = await kilwaStarMonday(app);
});
afterEach(() => app.close());

/**
 * 22 letters and digits. The refusal cases below swap it for one of three characters and for one
 * holding a space and a semicolon.
 */
const KEY = 'k7Yq2mVb9xT4rN8wZ3pL6s';

/**
 * Asks the control route and not the app's scripts, so a test can compare what a reply says with
 * what the server holds. Envelope fields are typed unknown, hence the String call before the
 * reference is escaped for the query.
 */
async function sandboxBooking(reference: unknown) {
  const reply = await app.inject({
    method: 'GET',
    url: `/sandbox/control/booking?reference=${encodeURIComponent(String(reference))}`,
  });
  return reply.json<{ status: string }>();
}

describe('a booking request sent again with its request key', () => {
  it('answers the booking the first request made, not a refusal for its own seats', async () => {
    const fields = { ...bookingFields(kilwa, MONDAY, [adult(8, '35000', 'A3')]), request_key: KEY };
    const first = await book(app, fields);
    // Only the device token differs, so a phone that got a new token between the two tries still
    // counts as sending the same request.
    const again = await book(app, { ...fields, device_token: 'another-token-after-a-restart' });
    expect(first.response.code).toBe(200);
    expect(again.response).toEqual(first.response);
    // One booking holds the seat: a booking without the key is refused for it.
    const other = await book(app, bookingFields(kilwa, MONDAY, [adult(8, '35000', 'A3')]));
    expect(other.response).toMatchObject({ code: 409, message: 'please_select_seat' });
  });

  it('gives the booking as it stands now', async () => {
    const fields = { ...bookingFields(kilwa, MONDAY, [adult(8, '35000', 'A3')]), request_key: KEY };
    const first = await book(app, fields);
    // Sixteen minutes is past the payment time of an unpaid booking. The retry must therefore
    // report status 3, not replay the first reply word for word.
    await control(app, 'clock', { advanceMinutes: 16 });
    const again = await book(app, fields);
    expect(again.response).toMatchObject({
      code: 200,
      booking_reference: first.response.booking_reference,
      booking_status: '3',
    });
    expect((await sandboxBooking(first.response.booking_reference)).status).toBe('3');
  });

  // Each row's change is spread over fields that already carry KEY. The first row keeps the key
  // and moves the passenger from A3 to A4; the other two keep the passenger and replace the key.
  it.each<[string, (key: string) => Record<string, string>, string]>([
    [
      'the same key for other passengers',
      () => ({ passengers: JSON.stringify([adult(8, '35000', 'A4')]) }),
      'failed_request',
    ],
    ['a key too short to be unguessable', () => ({ request_key: 'abc' }), 'failed_request'],
    [
      'a key of other characters',
      () => ({ request_key: 'k7Yq2mVb9xT4rN8w Z3p;' }),
      'failed_request',
    ],
  ])('refuses %s', async (_name, change, message) => {
    const fields = { ...bookingFields(kilwa, MONDAY, [adult(8, '35000', 'A3')]), request_key: KEY };
    // This booking ties KEY to seat A3. It also makes the expected message telling: a plain clash
    // over A3 would answer please_select_seat, so failed_request shows that the key was the
    // reason.
    await book(app, fields);
    const reply = await book(app, { ...fields, ...change(KEY) });
    expect(reply.response).toMatchObject({ message });
    expect(reply.response.code).not.toBe(200);
  });

  it('makes a booking as before when no key is sent, two for two requests', async () => {
    const [pemba] = await trips(app, MONDAY, '2', '3');
    // With no seat named, the two requests cannot clash over one, and the missing key alone
    // decides that they are separate bookings.
    const fields = bookingFields(pemba, MONDAY, [adult(2, '45000', null)]);
    const [a, b] = [await book(app, fields), await book(app, fields)];
    expect(a.response.booking_id).not.toBe(b.response.booking_id);
  });
});

describe('unpaid bookings per client address', () => {
  // Injects the request itself because the shared book helper has no way to set the remote
  // address, which is what the limit is counted by.
  async function bookFrom(server: FastifyInstance, address: string, trip: Trip) {
    const reply = await server.inject({
      method: 'POST',
      url: '/api/app/app_save_booking.php',
      remoteAddress: address,
      headers: { 'content-type': FORM_CONTENT_TYPE },
      payload: encodeForm(Object.entries(bookingFields(trip, MONDAY, [adult(2, '45000', null)]))),
    });
    return reply.json<{ response: { code: number; message: string; booking_reference?: string } }>()
      .response;
  }

  it('holds at most the set number, refuses more with a catalogue message, and frees a slot once one is paid', async () => {
    // Replaces the limit of 1000 that makeServer sets for other tests.
    const limited = makeServer({ unpaidPerClient: 2 });
    // The afterEach hook closes only the shared app, so this server is closed in finally, even
    // when an expectation fails.
    try {
      const [pemba] = await trips(limited, MONDAY, '2', '3');
      const made = [
        await bookFrom(limited, '203.0.113.5', pemba),
        await bookFrom(limited, '203.0.113.5', pemba),
      ];
      expect(made.map((r) => r.code)).toEqual([200, 200]);
      const refused = await bookFrom(limited, '203.0.113.5', pemba);
      expect(refused).toMatchObject({ code: 429, message: 'too_many_unpaid_bookings' });
      expect(catalogueKeys.has(refused.message)).toBe(true);
      // Another address is not held up by this one.
      expect((await bookFrom(limited, '198.51.100.7', pemba)).code).toBe(200);

      // Pays the first of the two bookings in full: one adult at 45000.
      await post(limited, 'paymentHandler.php', {
        customer_mobile: '0712345678',
        amount: '45000',
        mno: 'TIGO',
        booking_reference: String(made[0].booking_reference),
      });
      // Completes the payment now. Without the flush the booking could still be unpaid when the
      // next request arrives, and that request would be refused.
      await control(limited, 'payment/flush');
      // One paid and one unpaid booking leave one of the two slots open.
      expect((await bookFrom(limited, '203.0.113.5', pemba)).code).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('counts a booking whose payment time ran out as no longer held', async () => {
    const limited = makeServer({ unpaidPerClient: 1 });
    try {
      const [pemba] = await trips(limited, MONDAY, '2', '3');
      expect((await bookFrom(limited, '203.0.113.5', pemba)).code).toBe(200);
      expect((await bookFrom(limited, '203.0.113.5', pemba)).code).toBe(429);
      // Nothing but the clock changes between the refusal and the success, so the freed slot comes
      // from the booking running out.
      await control(limited, 'clock', { advanceMinutes: 16 });
      expect((await bookFrom(limited, '203.0.113.5', pemba)).code).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
