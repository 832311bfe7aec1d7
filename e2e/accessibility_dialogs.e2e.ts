/*
 * Drives the app by keyboard through real screens and checks where focus can go. A table of cases
 * brings up dialogs in different ways, and one generated test per case runs the same sequence on
 * them: focus enters, Tab cycles, Escape closes, focus returns. Separate tests cover the start-up
 * question, the please-wait indicator, stacked dialogs, Escape with no dialog, inert tabs and the
 * heading of screens on the journey. Steps that tap, press or read after a slide first wait for
 * animations to end, because a moving control can be missed and a screen still sliding away could
 * be counted. The two forms of focus check differ on purpose: polled where focus may still be on
 * its way, immediate after a Tab press.
 */
import type { Locator, Page } from '@playwright/test';
import type { SaveIDJson } from '../src/models/saved_ids_model';
import { fillForms, formsFromHome, PEOPLE, proceed } from './booking_flow';
import { openConfirmBooking } from './confirm_flow';
import { expect, openHome, openLanguageQuestion, pageSettled, test } from './fixtures';
import { storedBooking } from './stored_booking';
import { swipeRow } from './swipe';

// Dialogs and screens as a keyboard and a screen reader meet them: focus goes into a
// dialog, stays there, comes back; Escape does what the back key does; what is not shown
// cannot be reached; every screen has one title heading.

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** Whether focus is inside the element. */
const focusIsIn = (target: Locator) =>
  target.evaluate((element) => element.contains(document.activeElement));

/** A short description of the focused element, for messages and comparisons. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    // The description is the tag and the classes, such as "button.mno-ok", so two elements with
    // the same tag and classes read as one. An element without classes ends in a bare dot.
    return `${active.tagName.toLowerCase()}.${[...active.classList].join('.')}`;
  });

/** Waits until nothing moves inside the element (spinners aside): taps land where it rests. */
async function settled(target: Locator): Promise<void> {
  // Transitions and animations of descendants count too. A spinner that repeats forever has an
  // endTime of Infinity and would otherwise keep the poll from ending. With nothing animated the
  // list is empty and the check holds at once. The evaluate call first waits for the element to be
  // attached, so this also serves as a wait for a screen that is about to appear.
  await expect
    .poll(() =>
      target.evaluate((element) =>
        element
          .getAnimations({ subtree: true })
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getComputedTiming().endTime === Infinity,
          ),
      ),
    )
    .toBe(true);
}

/** Presses Tab (or Shift+Tab) more times than the dialog has stops; focus never leaves it. */
async function expectTabStaysIn(page: Page, dialog: Locator): Promise<void> {
  // Disabled buttons and inputs take no focus and are left out. The count is taken once, so the
  // dialog's content must be there before this is called. Radios of one group count singly
  // although Tab stops at the group once, which merely adds presses.
  const stops = await dialog.evaluate(
    (element) =>
      element.querySelectorAll('button:not([disabled]), input:not([disabled]), select, a[href]')
        .length,
  );
  // Going past the count forces the wrap at the end in both directions: with 3 stops there are 5
  // presses of Tab, then 5 of Shift+Tab. A trap that handles just the last element would fail on
  // the way back.
  for (const key of ['Tab', 'Shift+Tab']) {
    const seen = new Set<string>();
    for (let press = 0; press < stops + 2; press++) {
      await page.keyboard.press(key);
      // Checked after each press, not at the end, since focus could leave the dialog and come back
      // in between.
      expect(await focusIsIn(dialog), `${key} #${press + 1} left the dialog`).toBe(true);
      // The set holds descriptions from focused(), so passing the check below takes two stops that
      // differ in tag or classes.
      seen.add(await focused(page));
    }
    // Focus moved through the stops, not stuck on one, when there are several.
    if (stops > 1) expect(seen.size).toBeGreaterThan(1);
  }
}

async function homeAtRest(page: Page, language: 'ENGLISH' | 'SWAHILI' = 'ENGLISH') {
  await openHome(page, language);
  // The navigation's x reaches 0 when the home screen has slid to the left edge. Waiting for the
  // position first keeps settled() from passing in the moment before the slide starts.
  await expect
    .poll(() => page.locator('.home-navigation').evaluate((node) => node.getBoundingClientRect().x))
    .toBe(0);
  await settled(screen(page, 'HomeScreen'));
}

