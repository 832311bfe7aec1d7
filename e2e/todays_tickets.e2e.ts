import AxeBuilder from '@axe-core/playwright';
import type { Page, Route } from '@playwright/test';
import type { BookingJson } from '../src/models/saved_booking_model';
import { catalogue, expect, pageSettled, sandboxNow, test } from './fixtures';
import { storedBooking, TODAY } from './stored_booking';

// The sandbox's clock stands at 06:00 East Africa Time on Monday 8 March 2027.

const landing = (page: Page) => page.locator('[data-screen="LandingScreen"]');
const cards = (page: Page) => landing(page).locator('.landing-today-card');
const ticketsScreen = (page: Page) => page.locator('[data-screen="BookingTicket"]');
const TICKET_URL = '**/api/app/app_get_ticket.php';

/** A ticket as the server sends it, for the copy the phone keeps. */
function keptTicket(reference: string, number: string): Record<string, string> {
  return {
    'Passenger Name': 'Asha Juma',
    Age: 'ADULT',
    'Ticket Number': number,
    Class: 'Economy',
    'Ticket Status': 'Active',
    'Departure Date': TODAY,
    'Booking Reference': reference,
    'Departure Time': '07:00',
    Vessel: 'MV Kilwa Star',
    'Boarding Point Code': 'DAR',
    'Destination Code': 'ZNZ',
    'Ticket Price': '25000',
  };
}

/**
 * Starts the app with these bookings stored (and, for the paid ones, their tickets kept),
 * as a phone that booked earlier would, and answers the language question.
 */
async function startWith(
  page: Page,
  rows: BookingJson[],
  language: 'ENGLISH' | 'SWAHILI' = 'ENGLISH',
): Promise<void> {
  const kept = rows
    .filter((row) => row.booking_status === '1')
    .map((row) => {
      const reference = row.booking_reference ?? '';
      const count = Number(row.total_passengers);
      return {
        reference,
        dateBooked: row.date_booked ?? '',
        tickets: Array.from({ length: count }, (_, index) =>
          keptTicket(reference, `${reference}-T${index + 1}`),
        ),
      };
    });
  await page.goto('/');
  await page.waitForFunction(() => window.__velmora !== undefined);
  await page.evaluate(
    async ([all, copies]) => {
      const handle = window.__velmora!;
      for (const row of all) await handle.db.createBooking(row);
      for (const { reference, dateBooked, tickets } of copies) {
        await handle.kept.keepTickets(reference, { tickets, dateBooked, fetchedAt: Date.now() });
      }
    },
    [rows, kept] as const,
  );
  await page.getByRole('button', { name: language }).click({ timeout: 10_000 });
  await landing(page).waitFor();
}

