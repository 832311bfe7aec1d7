/*
 * Runs bookings through the sandbox server and checks what the ticket endpoint answers while a
 * booking is pending, once it is paid and after it has expired. Each test gets its own server,
 * makes a booking through the shared helper and then moves time or payments on through control
 * calls instead of waiting. The order of those calls is what the tests are about: a payment
 * requested before the time runs out still counts, one requested afterwards is refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  MONDAY,
  adult,
  book,
  bookingFields,
  child,
  control,
  infant,
  kilwaStarMonday,
  makeServer,
  post,
  seatLayout,
  seatLetter,
  ticket,
} from './helpers';

/**
 * The order matters as well as the names, because the test compares this list with Object.keys of
 * each ticket.
 */
const TICKET_KEYS = [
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

let app: FastifyInstance;
beforeEach(() => {
  app = makeServer();
});
// Returning the promise of close makes vitest wait for the server to shut down before the next
// test starts.
afterEach(() => app.close());

/**
 * Books an adult in E1, a child in E2 and an infant without a seat. The fares are 35000 and 25000,
 * which is why the payments below ask for 60000. The ids are turned into text because later
 * requests send them as form fields.
 */
async function newBooking(): Promise<{ id: string; reference: string }> {
  const trip = await kilwaStarMonday(app);
  const reply = await book(
    app,
    bookingFields(trip, MONDAY, [adult(8, '35000', 'E1'), child(8, '25000', 'E2'), infant(8)]),
  );
  return {
    id: String(reply.response.booking_id),
    reference: String(reply.response.booking_reference),
  };
}

/**
 * The status sits in a nested object and its id is text: '1' is paid, '2' pending and '3' expired
 * in the tests below. A reply without booking_status makes this throw.
 */
function statusOf(reply: Record<string, unknown>): string {
  return (reply.booking_status as { opt_mx_booking_status_id: string }).opt_mx_booking_status_id;
}

describe('app_get_ticket.php', () => {
  it('issues one ticket per passenger with all 23 keys as text once paid', async () => {
    const booking = await newBooking();
    await post(app, 'paymentHandler.php', {
      customer_mobile: '0754123456',
      amount: '60000',
      mno: 'VODACOM',
      booking_reference: booking.reference,
      device_token: 'null',
    });
    // The payment request alone does not settle the booking; the flush completes it, so the ticket
    // has to be fetched after this line.
    await control(app, 'payment/flush');
    const reply = await ticket(app, booking.id);
    expect(reply.response.code).toBe(200);
    expect(statusOf(reply)).toBe('1');
    const tickets = reply.tickets as Array<Record<string, unknown>>;
    expect(tickets).toHaveLength(3);
    for (const t of tickets) {
      expect(Object.keys(t)).toEqual(TICKET_KEYS);
      expect(Object.values(t).every((v) => typeof v === 'string')).toBe(true);
      expect(t['Ticket Number']).not.toBe('');
      expect(t['Booking Reference']).toBe(booking.reference);
    }
    // A set drops duplicates, so a size of 3 proves that no two passengers share a ticket number.
    expect(new Set(tickets.map((t) => t['Ticket Number'])).size).toBe(3);
    expect(tickets.map((t) => [t.Age, t['Seat Number'], t['Ticket Price']])).toEqual([
      ['Adult', 'E1', '35000'],
      ['Child', 'E2', '25000'],
      ['Infant', '', '0'],
    ]);
    expect(tickets[0]).toMatchObject({
      Class: 'Economy',
      Vessel: 'MV Kilwa Star',
      'Departure Date': '2027-03-08',
      'Departure Time': '07:00',
      'Boarding Point Code': 'DAR',
      'Destination Code': 'ZNZ',
      Nationality: 'Tanzanian',
    });
  });

  it('answers a pending booking with its status and entries that carry no ticket number', async () => {
    const booking = await newBooking();
    const reply = await ticket(app, booking.id);
    expect(reply.response.code).toBe(200);
    expect(statusOf(reply)).toBe('2');
    const tickets = reply.tickets as Array<Record<string, unknown>>;
    expect(tickets).toHaveLength(3);
    expect(tickets.every((t) => t['Ticket Number'] === '')).toBe(true);
  });

  it.each([
    ['no booking id', {}],
    ['an unknown booking id', { booking_id: '0123456789abcdef01234567' }],
  ])('refuses %s with a non-200 envelope', async (_name, fields) => {
    const reply = await post(app, 'app_get_ticket.php', fields);
    // Only the code inside the envelope is checked here, not the HTTP status.
    expect(reply.response.code).not.toBe(200);
    expect(typeof reply.response.message).toBe('string');
    expect(reply.tickets).toBeUndefined();
  });
});

describe('payment time', () => {
  it('expires an unpaid booking when the clock passes its time and frees its seats', async () => {
    const booking = await newBooking();
    await control(app, 'clock', { advanceMinutes: 14 });
    expect(statusOf(await ticket(app, booking.id))).toBe('2');
    // 14 + 2 = 16 minutes have now passed, so the two checks place the time limit after minute 14
    // and no later than minute 16.
    await control(app, 'clock', { advanceMinutes: 2 });
    expect(statusOf(await ticket(app, booking.id))).toBe('3');
    const trip = await kilwaStarMonday(app);
    // E1 is the adult's seat from newBooking, so this reads the very seat the expired booking had
    // held.
    expect(seatLetter(await seatLayout(app, trip, MONDAY, '8'), 'E1')).toBe('A');
    const pay = await post(app, 'paymentHandler.php', {
      customer_mobile: '0754123456',
      amount: '60000',
      mno: 'VODACOM',
      booking_reference: booking.reference,
      device_token: 'null',
    });
    expect(pay.response).toMatchObject({ code: 410, message: 'booking_expired' });
  });

  it('lets a payment requested in time complete even if the time runs out meanwhile', async () => {
    // The delay has to be set before the payment is requested, so that the payment is still open
    // when the clock moves.
    await control(app, 'payment', { delayMs: 60_000 });
    const booking = await newBooking();
    await post(app, 'paymentHandler.php', {
      customer_mobile: '0754123456',
      amount: '60000',
      mno: 'VODACOM',
      booking_reference: booking.reference,
      device_token: 'null',
    });
    await control(app, 'clock', { advanceMinutes: 30 });
    // 30 minutes is well past the limit that expires an unpaid booking, yet the requested payment
    // keeps this one pending.
    expect(statusOf(await ticket(app, booking.id))).toBe('2');
    await control(app, 'payment/flush');
    expect(statusOf(await ticket(app, booking.id))).toBe('1');
  });
});
