import type { BookingJson } from '../src/models/saved_booking_model';

/** The sandbox's day in the tests that store bookings directly: Monday 8 March 2027. */
export const TODAY = '2027-03-08';

/** A booking row as the app stores it, pending and paying 25,000 unless told otherwise. */
export function storedBooking(fields: Partial<BookingJson> = {}): BookingJson {
  return {
    booking_reference: 'VLM-0000',
    journey_date: TODAY,
    journey_time: '07:30',
    date_booked: '2027-03-01 10:15:02',
    ferry_class: 'Economy',
    route: 'Dar es Salaam - Zanzibar',
    total_passengers: '1',
    booking_status: '2',
    total: '25000',
    booking_id: 'no-such-booking',
    ...fields,
  };
}