/**
 * The overrides are spread last and win: savedId({ name: 'Said' }) changes the name and keeps the
 * other values, and savedId({}) gives the row as written here.
 */
function savedId(overrides: Partial<SaveIDJson>): SaveIDJson {
  return {
    name: 'Asha',
    id_type: 'Passport',
    id_type_num: '2',
    id_number: 'AB123',
    gender: '2',
    age: 'ADULT',
    nationality: 'Tanzanian',
    ...overrides,
  };
}

/**
 * One row of the table below. The dialog locator is looked up anew at each use, so open may return
 * before the card is drawn, but it must match a single dialog, and nothing once that dialog has
 * closed. Give opener when a control was focused on opening, or returnTo when focus should land
 * elsewhere; with neither, the return of focus goes unchecked.
 */
type DialogCase = {
  name: string;
  /** Brings up the dialog; gives its card and the control that should get focus back. */
  open: (page: Page) => Promise<{ dialog: Locator; opener?: Locator; returnTo?: Locator }>;
};

const DIALOGS: DialogCase[] = [
  {
    name: 'the language dialog of the routes tab',
    // The control is focused and pressed with Enter instead of tapped, so it is certain to hold
    // focus when the dialog opens. That is the element focus must come back to. The other cases
    // with an opener do the same.
    open: async (page) => {
      await homeAtRest(page);
      const opener = page.locator('.routes-globe');
      await opener.focus();
      await page.keyboard.press('Enter');
      return {
        dialog: page.getByRole('dialog').filter({ has: page.locator('.locale-card') }),
        opener,
      };
    },
  },
  {
    name: 'the delete question after a swipe on a saved ID',
    open: async (page) => {
      await homeAtRest(page);
      // The row is written through the app's own database before the tab is opened, so there is
      // something to swipe. The void drops the result, which evaluate would otherwise have to
      // carry back from the page.
      await page.evaluate(
        async (row) => void (await window.__velmora!.db.createSavedIDS(row)),
        savedId({}),
      );
      await page.locator('.home-nav-item').nth(3).click();
      const tab = page.locator('[data-page="IdentityPage"]');
      // A swipe on a row that is still sliding in would start from the wrong place.
      await settled(tab);
      await swipeRow(page, tab.locator('.swipe-content').first(), -0.7);
      // A swipe focuses nothing: focus comes back to the tab's title.
      return {
        dialog: page.getByRole('dialog').filter({ has: page.locator('.custom-alert') }),
        returnTo: tab.getByRole('heading', { level: 1 }),
      };
    },
  },
  {
    name: 'the nationality picker',
    open: async (page) => {
      await homeAtRest(page);
      // One adult is enough: it gives one form, and so one globe to open the picker from.
      const forms = await formsFromHome(page, { adults: 1, children: 0, babies: 0 });
      await settled(forms);
      const opener = forms.locator('.passenger-globe').first();
      await opener.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog').filter({ has: page.locator('.nationality-card') });
      // The entries must be in place before the Tab check counts the dialog's stops; counted
      // earlier, the number would be too low for the presses to reach the wrap.
      await expect(dialog.locator('.nationality-entry').first()).toBeVisible();
      return { dialog, opener };
    },
  },
  {
    name: 'the mobile number dialog',
    open: async (page) => {
      const { screen: confirmation } = await openConfirmBooking(page);
      await settled(confirmation);
      const opener = confirmation.locator('.wallet-tile[data-channel-id="1"]');
      await opener.focus();
      await page.keyboard.press('Enter');
      return {
        dialog: page.getByRole('dialog').filter({ has: page.locator('.mno-card') }),
        opener,
      };
    },
  },
  {
    name: 'the ticket dialog',
    open: async (page) => {
      const { screen: confirmation } = await openConfirmBooking(page);
      await settled(confirmation);
      // No wallet is tapped in this case, and the control is expected to bring up a dialog. In the
      // journey of accessibility.e2e.ts the same control, pressed after the payment was approved,
      // leads to the tickets screen.
      const opener = confirmation.locator('.confirm-done');
      await opener.focus();
      await page.keyboard.press('Enter');
      return {
        dialog: page.getByRole('dialog').filter({ has: page.getByTestId('ticket-dialog') }),
        opener,
      };
    },
  },
];

