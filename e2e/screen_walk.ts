/*
 * Walks one booking from the language question through payment and tickets to the home screen's
 * other tabs, calling a given check at each stop. The journey is a list of named steps, each of
 * which brings the page from the previous stop to its own. Between reaching a stop and checking
 * it, the walk waits until the page has stopped moving. The steps share the one page and its
 * booking, so they work only in order and from the start.
 */
import type { Page } from '@playwright/test';
import { expect, openLanguageQuestion } from './fixtures';

// The passenger's whole journey on the sandbox, stopping at every screen and dialog on the
// way so that a check of the whole page can run there: the touch-target and large-text
// tests walk it.

export type Language = 'ENGLISH' | 'SWAHILI';

/** Wednesday 10 March 2027: ferry 24, with seat maps, sails Dar es Salaam - Zanzibar. */
const WEDNESDAY = '2027-03-10';

/**
 * Screens can lie on top of one another in the document, so looking inside a named one keeps a
 * locator from matching the same class on a screen beneath.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/**
 * Waits until nothing moves: no transition or finite animation runs, and the screens, the
 * home screen's page row and any dialog have kept their places for a few frames, with the
 * topmost screen at the left edge. A screen may start its slide a moment after the tap, and
 * a tap or a measurement during a slide lands where the element was, not where it rests.
 */
