/*
 * Drives the booking flow in a browser as far as the passenger forms and checks what those forms
 * offer, accept and refuse. Each test gets there through openPassengers, which answers the sailing
 * search with a canned reply and then clicks through search, trip and class. The tests compare the
 * screen with the app's own stored tables, reached inside the page through window.__velmora, and
 * some write to those tables to set up saved IDs or failing reads. Such a write has to happen
 * before the form or picker that reads the table is opened.
 */
import type { Locator, Page } from '@playwright/test';
import { catalogue, expect, openHome, pressBack, test } from './fixtures';
import { sailing, sailingsReply } from './sailings';

/**
 * The counts are strings because they are passed to selectOption as option values. They reach the
 * app through the search screen's selects, while classId and hasLayout reach it through the
 * stubbed search reply.
 */
type Booking = {
  adults: string;
  children: string;
  babies: string;
  classId: string;
  hasLayout: string;
};

/** One sailing with one class, as the search answers it. */
function searchReply(booking: Booking) {
  // Not "VIP": that class opens its own dialog first.
  const fares = [{ opt_mx_class_id: booking.classId, txt_name: 'Business' }];
  return sailingsReply([
    sailing({
      id: '41',
      'Ferry Name': 'MV Test',
      fares,
      Date: '2027-03-10',
      has_layout: booking.hasLayout,
    }),
  ]);
}

