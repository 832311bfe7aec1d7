/*
 * Stores a paid booking on the device, opens it, and catches the calendar file that the browser
 * downloads. One path goes from the booking detail in two languages, the other from the tickets
 * screen with a stubbed ticket reply. Both files pass through readEvent, so the checks rest on
 * what a calendar reader understands and not on raw text.
 */
import { readFileSync } from 'node:fs';
import ICAL from 'ical.js';
import type { Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures';
import { storeBookings as store, storedBooking } from './stored_booking';

// A paid sailing put into the calendar, from the booking detail and from the tickets: the
// file the browser downloads, read back by a real iCalendar reader.

function readEvent(path: string) {
  const calendar = new ICAL.Component(ICAL.parse(readFileSync(path, 'utf8')));
  // Registered before the event is read, so that its start resolves against the zone defined in
  // the file itself.
  ICAL.TimezoneService.register(calendar.getFirstSubcomponent('vtimezone')!);
  const vevent = calendar.getFirstSubcomponent('vevent')!;
  // The duration is turned into text such as -PT2H. Without an alarm the result is the word
  // undefined, which fails the comparison instead of throwing.
  return {
    event: new ICAL.Event(vevent),
    trigger: String(vevent.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger')),
  };
}

async function openPaidDetail(page: Page, language: 'ENGLISH' | 'SWAHILI') {
  await openHome(page, language);
  // Status 1 is what places the booking in the paid list opened below.
  await store(page, [
    storedBooking({
      booking_reference: 'VLM-CAL-1',
      booking_status: '1',
      journey_date: '2027-03-10',
      journey_time: '07:30',
    }),
  ]);
  await page.locator('.home-nav-item').nth(1).click();
  await page.locator('.history-tab[aria-controls="history-list-paid"]').click();
  await page.locator('[data-list="paid"] .history-item').click();
  const detail = page.locator('[data-screen="HistoryView"]');
  await expect(detail).toBeVisible();
  return detail;
}

for (const { language, summary } of [
  { language: 'ENGLISH', summary: 'Ferry Dar es Salaam - Zanzibar' },
  { language: 'SWAHILI', summary: 'Safari ya boti Dar es Salaam - Zanzibar' },
] as const) {
  test(`the detail of a paid booking adds its sailing to the calendar (${language})`, async ({
    page,
  }) => {
    const detail = await openPaidDetail(page, language);
    // Waiting starts before the tap, as the download may begin at once.
    const download = page.waitForEvent('download');
    await detail.locator('.history-view-calendar').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('VLM-CAL-1.ics');
    const { event, trigger } = readEvent(await file.path());
    expect(event.startDate.zone?.tzid).toBe('Africa/Dar_es_Salaam');
    expect(event.startDate.toString()).toBe('2027-03-10T07:30:00');
    // Zone, wall time and instant are checked separately: 07:30 at three hours ahead of UTC is
    // 04:30Z, whatever zone the test machine is in.
    expect(event.startDate.toJSDate().toISOString()).toBe('2027-03-10T04:30:00.000Z');
    expect(event.summary).toBe(summary);
    expect(event.description).toContain('VLM-CAL-1');
    expect(trigger).toBe('-PT2H');
  });
}

test('the tickets screen adds the sailing with its ferry and class', async ({ page }) => {
  const detail = await openPaidDetail(page, 'ENGLISH');
  // Answers the tickets request with one ticket, and so must be in place before the tickets button
  // is tapped.
  await page.route('**/api/app/app_get_ticket.php', (route) =>
    route.fulfill({
      json: {
        response: { code: 200, message: 'ok' },
        booking_status: { opt_mx_booking_status_id: '1' },
        tickets: [
          {
            'Passenger Name': 'ASHA JUMA',
            'Ticket Number': 'VT-1',
            txt_ticket_number: 'VT-1',
            Class: 'Economy',
            'Departure Date': '2027-03-10',
            'Departure Time': '07:30',
            'Booking Reference': 'VLM-CAL-1',
            Vessel: 'MV Kilwa Star',
            Route: 'Dar es Salaam - Zanzibar',
            'Ticket Price': '35000',
          },
        ],
      },
    }),
  );
  await detail.locator('.history-view-tickets').click();
  const tickets = page.locator('[data-screen="BookingTicket"]');
  await expect(tickets.getByTestId('ticket-card')).toHaveCount(1);
  const download = page.waitForEvent('download');
  await tickets.getByRole('button', { name: 'Add to calendar' }).click();
  const { event } = readEvent(await (await download).path());
  expect(event.startDate.toJSDate().toISOString()).toBe('2027-03-10T04:30:00.000Z');
  // Vessel and class are taken from the ticket reply above and joined by a comma.
  expect(event.description).toContain('MV Kilwa Star, Economy');
});
