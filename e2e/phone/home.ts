import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import type { BookingJson } from '../../src/models/saved_booking_model';
import { openLanguageQuestion } from '../fixtures';
import { expect, type Phone } from './phone';

// The shortest ways in for the phone's tests: the home screen after a start, and rows put
// straight into the phone's database file, as a booking made earlier would have left them.

const WEDNESDAY = '2027-03-10';

export const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
export const indicator = (page: Page) => page.getByTestId('loading-indicator');
export const toast = (page: Page) => page.getByRole('status');

export async function startToHome(page: Page, phone: Phone, language = 'ENGLISH'): Promise<void> {
  await openLanguageQuestion(page, () => phone.launch(page));
  await page.getByRole('button', { name: language }).click({ timeout: 15_000 });
  await page.locator('.landing-start').click();
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
  await expect(page.locator('.route-row').first()).toBeVisible();
}

function mainFile(phone: Phone): Database.Database {
  return new Database(phone.sqlite.fileOf('velmora_main_6'));
}

/** Rows of the phone's booking database, read as the app left them. */
export function rowsOf<Row>(phone: Phone, sql: string): Row[] {
  const file = mainFile(phone);
  try {
    return file.prepare(sql).all() as Row[];
  } finally {
    file.close();
  }
}

export function storeBookings(phone: Phone, rows: BookingJson[]): void {
  const file = mainFile(phone);
  try {
    const insert = file.prepare(
      'INSERT INTO my_bookings (booking_reference, journey_date, journey_time, date_booked, ferry_class, route, total_passengers, booking_status, total, booking_id) VALUES (@booking_reference, @journey_date, @journey_time, @date_booked, @ferry_class, @route, @total_passengers, @booking_status, @total, @booking_id)',
    );
    for (const row of rows) insert.run(row);
  } finally {
    file.close();
  }
}

export function storedStatuses(phone: Phone): Record<string, string> {
  const rows = rowsOf<{ booking_reference: string; booking_status: string }>(
    phone,
    'SELECT booking_reference, booking_status FROM my_bookings',
  );
  return Object.fromEntries(rows.map((row) => [row.booking_reference, row.booking_status]));
}

/** From the home screen to the detail of the one booking on the history tab's list. */
export async function openHistoryDetail(page: Page, list: 'all' | 'paid' | 'pending' = 'all') {
  await page.locator('.home-nav-item').nth(1).click();
  await page.locator(`.history-tab[aria-controls="history-list-${list}"]`).click();
  await page.locator(`[data-list="${list}"] .history-item`).first().click();
  const detail = screen(page, 'HistoryView');
  await expect(detail).toBeVisible();
  return detail;
}

/** From the home screen: Dar es Salaam - Zanzibar on the Wednesday, for one adult. */
export async function searchWednesday(page: Page): Promise<void> {
  await page.locator('.route-row').filter({ hasText: 'Dar es Salaam - Zanzibar' }).first().click();
  const search = screen(page, 'CheckAvailability');
  await search.locator(`[data-date="${WEDNESDAY}"]`).click();
  await search.locator('select').nth(0).selectOption('1');
  await search.locator('.flow-bottom-bar').click();
}

/** From the home screen to the passenger form of the first sailing's Economy class. */
export async function toForms(page: Page) {
  await searchWednesday(page);
  await screen(page, 'Trips').locator('.trip-card').first().click();
  await screen(page, 'FerryClasses').locator('.class-card').filter({ hasText: 'ECONOMY' }).click();
  return screen(page, 'Passengers');
}

/** From the home screen through the real forms to the summary of one adult's booking. */
export async function toSummary(page: Page): Promise<void> {
  const forms = await toForms(page);
  const form = forms.locator('[data-form-kind="adult"][data-position="0"]');
  await form.locator('.passenger-name').fill('Asha Juma');
  await form.locator('input[type="radio"][value="2"]').check();
  await form.locator('.passenger-id-type select').selectOption('1');
  await form.locator('.passenger-id-number').fill('ID-4471');
  await form.locator('.passenger-globe').click();
  const nations = page.getByRole('dialog').filter({ has: page.locator('.nationality-card') });
  await nations.locator('.nationality-entry', { hasText: 'TANZANIAN' }).click();
  await expect(nations).toHaveCount(0);
  await form.locator('.passenger-seat').click();
  const map = screen(page, 'SeatSelection');
  await map.locator('.seat-map [data-look="free"]').first().click();
  await expect(map).toHaveCount(0);
  await forms.locator('.passengers-next').click();
  await expect(screen(page, 'BookingSummary')).toBeVisible();
}
