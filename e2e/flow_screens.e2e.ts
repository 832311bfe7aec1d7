/*
 * Walks the booking flow from the home screen to the passenger forms against answers the tests
 * make up, and measures what is drawn. The route list is the sandbox's own reply with its routes
 * replaced, and the sailings come from answerSearches; both are set up before openHome starts the
 * app. One group puts awkward texts into the second route, trip and class and checks boxes, text
 * direction and taps. The others compare sizes with fractions of the viewport and watch the
 * headers for restarted entrances or a passing "null". Boxes are read after settled, since a
 * running slide or growth would give other numbers.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openHome, pressBack, test } from './fixtures';
import { answerSearches, sailing, sailingsReply } from './sailings';

/**
 * A fare as the tests write it. trip adds the remaining fields, so the class id is given once and
 * serves as both id and opt_mx_class_id.
 */
type Fare = { txt_name: string; opt_mx_class_id: string; seats?: string };

/**
 * Builds one sailing from the texts a card shows, leaving the other fields to sailing. An empty
 * fares list is allowed and gives a trip without classes, enough for tests that look only at cards
 * or headers.
 */
function trip(id: string, times: { depart: string; arrive: string; ferry: string }, fares: Fare[]) {
  return sailing({
    id,
    'Departure Time': times.depart,
    'Arrival Time': times.arrive,
    'Ferry Name': times.ferry,
    fares: fares.map((item) => ({ ...item, id: item.opt_mx_class_id, opt_mx_route_id: '1' })),
    Date: '2024-03-05',
  });
}

/**
 * Short, harmless texts for the trips around the one under test. The id goes into the ferry name,
 * so the cards differ: id 3 gives "MV Test 3".
 */
const plainTimes = (id: string) => ({ depart: '07:00', arrive: '09:30', ferry: `MV Test ${id}` });

/** Replaces the stored routes by three, the second carrying `text` in every text it shows. */
async function answerRoutes(page: Page, text: string): Promise<void> {
  await page.route('**/api/app/app_splash.php', async (route) => {
    // The real reply is fetched and then changed, so everything in it besides the routes stays as
    // the sandbox sent it.
    const reply = await (await route.fetch()).json();
    const base = reply.routes[0];
    // All three routes are copies of the first one, ids included, and differ only in their texts.
    // A difference between the rows on screen therefore comes from the text.
    const routes = [1, 2, 3].map((n) =>
      n === 2
        ? { ...base, name: text, from: text, to: text, from_full: text, to_full: text }
        : { ...base, name: `Route ${n}` },
    );
    await route.fulfill({ json: { ...reply, routes } });
  });
}

/**
 * Goes from the home screen to the list of trips. routeIndex counts from zero. The date must be
 * chosen and the first select set before the bar is pressed, and the reply must hold at least one
 * trip, or the wait for a card times out.
 */
async function search(page: Page, routeIndex: number): Promise<void> {
  await page.locator('.route-row').nth(routeIndex).click();
  const screen = page.locator('[data-screen="CheckAvailability"]');
  await screen.locator('.date-tile').nth(2).click();
  await screen.locator('select').first().selectOption('1');
  await screen.locator('.flow-bottom-bar').click();
  await page.locator('[data-screen="Trips"] .trip-card').first().waitFor();
}

/**
 * viewportSize gives null when a browser context has no fixed viewport, so these tests need a
 * project that sets one.
 */
const viewport = (page: Page) => page.viewportSize()!;

async function height(locator: Locator): Promise<number> {
  return (await locator.boundingBox())!.height;
}

/** Waits until no animation runs inside the element, so its boxes are where they stay. */
async function settled(locator: Locator): Promise<void> {
  // Animations of descendants count too, through subtree. Endless ones also count, unlike in
  // atRest, so an element with a running spinner inside never settles and the poll times out.
  await expect
    .poll(() =>
      locator.evaluate(
        (element) =>
          element
            .getAnimations({ subtree: true })
            .filter((animation) => animation.playState === 'running').length,
      ),
    )
    .toBe(0);
}

/**
 * Every row keeps its height, its parts stay inside it, and the point at its centre belongs
 * to it (nothing of a neighbour lies over it).
 */
