/*
 * Takes one booking through the app with the contrast preference set to more, and measures the
 * text contrast at each stop, once per language. The check at each stop waits for rest, then joins
 * axe-core's findings with those of gradientFailures, which covers text on gradients. Failures are
 * soft, so a single run reports on all the screens. The steps depend on each other: stored rows
 * come before the tabs that list them, and each dialog is closed before the next step. A second
 * test checks that the preference alone changes the look and that removing it restores the look.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NotificationModel } from '../src/models/notifications_model';
import type { SaveIDJson } from '../src/models/saved_ids_model';
import { fillIdForm, PEOPLE } from './booking_flow';
import {
  atLeftEdge,
  expect,
  openHome,
  openLanguageQuestion,
  pressBack,
  privateSandboxTest,
  test,
} from './fixtures';
import { storedBooking } from './stored_booking';
import { swipeRow } from './swipe';

type Language = 'ENGLISH' | 'SWAHILI';

/** Wednesday 10 March 2027: ferry 24, with seat maps, sails Dar es Salaam - Zanzibar. */
const WEDNESDAY = '2027-03-10';

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** Waits until every entrance, slide and fade has ended; spinners run on and are left out. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getComputedTiming().iterations !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
}

/** Waits until the element has stopped sliding at the left edge. */
async function showTab(page: Page, index: number): Promise<void> {
  // The tabs are also used right after coming back from another screen, so the bar must be at rest
  // before it is tapped.
  await atLeftEdge(page.locator('.home-navigation'));
  await page.locator('.home-nav-item').nth(index).click();
  await expect(page.locator('.home-nav-item').nth(index)).toHaveAttribute('aria-current', 'page');
  // Items are counted from zero but data-tab from one: showTab(page, 2) taps the third item and
  // waits for data-tab 3.
  await atLeftEdge(page.locator(`[data-tab="${index + 1}"]`));
}

const booking = (reference: string, status: string) =>
  storedBooking({ booking_reference: reference, booking_status: status });

function notification(reference: string, msgId: string): NotificationModel {
  return {
    data: reference,
    msg_id: msgId,
    title: 'Payment received',
    body: 'Booking is paid',
    date: 'Wed, Mar 10, 2027',
    time: '09:00:00',
  };
}

/**
 * axe-core cannot measure text on a gradient and leaves it for review. Measured here instead:
 * each shown text against every stop of the nearest gradient behind it, so the worst place.
 */