/** "05:10": the time of day in East Africa Time, this many minutes from the sandbox's now. */
async function minutesFromNow(page: Page, minutes: number): Promise<string> {
  const at = (await sandboxNow(page.request)) + minutes * 60_000 + 3 * 3_600_000;
  return new Date(at).toISOString().slice(11, 16);
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const paidToday = (fields: Partial<BookingJson>) =>
  storedBooking({ booking_status: '1', journey_date: TODAY, ...fields });

for (const language of ['ENGLISH', 'SWAHILI'] as const) {
  test(`${language}: a sailing paid for today is one tap from its QR codes, from the kept copy`, async ({
    page,
    pageErrors,
  }) => {
    const texts = await catalogue(page, language === 'ENGLISH' ? 'en-EN.json' : 'sw-SW.json');
    const reference = 'VLM-TODAY';
    // The refresh behind the kept copy is held until the tickets are on screen: they must
    // not wait for the server.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const refreshes: string[] = [];
    await page.route(TICKET_URL, async (route: Route) => {
      refreshes.push(new URLSearchParams(route.request().postData() ?? '').get('booking_id') ?? '');
      await held;
      await route.continue();
    });
    await startWith(
      page,
      [
        paidToday({
          booking_reference: reference,
          booking_id: 'B-77',
          journey_time: '07:00',
          total_passengers: '2',
        }),
      ],
      language,
    );

    const card = cards(page);
    await expect(card).toHaveCount(1);
    const when = texts.today_at.replace('%time%', '07:00');
    const count = texts.ticket_count_many.replace('%count%', '2');
    await expect(card).toContainText(when);
    await expect(card).toContainText('Dar es Salaam - Zanzibar');
    await expect(card).toContainText(count);
    // Spoken line by line, with a pause between (the lines are blocks, so a space may come too).
    const spoken = [when, 'Dar es Salaam - Zanzibar', count].map(escaped).join('\\s?, ');
    await expect(card).toHaveAccessibleName(new RegExp(`^${spoken}$`));
    await expect(landing(page).getByRole('region', { name: texts.todays_sailings })).toBeVisible();
    const box = await card.boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(48);
    // The cards are in place once their entrance is over: axe reads them as the passenger sees.
    const audit = await new AxeBuilder({ page })
      .include('[data-screen="LandingScreen"]')
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
      .analyze();
    expect(audit.violations.map((violation) => violation.id)).toEqual([]);

    await card.click();
    const shown = ticketsScreen(page);
    await expect(shown.getByTestId('ticket-card')).toHaveCount(2);
    await expect(shown.getByTestId('ticket-qr').first()).toBeVisible();
    await expect(shown.locator('.ticket-number').first()).toHaveText(`${reference}-T1`);
    // Refreshed quietly behind the copy, by the booking's id.
    await expect.poll(() => refreshes).toEqual(['B-77']);
    release();
    await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
}

test('several sailings today: one card each, earliest first, one left within the hour included', async ({
  page,
}) => {
  const english = await catalogue(page, 'en-EN.json');
  const leftWithinTheHour = await minutesFromNow(page, -50);
  await startWith(page, [
    paidToday({ booking_reference: 'VLM-C', journey_time: '15:30', total_passengers: '3' }),
    paidToday({
      booking_reference: 'VLM-A',
      journey_time: leftWithinTheHour,
      total_passengers: '1',
    }),
    paidToday({ booking_reference: 'VLM-B', journey_time: '07:00', route: 'Zanzibar - Pemba' }),
  ]);
  await expect(cards(page)).toHaveCount(3);
  expect(
    await cards(page).evaluateAll((all) => all.map((card) => card.getAttribute('data-reference'))),
  ).toEqual(['VLM-A', 'VLM-B', 'VLM-C']);
  await expect(cards(page).nth(0)).toContainText(english.ticket_count_one.replace('%count%', '1'));
  await expect(cards(page).nth(1)).toContainText('Zanzibar - Pemba');
  // Every card on screen whole, above the footer, on the small phone too.
  const footer = await landing(page).locator('.landing-footer').boundingBox();
  const last = await cards(page).nth(2).boundingBox();
  expect(last!.y + last!.height).toBeLessThanOrEqual(footer!.y + 1);
});

test('the landing screen stays as it was with no paid sailing today that is still to come', async ({
  page,
}) => {
  const leftOverAnHourAgo = await minutesFromNow(page, -62);
  await startWith(page, [
    // Waiting for payment, expired, cancelled: no tickets to show.
    storedBooking({ booking_reference: 'VLM-PEND', journey_time: '07:00' }),
    storedBooking({ booking_reference: 'VLM-EXP', booking_status: '3' }),
    storedBooking({ booking_reference: 'VLM-CANC', booking_status: '4' }),
    // Paid, but tomorrow, yesterday, or left more than an hour ago.
    paidToday({ booking_reference: 'VLM-TMRW', journey_date: '2027-03-09' }),
    paidToday({ booking_reference: 'VLM-YDAY', journey_date: '2027-03-07', journey_time: '23:30' }),
    paidToday({ booking_reference: 'VLM-GONE', journey_time: leftOverAnHourAgo }),
  ]);
  await pageSettled(page);
  await expect(landing(page).locator('.landing-start')).toBeVisible();
  await expect(landing(page).locator('.landing-today')).toHaveCount(0);
});

test('a booking paid while the landing screen is open gets its card at once', async ({ page }) => {
  await startWith(page, [storedBooking({ booking_reference: 'VLM-LATER', journey_time: '09:00' })]);
  await pageSettled(page);
  await expect(cards(page)).toHaveCount(0);
  await page.evaluate(() => window.__velmora!.db.updateBookingStatus('VLM-LATER', '1'));
  await expect(cards(page)).toHaveCount(1);
});
