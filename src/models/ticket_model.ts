import { log } from '../platform/log';
import { textRecord, type TextRecord } from './text_record';

const TicketFields = textRecord('TicketModel', [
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
]);

export type TicketKey = (typeof TicketFields.keys)[number];

/** One ticket of the ticket reply, one card on the tickets screen. */
export type TicketModel = TextRecord<TicketKey>;

/**
 * A ticket field as text. The server has sent numbers and booleans where text belongs;
 * they are written out, and anything else counts as no value.
 */
export function ticketFieldText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'list' : typeof value;
}

export const TicketModel = {
  keys: TicketFields.keys,

  /** Never refuses a ticket: one odd field must not take the other tickets with it. */
  fromJson(json: unknown): TicketModel {
    const record = {} as TicketModel;
    const isObject = typeof json === 'object' && json !== null && !Array.isArray(json);
    if (!isObject) log.warn(`TicketModel: a ticket is not an object but a ${kindOf(json)}`);
    const source: Record<string, unknown> = isObject ? (json as Record<string, unknown>) : {};
    for (const key of TicketFields.keys) {
      const value = source[key];
      record[key] = ticketFieldText(value);
      // Only the kind is logged: the values are a passenger's details.
      if (value !== undefined && value !== null && typeof value !== 'string') {
        log.warn(`TicketModel: "${key}" is a ${kindOf(value)}, not text`);
      }
    }
    return record;
  },

  /** The 23 keys in their fixed order, empty fields as null. */
  toJson: (ticket: TicketModel): TicketModel => TicketFields.toJson(ticket),
};