async function expectRowsHoldTheirBoxes(rows: Locator, rowHeight: number): Promise<void> {
  // All rows are measured in a single call into the page, so their boxes belong to the same moment
  // and can't shift between one row and the next.
  const report = await rows.evaluateAll((items) =>
    items.map((row) => {
      const box = row.getBoundingClientRect();
      const spilled = [...row.querySelectorAll('*')].filter((part) => {
        const inner = part.getBoundingClientRect();
        // Parts without a box, such as undisplayed ones, report zeros for every edge and would
        // otherwise look as if they lay far outside the row.
        if (inner.width === 0 && inner.height === 0) return false;
        // One pixel of slack absorbs fractional layout. In a row from 100 to 180, a part ending at
        // 181 passes and one ending at 181.5 counts as spilled.
        return (
          inner.top < box.top - 1 ||
          inner.bottom > box.bottom + 1 ||
          inner.left < box.left - 1 ||
          inner.right > box.right + 1
        );
      }).length;
      // elementFromPoint takes viewport coordinates and gives null outside the viewport, and
      // contains(null) is false. A row whose centre is scrolled out of view therefore fails, so
      // the lists must fit on the screen.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return { height: box.height, spilled, ownsItsCentre: row.contains(hit) };
    }),
  );
  for (const row of report) {
    // Zero digits means a difference below half a pixel: for an expected 80, a height of 79.6
    // passes and 80.5 does not.
    expect(row.height).toBeCloseTo(rowHeight, 0);
    expect(row).toMatchObject({ spilled: 0, ownsItsCentre: true });
  }
}

/** Every text node holding `marker` sits in an element isolated for direction. */
async function expectIsolated(scope: Locator, marker: string): Promise<void> {
  const found = await scope.evaluate((root, needle) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const holders: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Both sides are in lower case, so a screen that changes the capitals still matches. The
      // marker has to lie within a single text node; one split over two elements isn't found.
      if (!node.textContent!.toLowerCase().includes(needle)) continue;
      // unicode-bidi is not inherited, so the element directly around the text must carry it. An
      // isolated ancestor further up doesn't satisfy the check.
      holders.push(getComputedStyle(node.parentElement!).unicodeBidi);
    }
    return holders;
  }, marker.toLowerCase());
  // Without this, a scope that lost the text altogether would pass, since the loop below would
  // have nothing to check.
  expect(found.length).toBeGreaterThan(0);
  for (const bidi of found) expect(['isolate', 'plaintext', 'isolate-override']).toContain(bidi);
}

/**
 * Each entry holds the name for the test title, the text served, and a lower-case piece of it to
 * search for. The first text repeats 17 characters 620 times, 10,540 in all, while its marker is a
 * short run from the start.
 */
const HOSTILE: [string, string, string][] = [
  ['10 kB of text', 'Kisiwa cha Pemba '.repeat(620), 'kisiwa cha pemba kisiwa'],
  ['a right-to-left override', '\u202EabcZanzibar', '\u202E'],
  ['HTML markup', '<img src=x onerror="window.__pwned=1"><b>Bold</b>', '<b>bold</b>'],
  ['quotes', `"Dar" 'es' \`Salaam\` & </span>`, '"dar" \'es\''],
];

