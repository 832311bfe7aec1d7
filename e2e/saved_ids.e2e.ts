/*
 * Drives the saved-IDs tab of the home screen: how rows are drawn, the empty and failed reads,
 * deletion by swipe, and a list of 500. Records go straight into the phone's database through
 * window.__velmora, then the tab is shown and reads them. Deletion tests compare two views, the
 * names on the rows and the names in the database, since one can change without the other.
 * Replacing a database method inside the page stands in for a failure.
 */
import type { Page } from '@playwright/test';
import type { SaveIDJson } from '../src/models/saved_ids_model';
import { catalogue, expect, openHome, pressBack, test } from './fixtures';
import { swipeRow } from './swipe';

/**
 * Overrides are spread last and so win over the defaults. Deletion goes by ID number, so records
 * that should be deleted separately need different id_number values; two plain saved({}) records
 * would go together.
 */
function saved(overrides: Partial<SaveIDJson>): SaveIDJson {
  return {
    name: 'Test Passenger',
    id_type: 'Passport',
    id_type_num: '2',
    id_number: 'AB123',
    gender: '1',
    age: 'ADULT',
    nationality: 'Tanzanian',
    ...overrides,
  };
}

/**
 * Writes one record after another, so the stored order is the order of the array, which the row
 * order is checked against. The page must have the app open, as the database is reached through
 * its window.
 */
async function store(page: Page, records: SaveIDJson[]): Promise<void> {
  await page.evaluate(async (rows) => {
    for (const row of rows) await window.__velmora!.db.createSavedIDS(row);
  }, records);
}

/**
 * Reads the database and not the list, so names keep the case they were stored in: "Asha/AB123"
 * here is "ASHA" on the row.
 */
const storedNames = (page: Page) =>
  page.evaluate(async () =>
    (await window.__velmora!.db.getSavedIDS()).map((row) => `${row.name}/${row.id_number}`),
  );

const tab = (page: Page) => page.locator('[data-page="IdentityPage"]');
const rows = (page: Page) => tab(page).locator('[data-saved-id-row]');
/**
 * Takes the texts as they are at that moment without waiting for rows to appear, which is why
 * callers mostly poll it.
 */
const rowNames = (page: Page) => rows(page).locator('.saved-id-name').allTextContents();

async function showTab(page: Page, index: number): Promise<void> {
  await page.locator('.home-nav-item').nth(index).click();
}

/** The home screen with these saved IDs stored, then the saved-IDs tab. */
async function openSavedIds(
  page: Page,
  records: SaveIDJson[],
  language: 'ENGLISH' | 'SWAHILI' = 'ENGLISH',
): Promise<void> {
  // The app must be open before its database can be written, and the records must be there before
  // the tab is shown, because showing it is what reads them.
  await openHome(page, language);
  await store(page, records);
  await showTab(page, 3);
}

/**
 * A negative share swipes to the left, a positive one to the right. The index counts the rows
 * drawn at the moment, from 0.
 */
const swipe = (page: Page, index: number, share: number) =>
  swipeRow(page, tab(page).locator('.swipe-content').nth(index), share);

/**
 * The row's horizontal shift in pixels, taken from the computed transform. A row without a
 * transform gives the identity matrix and so 0, which is the resting place.
 */
const offsetOf = (page: Page, index: number) =>
  tab(page)
    .locator('.swipe-content')
    .nth(index)
    .evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m41);

const alertCard = (page: Page) => page.locator('.custom-alert');