test.describe('dialogs and the keyboard', () => {
  for (const { name, open } of DIALOGS) {
    test(`${name}: focus inside on open, Tab cycles inside, Escape closes and focus returns`, async ({
      page,
    }) => {
      const { dialog, opener, returnTo } = await open(page);
      await expect(dialog).toBeVisible();
      // Polled because focus may move a moment after the dialog becomes visible. The Tab check
      // needs focus inside to begin with.
      await expect.poll(() => focusIsIn(dialog)).toBe(true);
      await expectTabStaysIn(page, dialog);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      // The opener comes first; returnTo serves the swipe case, which has no opener.
      const target = opener ?? returnTo;
      if (target) await expect(target).toBeFocused();
    });
  }

  test('the start-up language question: focus inside, Tab cycles, Escape closes it as back does', async ({
    page,
  }) => {
    // Loads the app directly, since openHome would answer the question on the way. No control
    // opened this dialog, so there is no return of focus to check.
    await page.goto('/');
    const dialog = page.getByRole('dialog').filter({ has: page.locator('.locale-card') });
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await settled(dialog);
    await expect.poll(() => focusIsIn(dialog)).toBe(true);
    await expectTabStaysIn(page, dialog);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  });

  test('the please-wait indicator keeps Tab inside and ignores Escape, as it ignores back', async ({
    page,
  }) => {
    await homeAtRest(page);
    // The trip search never answers while the test looks.
    await page.route('**/api/app/app_search_booking.php', () => undefined);
    // The handler above neither answers nor forwards the request, so it stays pending and the
    // indicator stays up. It has to be registered before the search is sent by the bottom bar
    // below.
    await page.locator('.route-row', { hasText: 'Zanzibar - Pemba' }).click();
    const search = screen(page, 'CheckAvailability');
    await settled(search);
    await search.locator('[data-date="2027-03-10"]').click();
    await search.locator('select').nth(0).selectOption('1');
    await search.locator('.flow-bottom-bar').click();
    const indicator = page
      .getByRole('dialog')
      .filter({ has: page.getByTestId('loading-indicator') });
    await expect(indicator).toBeVisible();
    await expect.poll(() => focusIsIn(indicator)).toBe(true);
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect(await focusIsIn(indicator)).toBe(true);
    }
    await page.keyboard.press('Escape');
    // The indicator is visible before Escape, so toBeVisible would pass at once even if it were
    // about to close. The wait gives a wrong close time to show.
    await pageSettled(page);
    await expect(indicator).toBeVisible();
    await expect(search).toBeVisible();
  });

  test('stacked dialogs: only the topmost traps, and each Escape closes the top one', async ({
    page,
  }) => {
    await homeAtRest(page);
    const globe = page.locator('.routes-globe');
    await globe.focus();
    await page.keyboard.press('Enter');
    const language = page.getByRole('dialog').filter({ has: page.locator('.locale-card') });
    // Focus must have reached the language dialog before the message arrives, or its return there
    // later would prove nothing.
    await expect.poll(() => focusIsIn(language)).toBe(true);
    // A payment message opens over the language dialog.
    const token = await page.evaluate(() => window.__velmora!.deviceToken());
    // The push is addressed by the token this page reports for itself, so the message arrives here
    // while the language dialog is still open.
    const sent = await page.request.post('/sandbox/push/send', {
      data: {
        token,
        data: { data: 'VM-1', msgId: '200' },
        notification: { title: 'Payment', body: 'Paid' },
      },
    });
    expect(sent.ok()).toBe(true);
    const message = page
      .getByRole('dialog')
      .filter({ has: page.getByTestId('notification-dialog') });
    await expect(message).toBeVisible();
    await expect.poll(() => focusIsIn(message)).toBe(true);
    await expectTabStaysIn(page, message);
    await page.keyboard.press('Escape');
    await expect(message).toHaveCount(0);
    await expect(language).toBeVisible();
    // Focus retraces its path: globe, language dialog, message, then back to the language dialog
    // and at last to the globe. If closing the message sent focus straight to the globe, this
    // would fail.
    await expect.poll(() => focusIsIn(language)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(language).toHaveCount(0);
    await expect(globe).toBeFocused();
  });

  test('Escape without a dialog leaves the screen where it is', async ({ page }) => {
    await homeAtRest(page);
    await page.locator('.route-row', { hasText: 'Zanzibar - Pemba' }).click();
    const search = screen(page, 'CheckAvailability');
    await settled(search);
    await page.keyboard.press('Escape');
    await pageSettled(page);
    await expect(search).toBeVisible();
    // The two checks belong together: going back to the home screen would also leave one screen
    // that is not inert, so the count does not tell which one it is.
    await expect(page.locator('[data-screen]:not([inert])')).toHaveCount(1);
  });
});

