/*
 * Follows a payment from request to outcome: the script answers at once and leaves the booking at
 * status 2, then the outcome moves it to 1 when paid or 3 when declined and is pushed to the
 * phones concerned. Some tests wait out the delay, others force the outcome with payment/flush.
 * The two helpers belong together, since pay offers by default exactly the total that
 * pendingBooking creates.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Envelope } from './helpers';
import {
  MONDAY,
  adult,
  book,
  bookingFields,
  child,
  control,
  kilwaStarMonday,
  makeServer,
  post,
  seatLayout,
  seatLetter,
  ticket,
  waitFor,
} from './helpers';
import { openStream, registerDevice } from './stream';

let app: FastifyInstance;
beforeEach(() => {
  app = makeServer();
});
afterEach(() => app.close());

/**
 * Books an adult at 35000 and a child at 25000, so the total is 60000. The seats are fixed, so a
 * second call on the same server would be refused while the first booking still holds D1 and D2.
 */
async function pendingBooking(
  token = 'null',
): Promise<{ id: string; reference: string; total: string }> {
  const trip = await kilwaStarMonday(app);
  const reply = await book(
    app,
    bookingFields(trip, MONDAY, [adult(8, '35000', 'D1'), child(8, '25000', 'D2')], token),
  );
  return {
    id: String(reply.response.booking_id),
    reference: String(reply.response.booking_reference),
    total: String(reply.response.booking_total),
  };
}

/**
 * The default number does not end in 0000, so the payment is approved unless a test sets another
 * outcome. Entries in fields replace the defaults one by one.
 */
function pay(reference: string, fields: Record<string, string> = {}): Promise<Envelope> {
  return post(app, 'paymentHandler.php', {
    customer_mobile: '0712345678',
    amount: '60000',
    mno: 'TIGO',
    booking_reference: reference,
    device_token: 'null',
    ...fields,
  });
}

/**
 * Reads the status through the ticket script, as the app would see it. The value is text: '1', '2'
 * or '3'.
 */
async function statusOf(bookingId: string): Promise<string> {
  const reply = await ticket(app, bookingId);
  return (reply.booking_status as { opt_mx_booking_status_id: string }).opt_mx_booking_status_id;
}

