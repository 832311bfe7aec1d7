import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { openHome, sandboxNow } from './fixtures';

export type BookingReply = Record<string, unknown>;

export type ConfirmOptions = {
  language?: 'ENGLISH' | 'SWAHILI';
  /** Whether to start the app first; false when the test is already on the home screen. */
  isFreshStart?: boolean;
  /** Changes the booking reply before the screen gets it. */
  reply?: (reply: BookingReply) => BookingReply;
  /** The token the screen is given; left out, the phone's own, as the summary gives it. */
  token?: string | null;
};

/** The sandbox's date as the app writes it (2027-03-8), days after its today. */
function appDate(now: number, days: number): string {
  // The tests run in the sandbox's time zone, so local dates are the sandbox's.
  const day = new Date(now);
  day.setDate(day.getDate() + days);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${day.getDate()}`;
}

type Trip = {
  id: string;
  ferry_id: string;
  'Departure Time': string;
  class_fares: { opt_mx_class_id: string; dbl_price_adult: string; txt_name: string }[];
};

/**
 * Books one adult in Economy on a Zanzibar - Pemba sailing (a ferry without a seat map)
 * on the sandbox, as the booking summary would, and gives the reply's "response" object.
 */
export async function bookOnSandbox(request: APIRequestContext): Promise<BookingReply> {
  const now = await sandboxNow(request);
  for (let days = 1; days <= 7; days++) {
    const date = appDate(now, days);
    const search = await request.post('/api/app/app_search_booking.php', {
      form: { dat_departure_date: date, int_departure_port: '2', int_arrival_port: '3' },
    });
    const trips = ((await search.json()) as { routes?: Trip[] }).routes ?? [];
    const trip = trips[0];
    const economy = trip?.class_fares.find((fare) => fare.txt_name === 'Economy');
    if (!trip || !economy) continue;
    const passenger = {
      txt_name: 'Asha Juma',
      opt_mx_identity_id: 1,
      txt_identity_number: '19900101-12345-00001-23',
      dbl_amount: economy.dbl_price_adult,
      opt_mx_currency_id: 1,
      dbl_rate: 1,
      opt_mx_class_id: Number(economy.opt_mx_class_id),
      txt_seat_number: 'null',
      opt_mx_gender_id: 2,
      opt_mx_age_id: 1,
      opt_mx_nationality_id: 1,
      opt_mx_country_id: '180',
    };
    const booking = await request.post('/api/app/app_save_booking.php', {
      form: {
        route_id: trip.id,
        ferry_id: trip.ferry_id,
        departure_date: date,
        departure_time: trip['Departure Time'],
        passengers: JSON.stringify([passenger]),
        device_token: 'null',
      },
    });
    const { response } = (await booking.json()) as { response: BookingReply };
    if (response.code !== 200)
      throw new Error(`the booking was refused: ${String(response.message)}`);
    return response;
  }
  throw new Error('no Zanzibar - Pemba sailing in the coming week');
}

/**
 * The way to the confirmation screen: a real booking on the sandbox, then the screen with
 * its reply over the home screen. Gives the screen and the reply it got.
 */
export async function openConfirmBooking(
  page: Page,
  options: ConfirmOptions = {},
): Promise<{ screen: Locator; reply: BookingReply }> {
  if (options.isFreshStart ?? true) await openHome(page, options.language ?? 'ENGLISH');
  const booked = await bookOnSandbox(page.request);
  const reply = options.reply ? options.reply({ ...booked }) : booked;
  const before = await page.locator('[data-screen="ConfirmBooking"]').count();
  // A push while the last one still slides in counts as a double tap and is dropped.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-nav > .ion-page')]
      .slice(0, -1)
      .every((covered) => covered.classList.contains('ion-page-hidden')),
  );
  // Not waited for: under a paused clock the slide-in finishes only when the test runs it on.
  await page.evaluate(
    ([given, token]) =>
      void (token === 'own'
        ? window.__velmora!.openConfirmBooking(given)
        : window.__velmora!.openConfirmBooking(given, token)),
    [reply, options.token === undefined ? 'own' : options.token] as const,
  );
  // The one just opened, should a test open a second over the first.
  const screen = page.locator('[data-screen="ConfirmBooking"]').nth(before);
  await screen.waitFor();
  return { screen, reply };
}
