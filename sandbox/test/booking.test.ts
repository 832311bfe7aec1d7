/*
 * Exercises app_save_booking.php through whole requests: what a booking answers, which bodies and
 * passengers it refuses and with which message, and how places in a class run out and come back.
 * Tests start from a fresh server and a freshly read Monday sailing, build form fields from that
 * trip, and judge the result by the reply's own code rather than the HTTP status. Effects on stock
 * are checked from outside, by reading the trips again or by trying another booking. The refusal
 * tables change one valid family booking, so they depend on the first test's booking being
 * acceptable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { catalogueKeys } from './catalogue-keys';
import type { Json, Passenger, Trip } from './helpers';
import {
  MONDAY,
  TUESDAY,
  adult,
  book,
  bookingFields,
  child,
  control,
  infant,
  kilwaStarMonday,
  makeServer,
  post,
  ticket,
  trips,
} from './helpers';

/**
 * Both are replaced before each test, so bookings made in one test take no seats from the next.
 * kilwa is a reading from before any booking, which the refusal tests use as their baseline.
 */
let app: FastifyInstance;
let kilwa: Trip;
beforeEach(async () => {
  app = makeServer();
  kilwa = await kilwaStarMonday(app);
});
// Returning the promise makes Vitest wait until the server has shut down, which also cancels its
// payments and closes its database.
afterEach(() => app.close());

/**
 * Uses seats A3, A4 and A5; the infant has none. The total is 35000 + 35000 + 25000 = 95000, with
 * nothing added for the infant. It is a function so that callers get new objects.
 */
const family = (): Passenger[] => [
  adult(8, '35000', 'A3'),
  adult(8, '35000', 'A4', { txt_name: 'Juma Ali', opt_mx_gender_id: 1, opt_mx_country_id: '0' }),
  child(8, '25000', 'A5'),
  infant(8),
];

