import { textRecord, type TextRecord } from './text_record';

/** A booking made from this phone, one row of my_bookings. */
export const BookingJson = textRecord('BookingJson', [
  'booking_reference',
  'journey_date',
  'journey_time',
  'date_booked',
  'ferry_class',
  'route',
  'total_passengers',
  'booking_status',
  'total',
  'booking_id',
]);
export type BookingJson = TextRecord<(typeof BookingJson.keys)[number]>;
