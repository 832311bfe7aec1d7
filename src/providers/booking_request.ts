import type { BookingJson } from '../models/saved_booking_model';
import { platform } from '../platform';
import { log } from '../platform/log';
import { Config } from '../utilities/config';
import { DBProvider } from './db_provider';
import { KeptStore } from './kept_store';
import { postBooking, type Envelope, type JsonObject } from './server_call';

/** The booking request's fields, in the order the server reads them. */
export type BookingFields = {
  route_id: string;
  ferry_id: string;
  departure_date: string;
  departure_time: string;
  /** The "Passenger JSON" text, sent as stored. */
  passengers: string;
  /** The device token, or the word null when there is none. */
  device_token: string;
  /**
   * Made once for the booking the summary means to make and sent again, unchanged, until a
   * reply has been read: the sandbox answers a repeated key with the booking it already made,
   * so a retry after a lost reply gets that booking back. Other servers ignore the field.
   */
  request_key?: string;
};

/** A request key: 128 random bits, as 32 hex digits; from a source any page context has. */
export function newRequestKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The phone's push token, or null when the push service has none to give. */
export async function getFirebaseToken(): Promise<string | null> {
  try {
    return await platform().push.getToken();
  } catch (error) {
    log.debug('Device token request failed: ', error);
    return null;
  }
}

/** Sends the booking to the server; the caller decides on the reply's code. */
export function saveBooking(fields: BookingFields): Promise<Envelope> {
  return postBooking(Config.saveBooking, [
    ['route_id', fields.route_id],
    ['ferry_id', fields.ferry_id],
    ['departure_date', fields.departure_date],
    ['departure_time', fields.departure_time],
    ['passengers', fields.passengers],
    ['device_token', fields.device_token],
    ...(fields.request_key === undefined ? [] : [['request_key', fields.request_key] as const]),
  ]);
}

/** A reply value as the stored booking keeps it: text as it is, others as their JSON text. */
export function storedText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? null;
  } catch (error) {
    log.debug('Booking value could not be kept: ', error);
    return null;
  }
}

/**
 * Whether a reply with code 200 names the booking it made: without its reference and id
 * the booking can be neither paid for nor its tickets fetched, so it is no booking to
 * store or to confirm, and the reply counts as one that could not be read.
 */
export function namesBooking(response: JsonObject): boolean {
  const named = (value: unknown) =>
    (typeof value === 'string' && value.trim() !== '') ||
    (typeof value === 'number' && Number.isFinite(value));
  return named(response.booking_reference) && named(response.booking_id);
}

/** The local record of a booking the server has made, built from its "response". */
export function bookingRowOf(response: JsonObject, passengerCount: number): BookingJson {
  return {
    booking_reference: storedText(response.booking_reference),
    journey_date: storedText(response.journey_date),
    journey_time: storedText(response.journey_time),
    date_booked: storedText(response.date_booked),
    ferry_class: storedText(response.ferry_class),
    route: storedText(response.trip),
    total_passengers: String(passengerCount),
    booking_status: storedText(response.booking_status),
    total: storedText(response.booking_total),
    booking_id: storedText(response.booking_id),
  };
}

/** Stores a made booking; a failed insert is logged by the database and goes no further. */
export function storeBooking(row: BookingJson): Promise<number | null> {
  return DBProvider.db.createBooking(row);
}

/**
 * Notes on the phone when the booking's time to pay ends, counted from now, so that a
 * payment whose message was missed is looked up while it can still arrive.
 */
export function rememberPaymentWindow(row: BookingJson, minutes: number | null): Promise<void> {
  if (!row.booking_id) return Promise.resolve();
  return KeptStore.store.recordPaymentWindow(row.booking_id, row.booking_reference ?? '', {
    bookedAt: Date.now(),
    minutes,
  });
}