export async function settle(page: Page): Promise<void> {
  // The wait runs wholly inside the page, one look per animation frame; calls from the test would
  // come too irregularly to compare neighbouring frames.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const frame = () => {
          // Animations that repeat forever are left out, as waiting for one of them to finish
          // would never end.
          const running = document
            .getAnimations()
            .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
            .some((animation) => animation.playState === 'running');
          const moving = [
            ...document.querySelectorAll('[data-screen], .home-pages, [aria-modal="true"]'),
          ];
          // Rounded to a tenth of a pixel, so tiny differences in layout do not count as movement:
          // 100.02 and 100.04 both give "100.0".
          const places = moving
            .map((element) => {
              const box = element.getBoundingClientRect();
              return `${box.left.toFixed(1)},${box.top.toFixed(1)},${box.width.toFixed(1)}`;
            })
            .join(' ');
          // The last screen in document order is taken as the topmost. Without any screen in the
          // document isHome stays false and the promise never resolves, so the wait lasts until
          // the test's timeout.
          const top = moving.filter((element) => element.matches('[data-screen]')).at(-1);
          const isHome = top?.getBoundingClientRect().left === 0;
          // A frame that fails a condition sets the count back to 0. The first frame has only the
          // empty string to compare with and counts as 0, so with a page at rest the second to
          // sixth frames bring the count to 5, and the sixth resolves.
          still = !running && isHome && places === last ? still + 1 : 0;
          last = places;
          if (still >= 5) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** Shows one tab of the home screen once the home screen has come to rest. */
async function showTab(page: Page, index: number): Promise<void> {
  // The first wait lets a closing screen finish its slide before the tap; the one at the end
  // covers the movement of the page row that the tap starts.
  await settle(page);
  await page.locator('.home-nav-item').nth(index).click();
  await expect(page.locator('.home-nav-item').nth(index)).toHaveAttribute('aria-current', 'page');
  await settle(page);
}

export type Stop = { name: string; reach: (page: Page) => Promise<void> };

/** Every stop of the journey in order; each starts where the one before it ended. */
export function journeyStops(language: Language): Stop[] {
  // Building the list touches no page; a step runs when its reach is called. The language matters
  // only to the first two steps. Later ones find things by class, data attribute or texts such as
  // "ECONOMY", which must therefore read the same in both languages.
  return [
    {
      name: 'language question',
      reach: async (page) => {
        await openLanguageQuestion(page);
        // Waits for the button but leaves the tap to the next step, so that the question is still
        // on screen for the check. The other steps split their work the same way: arrive here,
        // leave in the next.
        await page.getByRole('button', { name: language }).waitFor();
      },
    },
    {
      name: 'landing screen',
      reach: async (page) => {
        await page.getByRole('button', { name: language }).click();
        await page.locator('.landing-start').waitFor();
      },
    },
    {
      name: 'routes tab',
      reach: async (page) => {
        await page.locator('.landing-start').click();
        await screen(page, 'HomeScreen').waitFor();
        await page.locator('.route-row').first().waitFor();
      },
    },
    {
      name: 'search',
      reach: async (page) => {
        await page
          .locator('.route-row')
          .filter({ hasText: 'Dar es Salaam - Zanzibar' })
          .first()
          .click();
        // The date's tile is waited for as well as the screen, since the next step taps it.
        await screen(page, 'CheckAvailability').locator(`[data-date="${WEDNESDAY}"]`).waitFor();
      },
    },
    {
      name: 'trips',
      reach: async (page) => {
        const search = screen(page, 'CheckAvailability');
        await search.locator(`[data-date="${WEDNESDAY}"]`).click();
        await search.locator('select').nth(0).selectOption('1');
        await search.locator('.flow-bottom-bar').click();
        await screen(page, 'Trips').locator('.trip-card').first().waitFor();
      },
    },
    {
      name: 'classes',
      reach: async (page) => {
        await screen(page, 'Trips').locator('.trip-card').first().click();
        await screen(page, 'FerryClasses').locator('.class-card').first().waitFor();
      },
    },
    {
      name: 'passenger forms',
      reach: async (page) => {
        await screen(page, 'FerryClasses')
          .locator('.class-card')
          .filter({ hasText: 'ECONOMY' })
          .click();
        // Addresses the first adult's form by kind and position, so the fields filled are all that
        // one passenger's.
        const form = screen(page, 'Passengers').locator(
          '[data-form-kind="adult"][data-position="0"]',
        );
        await form.locator('.passenger-name').fill('Asha Juma');
        await form.locator('input[type="radio"][value="2"]').check();
        await form.locator('.passenger-id-type select').selectOption('1');
        await form.locator('.passenger-id-number').fill('ID-4471');
      },
    },
    {
      name: 'nationality picker',
      reach: async (page) => {
        await screen(page, 'Passengers').locator('.passenger-globe').first().click();
        await page.locator('.nationality-entry').first().waitFor();
      },
    },
    {
      name: 'seat map',
      reach: async (page) => {
        await page.locator('.nationality-entry', { hasText: 'TANZANIAN' }).click();
        // The list must be gone and the form at rest before the seat button is tapped, or the tap
        // could land on the closing picker.
        await expect(page.locator('.nationality-entry')).toHaveCount(0);
        await settle(page);
        await screen(page, 'Passengers').locator('.passenger-seat').first().click();
        await screen(page, 'SeatSelection')
          .locator('.seat-map [data-look="free"]')
          .first()
          .waitFor();
      },
    },
    {
      name: 'summary',
      reach: async (page) => {
        const map = screen(page, 'SeatSelection');
        // Takes whichever free seat comes first, so the walk does not depend on a seat number.
        // Choosing a seat closes the map by itself, which the next line waits for.
        await map.locator('.seat-map [data-look="free"]').first().click();
        await expect(map).toHaveCount(0);
        await settle(page);
        await screen(page, 'Passengers').locator('.passengers-next').click();
        await screen(page, 'BookingSummary').locator('.summary-confirm').waitFor();
      },
    },
    {
      name: 'confirmation',
      reach: async (page) => {
        await screen(page, 'BookingSummary').locator('.summary-confirm').click();
        await screen(page, 'ConfirmBooking').locator('.wallet-tile').first().waitFor();
      },
    },
    {
      name: 'mobile number prompt',
      reach: async (page) => {
        await screen(page, 'ConfirmBooking').locator('.wallet-tile[data-channel-id="1"]').click();
        // The number is filled in but not sent, so the check sees the prompt with its text in
        // place.
        await page.locator('.mno-card .mno-number').fill('0712345678');
      },
    },
    {
      name: 'payment message',
      reach: async (page) => {
        await page.locator('.mno-card .mno-ok').click();
        const message = page.getByTestId('notification-dialog');
        // The dialog must report success, not just appear. The longer timeout leaves room for the
        // payment request to be answered.
        await expect(message).toHaveAttribute('data-success', 'true', { timeout: 20_000 });
      },
    },
    {
      name: 'payment answer',
      reach: async (page) => {
        await page.locator('.notification-dialog-ok').click();
        // Two dialogs follow each other here: the message has to go before the payment's answer is
        // waited for.
        await expect(page.getByTestId('notification-dialog')).toHaveCount(0);
        await page.getByTestId('response-dialog').locator('.response-ok').waitFor();
      },
    },
    {
      name: 'confirmation, paid',
      reach: async (page) => {
        await page.getByTestId('response-dialog').locator('.response-ok').click();
        // Nothing new opens at this stop. Closing the answer uncovers the confirmation screen
        // again, now after the payment, and it is checked a second time in that state.
        await expect(page.getByTestId('response-dialog')).toHaveCount(0);
      },
    },
    {
      name: 'tickets',
      reach: async (page) => {
        await screen(page, 'ConfirmBooking').locator('.confirm-done').click();
        // One passenger was booked, so exactly one ticket card is expected.
        await expect(screen(page, 'BookingTicket').getByTestId('ticket-card')).toHaveCount(1);
      },
    },
    {
      name: 'ticket preview',
      reach: async (page) => {
        await screen(page, 'BookingTicket').locator('.tickets-share').click();
        // A canvas in the preview shows that the ticket's page has been put up; drawing it may
        // take longer than the usual wait, hence 30 seconds.
        await expect(screen(page, 'PDFPreview').locator('canvas')).toHaveCount(1, {
          timeout: 30_000,
        });
      },
    },
    {
      name: 'history tab',
      reach: async (page) => {
        // The preview and the tickets lie over the home screen and are closed from the top down.
        // Each must be gone before the next tap, and both before the tab bar can be used.
        await page.locator('.pdf-preview-close').click();
        await expect(screen(page, 'PDFPreview')).toHaveCount(0);
        await settle(page);
        await page.locator('.tickets-back').click();
        await expect(screen(page, 'BookingTicket')).toHaveCount(0);
        await showTab(page, 1);
        await page.locator('[data-list="all"] .history-item').first().waitFor();
      },
    },
    {
      name: 'booking details',
      reach: async (page) => {
        await page.locator('[data-list="all"] .history-item').first().click();
        await screen(page, 'HistoryView').waitFor();
      },
    },
    {
      name: 'notifications tab',
      reach: async (page) => {
        // The details opened from the history cover the tab bar too, so they are closed before the
        // next tab is chosen.
        await page.locator('.history-view-back').click();
        await expect(screen(page, 'HistoryView')).toHaveCount(0);
        await showTab(page, 2);
      },
    },
    {
      name: 'saved IDs tab',
      reach: async (page) => showTab(page, 3),
    },
  ];
}

/** Walks the journey and runs the check at every stop once the stop has come to rest. */
export async function walkStops(
  page: Page,
  language: Language,
  check: (name: string) => Promise<void>,
): Promise<void> {
  // Strictly one after another. A check must leave the page as it found it, because the next step
  // carries on from there, and a step or check that throws ends the walk with the later stops
  // unvisited.
  for (const stop of journeyStops(language)) {
    await stop.reach(page);
    await settle(page);
    await check(stop.name);
  }
}