describe('paymentHandler.php', () => {
  it('accepts at once, then pays the booking and pushes one message to its device', async () => {
    const device = await registerDevice(app);
    // A bystander: its empty stream at the end proves that the message went to one device and was
    // not broadcast.
    const other = await registerDevice(app);
    const [mine, theirs] = [await openStream(app, device), await openStream(app, other)];
    const booking = await pendingBooking(device);

    const reply = await pay(booking.reference);
    expect(reply.response.code).toBe(200);
    // Relies on the 20 ms payment delay from makeServer being longer than this read takes.
    expect(await statusOf(booking.id)).toBe('2');

    await waitFor(async () => (await statusOf(booking.id)) === '1');
    // The event reaches the stream separately from the status change, so it needs a wait of its
    // own.
    await waitFor(async () => mine.events.length > 0);
    expect(mine.events).toHaveLength(1);
    expect(mine.events[0]).toMatchObject({ data: { data: booking.reference, msgId: '200' } });
    expect(mine.events[0].notification?.title).toBeTruthy();
    expect(mine.events[0].notification?.body).toContain(booking.reference);
    expect(theirs.events).toHaveLength(0);
  });

  // booked and paid name whose token goes with the booking and with the payment; the lists hold
  // the msgIds each phone must hear. A token used in both places gets one message, not two.
  it.each<
    [string, 'owner' | 'null', 'owner' | 'payer' | 'null', { owner: string[]; payer: string[] }]
  >([
    ['another phone pays: both hear of it', 'owner', 'payer', { owner: ['200'], payer: ['200'] }],
    ['the same phone pays: one message', 'owner', 'owner', { owner: ['200'], payer: [] }],
    ['the payer sends no token: the owner alone', 'owner', 'null', { owner: ['200'], payer: [] }],
    ['booked before a token came: the payer alone', 'null', 'payer', { owner: [], payer: ['200'] }],
  ])(
    'pushes the outcome to the booking phone and the payer: %s',
    async (_n, booked, paid, heard) => {
      const owner = await registerDevice(app);
      const payer = await registerDevice(app);
      // The null entry maps to the text 'null', which is how a form says that there is no token.
      const tokens = { owner, payer, null: 'null' };
      const [a, b] = [await openStream(app, owner), await openStream(app, payer)];
      const booking = await pendingBooking(tokens[booked]);
      await pay(booking.reference, { device_token: tokens[paid] });
      // The events are compared right after this without a wait, so the test depends on the
      // messages having arrived by the time the flush is answered.
      await control(app, 'payment/flush');
      expect(a.events.map((e) => e.data.msgId)).toEqual(heard.owner);
      expect(b.events.map((e) => e.data.msgId)).toEqual(heard.payer);
    },
  );

  it('tells the owner when someone else holding the reference has the payment declined', async () => {
    const owner = await registerDevice(app);
    const stranger = await registerDevice(app);
    const stream = await openStream(app, owner);
    const booking = await pendingBooking(owner);
    // The number ending in 0000 makes the payment fail, and the token is the stranger's. The owner
    // must still be told, because it is the owner's booking that is lost.
    await pay(booking.reference, { customer_mobile: '0712340000', device_token: stranger });
    await control(app, 'payment/flush');
    expect(stream.events.map((e) => e.data)).toEqual([{ data: booking.reference, msgId: '100' }]);
  });

  // Each row has a single cause for the decline: the first keeps the outcome at approve and
  // changes the number, the second keeps the default number and changes the outcome.
  it.each([
    ['the test number ending in 0000', { customer_mobile: '0712340000' }, 'approve'],
    ['the declining outcome set by a test', {}, 'decline'],
  ])(
    'declines on %s: msgId "100", the booking expires and its seats are free',
    async (_name, fields, outcome) => {
      await control(app, 'payment', { outcome });
      const device = await registerDevice(app);
      const stream = await openStream(app, device);
      const booking = await pendingBooking(device);
      expect((await pay(booking.reference, fields)).response.code).toBe(200);
      await control(app, 'payment/flush');
      expect(await statusOf(booking.id)).toBe('3');
      expect(stream.events.map((e) => e.data)).toEqual([{ data: booking.reference, msgId: '100' }]);
      const map = await seatLayout(app, await kilwaStarMonday(app), MONDAY, '8');
      // 'A' is the letter of a free seat. D1 was held by the adult of the declined booking, in the
      // same class 8 that the map is asked for.
      expect(seatLetter(map, 'D1')).toBe('A');
    },
  );

  it('waits for the configured delay before completing', async () => {
    // Much longer than the default 20 ms, so the pending status can be seen, yet well within the
    // 2000 ms that waitFor allows.
    await control(app, 'payment', { delayMs: 400 });
    const booking = await pendingBooking();
    await pay(booking.reference);
    expect(await statusOf(booking.id)).toBe('2');
    await waitFor(async () => (await statusOf(booking.id)) === '1');
  });

  // Each row spoils one field of a payment that would otherwise be accepted, so the message can
  // only be about that field. The amount 35000 covers the adult but not the total of 60000.
  it.each([
    ['nine digits', { customer_mobile: '071234567' }, 'please_enter_correct'],
    [
      'a number with the country code left in',
      { customer_mobile: '+255712345678' },
      'please_enter_correct',
    ],
    ['a shortened 255 number', { customer_mobile: '07123456' }, 'please_enter_correct'],
    ['letters', { customer_mobile: '07123abcde' }, 'please_enter_correct'],
    ['an unknown operator', { mno: 'MPESA' }, 'failed_request'],
    ['no operator', { mno: '' }, 'failed_request'],
    ['less than the total', { amount: '35000' }, 'failed_request'],
    ['an amount that is not a number', { amount: '60,000' }, 'failed_request'],
    ['an unknown booking', { booking_reference: 'VBXXXXXXXX' }, 'we_could_not_find'],
  ])('refuses %s', async (_name, fields, message) => {
    const booking = await pendingBooking();
    const reply = await pay(booking.reference, fields);
    expect(reply.response).toMatchObject({ message });
    expect(reply.response.code).not.toBe(200);
    // A refused payment must not touch the booking, so that the customer can try again.
    expect(await statusOf(booking.id)).toBe('2');
  });

  it('takes the amount in any decimal form of the total', async () => {
    const booking = await pendingBooking();
    // 60000.00 equals the total 60000 as a number though not as text.
    expect((await pay(booking.reference, { amount: '60000.00' })).response.code).toBe(200);
  });

  it('refuses a second payment while one is in flight and once the booking is paid', async () => {
    // A minute's delay keeps the first payment in flight while the second is tried; only the flush
    // below ends it.
    await control(app, 'payment', { delayMs: 60_000 });
    const booking = await pendingBooking();
    expect((await pay(booking.reference)).response.code).toBe(200);
    expect((await pay(booking.reference)).response).toMatchObject({
      code: 409,
      message: 'please_wait',
    });
    await control(app, 'payment/flush');
    expect(await statusOf(booking.id)).toBe('1');
    expect((await pay(booking.reference)).response).toMatchObject({
      code: 409,
      message: 'booking_confirmed',
    });
    const tickets = (await ticket(app, booking.id)).tickets as unknown[];
    // One ticket for the adult and one for the child: the refused payments added none.
    expect(tickets).toHaveLength(2);
  });
});