test.describe('what is not shown cannot be reached', () => {
  test('on the home screen the hidden tabs are inert and Tab never lands in them', async ({
    page,
  }) => {
    await homeAtRest(page);
    // Two different tabs are shown in turn, so the inert mark has to move: with index 2 shown,
    // tabs 0, 1 and 3 carry it and tab 2 has lost it.
    for (const shown of [0, 2]) {
      await page.locator('.home-nav-item').nth(shown).click();
      await settled(screen(page, 'HomeScreen'));
      const tabs = page.locator('.home-page');
      for (let index = 0; index < 4; index++) {
        const isHidden = index !== shown;
        if (isHidden) await expect(tabs.nth(index)).toHaveAttribute('inert', '');
        else await expect(tabs.nth(index)).not.toHaveAttribute('inert');
      }
      // The landing screen lies under the home screen: inert as well.
      await expect(screen(page, 'LandingScreen')).toHaveAttribute('inert', '');
      const landed = new Set<string>();
      for (let press = 0; press < 25; press++) {
        await page.keyboard.press('Tab');
        const where = await page.evaluate(() => {
          const active = document.activeElement;
          if (!active || active === document.body) return 'body';
          // Tested before the tab, because a hidden tab is inert and has a data-tab as well; the
          // other way round it would be reported by its number. Whatever lies outside the tabs is
          // put down as navigation.
          if (active.closest('[inert]')) return 'inert';
          const tab = active.closest('[data-tab]');
          return tab ? `tab ${tab.getAttribute('data-tab')}` : 'navigation';
        });
        landed.add(where);
      }
      expect(landed.has('inert')).toBe(false);
      // data-tab counts from one, the index from zero. With index 2 shown, landing on the
      // navigation and "tab 3" gives ["tab 3"] on both sides; a stray "tab 1" would make the lists
      // differ. If focus met no tab at all, both are empty.
      expect([...landed].filter((where) => where.startsWith('tab '))).toEqual(
        landed.has(`tab ${shown + 1}`) ? [`tab ${shown + 1}`] : [],
      );
    }
  });
});

/** The level-1 headings a screen reader finds: not inert, not hidden, drawn. */
const titles = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')]
      .filter(
        (heading) =>
          !heading.closest('[inert], [aria-hidden="true"]') && heading.getClientRects().length > 0,
      )
      .map((heading) => (heading.textContent ?? '').trim()),
  );

/** The texts a screen reader meets inside the element, in page order. */
const readingOrder = (target: Locator) =>
  target.evaluate((element) =>
    [...element.querySelectorAll('*')]
      .filter((node) => node.children.length === 0 && !node.closest('[aria-hidden="true"]'))
      .map((node) => (node.textContent ?? '').trim())
      .filter((text) => text !== ''),
  );

/** Each label is followed at once by one value, then the next label or the end. */
function expectPairs(texts: string[], labels: string[]): void {
  // indexOf gives -1 for a label that is absent, and the check below then fails with the whole
  // list of texts in its message.
  const at = labels.map((label) => texts.indexOf(label));
  expect(
    at.every((index) => index >= 0),
    `${labels.join(', ')} in ${texts.join(' | ')}`,
  ).toBe(true);
  for (const [position, index] of at.entries()) {
    const value = texts[index + 1];
    expect(value, `the value after ${labels[position]}`).toBeDefined();
    // Catches labels grouped ahead of their values: "Departure, Arrive, 08:00, 10:00" fails
    // because the text after the first label is the second one, while "Departure, 08:00, Arrive,
    // 10:00" passes.
    expect(labels).not.toContain(value);
  }
}

