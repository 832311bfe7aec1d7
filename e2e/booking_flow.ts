import type { Locator, Page } from '@playwright/test';
import { expect, openHome } from './fixtures';

// The passenger's way through the real screens to the passenger forms, and the filling
// of those forms: what every test of a later step starts with.

export type Language = 'ENGLISH' | 'SWAHILI';
export type Counts = { adults: number; children: number; babies: number };
/** A passenger to type in; without a gender the radios are left alone. */
export type Person = { name: string; gender?: '1' | '2' };

/** Monday 8 March 2027 in the sandbox: Zanzibar - Pemba sails on the Wednesday, ferry 12. */
export const WEDNESDAY = '2027-03-10';

export const PEOPLE: Person[] = [
  { name: 'Asha Juma', gender: '2' },
  { name: 'Said Juma', gender: '1' },
  { name: 'Baraka Juma', gender: '1' },
  { name: 'Neema Juma', gender: '2' },
  { name: 'Zawadi Juma', gender: '2' },
];

/** From the home screen: the route, Wednesday, the counts, the search and the first trip. */
export async function search(page: Page, routeName: string, counts: Counts): Promise<void> {
  await page.locator('.route-row', { hasText: routeName }).click();
  const screen = page.locator('[data-screen="CheckAvailability"]');
  await screen.locator(`[data-date="${WEDNESDAY}"]`).click();
  const selects = screen.locator('select');
  await selects.nth(0).selectOption(String(counts.adults));
  await selects.nth(1).selectOption(String(counts.children));
  await selects.nth(2).selectOption(String(counts.babies));
  await screen.locator('.flow-bottom-bar').click();
  await page.locator('[data-screen="Trips"] .trip-card').first().click();
}

/** From the home screen to the forms of the sandbox's Zanzibar - Pemba Economy class. */
export async function formsFromHome(page: Page, counts: Counts): Promise<Locator> {
  await search(page, 'Zanzibar - Pemba', counts);
  await page.locator('[data-screen="FerryClasses"] .class-card', { hasText: 'ECONOMY' }).click();
  const screen = page.locator('[data-screen="Passengers"]');
  await expect(screen).toBeVisible();
  return screen;
}

/** From a fresh start to the passenger forms of the sandbox's Zanzibar - Pemba Economy class. */
export async function openSandboxForms(page: Page, counts: Counts, language: Language = 'ENGLISH') {
  await openHome(page, language);
  return formsFromHome(page, counts);
}

export const card = (screen: Locator, kind: 'adult' | 'child' | 'baby', position: number) =>
  screen.locator(`[data-form-kind="${kind}"][data-position="${position}"]`);

export async function fillIdForm(page: Page, form: Locator, person: Person): Promise<void> {
  await form.locator('.passenger-name').fill(person.name);
  if (person.gender) await form.locator(`input[type="radio"][value="${person.gender}"]`).check();
  await form.locator('.passenger-id-type select').selectOption('1');
  await form.locator('.passenger-id-number').fill(`ID-${person.name.length}`);
  await form.locator('.passenger-globe').click();
  const dialog = page.getByRole('dialog').filter({ has: page.locator('.nationality-card') });
  await dialog.locator('.nationality-entry', { hasText: 'TANZANIAN' }).click();
  await expect(dialog).toHaveCount(0);
}

export async function fillBabyForm(form: Locator, person: Person): Promise<void> {
  await form.locator('.passenger-name').fill(person.name);
  if (person.gender) await form.locator(`input[type="radio"][value="${person.gender}"]`).check();
}

/** Fills every form of the screen in order with the given people. */
export async function fillForms(page: Page, screen: Locator, counts: Counts, people: Person[]) {
  let next = 0;
  for (let at = 0; at < counts.adults; at++)
    await fillIdForm(page, card(screen, 'adult', at), people[next++]);
  for (let at = 0; at < counts.children; at++)
    await fillIdForm(page, card(screen, 'child', at), people[next++]);
  for (let at = 0; at < counts.babies; at++)
    await fillBabyForm(card(screen, 'baby', at), people[next++]);
}

export const summaryOf = (page: Page) => page.locator('[data-screen="BookingSummary"]');

/** NEXT on complete forms: the summary. */
export async function proceed(page: Page, screen: Locator): Promise<Locator> {
  await screen.locator('.passengers-next').click();
  const summary = summaryOf(page);
  await expect(summary).toBeVisible();
  return summary;
}
