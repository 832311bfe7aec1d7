import type { Page } from '@playwright/test';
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

/** Writes the booking rows through the test handle, one after another as the app would. */
export async function storeBookings(page: Page, rows: BookingJson[]): Promise<void> {
  await page.evaluate(async (all) => {
    for (const row of all) await window.__velmora!.db.createBooking(row);
  }, rows);
}

/** The status of the booking as the phone stored it, one entry per stored row. */
export const storedStatus = (page: Page, reference: unknown) =>
  page.evaluate(
    async (wanted) =>
      ((await window.__velmora!.db.getBooking()) ?? [])
        .filter((row) => row.booking_reference === wanted)
        .map((row) => row.booking_status),
    String(reference),
  );

/** The ticket numbers the phone keeps for the booking, in the order kept. */
export const keptNumbers = (page: Page, reference: string) =>
  page.evaluate(
    async (wanted) =>
      ((await window.__velmora!.kept.keptTicketsOf(wanted))?.tickets ?? []).map(
        (ticket) => (ticket as Record<string, unknown>)['Ticket Number'],
      ),
    reference,
  );

/** The booking's status in the sandbox's own records. */
export async function sandboxStatus(page: Page, reference: unknown): Promise<string> {
  const reply = await page.request.get(
    `/sandbox/control/booking?reference=${encodeURIComponent(String(reference))}`,
  );
  return ((await reply.json()) as { status: string }).status;
}