/** From a fresh start through the search, the trip and the class to the passenger forms. */
async function openPassengers(
  page: Page,
  booking: Partial<Booking> = {},
  language: 'ENGLISH' | 'SWAHILI' = 'ENGLISH',
  isFreshStart = true,
): Promise<Locator> {
  // The defaults give one adult in class 5 with a layout. The spread comes last so that a test
  // names just the fields it cares about: { adults: '2', babies: '1' } still has no children and
  // class 5.
  const full: Booking = {
    adults: '1',
    children: '0',
    babies: '0',
    classId: '5',
    hasLayout: '1',
    ...booking,
  };
  // The stub has to be in place before the search is submitted further down, or the request would
  // go past it. It gives the same single sailing whatever date and counts are chosen.
  await page.route('**/api/app/app_search_booking.php', (route) =>
    route.fulfill({ json: searchReply(full) }),
  );
  // Passing false is for a caller that has already opened the home screen and changed the stored
  // tables since. The language is used by openHome alone, so it has no effect in that case.
  if (isFreshStart) await openHome(page, language);
  await page.locator('.route-row').first().click();
  const search = page.locator('[data-screen="CheckAvailability"]');
  // The index counts from zero, so this is the third date tile.
  await search.locator('.date-tile').nth(2).click();
  const selects = search.locator('select');
  await selects.nth(0).selectOption(full.adults);
  await selects.nth(1).selectOption(full.children);
  await selects.nth(2).selectOption(full.babies);
  await search.locator('.flow-bottom-bar').click();
  await page.locator('[data-screen="Trips"] .trip-card').first().click();
  await page.locator('[data-screen="FerryClasses"] .class-card').first().click();
  const screen = page.locator('[data-screen="Passengers"]');
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * Positions start at zero within each kind, not across the screen: with three adults and one
 * child, the child form is child 0, not 3.
 */
const form = (screen: Locator, kind: 'adult' | 'child' | 'baby', position: number) =>
  screen.locator(`[data-form-kind="${kind}"][data-position="${position}"]`);

/**
 * Gives the kinds in document order, which is what lets a test check the order of the forms.
 * evaluateAll does not wait for elements to appear, so callers have to poll it.
 */
const kinds = (screen: Locator) =>
  screen
    .locator('[data-form-kind]')
    .evaluateAll((forms) => forms.map((item) => item.getAttribute('data-form-kind')));

test.describe('passenger forms', () => {
  // The last member gives the expected number of seat buttons on one form of that kind, not the
  // total. A kind that is absent from the form list, such as the child in the first case, has a
  // count that is not looked at.
  const cases: [string, Partial<Booking>, string[], { adult: number; child: number }][] = [
    // name, booking, forms in order, seat buttons per adult and child form
    [
      '2 adults, 1 infant',
      { adults: '2', babies: '1' },
      ['adult', 'adult', 'baby'],
      { adult: 1, child: 0 },
    ],
    [
      'class 3 offers no seat',
      { adults: '1', children: '2', classId: '3' },
      ['adult', 'child', 'child'],
      { adult: 0, child: 0 },
    ],
    [
      'no layout: children choose a seat, adults do not',
      { adults: '2', children: '1', hasLayout: '0' },
      ['adult', 'adult', 'child'],
      { adult: 0, child: 1 },
    ],
  ];
  for (const [name, booking, expected, seats] of cases) {
    test(name, async ({ page, pageErrors }) => {
      const english = await catalogue(page, 'en-EN.json');
      const screen = await openPassengers(page, booking);
      // The expected number of ID types is read from the app's own table instead of being written
      // down here, so the check follows the stored list.
      const identities = await page.evaluate(
        async () => (await window.__velmora!.db.getIdentities()).length,
      );
      // Without this, an empty table and an empty select would agree with each other and the
      // option count below would prove nothing.
      expect(identities).toBeGreaterThan(1);
      await expect.poll(() => kinds(screen)).toEqual(expected);
      for (const [at, kind] of expected.entries()) {
        const card = screen.locator('[data-form-kind]').nth(at);
        // A baby form has none of the controls checked further down, so it gets its own checks and
        // skips the rest of the loop body.
        if (kind === 'baby') {
          // Name and gender only.
          await expect(card.locator('input[type="text"]')).toHaveCount(1);
          await expect(card.locator('input[type="radio"]')).toHaveCount(2);
          await expect(card.locator('button, select, input[type="checkbox"]')).toHaveCount(0);
          continue;
        }
        const seat = card.locator('.passenger-seat');
        await expect(seat).toHaveCount(seats[kind as 'adult' | 'child']);
        // The text is checked just where a button is expected. With a count of 0 the locator
        // matches nothing, and toContainText would wait for an element until it timed out.
        if (seats[kind as 'adult' | 'child'])
          await expect(seat).toContainText(english.seat_not_chosen);
        await expect(card.locator('select option:not([value=""])')).toHaveCount(identities);
        // The ID number field and the save box say what they hold and what ticking does.
        const number = card.getByRole('textbox', { name: english.id_number, exact: true });
        await expect(number).toHaveAttribute('placeholder', english.id_number.toLocaleUpperCase());
        await expect(
          card.getByRole('checkbox', { name: english.save_this_id, exact: true }),
        ).toHaveCount(1);
      }
      expect(pageErrors).toEqual([]);
    });
  }

  test('unticking "save" takes the position out of the save set', async ({ page }) => {
    const english = await catalogue(page, 'en-EN.json');
    const screen = await openPassengers(page, { adults: '3', children: '1' });
    // Scoped to one form, because adult 0 and child 0 share a position and each has its own box.
    const box = (kind: 'adult' | 'child', position: number) =>
      form(screen, kind, position).locator('input[type="checkbox"]');
    const toast = page.getByRole('status');
    await box('adult', 1).check();
    // The toast counts people from one while the form counts from zero, so position 1 is announced
    // as passenger 2.
    await expect(toast).toContainText(`${english.passenger} 2 ${english.details_saved}`);
    await expect(toast).toHaveCSS('background-color', 'rgb(221, 161, 94)');
    await box('adult', 2).check();
    await box('adult', 0).check();
    // The attribute lists positions in the order they were ticked, not sorted: 1, then 2, then 0.
    await expect(screen.locator('.passengers-screen')).toHaveAttribute('data-save-adults', '1,2,0');
    await box('adult', 2).uncheck();
    await expect(box('adult', 2)).not.toBeChecked();
    // Position 2 is removed by its value. Dropping the entry at index 2 of 1,2,0 would leave 1,2
    // instead of 1,0, so this order of ticking tells the two apart.
    await expect(screen.locator('.passengers-screen')).toHaveAttribute('data-save-adults', '1,0');
    await box('child', 0).check();
    await expect(toast).toContainText(`${english.child} 1 ${english.details_saved}`);
    await expect(screen.locator('.passengers-screen')).toHaveAttribute('data-save-children', '0');
    // Children have a set of their own: ticking child 0 adds nothing to the adults' list, although
    // that list also holds a 0.
    await expect(screen.locator('.passengers-screen')).toHaveAttribute('data-save-adults', '1,0');
  });
});

test.describe('saved IDs on a form', () => {
  // Builds a row for the saved ID table. The age is the word the forms judge by, ADULT or CHILD,
  // and gender '2' is the value of the radio button that should end up checked.
  const saved = (age: string, name: string, idNumber: string) => ({
    name,
    id_type: 'Passport',
    id_type_num: '2',
    id_number: idNumber,
    gender: '2',
    age,
    nationality: 'Tanzanian',
  });

  test('an adult form refuses a child ID, takes an adult one, and back picks nothing', async ({
    page,
    pageErrors,
  }) => {
    const english = await catalogue(page, 'en-EN.json');
    const screen = await openPassengers(page, { adults: '1', children: '1' });
    await page.evaluate(
      async (rows) => {
        // The rows are inserted one after another, each awaited, because the test later picks them
        // by index: row 0 is the child and row 1 the adult.
        for (const row of rows) await window.__velmora!.db.createSavedIDS(row);
      },
      [saved('CHILD', 'Neema Juma', 'C-77'), saved('ADULT', 'Asha Juma', 'AB123')],
    );
    // The id is looked up in the stored table by the same name the saved ID carries, so the later
    // comparison does not depend on a fixed number.
    const tanzanian = await page.evaluate(
      async () =>
        (await window.__velmora!.db.getNationalities())!.find(
          (row) => row.txt_name === 'Tanzanian',
        )!.id,
    );
    const adult = form(screen, 'adult', 0);
    const picker = page.locator('[data-screen="SavedIDS"]');
    const rows = picker.locator('[data-saved-id-row]');
    const name = adult.locator('.passenger-name');
    // A typed name acts as a marker: if leaving the picker or a refused ID wrote to the form, this
    // text would be gone.
    await name.fill('Typed');

    // Back by the button and by the back key: nothing is picked, and the badge still works.
    for (const leave of [() => picker.locator('.flow-back').click(), () => pressBack(page)]) {
      await adult.locator('.passenger-badge').click();
      await expect(rows).toHaveCount(2);
      await leave();
      await expect(picker).toHaveCount(0);
      await expect(name).toHaveValue('Typed');
    }

    await adult.locator('.passenger-badge').click();
    // Row 0 is the child's ID. The refusal still closes the picker, but it must leave the name,
    // the gender and both save boxes as they were.
    await rows.nth(0).click();
    await expect(picker).toHaveCount(0);
    const toast = page.getByRole('status');
    await expect(toast).toContainText(english.sorry);
    await expect(toast).toContainText(english.child_id);
    await expect(toast).toHaveCSS('background-color', 'rgb(248, 112, 96)');
    await expect(name).toHaveValue('Typed');
    await expect(adult.locator('input[type="radio"]:checked')).toHaveCount(0);
    await expect(screen.locator('input[type="checkbox"]')).toHaveCount(2);

    // A double tap answers once: only the picker leaves, not the form under it.
    await adult.locator('.passenger-badge').click();
    // If the second tap also went back one screen, the passenger forms would close and the class
    // list would show. The next lines check that neither happens.
    await rows.nth(1).dblclick();
    await expect(picker).toHaveCount(0);
    await expect(screen).toBeVisible();
    await expect(page.locator('[data-screen="FerryClasses"]')).toBeHidden();
    await expect(name).toHaveValue('Asha Juma');
    await expect(adult.locator('input[type="radio"][value="2"]')).toBeChecked();
    await expect(adult.locator('.passenger-id-type-label')).toHaveText('PASSPORT');
    await expect(adult.locator('.passenger-id-number')).toHaveValue('AB123');
    await expect(adult.locator('.passenger-band-nationality')).toHaveText('TANZANIAN');
    // If the lookup gave no id, the word 'missing' is expected instead, which makes the check fail
    // rather than pass by accident.
    await expect(adult).toHaveAttribute('data-country-id', tanzanian ?? 'missing');
    // Every form's save box is gone, the child's too.
    await expect(screen.locator('input[type="checkbox"]')).toHaveCount(0);
    // The child form was not touched.
    await expect(form(screen, 'child', 0).locator('.passenger-name')).toHaveValue('');
    expect(pageErrors).toEqual([]);
  });

  test('a child form refuses an adult ID', async ({ page }) => {
    const english = await catalogue(page, 'en-EN.json');
    const screen = await openPassengers(page, { adults: '1', children: '1' });
    await page.evaluate(
      (row) => window.__velmora!.db.createSavedIDS(row),
      saved('ADULT', 'Asha Juma', 'AB123'),
    );
    const child = form(screen, 'child', 0);
    await child.locator('.passenger-badge').click();
    await page.locator('[data-screen="SavedIDS"] [data-saved-id-row]').click();
    await expect(page.getByRole('status')).toContainText(english.adult_id);
    await expect(child.locator('.passenger-name')).toHaveValue('');
    // One box for the adult and one for the child: a refused ID must not remove them, whereas an
    // accepted one removes both.
    await expect(screen.locator('input[type="checkbox"]')).toHaveCount(2);
  });
});

test.describe('nationality picker', () => {
  // Two child forms are opened so that setting child 1 can be checked against a neighbour of the
  // same kind as well as against the adult.
  test('opens at entry 142, sets only the form it was opened for, and cancel changes nothing', async ({
    page,
  }) => {
    const english = await catalogue(page, 'en-EN.json');
    const screen = await openPassengers(page, { adults: '1', children: '2' });
    const stored = await page.evaluate(
      async () => (await window.__velmora!.db.getNationalities())!,
    );
    expect(stored).toHaveLength(200);
    const dialog = page.getByRole('dialog').filter({ has: page.locator('.nationality-card') });
    const entries = dialog.locator('.nationality-entry');
    const band = (position: number) =>
      form(screen, 'child', position).locator('.passenger-band-nationality');
    const unset = english.your_nationality.toLocaleUpperCase();

    await form(screen, 'child', 1).locator('.passenger-globe').click();
    await expect(entries).toHaveCount(200);
    await expect(entries.nth(0)).toHaveText(`1. ${stored[0].txt_name!.toLocaleUpperCase()}`);
    // The list opens with the 142nd entry at its top.
    const list = (await dialog.locator('.nationality-list').boundingBox())!;
    // Measures an entry's upper edge in the same viewport coordinates as the list box, so the two
    // can be compared directly.
    const top = async (at: number) => (await entries.nth(at).boundingBox())!.y;
    // Index 141 is the 142nd entry. It may sit up to 8 pixels from the list's edge, and the entry
    // before it must start above that edge, so the list is really scrolled to this point.
    expect(Math.abs((await top(141)) - list.y)).toBeLessThan(8);
    expect(await top(140)).toBeLessThan(list.y);
    // Index 149 is the 150th entry. Its stored name and id are then expected on child 1, while
    // child 0 and the adult keep the unset text.
    await entries.nth(149).click();
    await expect(dialog).toHaveCount(0);
    await expect(band(1)).toHaveText(stored[149].txt_name!.toLocaleUpperCase());
    await expect(form(screen, 'child', 1)).toHaveAttribute('data-country-id', stored[149].id!);
    await expect(band(0)).toHaveText(unset);
    // A form without a chosen nationality carries country id 0.
    await expect(form(screen, 'child', 0)).toHaveAttribute('data-country-id', '0');
    await expect(form(screen, 'adult', 0).locator('.passenger-band-nationality')).toHaveText(unset);

    // Cancel, a tap outside and the back key leave the form as it was.
    const leaves: (() => Promise<void>)[] = [
      () => dialog.getByRole('button', { name: english.cancel.toLocaleUpperCase() }).click(),
      () =>
        page
          .getByTestId('modal-barrier')
          .last()
          .click({ position: { x: 5, y: 5 } }),
      () => pressBack(page),
    ];
    // Each way out is a function so that it runs after the picker has been opened again. Child 1
    // already holds a choice, so this also shows that leaving does not clear it.
    for (const leave of leaves) {
      await form(screen, 'child', 1).locator('.passenger-globe').click();
      await expect(entries).toHaveCount(200);
      await leave();
      await expect(dialog).toHaveCount(0);
      await expect(band(1)).toHaveText(stored[149].txt_name!.toLocaleUpperCase());
      await expect(form(screen, 'child', 1)).toHaveAttribute('data-country-id', stored[149].id!);
    }
    // The back key closed only the dialog, not the screen.
    await expect(screen).toBeVisible();

    // Choosing again replaces both the name and the id.
    await form(screen, 'child', 1).locator('.passenger-globe').click();
    await entries.nth(3).click();
    await expect(band(1)).toHaveText(stored[3].txt_name!.toLocaleUpperCase());
    await expect(form(screen, 'child', 1)).toHaveAttribute('data-country-id', stored[3].id!);
  });
});

// Both tests open the home screen first, then rename a table, and then walk to the forms without a
// fresh start. The app thus starts with the table present and meets the failure when it reads the
// table later.
test.describe('failed reads', () => {
  /** Takes a stored table out of reach, so that every read of it fails. */
  const hide = (page: Page, table: string) =>
    page.evaluate(
      async (name) =>
        void (await (
          await window.__velmora!.db.database
        ).execute(`ALTER TABLE ${name} RENAME TO ${name}_gone`)),
      table,
    );

  test('no ID types: the list stays empty, the failure is logged, the form still works', async ({
    page,
    pageErrors,
  }) => {
    const english = await catalogue(page, 'en-EN.json');
    const lines: string[] = [];
    // Listening starts before the app is opened, so that the log line is caught whenever it is
    // written.
    page.on('console', (message) => lines.push(message.text()));
    await openHome(page);
    await hide(page, 'id_types');
    const screen = await openPassengers(page, { adults: '1' }, 'ENGLISH', false);
    const adult = form(screen, 'adult', 0);
    await expect(adult.locator('.passenger-id-type-label')).toHaveText(
      english.select_id.toLocaleUpperCase(),
    );
    await expect(adult.locator('select option:not([value=""])')).toHaveCount(0);
    await adult.locator('.passenger-name').fill('Asha');
    await expect(adult.locator('.passenger-name')).toHaveValue('Asha');
    // The console lines were gathered during the whole walk, so this can look back at the end. A
    // single line containing the text is enough.
    expect(lines.some((line) => line.includes('Get ID Types Failed'))).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  test('no nationalities: the picker keeps its spinner, a saved ID keeps country id 0', async ({
    page,
    pageErrors,
  }) => {
    await openHome(page);
    await hide(page, 'nationalities');
    const screen = await openPassengers(page, { adults: '1' }, 'ENGLISH', false);
    await page.evaluate(() =>
      window.__velmora!.db.createSavedIDS({
        name: 'Asha Juma',
        id_type: 'Passport',
        id_type_num: '2',
        id_number: 'AB123',
        gender: '2',
        age: 'ADULT',
        nationality: 'Tanzanian',
      }),
    );
    const adult = form(screen, 'adult', 0);
    await adult.locator('.passenger-globe').click();
    const dialog = page.getByRole('dialog').filter({ has: page.locator('.nationality-card') });
    // The spinner stays because the read failed and there are no entries to replace it. The dialog
    // must still close by the back key, or the badge under it could not be tapped next.
    await expect(dialog.getByRole('progressbar')).toBeVisible();
    await expect(dialog.locator('.nationality-entry')).toHaveCount(0);
    await pressBack(page);
    await expect(dialog).toHaveCount(0);
    await adult.locator('.passenger-badge').click();
    await page.locator('[data-screen="SavedIDS"] [data-saved-id-row]').click();
    // The name comes from the saved ID itself, so it shows even without the nationalities table.
    // The country id has to be looked up there, so it stays at 0.
    await expect(adult.locator('.passenger-band-nationality')).toHaveText('TANZANIAN');
    await expect(adult).toHaveAttribute('data-country-id', '0');
    expect(pageErrors).toEqual([]);
  });
});