test.describe('titles', () => {
  test('each screen of the journey has exactly one level-1 heading, its title', async ({
    page,
  }) => {
    const english = (await (await page.request.get('/assets/locale/en-EN.json')).json()) as Record<
      string,
      string
    >;
    // titles() reads textContent, which CSS text-transform does not change, so these headings must
    // hold capitals in the page itself. The landing title is compared as the catalogue has it.
    const upper = (key: string) => english[key].toLocaleUpperCase();
    const expectTitle = async (name: string, title: string) => {
      await settled(screen(page, name));
      // Comparing with a list of one checks text and number together: a second level-1 heading, or
      // one left reachable on a covered screen, fails. The poll allows for a title that is filled
      // in late.
      await expect.poll(() => titles(page), name).toEqual([title]);
    };

    await openLanguageQuestion(page);
    await page.getByRole('button', { name: 'ENGLISH' }).click({ timeout: 10_000 });
    await expectTitle('LandingScreen', english.welcome);
    await page.locator('.landing-start').click();
    await expectTitle('HomeScreen', upper('app_title'));
    await page.locator('.home-nav-item').nth(1).click();
    await expectTitle('HomeScreen', upper('booking_history'));
    await page.locator('.home-nav-item').nth(0).click();
    // Back on the routes tab, which must be at rest before a route is tapped.
    await settled(screen(page, 'HomeScreen'));

    const counts = { adults: 1, children: 0, babies: 0 };
    await page.locator('.route-row', { hasText: 'Zanzibar - Pemba' }).click();
    await expectTitle('CheckAvailability', upper('check_availability'));
    const search = screen(page, 'CheckAvailability');
    await search.locator('[data-date="2027-03-10"]').click();
    await search.locator('select').nth(0).selectOption('1');
    await search.locator('.flow-bottom-bar').click();
    await expectTitle('Trips', upper('select_from_available_trip'));
    // A trip reads departure, its time, then arrival and its time.
    const trip = await readingOrder(screen(page, 'Trips').locator('.trip-card-button').first());
    expectPairs(trip, [english.departure, english.arrive]);
    expect(trip.indexOf(english.arrive)).toBeGreaterThan(trip.indexOf('Muda wa Kuondoka'));
    await screen(page, 'Trips').locator('.trip-card').first().click();
    await expectTitle('FerryClasses', upper('select_the_available_ferry_class'));
    await screen(page, 'FerryClasses').locator('.class-card', { hasText: 'ECONOMY' }).click();
    await expectTitle('Passengers', upper('passenger'));
    const forms = screen(page, 'Passengers');
    // The people are used up in form order, so the list needs as many as the counts add up to:
    // here one adult and one person.
    await fillForms(page, forms, counts, [PEOPLE[0]]);
    await proceed(page, forms);
    await expectTitle('BookingSummary', upper('booking_summary'));
    expectPairs(await readingOrder(screen(page, 'BookingSummary').locator('.summary-ticket')), [
      english.departure_date,
      english.departure_time,
    ]);
    await screen(page, 'BookingSummary').locator('.summary-confirm').click();
    await expectTitle('ConfirmBooking', upper('almost_done'));
  });

  // Screens off the main path, each with the way there and its title's key.
  const SIDE_SCREENS: [name: string, open: (page: Page) => Promise<void>, titleKey: string][] = [
    [
      'SavedIDS',
      async (page) => {
        const forms = await formsFromHome(page, { adults: 1, children: 0, babies: 0 });
        await settled(forms);
        await forms.locator('.passenger-badge').first().click();
      },
      'your_saved_ids',
    ],
    [
      'HistoryView',
      async (page) => {
        // A booking stored directly spares the whole booking journey. It goes in before the
        // history tab is opened, so the list has an item to tap.
        await page.evaluate(
          async (row) => void (await window.__velmora!.db.createBooking(row)),
          storedBooking({ booking_reference: 'VLM-0001', journey_date: '2027-03-10' }),
        );
        await page.locator('.home-nav-item').nth(1).click();
        const history = page.locator('[data-page="HistoryPage"]');
        await settled(history);
        await history.locator('.history-item').first().click();
      },
      'booking_pending',
    ],
  ];
  for (const [name, open, titleKey] of SIDE_SCREENS) {
    test(`${name} has exactly one level-1 heading, its title`, async ({ page }) => {
      const english = (await (
        await page.request.get('/assets/locale/en-EN.json')
      ).json()) as Record<string, string>;
      // The ways in SIDE_SCREENS start from the home screen at rest, so this must come before
      // open.
      await homeAtRest(page);
      await open(page);
      await settled(screen(page, name));
      await expect.poll(() => titles(page)).toEqual([english[titleKey].toLocaleUpperCase()]);
    });
  }
});
