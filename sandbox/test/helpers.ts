/*
 * Builds sandbox servers for the tests and talks to them with injected requests, so no network
 * port is opened. App scripts are reached through post with form fields, and the sandbox's own
 * switches through control with JSON; the trip, booking, seat and ticket helpers all rest on post.
 * The usual path is makeServer, a trip from the search, bookingFields with passengers, then book.
 * Both post and control throw on an HTTP status other than 200, while a script's refusal comes
 * back in the envelope for the test to examine.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerOptions } from '../src/server';
import { buildServer } from '../src/server';
// The app's own encoder, so that these tests check the contract both sides really speak.
import { FORM_CONTENT_TYPE, encodeForm } from '../../src/providers/form_body';

/** Monday 8 March 2027, 06:00 in Dar es Salaam. */
export const START = '2027-03-08T06:00:00+03:00';
/**
 * The month is padded and the day is not, and the text is sent to the scripts exactly like this.
 */
export const MONDAY = '2027-03-8';
export const TUESDAY = '2027-03-9';

export type Json = Record<string, unknown>;
export type Envelope = { response: { code: unknown; message: unknown } & Json } & Json;

/**
 * Each server gets its own in-memory database, so no state passes between tests. The options are
 * spread last and win over the defaults: makeServer({ unpaidPerClient: 2 }) replaces the 1000.
 */
export function makeServer(options: Partial<ServerOptions> = {}): FastifyInstance {
  return buildServer({
    dbPath: ':memory:',
    devMode: true,
    startTime: START,
    paymentDelayMs: 20,
    // Most tests book many times from one address; the limit has tests of its own.
    unpaidPerClient: 1000,
    ...options,
  });
}

/**
 * A string goes out as the raw body, untouched by encodeForm. T is taken on trust: the reply is
 * cast, not checked.
 */
export async function post<T = Envelope>(
  app: FastifyInstance,
  script: string,
  fields: Record<string, string> | string = {},
): Promise<T> {
  const reply = await app.inject({
    method: 'POST',
    url: `/api/app/${script}`,
    headers: { 'content-type': FORM_CONTENT_TYPE },
    payload: typeof fields === 'string' ? fields : encodeForm(Object.entries(fields)),
  });
  // A refusal such as code 409 sits inside the envelope of an HTTP 200 reply and passes through.
  // Any other HTTP status stops the test here, with the script's name and body, before it trips
  // over a missing field.
  if (reply.statusCode !== 200)
    throw new Error(`${script}: HTTP ${reply.statusCode} ${reply.body}`);
  return reply.json<T>();
}

export async function control(app: FastifyInstance, path: string, body: Json = {}): Promise<Json> {
  const reply = await app.inject({
    method: 'POST',
    url: `/sandbox/control/${path}`,
    payload: body,
  });
  if (reply.statusCode !== 200) throw new Error(`${path}: HTTP ${reply.statusCode} ${reply.body}`);
  return reply.json<Json>();
}

/**
 * Names only the fields the tests use; the intersection with Json keeps the rest reachable as
 * unknown. 'Departure Time' is quoted because the key has a space in it.
 */
export type Trip = {
  id: string;
  ferry_id: string;
  'Departure Time': string;
  has_layout: string;
  class_fares: Array<Record<string, string>>;
} & Json;

export async function trips(
  app: FastifyInstance,
  date: string,
  from: string,
  to: string,
): Promise<Trip[]> {
  const reply = await post(app, 'app_search_booking.php', {
    dat_departure_date: date,
    int_departure_port: from,
    int_arrival_port: to,
  });
  // A reply without routes becomes an empty list, so callers that take the first trip get
  // undefined, not an exception.
  return (reply.routes ?? []) as Trip[];
}

/**
 * The list travels as JSON inside one form field, so numbers and null survive there. The fare and
 * the country id are texts while the other ids are numbers.
 */
export type Passenger = {
  txt_name: string | null;
  opt_mx_identity_id: number | null;
  txt_identity_number: string | null;
  dbl_amount: string | null;
  opt_mx_currency_id: number | null;
  dbl_rate: number | null;
  opt_mx_class_id: number | null;
  txt_seat_number: string | null;
  opt_mx_gender_id: number | null;
  opt_mx_age_id: number | null;
  opt_mx_nationality_id: number | null;
  opt_mx_country_id: string | null;
};

/**
 * A seat of null is sent as the text 'null', unlike an infant's, which is a real null. Fields in
 * extra are applied last and replace any default.
 */
