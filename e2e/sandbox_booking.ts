import type { APIRequestContext } from '@playwright/test';
import { expect } from './fixtures';

// Bookings made by request to the sandbox, in the operator's protocol, for tests whose
// subject comes after the booking: what the passenger forms and the summary's CONFIRM
// would have sent, without walking them.

/** Zanzibar - Pemba on the sandbox's Wednesday: ferry 12, Economy is class 1. */
const WEDNESDAY = '2027-03-10';

type SearchReply = {
  routes: {
    id: string;
    ferry_id: string;
    'Departure Time': string;
    class_fares: { opt_mx_class_id: string; dbl_price_adult: string }[];
  }[];
};

export type BookingOptions = {
  /** The phone's push token, to which the outcome of a payment is sent; none by default. */
  deviceToken?: string | null;
};

/**
 * Books one adult, Asha Juma, in Economy on the first Zanzibar - Pemba sailing of the
 * Wednesday, as the phone sends it: gives the booking reply's "response".
 */
export async function bookOnSandbox(
  request: APIRequestContext,
  options: BookingOptions = {},
): Promise<Record<string, unknown>> {
  const search = await request.post('/api/app/app_search_booking.php', {
    form: { dat_departure_date: WEDNESDAY, int_departure_port: '2', int_arrival_port: '3' },
  });
  const { routes } = (await search.json()) as SearchReply;
  const trip = routes[0];
  const fare = trip.class_fares.find((classFare) => classFare.opt_mx_class_id === '1')!;
  const passenger = {
    txt_name: 'Asha Juma',
    opt_mx_identity_id: 1,
    txt_identity_number: 'ID-9',
    dbl_amount: fare.dbl_price_adult,
    opt_mx_currency_id: 1,
    dbl_rate: 1,
    opt_mx_class_id: 1,
    txt_seat_number: 'null',
    opt_mx_gender_id: 2,
    opt_mx_age_id: 1,
    opt_mx_nationality_id: 1,
    opt_mx_country_id: '180',
  };
  const saved = await request.post('/api/app/app_save_booking.php', {
    form: {
      route_id: trip.id,
      ferry_id: trip.ferry_id,
      departure_date: WEDNESDAY,
      departure_time: trip['Departure Time'],
      passengers: JSON.stringify([passenger]),
      device_token: options.deviceToken ?? 'null',
    },
  });
  const { response } = (await saved.json()) as { response: Record<string, unknown> };
  expect(response.code, `the booking was refused: ${String(response.message)}`).toBe(200);
  return response;
}