describe('app_save_booking.php', () => {
  it('holds a booking and answers every key the confirmation screen reads', async () => {
    const reply = await book(app, bookingFields(kilwa, MONDAY, family()));
    // Amounts, status and minutes are compared as strings, so a number here would fail.
    // date_booked follows the sandbox clock, which therefore has to start at 06:00 local time, an
    // hour before this departure.
    expect(reply.response).toMatchObject({
      code: 200,
      booking_status: '2',
      booking_total: '95000',
      journey_date: '2027-03-08',
      journey_time: '07:00',
      ferry_class: 'Economy',
      trip: 'Dar es Salaam - Zanzibar',
      time_to_complete_payment: '15',
      date_booked: '2027-03-08 06:00:00',
    });
    const { booking_reference, booking_id } = reply.response;
    // The reference leaves out the digits 0 and 1, and the id is lowercase hex, so a change to
    // either format has to be made here too.
    expect(booking_reference).toMatch(/^VB[A-Z2-9]{8}$/);
    expect(booking_id).toMatch(/^[0-9a-f]{24}$/);
  });

  // In the first row only one adult carries the 250000 and the rest of the party carry 0, so the
  // total stays 250000. In the second, 30000 + 20000 + 20000 = 70000 and the infant adds nothing.
  it.each([
    [
      'a class sold whole charges one adult fare',
      [adult(3, '250000', null), adult(3, '0', null), child(3, '0', null)],
      '250000',
    ],
    [
      'other classes charge each adult and child',
      [adult(1, '30000', null), child(1, '20000', null), child(1, '20000', null), infant(1)],
      '70000',
    ],
  ])('%s', async (_name, passengers, total) => {
    // These rows need another ferry than kilwa, which does not carry class 1. The seats are null
    // because the classes used here are booked without choosing one.
    const [trip] = await trips(app, MONDAY, '2', '3');
    const reply = await book(app, bookingFields(trip, MONDAY, passengers));
    expect(reply.response.code).toBe(200);
    expect(reply.response.booking_total).toBe(total);
  });

  // The name holds characters that mean something in a form body: & and = separate fields, + can
  // be read as a space and % starts an escape. One encoding or decoding too few or too many would
  // change it.
  it('keeps names with &, = and non-ASCII letters intact through to the tickets', async () => {
    const name = 'Zuhura A&B=C Mwinyi-Hâjì + 100%';
    const reply = await book(
      app,
      bookingFields(kilwa, MONDAY, [adult(8, '35000', 'C1', { txt_name: name })]),
    );
    const tickets = (await ticket(app, String(reply.response.booking_id))).tickets as Array<
      Record<string, string>
    >;
    expect(tickets[0]['Passenger Name']).toBe(name);
  });

  const fares = { adult: '35000', child: '25000' };
  // Each row gives a name, the fields to overwrite and the expected message. Tables are built
  // while tests are collected, before beforeEach has run, so a row that needs kilwa or app may
  // only read it inside its function.
  const refusals: Array<
    [
      string,
      (fields: ReturnType<typeof bookingFields>) => Partial<ReturnType<typeof bookingFields>>,
      string,
    ]
  > = [
    ['an unknown sailing', () => ({ route_id: '999-20270308' }), 'no_ferry_available'],
    ['another ferry', () => ({ ferry_id: '7' }), 'no_ferry_available'],
    ['another departure time', () => ({ departure_time: '08:00' }), 'no_ferry_available'],
    ['another date', () => ({ departure_date: TUESDAY }), 'please_select_date'],
    ['a date that is not one', () => ({ departure_date: '8 March' }), 'please_select_date'],
    ['no passengers field', () => ({ passengers: '' }), 'failed_request'],
    ['passengers that are not JSON', () => ({ passengers: '[{"txt_name":' }), 'failed_request'],
    [
      'passengers that are a JSON object',
      () => ({ passengers: JSON.stringify(adult(8, fares.adult, 'A3')) }),
      'failed_request',
    ],
    ['a list holding a non-object', () => ({ passengers: '[1]' }), 'failed_request'],
    ['an empty list', () => ({ passengers: '[]' }), 'select_passengers'],
  ];
  // The lists stay valid apart from the fault they are named for, so that the expected message has
  // one cause. The six adults, for instance, sit in B1 to B6, which rules out a shared seat as the
  // reason. The casts through unknown let a wrongly typed value past the compiler and into the
  // JSON. Rows of name and ID faults list only the changed field and are expanded to one adult in
  // A3. When adding a row, keep its other fields acceptable, or it may pass for the wrong reason.
  const passengerRefusals: Array<[string, Passenger[], string]> = [
    ['a child without an adult', [child(8, fares.child, 'A3')], 'children_with_adults'],
    [
      'six adults',
      Array.from({ length: 6 }, (_, i) => adult(8, fares.adult, `B${i + 1}`)),
      'select_passengers',
    ],
    [
      'three infants',
      [adult(8, fares.adult, 'A3'), infant(8), infant(8), infant(8)],
      'select_passengers',
    ],
    [
      'a gender written as text',
      [{ ...adult(8, fares.adult, 'A3'), opt_mx_gender_id: '2' as unknown as number }],
      'failed_request',
    ],
    [
      'a seat written as a number',
      [{ ...adult(8, fares.adult, 'A3'), txt_seat_number: 3 as unknown as string }],
      'failed_request',
    ],
    ['an unknown age', [adult(8, fares.adult, 'A3', { opt_mx_age_id: 4 })], 'failed_request'],
    ['an empty name', [adult(8, fares.adult, 'A3', { txt_name: '' })], 'name_required'],
    ['no gender', [adult(8, fares.adult, 'A3', { opt_mx_gender_id: null })], 'gender_required'],
    ['gender 3', [adult(8, fares.adult, 'A3', { opt_mx_gender_id: 3 })], 'gender_required'],
    ['no ID type', [adult(8, fares.adult, 'A3', { opt_mx_identity_id: 0 })], 'id_required'],
    [
      'an unknown ID type',
      [adult(8, fares.adult, 'A3', { opt_mx_identity_id: 99 })],
      'id_required',
    ],
    [
      'an empty ID number',
      [adult(8, fares.adult, 'A3', { txt_identity_number: '' })],
      'reference_required',
    ],
    [
      'an unknown country',
      [adult(8, fares.adult, 'A3', { opt_mx_country_id: '999' })],
      'please_select_nationality',
    ],
    ...(
      [
        ['a name of blanks', { txt_name: '   ' }, 'name_required'],
        [
          'a name of no-break and ideographic spaces',
          { txt_name: '\u00a0\u3000' },
          'name_required',
        ],
        ['a name of direction marks only', { txt_name: '\u200f\u2067\u2069' }, 'name_required'],
        ['a name of 101 letters', { txt_name: '\u738b'.repeat(101) }, 'name_too_long'],
        ['a name with a tab', { txt_name: 'Amina\tJuma' }, 'text_not_printable'],
        ['a name of a control character', { txt_name: '\u0007' }, 'text_not_printable'],
        ['a name with a C1 control', { txt_name: 'Amina\u0085Juma' }, 'text_not_printable'],
        ['a name with a lone override', { txt_name: 'Amina \u202eamuJ' }, 'text_not_printable'],
        ['a name with an unclosed isolate', { txt_name: '\u2067Amina' }, 'text_not_printable'],
        ['a name closing what it never opened', { txt_name: 'Amina\u202c' }, 'text_not_printable'],
        ['an ID number of blanks', { txt_identity_number: '  ' }, 'reference_required'],
        [
          'an ID number of 41 characters',
          { txt_identity_number: '1'.repeat(41) },
          'id_number_too_long',
        ],
        ['an ID number with a line break', { txt_identity_number: 'AB\n12' }, 'text_not_printable'],
        [
          'an ID number with a lone override',
          { txt_identity_number: '\u202d12' },
          'text_not_printable',
        ],
      ] as Array<[string, Partial<Passenger>, string]>
    ).map(([name, change, message]): [string, Passenger[], string] => [
      name,
      [adult(8, fares.adult, 'A3', change)],
      message,
    ]),
    [
      'an infant of an unknown country',
      [adult(8, fares.adult, 'A3'), infant(8, { opt_mx_country_id: '999' })],
      'please_select_nationality',
    ],
    [
      'an infant whose name is too long',
      [adult(8, fares.adult, 'A3'), infant(8, { txt_name: 'N'.repeat(101) })],
      'name_too_long',
    ],
    [
      'an infant whose name is blank',
      [adult(8, fares.adult, 'A3'), infant(8, { txt_name: ' ' })],
      'name_required',
    ],
    ['no seat in a class with a seat map', [adult(8, fares.adult, null)], 'please_select_seat'],
    ['a seat the map does not have', [adult(8, fares.adult, 'Z99')], 'please_select_seat'],
    ['a crew seat', [adult(8, fares.adult, 'H1')], 'please_select_seat'],
    ['a seat sold at the office', [adult(8, fares.adult, 'C4')], 'please_select_seat'],
    [
      'one seat for two passengers',
      [adult(8, fares.adult, 'A3'), child(8, fares.child, 'A3')],
      'please_select_seat',
    ],
    [
      'a class the ferry does not carry',
      [adult(1, fares.adult, null)],
      'select_the_available_ferry_class',
    ],
    [
      'two classes in one booking',
      [adult(8, fares.adult, 'A3'), adult(9, '50000', 'A3')],
      'select_the_available_ferry_class',
    ],
    ['a fare that is not the class fare', [adult(8, '1000', 'A3')], 'failed_request'],
    [
      'another currency',
      [adult(8, fares.adult, 'A3', { opt_mx_currency_id: 2 })],
      'failed_request',
    ],
  ];

  // Passenger lists are wrapped as functions returning a passengers field, which gives both tables
  // the same row shape and one test body.
  it.each([
    ...refusals,
    ...passengerRefusals.map(
      ([name, list, message]) =>
        [name, () => ({ passengers: JSON.stringify(list) }), message] as const,
    ),
  ])('refuses %s with a catalogue message and stores nothing', async (_name, change, message) => {
    const fields = bookingFields(kilwa, MONDAY, family());
    // The change is spread last, so it wins over the valid family booking; fields it does not name
    // stay as they were.
    const reply = await book(app, { ...fields, ...change(fields) });
    // The exact code is left open because refusals differ in it: the tests below expect 400 for a
    // departed sailing and 409 for a taken seat.
    expect(reply.response.code).not.toBe(200);
    expect(typeof reply.response.code).toBe('number');
    expect(reply.response.message).toBe(message);
    // The app looks the message up in its catalogue, so a key that server and table agree on but
    // the catalogue lacks still fails.
    expect(catalogueKeys.has(message)).toBe(true);
    // A booking stored in spite of the refusal would lower a seat count. The counts of all classes
    // are compared with those read before the test.
    const after = await kilwaStarMonday(app);
    expect(after.class_fares.map((f) => f.seats)).toEqual(kilwa.class_fares.map((f) => f.seats));
  });

  it.each<[string, Passenger[]]>([
    [
      'a name of exactly 100 letters outside the basic plane',
      [adult(8, '35000', 'A3', { txt_name: '\u{20000}'.repeat(100) })],
    ],
    [
      'an ID number of exactly 40 characters',
      [adult(8, '35000', 'A3', { txt_identity_number: 'A'.repeat(40) })],
    ],
    [
      'a name with a closed isolate',
      [adult(8, '35000', 'A3', { txt_name: 'Amina \u2067\u0639\u0644\u064a\u2069' })],
    ],
    [
      'an infant with no country',
      [adult(8, '35000', 'A3'), infant(8, { opt_mx_country_id: null })],
    ],
    [
      'an infant whose nationality came with a saved ID',
      [adult(8, '35000', 'A3'), infant(8, { opt_mx_country_id: '0' })],
    ],
    ['two infants with one adult', [adult(8, '35000', 'A3'), infant(8), infant(8)]],
  ])('accepts %s', async (_name, passengers) => {
    const reply = await book(app, bookingFields(kilwa, MONDAY, passengers));
    expect(reply.response).toMatchObject({ code: 200 });
  });

  // Blanks around an ID number are kept, while an ID of blanks alone is refused as
  // reference_required. Trimming may serve the check but must not reach the stored value.
  it('keeps an ID number exactly as typed, blanks at its ends included', async () => {
    const typed = ' AB 12/3 ';
    const reply = await book(
      app,
      bookingFields(kilwa, MONDAY, [adult(8, '35000', 'A3', { txt_identity_number: typed })]),
    );
    await post(app, 'paymentHandler.php', {
      customer_mobile: '0712345678',
      amount: '35000',
      mno: 'TIGO',
      booking_reference: String(reply.response.booking_reference),
    });
    // A payment is decided some time after its request; the flush saves the test that wait before
    // the tickets are read. The amount paid equals the single adult fare.
    await control(app, 'payment/flush');
    const tickets = await ticket(app, String(reply.response.booking_id));
    expect((tickets.tickets as Json[])[0].txt_identity_number).toBe(typed);
  });

  // The class has 30 places: five bookings of 5 make 25, one of 4 makes 29, and the last adult
  // makes 30 with two infants beside. The next adult would be the 31st and gets 409. This takes
  // seven unpaid bookings from one client, so the test server needs a higher limit than the
  // default of 3.
  it('counts infants in no seat of a class: the last place still takes an adult with two', async () => {
    const [pemba] = await trips(app, MONDAY, '2', '3');
    // Parties stay at five adults or fewer, since six in one booking are refused for their number
    // before the class is full.
    const business = (n: number): Passenger[] =>
      Array.from({ length: n }, () => adult(2, '45000', null));
    for (let booked = 0; booked < 25; booked += 5) {
      expect((await book(app, bookingFields(pemba, MONDAY, business(5)))).response.code).toBe(200);
    }
    expect((await book(app, bookingFields(pemba, MONDAY, business(4)))).response.code).toBe(200);
    const lastPlace = await book(
      app,
      bookingFields(pemba, MONDAY, [...business(1), infant(2), infant(2)]),
    );
    expect(lastPlace.response.code).toBe(200);
    const over = await book(app, bookingFields(pemba, MONDAY, [...business(1), infant(2)]));
    expect(over.response).toMatchObject({ code: 409, message: 'select_the_available_ferry_class' });
  });

  it('refuses a seat another booking holds, and a class that is full', async () => {
    expect(
      (await book(app, bookingFields(kilwa, MONDAY, [adult(8, '35000', 'A3')]))).response.code,
    ).toBe(200);
    // The free A4 comes before the taken A3 on purpose. If passengers were stored one by one
    // without undoing, A4 would stay held after the refusal, and the booking that follows would
    // fail.
    const taken = await book(
      app,
      bookingFields(kilwa, MONDAY, [adult(8, '35000', 'A4'), adult(8, '35000', 'A3')]),
    );
    expect(taken.response).toMatchObject({ code: 409, message: 'please_select_seat' });
    // The A4 of the refused booking stays free.
    expect(
      (await book(app, bookingFields(kilwa, MONDAY, [adult(8, '35000', 'A4')]))).response.code,
    ).toBe(200);

    const [pemba] = await trips(app, MONDAY, '2', '3');
    const business = (n: number): Passenger[] =>
      Array.from({ length: n }, () => adult(2, '45000', null));
    // Six bookings of five fill all 30 places, so the single adult after them finds none.
    for (let booked = 0; booked < 30; booked += 5) {
      expect((await book(app, bookingFields(pemba, MONDAY, business(5)))).response.code).toBe(200);
    }
    const full = await book(app, bookingFields(pemba, MONDAY, business(1)));
    expect(full.response).toMatchObject({ code: 409, message: 'select_the_available_ferry_class' });
  });

  it('refuses a sailing that has already left', async () => {
    // This clock starts an hour after the 07:00 departure. The trip itself was read from the other
    // server, whose clock starts at 06:00, when the sailing could still be booked.
    const late = makeServer({ startTime: '2027-03-08T08:00:00+03:00' });
    try {
      const reply = await book(late, bookingFields(kilwa, MONDAY, [adult(8, '35000', 'A3')]));
      expect(reply.response).toMatchObject({ code: 400, message: 'no_ferry_available' });
    } finally {
      // afterEach closes only app, so this second server is closed here, even when the expectation
      // fails.
      await late.close();
    }
  });

  it('answers a clear envelope to bodies it cannot use', async () => {
    // Raw bytes, an empty body and JSON where a form is expected: none yields usable fields, yet
    // each must get an ordinary envelope with HTTP status 200 and the refusal in its code.
    for (const payload of [
      Buffer.from([0xff, 0x00, 0x26, 0x3d, 0x25]),
      '',
      '{"route_id": "101-20270308"}',
    ]) {
      const reply = await app.inject({
        method: 'POST',
        url: '/api/app/app_save_booking.php',
        payload,
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.json<{ response: { code: number } }>().response.code).not.toBe(200);
    }
    // The body is a little over 70,000 bytes, above the server's limit of 64 * 1024 = 65,536.
    // Unlike the refusals above, this one shows in the HTTP status as well as in the envelope.
    const huge = await app.inject({
      method: 'POST',
      url: '/api/app/app_save_booking.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `passengers=${'x'.repeat(70_000)}`,
    });
    expect(huge.statusCode).toBe(413);
    expect(huge.json<{ response: { code: number } }>().response.code).toBe(413);
    // A normal request afterwards shows that the server still answers once it has met these
    // bodies.
    expect((await post(app, 'app_splash.php')).routes).toBeDefined();
  });

  describe('the VIP lounge, sold whole', () => {
    // The first adult carries the price of the whole lounge and everyone else 0, so vip(3, 2) is
    // five people for 250000 in total.
    const vip = (adults: number, children = 0): Passenger[] => [
      ...Array.from({ length: adults }, (_, i) => adult(3, i === 0 ? '250000' : '0', null)),
      ...Array.from({ length: children }, () => child(3, '0', null)),
    ];
    // Answers undefined when the sailing lists no VIP class, which then fails the comparison with
    // a count.
    const vipSeats = async (date: string): Promise<string | undefined> =>
      (await trips(app, date, '2', '3'))[0].class_fares.find((f) => f.txt_name === 'VIP')?.seats;

    // The second parties would fit if places were counted by person: after one adult, five of the
    // six remain, enough even for five adults. Their refusal shows that one booking takes the
    // whole lounge.
    it.each([
      ['two adults', vip(2)],
      ['one adult and an infant', [...vip(1), infant(3)]],
      ['five adults', vip(5)],
    ])('goes to one party per sailing: after one booking, %s are refused', async (_n, second) => {
      const [pemba] = await trips(app, MONDAY, '2', '3');
      expect(await vipSeats(MONDAY)).toBe('6');
      expect((await book(app, bookingFields(pemba, MONDAY, vip(1)))).response.code).toBe(200);
      // The count falls from 6 to 0, not to 5, so the trips screen also shows the lounge as gone.
      expect(await vipSeats(MONDAY)).toBe('0');
      const refused = await book(app, bookingFields(pemba, MONDAY, second));
      expect(refused.response).toMatchObject({
        code: 409,
        message: 'select_the_available_ferry_class',
      });
      expect(refused.response.booking_id).toBeUndefined();
      // Another sailing's lounge is still free.
      const [wednesday] = await trips(app, '2027-03-10', '2', '3');
      // The same party succeeds on Wednesday, so it was refused for Monday's lounge and not for
      // its own make-up.
      expect((await book(app, bookingFields(wednesday, '2027-03-10', second))).response.code).toBe(
        200,
      );
    });

    it('is free again once the party that held it lets its payment time run out', async () => {
      const [pemba] = await trips(app, MONDAY, '2', '3');
      expect((await book(app, bookingFields(pemba, MONDAY, vip(2)))).response.code).toBe(200);
      // The hold lasts 15 minutes, so 16 puts the sandbox clock past its end without any real
      // waiting.
      await control(app, 'clock', { advanceMinutes: 16 });
      expect(await vipSeats(MONDAY)).toBe('6');
      expect((await book(app, bookingFields(pemba, MONDAY, vip(3, 2)))).response.code).toBe(200);
    });

    it('refuses a party larger than the lounge', async () => {
      const [pemba] = await trips(app, MONDAY, '2', '3');
      // Seven people exceed the six places although nobody holds the lounge yet. Five adults are
      // allowed in one booking, so it is the size of the lounge that refuses them.
      const reply = await book(app, bookingFields(pemba, MONDAY, vip(5, 2)));
      expect(reply.response).toMatchObject({
        code: 409,
        message: 'select_the_available_ferry_class',
      });
    });
  });
});