test.describe('server texts held to their boxes', () => {
  for (const [name, text, marker] of HOSTILE) {
    test(`${name}: every screen keeps its layout and its controls`, async ({
      page,
      pageErrors,
    }) => {
      // Both handlers must be in place before openHome: the app asks for its routes while
      // starting, and a late handler would leave the sandbox's own list on screen.
      await answerRoutes(page, text);
      await answerSearches(
        page,
        sailingsReply([
          trip('1', plainTimes('1'), [{ txt_name: 'Economy', opt_mx_class_id: '1' }]),
          trip('2', { depart: text, arrive: text, ferry: text }, [
            { txt_name: 'Economy', opt_mx_class_id: '1' },
            { txt_name: text, opt_mx_class_id: '7', seats: text },
            { txt_name: 'Business', opt_mx_class_id: '2' },
          ]),
          trip('3', plainTimes('3'), [{ txt_name: 'Economy', opt_mx_class_id: '1' }]),
        ]),
      );
      await openHome(page);
      const { height: screenHeight } = viewport(page);

      const home = page.locator('[data-page="RoutesPage"]');
      const rows = home.locator('.route-row');
      await expect(rows).toHaveCount(3);
      await settled(home);
      // On a screen 800 pixels high each row must be 80 high, the one with the awkward text just
      // like its two plain neighbours.
      await expectRowsHoldTheirBoxes(rows, screenHeight / 10);
      await expectIsolated(home.locator('.routes-list'), marker);

      // The second row opens the second route.
      await rows.nth(1).click();
      const searchScreen = page.locator('[data-screen="CheckAvailability"]');
      await expect(searchScreen.locator('header')).toContainText(text.slice(0, 40));
      await settled(searchScreen);
      expect(await height(searchScreen.locator('header'))).toBeCloseTo(screenHeight / 3, 0);
      await expectIsolated(searchScreen.locator('header'), marker);
      // The search bar is on screen and the tap reaches it: the date notice answers.
      const bar = searchScreen.locator('.flow-bottom-bar');
      await expect(bar).toBeInViewport({ ratio: 1 });
      // A trial click runs Playwright's checks, including whether another element would receive
      // the tap, without pressing. An overlaid bar fails here, apart from the question of what the
      // press does.
      await bar.click({ trial: true });
      await bar.click();
      await expect(page.getByRole('status')).toBeVisible();

      await searchScreen.locator('.date-tile').nth(2).click();
      await searchScreen.locator('select').first().selectOption('1');
      await bar.click();
      const trips = page.locator('[data-screen="Trips"]');
      const cards = trips.locator('.trip-card');
      await expect(cards).toHaveCount(3);
      await settled(trips);
      expect(await height(trips.locator('header'))).toBeCloseTo(screenHeight / 3, 0);
      await expectRowsHoldTheirBoxes(cards, screenHeight / 7);
      await expectIsolated(trips, marker);

      await cards.nth(1).click();
      const classes = page.locator('[data-screen="FerryClasses"]');
      const classCards = classes.locator('.class-card');
      await expect(classCards).toHaveCount(3);
      await settled(classes);
      expect(await height(classes.locator('header'))).toBeCloseTo(screenHeight / 3, 0);
      await expectRowsHoldTheirBoxes(classCards, screenHeight / 6.3);
      await expectIsolated(classes, marker);

      // The second class card takes the tap for the second class.
      await classCards.nth(1).click();
      await expect(page.locator('[data-screen="Passengers"]')).toBeVisible();
      // Class 7 is the second fare of the second trip, the one with the awkward name. Finding it
      // stored shows that neither the trip card's nor the class card's tap landed on a neighbour.
      expect(await page.evaluate(() => window.__velmora!.preferences.get('Class ID'))).toBe('7');
      // The markup text sets __pwned on the window if a screen parses it as elements instead of
      // showing it as text.
      expect(await page.evaluate(() => 'pwned' in window || '__pwned' in window)).toBe(false);
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('sizes taken from the screen', () => {
  test('language buttons, delete question, trip and class cards and the VIP dialog', async ({
    page,
  }) => {
    // The second trip has no fares, so the card sizes are checked for a trip with classes and for
    // one without.
    await answerSearches(
      page,
      sailingsReply([
        trip('1', plainTimes('1'), [
          { txt_name: 'Economy', opt_mx_class_id: '1' },
          { txt_name: 'VIP', opt_mx_class_id: '3' },
        ]),
        trip('2', plainTimes('2'), []),
      ]),
    );
    await openHome(page);
    const { width, height: screenHeight } = viewport(page);

    await page.getByRole('button', { name: 'language' }).click();
    const localeCard = page.locator('[data-screen="HomeScreen"] [data-testid="locale-card"]');
    await settled(page.locator('[data-screen="HomeScreen"] [role="dialog"]'));
    for (const language of ['SWAHILI', 'ENGLISH']) {
      const box = (await localeCard.getByRole('button', { name: language }).boundingBox())!;
      // On a screen of 360 by 640 the buttons should be about 53 high and 300 wide.
      expect(box.height).toBeCloseTo(screenHeight / 12, 0);
      expect(box.width).toBeCloseTo(width / 1.2, 0);
    }
    await localeCard.getByRole('button', { name: 'ENGLISH' }).click();
    await expect(localeCard).toHaveCount(0);

    // Not awaited, because evaluate waits for any promise the function returns, and the dialog is
    // answered only further down.
    void page.evaluate(() => window.__velmora!.dialogs.customAlert());
    const alert = page.getByRole('dialog', { name: 'delete' });
    await settled(alert);
    for (const button of await alert.getByRole('button').all()) {
      expect((await button.boundingBox())!.width).toBeCloseTo(width / 2.3, 0);
    }
    await alert.getByRole('button').first().click();
    await expect(alert).toHaveCount(0);

    await search(page, 0);
    const cards = page.locator('[data-screen="Trips"] .trip-card');
    await settled(page.locator('[data-screen="Trips"]'));
    // all() doesn't wait; it lists the cards present at that moment. search has already waited for
    // the first one, so the loop can't run over an empty list.
    for (const card of await cards.all()) {
      const box = (await card.boundingBox())!;
      expect(box.height).toBeCloseTo(screenHeight / 7, 0);
      expect(box.width).toBeCloseTo(width / 1.1, 0);
    }

    await cards.first().click();
    const classes = page.locator('[data-screen="FerryClasses"]');
    await expect(classes.locator('.class-card')).toHaveCount(2);
    await settled(classes);
    for (const card of await classes.locator('.class-card').all()) {
      const box = (await card.boundingBox())!;
      expect(box.height).toBeCloseTo(screenHeight / 6.3, 0);
      expect(box.width).toBeCloseTo(width / 1.1, 0);
    }

    // The second card is the VIP fare from the reply above, and tapping it brings up the dialog
    // measured next.
    await classes.locator('.class-card').nth(1).click();
    const vip = page.getByRole('dialog', { name: 'VIP' });
    await settled(vip);
    const card = (await vip.locator('.gradient-dialog').boundingBox())!;
    expect(card.height).toBeCloseTo((screenHeight * 2) / 7, 0);
    expect(card.width).toBeCloseTo(width / 1.1, 0);
    // Everything the dialog says stays inside its card.
    const button = (await vip.getByRole('button').boundingBox())!;
    expect(button.y + button.height).toBeLessThanOrEqual(card.y + card.height + 1);
    await expect(vip.getByRole('button')).toBeInViewport({ ratio: 1 });
  });
});

test.describe('the booking-flow headers', () => {
  test('a header shown again after back stands still, fully opaque and in place', async ({
    page,
  }) => {
    await answerSearches(page, sailingsReply([trip('1', plainTimes('1'), [])]));
    await openHome(page);
    await search(page, 0);
    await settled(page.locator('[data-screen="Trips"]'));
    // Look at the search header at the moment the stack shows its page again.
    const seen = page.evaluate(
      () =>
        new Promise<{ opacity: string; transform: string; running: number } | 'was shown'>(
          (resolve) => {
            // The covered page stays in the document while Trips lies over it, so its element can
            // be found before the back key is pressed.
            const pageElement = document.querySelector('[data-screen="CheckAvailability"]')!;
            // A covered page is not drawn at all; the header must not start over when it is.
            if (pageElement.checkVisibility()) resolve('was shown');
            // The observer's callback runs right after the change and before the browser draws, so
            // an entrance that started over would be caught in its first state, not after it had
            // finished.
            const observer = new MutationObserver(() => {
              if (!pageElement.checkVisibility()) return;
              observer.disconnect();
              const block = pageElement.querySelector<HTMLElement>('header .slide-up')!;
              const style = getComputedStyle(block);
              resolve({
                opacity: style.opacity,
                transform: style.transform,
                running: block.getAnimations().length,
              });
            });
            // Visibility may change through an attribute of the page element or of an ancestor,
            // hence the whole body is watched.
            observer.observe(document.body, {
              attributes: true,
              attributeFilter: ['class', 'hidden', 'style'],
              subtree: true,
            });
          },
        ),
    );
    // The watch above was started without awaiting it, since it resolves only after this key
    // press. Awaiting it first would hang the test.
    await pressBack(page);
    expect(await seen).toEqual({ opacity: '1', transform: 'none', running: 0 });
    await expect(page.locator('[data-screen="Trips"]')).toHaveCount(0);
    const block = page.locator('[data-screen="CheckAvailability"] header .slide-up');
    // Read again once Trips has gone, to catch an animation that began after the first look.
    expect(await block.evaluate((element) => element.getAnimations().length)).toBe(0);
    await expect(block).toHaveCSS('opacity', '1');
  });

  test('the class header draws nothing in place of the context until it is read, and "null" only for a missing key', async ({
    page,
  }) => {
    await answerSearches(page, sailingsReply([trip('1', plainTimes('1'), [])]));
    await openHome(page);
    await search(page, 0);
    // Installs a watch that remembers whether the header ever held "null". Reading the header at
    // the end would miss a text shown only until the stored values arrive.
    const watchForNull = () =>
      page.evaluate(() => {
        const state = window as unknown as { sawNull?: boolean };
        state.sawNull = false;
        const observer = new MutationObserver(() => {
          // Looked up on every change, because the class screen doesn't exist yet when the watch
          // starts.
          const header = document.querySelector('[data-screen="FerryClasses"] header');
          if (header?.textContent?.includes('null')) state.sawNull = true;
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    const sawNull = () => page.evaluate(() => (window as unknown as { sawNull?: boolean }).sawNull);

    const from = await page.evaluate(() =>
      window.__velmora!.preferences.get('Departure Port Name'),
    );
    await watchForNull();
    await page.locator('.trip-card').first().click();
    const header = page.locator('[data-screen="FerryClasses"] header');
    await expect(header).toContainText(from!);
    // The port name is on screen by now, so the flag covers the whole stretch from the tap to the
    // filled header.
    expect(await sawNull()).toBe(false);

    await pressBack(page);
    // The first class screen must be gone before the second opens, or the last check could read
    // the old header.
    await expect(header).toHaveCount(0);
    // With every preference removed, the header's keys are missing rather than still being read,
    // the one case in which "null" is expected.
    await page.evaluate(() => window.__velmora!.preferences.clear());
    await page.locator('.trip-card').first().click();
    await expect(header.locator('.flow-large').first()).toHaveText('null');
  });
});