export function adult(
  classId: number,
  fare: string,
  seat: string | null,
  extra: Partial<Passenger> = {},
): Passenger {
  return {
    txt_name: 'Amina Juma',
    opt_mx_identity_id: 1,
    txt_identity_number: '19900101-12345-00001-23',
    dbl_amount: fare,
    opt_mx_currency_id: 1,
    dbl_rate: 1,
    opt_mx_class_id: classId,
    txt_seat_number: seat ?? 'null',
    opt_mx_gender_id: 2,
    opt_mx_age_id: 1,
    opt_mx_nationality_id: 1,
    opt_mx_country_id: '180', // Tanzanian
    ...extra,
  };
}

/**
 * extra is spread after the child's own values, so a caller's field beats both those and the
 * adult's defaults.
 */
export function child(
  classId: number,
  fare: string,
  seat: string | null,
  extra: Partial<Passenger> = {},
): Passenger {
  return adult(classId, fare, seat, {
    txt_name: 'Baraka Juma',
    opt_mx_gender_id: 1,
    opt_mx_age_id: 2,
    ...extra,
  });
}

/**
 * Starts from an adult with fare '0', then takes away the identity and the seat.
 */
export function infant(classId: number, extra: Partial<Passenger> = {}): Passenger {
  return {
    ...adult(classId, '0', null),
    txt_name: 'Neema Juma',
    opt_mx_identity_id: 0,
    txt_identity_number: 'NA',
    txt_seat_number: null,
    opt_mx_age_id: 3,
    ...extra,
  };
}

export type BookingFields = {
  route_id: string;
  ferry_id: string;
  departure_date: string;
  departure_time: string;
  passengers: string;
  device_token: string;
};

/**
 * Passengers given as a string are passed on unchanged, which lets a test send text that is not
 * valid JSON; anything else is stringified. A missing token is the text 'null', since form fields
 * can only hold text.
 */
export function bookingFields(
  trip: Trip,
  date: string,
  passengers: unknown,
  token = 'null',
): BookingFields {
  return {
    route_id: trip.id,
    ferry_id: trip.ferry_id,
    departure_date: date,
    departure_time: trip['Departure Time'],
    passengers: typeof passengers === 'string' ? passengers : JSON.stringify(passengers),
    device_token: token,
  };
}

export async function book(
  app: FastifyInstance,
  fields: BookingFields & { request_key?: string },
): Promise<Envelope> {
  return post(app, 'app_save_booking.php', { ...fields });
}

/** The first Dar es Salaam - Zanzibar sailing on Monday, by MV Kilwa Star (ferry 24). */
export async function kilwaStarMonday(app: FastifyInstance): Promise<Trip> {
  const found = (await trips(app, MONDAY, '1', '2')).find((t) => t.ferry_id === '24');
  // Fails here with a clear reason when the sailing is absent, and lets the return type be a plain
  // Trip.
  if (!found) throw new Error('no ferry 24 sailing on Monday');
  return found;
}

export async function seatLayout(
  app: FastifyInstance,
  trip: Trip,
  date: string,
  classId: string,
): Promise<{ layout: string; seats: string } & Envelope> {
  return post(app, 'app_get_seat_layout.php', {
    ferry: trip.ferry_id,
    class: classId,
    route: trip.id,
    date,
  });
}

/** The letter of the cell named `seat` in a seat map reply. */
export function seatLetter(
  map: { layout: string; seats: string },
  seat: string,
): string | undefined {
  // Names are split by commas with ',/,' between rows, while letters stand side by side with '/'
  // between rows. For seats 'A1,A2,/,B1,B2' and layout 'AB/BA', B1 is found at row 1, column 0,
  // which gives 'B'.
  const nameRows = map.seats.split(',/,').map((row) => row.split(','));
  const rows = map.layout.split('/');
  for (const [r, names] of nameRows.entries()) {
    const k = names.indexOf(seat);
    // The same row and column are used in both texts, so this holds only while the two maps have
    // the same shape.
    if (k !== -1) return rows[r][k];
  }
  return undefined;
}

export async function ticket(app: FastifyInstance, bookingId: string): Promise<Envelope> {
  return post(app, 'app_get_ticket.php', { booking_id: bookingId });
}

/**
 * Polls every 10 ms in real time, which the sandbox clock does not affect. The deadline is looked
 * at only after a failed check, so a condition that holds at the first call never times out.
 */
export async function waitFor(check: () => Promise<boolean>, timeoutMs = 2000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