function gradientFailures(): string[] {
  // Picks the colours out of a computed style, with alpha 1 where none is written. A gradient from
  // rgb(11, 118, 137) 0% to rgb(35, 174, 177) 100% gives two entries, the percentages being
  // outside the brackets. Text without rgb() or rgba() gives an empty list.
  const parse = (text: string) =>
    (text.match(/rgba?\([^)]*\)/g) ?? []).map((colour) => {
      const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    });
  type Colour = ReturnType<typeof parse>[number];
  // Turns an sRGB channel from 0 to 255 into linear light from 0 to 1, which luminance needs
  // before it can weigh the channels.
  const linear = (value: number) => {
    const unit = value / 255;
    return unit <= 0.04045 ? unit / 12.92 : ((unit + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so white has luminance 1 and black 0. Alpha is ignored, so
  // translucent colours must go through over first.
  const luminance = (c: Colour) =>
    0.2126 * linear(c.r) + 0.7152 * linear(c.g) + 0.0722 * linear(c.b);
  // Lays a translucent colour on another. Black at alpha 0.5 over white gives 255 × 0.5 = 127.5 in
  // each channel.
  const over = (top: Colour, bottom: Colour): Colour => ({
    r: top.r * top.a + bottom.r * (1 - top.a),
    g: top.g * top.a + bottom.g * (1 - top.a),
    b: top.b * top.a + bottom.b * (1 - top.a),
    a: 1,
  });
  // Sorting makes the order of the arguments irrelevant. White and black give 1.05 / 0.05 = 21,
  // and two equal colours give 1.
  const ratio = (first: Colour, second: Colour) => {
    const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
    return (light + 0.05) / (dark + 0.05);
  };
  const failures: string[] = [];
  for (const element of document.querySelectorAll<HTMLElement>('body *')) {
    // Only text directly inside the element counts, so a container isn't judged by its own colour
    // for words that its children draw.
    const hasText = [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
    if (!hasText || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      continue;
    const box = element.getBoundingClientRect();
    // Text outside the viewport is skipped, and the screens are measured as they stand, without
    // scrolling.
    if (box.width === 0 || box.right <= 0 || box.left >= innerWidth || box.bottom <= 0) continue;
    if (box.top >= innerHeight) continue;
    let stops: Colour[] = [];
    // The search starts at the element itself and climbs. The nearest gradient wins, while a solid
    // background met first ends the climb with no stops, leaving that text to axe-core.
    for (let at: Element | null = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      // Tested before the background colour, because an element's background image is painted over
      // its colour.
      if (style.backgroundImage.includes('gradient')) {
        // A fully transparent stop computes to black with alpha 0 and would be measured as if it
        // were black.
        stops = parse(style.backgroundImage).filter((stop) => stop.a > 0);
        break;
      }
      // A translucent background lets what is behind it show through, so the climb goes on past
      // it.
      if (parse(style.backgroundColor)[0]?.a === 1) break;
    }
    if (stops.length === 0) continue;
    const style = getComputedStyle(element);
    const size = parseFloat(style.fontSize);
    // Large text, from 24 px or from 18.66 px in bold, needs a ratio of 3 instead of 4.5. At 20
    // px, weight 700 counts as large and weight 400 does not.
    const isLarge = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    const text = parse(style.color)[0];
    // A translucent text colour is blended with each stop before it is compared, and the lowest
    // ratio decides.
    const worst = Math.min(...stops.map((stop) => ratio(over(text, stop), stop)));
    if (worst < (isLarge ? 3 : 4.5))
      failures.push(
        `${element.className || element.tagName} "${element.textContent?.trim().slice(0, 24)}": ${worst.toFixed(2)}`,
      );
  }
  return failures;
}

function savedId(name: string, age: string): SaveIDJson {
  return {
    name,
    id_type: 'Passport',
    id_type_num: '2',
    id_number: `AB-${name.length}`,
    gender: '1',
    age,
    nationality: 'Tanzanian',
  };
}

/** axe-core's contrast rule over what the page shows; one line per failing text. */
async function contrastFailures(page: Page): Promise<string[]> {
  // A screen still fading in has blended colours, and measuring those would report failures that
  // vanish a moment later.
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  const found = violations.flatMap((violation) =>
    violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  );
  // evaluate sends the function to the page as source, so it can't use anything from this module.
  // That is why its colour helpers are nested inside it.
  return [...found, ...(await page.evaluate(gradientFailures))];
}

test.describe('high contrast', () => {
  test.use({ colorScheme: 'light' });

  for (const language of ['ENGLISH', 'SWAHILI'] as const satisfies Language[]) {
    // A sandbox of its own: the seat taken here is free whatever other tests book.
    privateSandboxTest(
      `every screen of the journey meets the contrast minimum (${language.toLowerCase()})`,
      async ({ page, pageErrors }) => {
        test.setTimeout(180_000);
        // Set before the app starts, so that even the first screen is drawn with the preference
        // on.
        await page.emulateMedia({ contrast: 'more' });
        const counts: Record<string, number> = {};
        const check = async (name: string) => {
          const failures = await contrastFailures(page);
          counts[name] = failures.length;
          // A soft failure marks the test as failed but lets the walk go on, so one run names the
          // failing texts of the later screens too.
          expect.soft(failures, `${name}: texts below the contrast minimum`).toEqual([]);
        };

        await openLanguageQuestion(page);
        await page.getByRole('button', { name: language }).waitFor({ timeout: 10_000 });
        await check('language question');
        await page.getByRole('button', { name: language }).click();
        await page.locator('.landing-start').waitFor();
        await check('landing');
        await page.locator('.landing-start').click();
        await screen(page, 'HomeScreen').waitFor();
        await atLeftEdge(page.locator('.home-navigation'));
        // An empty list would pass the contrast check without a single route name being measured.
        // The later lists are waited for in the same way.
        await expect(page.locator('.route-row')).not.toHaveCount(0);
        await check('routes');

        // The rows go straight into the app's own database through its test handle, one after the
        // other, before the tabs that list them are opened. The four bookings differ in reference
        // and status, so the history shows each status's look.
        await page.evaluate(
          async ({ bookings, notifications, ids }) => {
            const db = window.__velmora!.db;
            for (const row of bookings) await db.createBooking(row);
            for (const row of notifications) await db.createNotifications(row);
            for (const row of ids) await db.createSavedIDS(row);
          },
          {
            ids: [savedId('Juma Said', 'ADULT'), savedId('Asha Said', 'CHILD')],
            bookings: ['1', '2', '3', '4'].map((status) => booking(`VLM-000${status}`, status)),
            notifications: [notification('VLM-0001', '200'), notification('VLM-0002', '400')],
          },
        );
        await showTab(page, 1);
        await expect(page.locator('[data-list="all"] .history-item')).toHaveCount(4);
        await check('history');
        await page.locator('[data-list="all"] .history-item').first().click();
        await screen(page, 'HistoryView').waitFor();
        await check('history view');
        await pressBack(page);
        await expect(screen(page, 'HistoryView')).toHaveCount(0);
        await showTab(page, 2);
        await expect(page.locator('[data-notification-row]')).toHaveCount(2);
        await check('notifications');
        await showTab(page, 3);
        await expect(page.locator('[data-saved-id-row]')).toHaveCount(2);
        await check('saved IDs');
        const firstId = page.locator('[data-page="IdentityPage"] .swipe-content').first();
        await swipeRow(page, firstId, -0.8);
        await expect(page.locator('.custom-alert')).toBeVisible();
        await check('delete question');
        // The question lies over the page and has to be answered before another tab can be tapped.
        await page.locator('.custom-alert-no').click();
        await expect(page.locator('.custom-alert')).toHaveCount(0);
        await showTab(page, 0);
        await page.locator('button.routes-globe').click();
        // Choosing the language already in use closes the dialog and keeps the rest of the walk in
        // the language under test.
        const stay = page.getByRole('dialog').getByRole('button', { name: language });
        await expect(stay).toBeVisible();
        await check('language dialog');
        await stay.click();
        await expect(stay).toHaveCount(0);

        await page.locator('.route-row', { hasText: 'Dar es Salaam - Zanzibar' }).first().click();
        const search = screen(page, 'CheckAvailability');
        await search.locator(`[data-date="${WEDNESDAY}"]`).click();
        await search.locator('select').nth(0).selectOption('1');
        await check('check availability');
        // A search that cannot reach the server: the red error toast.
        await page.route('**/api/app/**', (route) => route.abort(), { times: 1 });
        // The handler aborts one request and then steps aside, so this press fails and the next
        // press of the same bar reaches the sandbox.
        await search.locator('.flow-bottom-bar').click();
        await expect(page.locator('.banner-toast')).toBeVisible();
        await check('error toast');
        // The toast must have gone before the search is repeated, or it would be measured again as
        // part of the trips screen.
        await expect(page.locator('.banner-toast')).toHaveCount(0, { timeout: 10_000 });
        await search.locator('.flow-bottom-bar').click();
        await expect(screen(page, 'Trips').locator('.trip-card')).not.toHaveCount(0);
        await check('trips');
        await screen(page, 'Trips').locator('.trip-card').first().click();
        await expect(screen(page, 'FerryClasses').locator('.class-card')).not.toHaveCount(0);
        await check('classes');
        await screen(page, 'FerryClasses').locator('.class-card', { hasText: 'ECONOMY' }).click();
        const forms = screen(page, 'Passengers');
        // A trial click presses nothing but waits until the button is still and can be hit, which
        // shows that the screen has finished arriving.
        await forms.locator('.passengers-next').click({ trial: true });
        await check('passengers');
        const form = forms.locator('[data-form-kind="adult"][data-position="0"]');
        await form.locator('.passenger-globe').click();
        await page
          .getByRole('dialog')
          .filter({ has: page.locator('.nationality-card') })
          .waitFor();
        await check('nationality picker');
        // The picker is closed without a choice; it was opened only to be measured, and fillIdForm
        // fills the form afterwards.
        await pressBack(page);
        await fillIdForm(page, form, PEOPLE[0]);
        await form.locator('.passenger-seat').click();
        const map = screen(page, 'SeatSelection');
        await expect(map.locator('.seat-map [data-look="free"]')).not.toHaveCount(0);
        await check('seats');
        // Taking a free seat closes the map by itself, as the next line expects, and leads back to
        // the passenger forms.
        await map.locator('.seat-map [data-look="free"]').first().click();
        await expect(map).toHaveCount(0);
        await forms.locator('.passengers-next').click();
        const summary = screen(page, 'BookingSummary');
        await summary.locator('.summary-confirm').click({ trial: true });
        await check('summary');
        await summary.locator('.summary-confirm').click();
        const confirmation = screen(page, 'ConfirmBooking');
        await confirmation.locator('.confirm-done').click({ trial: true });
        await check('confirm booking');
        await confirmation.locator('.wallet-tile[data-channel-id="1"]').click();
        await page.locator('.mno-card .mno-number').fill('0712345678');
        await check('payment number');
        await page.locator('.mno-card .mno-ok').click();
        const answer = page.getByTestId('response-dialog');
        await expect(answer).toBeVisible();
        await check('payment answer');
        const message = confirmation.getByTestId('notification-dialog');
        // Success arrives some time after the number is sent, so the message is measured once it
        // reports success, within 15 s.
        await expect(message).toHaveAttribute('data-success', 'true', { timeout: 15_000 });
        await check('payment message');
        // The message appears while the payment answer is still open. Both have to be closed, the
        // message first, before the button that ends the booking can be pressed.
        await message.locator('.notification-dialog-ok').click();
        await answer.locator('.response-ok').click();
        await expect(answer).toHaveCount(0);
        await confirmation.locator('.confirm-done').click();
        const tickets = screen(page, 'BookingTicket');
        await expect(tickets.getByTestId('ticket-card')).toHaveCount(1, { timeout: 15_000 });
        await check('tickets');

        // The counts are printed for passing screens as well, so a run shows how the failures are
        // spread.
        console.log(`colour contrast failures per screen (${language}):`, counts);
        expect(pageErrors).toEqual([]);
      },
    );
  }

  // What the media query changes, as drawn without it and with it.
  const LOOKS = [
    {
      what: 'the header gradient',
      selector: '.routes-header',
      property: 'backgroundImage',
      drawn: 'linear-gradient(rgb(11, 118, 137) 0%, rgb(35, 174, 177) 100%)',
    },
    {
      what: 'a light route colour',
      selector: '.route-row:has-text("Zanzibar - Pemba") .route-name',
      property: 'color',
      drawn: 'rgb(242, 158, 56)',
    },
    {
      what: 'the selected tab',
      selector: '.home-nav-selected',
      property: 'color',
      drawn: 'rgb(42, 157, 143)',
    },
  ] as const;

  test('without the setting the look is as it always was; with it, darker', async ({ page }) => {
    await openHome(page);
    // Reads the computed value of each look in the order of LOOKS, which lets the results be
    // compared by position.
    const read = () =>
      Promise.all(
        LOOKS.map(({ selector, property }) =>
          page
            .locator(selector)
            .first()
            .evaluate((element, key) => getComputedStyle(element)[key], property),
        ),
      );
    await expect(page.locator('.route-row')).not.toHaveCount(0);
    // The expected strings are in the form in which browsers report computed styles, with colours
    // as rgb(). Changing one of these colours in the styles means changing it in LOOKS too.
    expect(await read()).toEqual(LOOKS.map((look) => look.drawn));
    await page.emulateMedia({ contrast: 'more' });
    // The page isn't reloaded: changing the emulated preference applies the media query to the
    // screen already open.
    const darker = await read();
    // This asks only that each value differs from the usual one; whether the contrast suffices is
    // measured by the journey above.
    for (const [index, look] of LOOKS.entries())
      expect(darker[index], look.what).not.toBe(look.drawn);
    // Going back shows that the darker look hangs on the preference alone and leaves nothing
    // behind.
    await page.emulateMedia({ contrast: 'no-preference' });
    expect(await read()).toEqual(LOOKS.map((look) => look.drawn));
  });
});