test.describe('saved-IDs tab', () => {
  test('draws each saved ID in stored order, adults in amber and children in blue', async ({
    page,
    pageErrors,
  }) => {
    await openSavedIds(page, [
      saved({}),
      saved({
        name: 'Asha Said',
        gender: '2',
        age: 'CHILD',
        id_type: 'Birth certificate',
        id_number: 'bc-77',
      }),
    ]);
    await expect(rows(page)).toHaveCount(2);
    // Pairs each line's text with its computed colour, which browsers give in the rgb() form
    // whatever notation the stylesheet uses.
    const lines = (index: number) =>
      rows(page)
        .nth(index)
        .locator('.server-text')
        .evaluateAll((items) =>
          items.map((item) => [item.textContent, getComputedStyle(item).color]),
        );
    expect(await lines(0)).toEqual([
      ['TEST PASSENGER', 'rgb(42, 157, 143)'],
      ['ADULT • MALE', 'rgb(224, 159, 62)'],
      ['PASSPORT NO. AB123', expect.any(String)],
    ]);
    expect((await lines(1)).map(([text]) => text)).toEqual([
      'ASHA SAID',
      'CHILD • FEMALE',
      'BIRTH CERTIFICATE NO. BC-77',
    ]);
    // Second row, second line, colour: the age line is the one that tells a child from an adult.
    expect((await lines(1))[1][1]).toBe('rgb(30, 136, 229)');
    expect(pageErrors).toEqual([]);
  });

  test('keeps a long ID on one line, cut with an ellipsis inside the row', async ({ page }) => {
    // 120 letters without a space offer no place to wrap, so the text has to be cut to stay on its
    // line.
    await openSavedIds(page, [saved({ id_number: 'A'.repeat(120), name: 'B'.repeat(120) })]);
    const number = rows(page).first().locator('.saved-id-number');
    await expect(number).toBeVisible();
    // Content wider than the element's own box shows that the text is cut. The right edges are
    // compared because an element that simply grew with its text would stick out of the row
    // instead. Both boxes are read in one call, so they belong to the same layout.
    const fits = await number.evaluate((element) => {
      const row = element.closest('[data-saved-id-row]')!.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      return {
        isCut: element.scrollWidth > element.clientWidth,
        isInside: box.right <= row.right,
      };
    });
    expect(fits.isCut).toBe(true);
    expect(fits.isInside).toBe(true);
  });

  for (const language of ['ENGLISH', 'SWAHILI'] as const) {
    test(`with no saved ID shows the ${language} "no_id_saved" text`, async ({ page }) => {
      // The expected texts come from the app's own catalogue for the language, so rewording an
      // entry there does not break the test.
      const texts = await catalogue(page, language === 'ENGLISH' ? 'en-EN.json' : 'sw-SW.json');
      await openSavedIds(page, [], language);
      await expect(tab(page).locator('.saved-ids-empty')).toHaveText(texts.no_id_saved);
      await expect(tab(page).locator('.saved-ids-empty ion-icon')).toBeVisible();
      await expect(tab(page).locator('.logo-tab-header-title')).toHaveText(
        texts.your_saved_ids.toLocaleUpperCase(),
      );
    });
  }

  test('reads the list again each time the tab is shown', async ({ page }) => {
    await openSavedIds(page, [saved({ name: 'First' })]);
    await expect.poll(() => rowNames(page)).toEqual(['FIRST']);
    await showTab(page, 0);
    // Stored while another tab is showing, so the second row can only appear if coming back reads
    // the database anew.
    await store(page, [saved({ name: 'Second', id_number: 'CD456' })]);
    await showTab(page, 3);
    await expect.poll(() => rowNames(page)).toEqual(['FIRST', 'SECOND']);
  });

  test('a failed read leaves the progress indicator, logged, without a crash', async ({
    page,
    pageErrors,
  }) => {
    // The listener is attached before the tab is shown, or the message of the failed read could be
    // missed.
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await openHome(page);
    await store(page, [saved({})]);
    // Replaced only after the record is stored: there is a row to show, and its absence below
    // comes from the failed read and not from an empty database.
    await page.evaluate(() => {
      window.__velmora!.db.getSavedIDS = () => Promise.reject(new Error('disk gone'));
    });
    await showTab(page, 3);
    await expect(tab(page).getByRole('progressbar')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await expect
      .poll(() => logged.some((line) => line.startsWith('Get Saved IDs Failed: ')))
      .toBe(true);
    expect(pageErrors).toEqual([]);
  });

  test('deleting one row removes every row with its ID number and shows what is left', async ({
    page,
  }) => {
    // The first and third records share an ID number but differ in name and age, so swiping row 0
    // must take row 2 with it and leave Baraka. The number holds both kinds of quote, which would
    // upset a delete that pasted it into a query unescaped.
    await openSavedIds(page, [
      saved({ name: 'Asha', id_number: `O'Neil "7"` }),
      saved({ name: 'Baraka', id_number: 'CD456' }),
      saved({ name: 'Asha again', id_number: `O'Neil "7"`, age: 'CHILD' }),
    ]);
    await expect(rows(page)).toHaveCount(3);
    await swipe(page, 0, -0.8);
    await page.locator('.custom-alert-yes').click();
    await expect.poll(() => rowNames(page)).toEqual(['BARAKA']);
    expect(await storedNames(page)).toEqual(['Baraka/CD456']);
  });

  test('with 500 saved IDs draws only the rows near the screen and reaches the last, which can be deleted', async ({
    page,
  }) => {
    // Three digits keep each name from being part of another: hasText matches substrings, so an
    // unpadded "Passenger 49" would also find 490 to 499.
    const many = Array.from({ length: 500 }, (_, i) =>
      saved({ name: `Passenger ${String(i).padStart(3, '0')}`, id_number: `N${i}` }),
    );
    await openHome(page);
    // All the writes are started in a single call to the page, sparing 500 round trips. They start
    // in array order, and the checks for 000 at the top and 499 at the end rely on that order.
    await page.evaluate(async (records) => {
      await Promise.all(records.map((row) => window.__velmora!.db.createSavedIDS(row)));
    }, many);
    await showTab(page, 3);
    await expect(rows(page).first().locator('.saved-id-name')).toHaveText('PASSENGER 000');
    // Counted once the first row has its text. The bounds are loose on purpose of screen size:
    // more than a few rows, yet far fewer than 500.
    const drawn = await rows(page).count();
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(40);

    const list = tab(page).getByRole('list');
    // With only part of the list in the document, aria-setsize is what tells assistive technology
    // its full length.
    await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '500');
    // The last row is not in the document until the list is scrolled near it, so the list itself
    // is scrolled instead of a row being brought into view.
    await tab(page)
      .locator('.virtual-list')
      .evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const last = tab(page).locator('.swipe-content', { hasText: 'PASSENGER 499' });
    await expect(last).toBeInViewport();
    await swipeRow(page, last, -0.8);
    await page.locator('.custom-alert-yes').click();
    await expect(last).toHaveCount(0);
    await expect.poll(async () => (await storedNames(page)).length).toBe(499);
    expect(await storedNames(page)).not.toContain('Passenger 499/N499');
    // With the last row gone the list is one row shorter, and its new last row must be in view
    // instead of blank space.
    await expect(
      tab(page).locator('.saved-id-name', { hasText: 'PASSENGER 498' }),
    ).toBeInViewport();
  });

  test('a delete that fails shows the rows the database still holds', async ({ page }) => {
    await openSavedIds(page, [
      saved({ name: 'Asha' }),
      saved({ name: 'Baraka', id_number: 'CD456' }),
    ]);
    // As the database layer answers a failed delete: logged, no count.
    await page.evaluate(() => {
      window.__velmora!.db.deleteSavedID = () => Promise.resolve(null);
    });
    // The confirmation is answered with yes, so the delete is really tried. The names read the
    // same before and after, so it is the shift returning to 0 that shows the swiped row was put
    // back.
    await swipe(page, 0, -0.8);
    await page.locator('.custom-alert-yes').click();
    await expect(alertCard(page)).toHaveCount(0);
    await expect.poll(() => rowNames(page)).toEqual(['ASHA', 'BARAKA']);
    await expect.poll(() => offsetOf(page, 0)).toBe(0);
  });

  // How the confirmation is left, and whether the row is deleted.
  const answers: [string, (page: Page) => Promise<void>, boolean][] = [
    ['yes', (page) => page.locator('.custom-alert-yes').click(), true],
    ['no', (page) => page.locator('.custom-alert-no').click(), false],
    [
      'a tap outside the card',
      (page) =>
        page
          .locator('.modal-frame', { has: alertCard(page) })
          .getByTestId('modal-barrier')
          .click({ position: { x: 8, y: 8 } }),
      false,
    ],
    ['the back key', (page) => pressBack(page), false],
  ];
  // Each answer runs against two records with the second row swiped, so a delete that took the
  // wrong row would show: after a yes Asha must remain, otherwise both.
  for (const [name, answer, isDeleted] of answers) {
    test(`a swipe answered with ${name} ${isDeleted ? 'deletes' : 'keeps'} the row`, async ({
      page,
    }) => {
      await openSavedIds(page, [
        saved({ name: 'Asha' }),
        saved({ name: 'Baraka', id_number: 'CD456' }),
      ]);
      await swipe(page, 1, -0.7);
      await expect(alertCard(page)).toBeVisible();
      await answer(page);
      await expect(alertCard(page)).toHaveCount(0);
      if (isDeleted) {
        await expect.poll(() => rowNames(page)).toEqual(['ASHA']);
        expect(await storedNames(page)).toEqual(['Asha/AB123']);
      } else {
        // The row must slide back to its place, not merely stay in the list, when the answer is
        // anything but yes.
        await expect.poll(() => offsetOf(page, 1)).toBe(0);
        expect(await rowNames(page)).toEqual(['ASHA', 'BARAKA']);
        expect(await storedNames(page)).toEqual(['Asha/AB123', 'Baraka/CD456']);
      }
    });
  }

  // Swipes that must not ask at all: too short, or the wrong way.
  for (const [name, share] of [
    ['a short swipe to the left', -0.2],
    ['a swipe to the right', 0.8],
  ] as const) {
    // The swipes that do open the confirmation above cover 0.7 or 0.8 to the left; 0.2 that way is
    // too little, and 0.8 to the right is far enough but in the wrong direction.
    test(`${name} asks nothing and leaves the row in place`, async ({ page }) => {
      await openSavedIds(page, [saved({})]);
      await swipe(page, 0, share);
      await expect.poll(() => offsetOf(page, 0)).toBe(0);
      await expect(alertCard(page)).toHaveCount(0);
      expect(await storedNames(page)).toEqual(['Test Passenger/AB123']);
    });
  }

  test('a tap on a row does nothing', async ({ page }) => {
    await openSavedIds(page, [saved({})]);
    // Counted before the tap, so the comparison shows that no screen was opened, without relying
    // on how many the app keeps in the document.
    const screens = await page.locator('[data-screen]').count();
    await rows(page).first().click();
    await expect(alertCard(page)).toHaveCount(0);
    await expect(page.locator('[data-screen]')).toHaveCount(screens);
    expect(await storedNames(page)).toEqual(['Test Passenger/AB123']);
  });
});
