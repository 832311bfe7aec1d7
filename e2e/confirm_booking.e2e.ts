/*
 * Opens the confirmation screen that follows a booking and exercises its three parts: the
 * countdowns, the wallet grid and the payment by mobile wallet. Most tests go from
 * openConfirmBooking to a tapped wallet tile, a number in its dialog, and the answer that the
 * sandbox or a stub gives. The countdown tests freeze the browser clock and move it by hand, so
 * exact seconds can be expected. Tests that need other channels open the home screen first, wait
 * for the first sync, change the table and then open the confirmation on the same page.
 */
import type { Locator, Page, Request } from '@playwright/test';
import type { Channels } from '../src/models/channel_model';
import {
  appPortEvents,
  catalogue,
  expect,
  openHome,
  pageSettled,
  pressBack,
  test,
} from './fixtures';
import { openConfirmBooking, type BookingReply, type ConfirmOptions } from './confirm_flow';
import { sandboxStatus, storedStatus } from './stored_booking';

/**
 * The screen has two timers, so a caller takes the first or reads both.
 */
const timers = (screen: Locator) => screen.getByRole('timer');
/**
 * Found by channel id, because neither the name nor the position is fixed in the tests that
 * replace the channels.
 */
const tile = (screen: Locator, id: string) =>
  screen.locator(`.wallet-tile[data-channel-id="${id}"]`);
const numberDialog = (page: Page) => page.locator('.mno-card');
const responseDialog = (page: Page) => page.getByTestId('response-dialog');
const indicator = (page: Page) => page.getByTestId('loading-indicator');
const toast = (page: Page) => page.getByRole('status');

/** Both countdowns' texts. */
const countdowns = (screen: Locator) => timers(screen).allTextContents();

/** The payment requests the page sends, as the server reads their bodies. */
function paymentRequests(page: Page): URLSearchParams[] {
  // The list is live: ask for it before the payment and read it afterwards. Each body is already
  // decoded, so a plus sign or a blank in a field reads as the server would see it.
  const sent: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/api/app/paymentHandler.php'))
      sent.push(new URLSearchParams(request.postData() ?? ''));
  });
  return sent;
}

function consoleLines(page: Page): string[] {
  // Collects from this call on, so it has to come before the step whose log line is wanted.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The wallet's dialog with a number typed in, OK pressed. */
async function pay(page: Page, screen: Locator, channelId: string, number: string): Promise<void> {
  // Returns once OK has been clicked and does not wait for an answer, because the callers expect
  // different ones: a dialog, a toast, or an indicator that stays.
  await tile(screen, channelId).click();
  await numberDialog(page).locator('.mno-number').fill(number);
  await numberDialog(page).locator('.mno-ok').click();
}

/** Waits until the first reference-data sync has stored the channels, then replaces them. */
async function storeChannels(page: Page, channels: Channels[] | 'none'): Promise<void> {
  // Seven is the number of channels after the first sync. Replacing them earlier would let that
  // sync overwrite the test's rows, so the home screen has to be open before this is called.
  await expect
    .poll(() => page.evaluate(async () => (await window.__velmora!.db.getChannels())?.length))
    .toBe(7);
  await page.evaluate(async (rows) => {
    const db = window.__velmora!.db;
    if (rows === 'none') await db.removeAllChannels();
    else await db.replaceChannels(rows);
  }, channels);
}

test.describe('the confirmation screen', () => {
  for (const language of ['ENGLISH', 'SWAHILI'] as const) {
    test(`shows the booking as the sandbox made it, in ${language.toLowerCase()}`, async ({
      page,
      pageErrors,
    }) => {
      const texts = await catalogue(page, language === 'ENGLISH' ? 'en-EN.json' : 'sw-SW.json');
      // The reply that made this booking is returned with the screen, so most texts below are
      // compared with it and not with fixed values.
      const { screen, reply } = await openConfirmBooking(page, { language });
      const header = screen.locator('header');
      await expect(header).toContainText(texts.almost_done.toLocaleUpperCase());
      await expect(header).toContainText(texts.time_left_to_complete_your_booking);
      await expect(header.locator('.confirm-booked')).toHaveText(
        `${texts.booked_date}:${String(reply.date_booked)}`,
      );
      const summary = screen.locator('.confirm-summary');
      await expect(summary).toContainText(texts.booking_reference.toLocaleUpperCase());
      await expect(summary.locator('.confirm-reference')).toHaveText(
        String(reply.booking_reference),
      );
      // The sailing exactly as the reply gives it, nothing reformatted.
      await expect(summary.locator('.confirm-sailing')).toHaveText(
        `${String(reply.journey_date)} @  ${String(reply.journey_time)}`,
      );
      await expect(summary.locator('.confirm-price')).toHaveText('TZS\u00A030,000.00');
      const notice = screen.locator('.confirm-notice');
      await expect(notice).toContainText(texts.booking_notice);
      await expect(notice).toContainText(texts.booking_notice_2);
      await expect(screen.locator('.confirm-done')).toHaveText(texts.done.toLocaleUpperCase());
      await expect(timers(screen)).toHaveCount(2);
      // The clock runs freely here, so the first reading may be 15 min : 00 sec or already
      // somewhere in the fourteenth minute; both are accepted.
      for (const text of await countdowns(screen)) expect(text).toMatch(/^1[45] min : \d\d sec$/);
      // Spoken in the passenger's language, the time that is drawn at that moment.
      const unit = (one: string, many: string, count: number) =>
        texts[count === 1 ? one : many].replace('%count%', String(count));
      // Singular and plural are separate catalogue entries: 14 min : 01 sec needs time_minutes
      // with 14 and time_second with 1, and zero takes the plural.
      for (const timer of await timers(screen).all()) {
        // Text and label are read in one call inside the page, so no tick can fall between them
        // and make them differ by a second.
        const [drawn, spoken] = await timer.evaluate((node) => [
          node.textContent ?? '',
          node.getAttribute('aria-label') ?? '',
        ]);
        // The first item of the match is the whole text, which Number turns into NaN; the
        // destructuring skips it and keeps minutes and seconds.
        const [, minutes, seconds] = (/^(\d\d) min : (\d\d) sec$/.exec(drawn) ?? []).map(Number);
        expect(spoken).toBe(
          `${unit('time_minute', 'time_minutes', minutes)}, ${unit('time_second', 'time_seconds', seconds)}`,
        );
      }
      await expect(
        screen.getByRole('region', { name: texts.your_booking, exact: true }),
      ).toContainText(String(reply.booking_reference));

      // The wallets in the stored order, each with its own picture, two to a row.
      const tiles = screen.locator('.wallet-tile');
      // The count is awaited first, because reading the ids of all tiles takes whatever is there
      // at that moment.
      await expect(tiles).toHaveCount(7);
      expect(
        await tiles.evaluateAll((all) => all.map((t) => t.getAttribute('data-channel-id'))),
      ).toEqual(['1', '2', '3', '4', '5', '6', '7']);
      await expect(tile(screen, '3').locator('img')).toHaveAttribute(
        'src',
        'assets/images/mpesa.png',
      );
      await expect(tile(screen, '1').locator('img')).toHaveAttribute(
        'src',
        'assets/images/zantel_tigo.png',
      );
      await expect(tile(screen, '2')).toHaveCSS('background-color', 'rgb(123, 189, 49)');
      await expect(tile(screen, '4')).toHaveAccessibleName('Airtel');
      // Measured once the screen has slid in and its rows have risen into place.
      await expect
        .poll(() =>
          page.evaluate(
            () => document.getAnimations().filter((run) => run.playState === 'running').length,
          ),
        )
        .toBe(0);
      // Three tiles suffice to prove two to a row: the second stands beside the first, the third
      // below it at the same left edge. The positions may differ by less than half a pixel, and
      // the ratio of width to height by less than 0.05 from 2.5.
      const [first, second, third] = await Promise.all(
        [0, 1, 2].map(async (index) => (await tiles.nth(index).boundingBox())!),
      );
      expect(second.y).toBeCloseTo(first.y, 0);
      expect(second.x).toBeGreaterThan(first.x);
      expect(third.x).toBeCloseTo(first.x, 0);
      expect(third.y).toBeGreaterThan(first.y);
      expect(first.width / first.height).toBeCloseTo(2.5, 1);

      // The last wallet is reached by scrolling the grid on a small screen too.
      await tile(screen, '7').click();
      await expect(numberDialog(page)).toHaveAttribute('data-channel-id', '7');
      await expect(numberDialog(page).locator('.mno-number')).toHaveAttribute(
        'placeholder',
        texts.enter_mobile_number,
      );

      // No way back: the back key closes the dialog, then does nothing; DONE stays here too.
      await pressBack(page);
      // The dialog must be gone before back is pressed again, or the second press could still be
      // spent on it.
      await expect(numberDialog(page)).toHaveCount(0);
      await pressBack(page);
      await screen.locator('.confirm-done').click();
      await expect(screen).toBeVisible();
      await expect(page.locator('[data-screen="HomeScreen"]')).not.toBeVisible();
      // Staying on the screen is not enough: the app must not have asked its port to exit either.
      expect(await appPortEvents(page)).not.toContain('exit');
      expect(pageErrors).toEqual([]);
    });
  }
});

/** Makes the page hidden or visible, as leaving the app or waking the phone does. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // The properties are set on the document itself and hide the browser's own. They are
  // configurable so that the next call can replace them, and the event is sent last, when both
  // already give the new state. The browser itself stays visible, so it does not slow its timers.
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Counts the timers the page starts from now on. */
async function countTimers(page: Page): Promise<void> {
  // Wraps whatever timer functions the page has at the time, including those of a paused clock,
  // and sets the counter to zero. A second call wraps the first wrappers too, so one timer then
  // adds two. After that the count can tell none from some, which is what its second use asks.
  await page.evaluate(() => {
    const counted = window as unknown as { __timersStarted: number } & typeof window;
    counted.__timersStarted = 0;
    const setTimer = window.setTimeout;
    const setRepeat = window.setInterval;
    window.setTimeout = ((...args: Parameters<typeof setTimeout>) => {
      counted.__timersStarted++;
      return setTimer(...args);
    }) as typeof setTimeout;
    window.setInterval = ((...args: Parameters<typeof setInterval>) => {
      counted.__timersStarted++;
      return setRepeat(...args);
    }) as typeof setInterval;
  });
}

/**
 * Makes sense after countTimers; before it the property is undefined.
 */
const timersStarted = (page: Page) =>
  page.evaluate(() => (window as unknown as { __timersStarted: number }).__timersStarted);

/** The slide-in of a screen, which a paused clock only finishes when run on. */
const SLIDE_MS = 400;

/**
 * The confirmation screen opened under a paused clock, run on just past its slide-in:
 * the screen was created SLIDE_MS ago, and time moves only when the test says so.
 */
async function openPaused(page: Page, options: ConfirmOptions = {}): Promise<Locator> {
  // Installed before the home screen opens, so that the app's scripts start out with the
  // controlled timers.
  await page.clock.install();
  await openHome(page);
  // The home screen is already open on this page with its clock installed, hence no fresh start.
  const { screen } = await openConfirmBooking(page, {
    ...options,
    isFreshStart: false,
    // A clock can be paused at a moment ahead of it but not behind, and it keeps running while
    // this call is on its way. One second on from the page's present time leaves room for that.
    beforeConfirm: async () => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000),
  });
  await page.clock.runFor(SLIDE_MS);
  return screen;
}

test.describe('the payment countdowns', () => {
  test('count from one deadline: a second a tick, the true time after the phone slept, nothing left behind', async ({
    page,
    pageErrors,
  }) => {
    const screen = await openPaused(page);
    // After the 400 ms of the slide the first second is not over, so the full quarter of an hour
    // still shows.
    await expect(timers(screen).first()).toHaveText('15 min : 00 sec');
    expect(await countdowns(screen)).toEqual(['15 min : 00 sec', '15 min : 00 sec']);

    // One second after the screen was created.
    await page.clock.runFor(1000 - SLIDE_MS);
    await expect(timers(screen).first()).toHaveText('14 min : 59 sec');
    expect(await countdowns(screen)).toEqual(['14 min : 59 sec', '14 min : 59 sec']);

    // Five minutes hidden or asleep: the clock moves on, no timer fires meanwhile.
    await setVisibility(page, 'hidden');
    // Setting the system time moves the date without firing timers, unlike runFor. The 300,000 ms
    // must come off the deadline when the page is visible again: 14:59 becomes 09:59, which a
    // counter of ticks would not show.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 5 * 60_000);
    await setVisibility(page, 'visible');
    await expect(timers(screen).first()).toHaveText('09 min : 59 sec');
    expect(await countdowns(screen)).toEqual(['09 min : 59 sec', '09 min : 59 sec']);

    // While it runs, it keeps starting timers; once the screen has gone, none.
    await countTimers(page);
    // Three more seconds give 09:56 and at least three new timers. The number is a lower bound,
    // since other code on the page may start timers as well.
    await page.clock.runFor(3000);
    expect(await timersStarted(page)).toBeGreaterThanOrEqual(3);
    await expect(timers(screen).first()).toHaveText('09 min : 56 sec');
    // Off the stack by the toolkit's own navigator, whose slide needs the clock running.
    await page.clock.resume();
    // The void keeps the call from waiting for the pop, whose end is observed by the screen's
    // disappearance instead.
    await page.evaluate(() => void document.querySelector('ion-nav')!.pop());
    await expect(screen).toHaveCount(0);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await countTimers(page);
    // A visibility listener left behind would start the countdown again at this point, so the page
    // is hidden and shown once before the five seconds are run.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await page.clock.runFor(5000);
    expect(await timersStarted(page)).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  test('reach zero and stay there: never negative, never NaN', async ({ page, pageErrors }) => {
    const screen = await openPaused(page);
    // 900,000 − 1,000 − 400 = 898,600 ms. With the 400 already run that makes 899,000, one second
    // before the deadline.
    await page.clock.runFor(15 * 60_000 - 1000 - SLIDE_MS);
    await expect(timers(screen).first()).toHaveText('00 min : 01 sec');
    await page.clock.runFor(1000);
    await expect(timers(screen).first()).toHaveText('00 min : 00 sec');
    // Long after the end, and after the phone slept past it.
    await page.clock.runFor(60_000);
    await setVisibility(page, 'hidden');
    // An hour past the deadline, the remaining time would be far below zero if it were not held
    // there.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 60 * 60_000);
    await setVisibility(page, 'visible');
    expect(await countdowns(screen)).toEqual(['00 min : 00 sec', '00 min : 00 sec']);
    // The wallets still open their dialog.
    await tile(screen, '1').click();
    await expect(numberDialog(page)).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  // Each row changes the booking reply before the screen gets it. Zero is a proper value and is
  // not logged, although it shows the same text as the missing, non-numeric and negative ones,
  // which are. Ninety minutes brings in the form with an hour.
  const payTimes: [string, (reply: BookingReply) => BookingReply, string, boolean][] = [
    // name, change to the reply, both countdowns at the start, whether it is logged
    [
      '90 minutes',
      (reply) => ({ ...reply, time_to_complete_payment: '90' }),
      '01 hr : 30 min: 00 sec',
      false,
    ],
    [
      '0 minutes',
      (reply) => ({ ...reply, time_to_complete_payment: '0' }),
      '00 min : 00 sec',
      false,
    ],
    [
      'missing',
      ({ time_to_complete_payment: _dropped, ...reply }) => reply,
      '00 min : 00 sec',
      true,
    ],
    ['"abc"', (reply) => ({ ...reply, time_to_complete_payment: 'abc' }), '00 min : 00 sec', true],
    [
      'negative',
      (reply) => ({ ...reply, time_to_complete_payment: '-5' }),
      '00 min : 00 sec',
      true,
    ],
  ];
  for (const [name, change, shown, isLogged] of payTimes) {
    test(`a payment time ${name} starts both at ${shown}`, async ({ page, pageErrors }) => {
      // Listening starts before the screen opens, since the payment time is read from the reply on
      // the way there.
      const lines = consoleLines(page);
      const screen = await openPaused(page, { reply: change });
      await expect(timers(screen).first()).toHaveText(shown);
      expect(await countdowns(screen)).toEqual([shown, shown]);
      expect(lines.some((line) => line.startsWith('Payment time is not a whole number'))).toBe(
        isLogged,
      );
      await page.clock.runFor(2000);
      // The texts contain no hyphen of their own, so a hyphen here can stand for nothing but a
      // negative number.
      for (const text of await countdowns(screen)) expect(text).not.toMatch(/NaN|-/);
      await tile(screen, '1').click();
      await expect(numberDialog(page)).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  }
});

const channel = (id: string, name: string): Channels => ({
  id,
  txt_name: name,
  has_push_api: '1',
});

test.describe('the wallet grid', () => {
  test('a channel of an unknown id gets a plain tile with its name; its dialog too', async ({
    page,
    pageErrors,
  }) => {
    await openHome(page);
    // One known id and one unknown, so the picture tile and the plain tile can be compared on the
    // same screen.
    await storeChannels(page, [channel('4', 'Airtel'), channel('12', 'Lipa')]);
    const { screen } = await openConfirmBooking(page, { isFreshStart: false });
    await expect(screen.locator('.wallet-tile')).toHaveCount(2);
    await expect(tile(screen, '4').locator('img')).toHaveAttribute(
      'src',
      'assets/images/airtel_money.png',
    );
    await expect(tile(screen, '12')).toHaveText('Lipa');
    await expect(tile(screen, '12').locator('img')).toHaveCount(0);
    // The operator follows the name, the look the id: a plain dialog that still pays.
    await tile(screen, '12').click();
    // An unknown id does not stop the payment: the dialog opens because the name is accepted as an
    // operator, while the missing id merely costs the picture and the wallet's colour.
    await expect(numberDialog(page)).toHaveText(/Lipa/);
    await expect(numberDialog(page).locator('img')).toHaveCount(0);
    await expect(numberDialog(page)).toHaveCSS('background-color', 'rgb(38, 70, 83)');
    expect(pageErrors).toEqual([]);
  });

  test('the wallets cut at the screen’s foot show a sign until the last is scrolled to @small-phone', async ({
    page,
  }) => {
    const { screen } = await openConfirmBooking(page);
    const grid = screen.getByTestId('wallet-grid');
    const tiles = grid.locator('.wallet-tile');
    // Makes sure there are tiles at all; the negative viewport check below would also pass when no
    // tile exists.
    await expect(tiles).not.toHaveCount(0);
    const sign = screen.locator('.wallet-hint .overflow-hint-more');
    await expect(tiles.last()).not.toBeInViewport({ ratio: 1 });
    await expect(sign).toBeVisible();
    // Asks for the full scroll height, which the browser cuts back to the last possible position.
    await grid.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(sign).toBeHidden();
    await expect(tiles.last()).toBeInViewport({ ratio: 1 });
  });

  test('no channels stored: an empty grid, no spinner', async ({ page }) => {
    await openHome(page);
    // The table is emptied, not broken. The grid must treat this as a finished read with no rows,
    // in contrast to the test that follows.
    await storeChannels(page, 'none');
    const { screen } = await openConfirmBooking(page, { isFreshStart: false });
    // Asks for presence, not visibility, because a grid without tiles may have no height. It also
    // comes before the two absence checks, which would pass too early on a screen still loading.
    await expect(screen.getByTestId('wallet-grid')).toBeAttached();
    await expect(screen.locator('.wallet-tile')).toHaveCount(0);
    await expect(screen.getByRole('progressbar')).toHaveCount(0);
  });

  test('the channels unreadable: the spinner stays and the countdown runs', async ({ page }) => {
    await openHome(page);
    // Renaming the table makes a later read of the channels fail, while the rest of the database
    // keeps working. The void keeps the database's result from being sent back to the test.
    await page.evaluate(
      async () =>
        void (await (
          await window.__velmora!.db.database
        ).execute('ALTER TABLE channels RENAME TO channels_gone')),
    );
    const { screen } = await openConfirmBooking(page, { isFreshStart: false });
    // A failed read leaves the spinner, whereas an empty table removes it; the countdown does not
    // depend on either.
    await expect(screen.getByRole('progressbar')).toBeVisible();
    await expect(screen.locator('.wallet-tile')).toHaveCount(0);
    await expect(timers(screen).first()).toBeVisible();
  });

  test('the operator comes from the tapped wallet alone: a name without one sends nothing', async ({
    page,
  }) => {
    const english = await catalogue(page, 'en-EN.json');
    const sent = paymentRequests(page);
    await openHome(page);
    // The second channel has the well-known id 1 but a name in small letters, so an app that
    // picked the operator by id would wrongly go on to the payment.
    await storeChannels(page, [channel('4', 'Airtel'), channel('1', 'tigo pesa')]);
    const { screen } = await openConfirmBooking(page, { isFreshStart: false });
    // A known wallet first: its dialog opens; closed by a tap outside, it sends nothing.
    await tile(screen, '4').click();
    await expect(numberDialog(page)).toHaveAttribute('data-channel-id', '4');
    // A point near the barrier's corner, because its middle may lie under the dialog.
    await screen.getByTestId('modal-barrier').click({ position: { x: 5, y: 5 } });
    await expect(numberDialog(page)).toHaveCount(0);
    // Then one whose name matches no operator (case matters): no dialog, no payment.
    await tile(screen, '1').click();
    await expect(toast(page)).toContainText(english.sorry);
    await expect(toast(page)).toContainText(english.failed_request);
    await expect(numberDialog(page)).toHaveCount(0);
    await pageSettled(page);
    // Neither opening the first dialog nor the refused second tap may have sent a payment, and the
    // earlier operator must not be carried over to the second wallet.
    expect(sent).toHaveLength(0);
  });
});

test.describe('paying with a mobile wallet', () => {
  test('the number field: empty, too short, too long; nothing is sent', async ({ page }) => {
    const english = await catalogue(page, 'en-EN.json');
    const sent = paymentRequests(page);
    const { screen } = await openConfirmBooking(page);
    await tile(screen, '1').click();
    const dialog = numberDialog(page);
    const field = dialog.locator('.mno-number');
    // A wallet with a picture has a prompt and a colour of its own, unlike the generic prompt of
    // wallet 7 above.
    await expect(field).toHaveAttribute('placeholder', english.enter_tigo_mobile_number);
    await expect(dialog).toHaveCSS('background-color', 'rgb(34, 61, 115)');

    await dialog.locator('.mno-ok').click();
    await expect(toast(page)).toContainText(english.notice);
    await expect(toast(page)).toContainText(english.please_enter.replace('%mno%', 'TIGO'));

    // Nine digits with the leading zero, one short of the ten a local number has.
    await field.fill('071234567');
    await dialog.locator('.mno-ok').click();
    await expect(toast(page)).toContainText(english.please_enter_correct);

    // Room for the country code and blanks, and no more.
    await field.fill('');
    // Typed key by key, so that the length limit of the field acts as it does for a passenger. Of
    // the 24 characters the first 20 stay, which hold 15 digits and are still refused.
    await field.pressSequentially('+255 712 345 678 9012345');
    await expect(field).toHaveValue('+255 712 345 678 901');
    await dialog.locator('.mno-ok').click();
    await expect(toast(page)).toContainText(english.please_enter_correct);
    // The dialog stays open after each refusal, so the number can be corrected in place.
    await expect(dialog).toBeVisible();
    await pageSettled(page);
    expect(sent).toHaveLength(0);
  });

  test('every form of a Tanzanian number is sent as the ten-digit local one; others are refused', async ({
    page,
  }) => {
    const english = await catalogue(page, 'en-EN.json');
    const sent = paymentRequests(page);
    // Each prompt is answered here, so the one booking takes a prompt per form.
    await page.route('**/api/app/paymentHandler.php', (route) =>
      route.fulfill({ json: { response: { code: 200, message: 'ok' } } }),
    );
    const { screen } = await openConfirmBooking(page);
    // The same subscriber in five spellings. In the last one the plus, the blank and the hyphen
    // fall away to leave 255712345678, and the country code gives way to a zero: 0712345678.
    const forms = ['0712345678', '712345678', '255712345678', '+255712345678', '+255 712-345 678'];
    for (const form of forms) {
      await pay(page, screen, '3', form);
      const answer = responseDialog(page);
      await expect(answer).toContainText(
        english.success_payment_request_2.replace('%customerNumber%', '0712345678'),
      );
      await answer.locator('.response-ok').click();
      // The answer has to be gone before the next round, or it would cover the tile and could be
      // taken for the next answer.
      await expect(answer).toHaveCount(0);
    }
    expect(sent.map((body) => body.get('customer_mobile'))).toEqual(forms.map(() => '0712345678'));
    // The first has ten digits, so a check of the length alone would let it through, but only
    // seven follow 255. The second has another country code, and the third is a digit short.
    for (const refused of ['2557123456', '+254712345678', '071234567']) {
      await pay(page, screen, '3', refused);
      await expect(toast(page)).toContainText(english.please_enter_correct);
      await expect(numberDialog(page)).toBeVisible();
      // Closes the dialog that stayed open, so the next round can tap the tile again.
      await numberDialog(page).press('Escape');
      await expect(numberDialog(page)).toHaveCount(0);
    }
    // Still one request per accepted form, so none of the refused numbers went out.
    expect(sent).toHaveLength(forms.length);
  });

  // The number decides the outcome on the sandbox: one ending in 0000 ends in status 3 with
  // message id 100, the other in status 1 with 200. In both cases the request itself is accepted,
  // so the first dialog looks the same.
  const outcomes: [string, string, string, string, string, string][] = [
    // name, wallet, operator, number, booking status on the sandbox, push message id
    ['an approved payment pays the booking', '1', 'TIGO', '0712345678', '1', '200'],
    ['a number ending in 0000 is declined', '4', 'AIRTEL', '0712340000', '3', '100'],
  ];
  for (const [name, wallet, operator, number, status, msgId] of outcomes) {
    test(`${name}: the teal answer, then the sandbox's outcome, its push shown and applied`, async ({
      page,
      pageErrors,
    }) => {
      const english = await catalogue(page, 'en-EN.json');
      const lines = consoleLines(page);
      // Both collectors start before the screen opens, so they cover the payment and the push that
      // comes later.
      const sent = paymentRequests(page);
      const { screen, reply } = await openConfirmBooking(page);
      await pay(page, screen, wallet, number);

      const answer = responseDialog(page);
      await expect(answer).toHaveAttribute('data-accepted', 'true');
      await expect(answer).toContainText(
        english.success_payment_request.replace('%mno%', operator),
      );
      await expect(answer).toContainText(
        english.success_payment_request_2.replace('%customerNumber%', number),
      );
      await expect(indicator(page)).toHaveCount(0);
      await expect(numberDialog(page)).toHaveCount(0);
      expect(sent).toHaveLength(1);
      const token = sent[0].get('device_token');
      // Compares the whole list of names in sending order, so an extra, missing or repeated field
      // fails here before the values are looked at.
      expect([...sent[0].keys()]).toEqual([
        'customer_mobile',
        'amount',
        'mno',
        'booking_reference',
        'device_token',
      ]);
      expect(Object.fromEntries(sent[0])).toMatchObject({
        customer_mobile: number,
        amount: String(reply.booking_total),
        mno: operator,
        booking_reference: String(reply.booking_reference),
      });
      // The phone's own token, so that the outcome comes back to it.
      expect(token).toMatch(/\S/);
      // A null token put into a form becomes the word null, which would pass the test for a
      // visible character above.
      expect(token).not.toBe('null');

      await answer.locator('.response-ok').click();
      await expect(answer).toHaveCount(0);
      // The outcome comes after the answer to the request, hence polling with a longer limit than
      // usual.
      await expect
        .poll(() => sandboxStatus(page, reply.booking_reference), { timeout: 15_000 })
        .toBe(status);
      // The push message of the outcome opens its dialog over the confirmation, where the
      // passenger still is, and the booking stored on the phone takes the outcome.
      const message = screen.getByTestId('notification-dialog');
      await expect(message).toBeVisible({ timeout: 10_000 });
      // The attribute holds text, so the comparison is turned into the word true or false.
      await expect(message).toHaveAttribute('data-success', String(msgId === '200'));
      expect(lines).toContain('Got message whilst in foreground');
      // A list with a single status also shows that the push updated the stored row and did not
      // add another under the same reference.
      await expect.poll(() => storedStatus(page, reply.booking_reference)).toEqual([status]);
      await message.locator('.notification-dialog-ok').click();
      // No dialog of any kind may be left, including one hidden beneath the message.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(screen).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  }

  // Two kinds of failure are told apart. A reply that can be read but lacks a numeric 200 gives
  // the red answer; no reply, or one that does not parse, gives the toast.
  const failures: [string, (page: Page) => Promise<unknown>, string, 'refused' | 'failed'][] = [
    // name, what the payment request meets, number typed, what the passenger sees
    [
      'the sandbox refuses the payment',
      (page) =>
        page.route('**/api/app/paymentHandler.php', (route) =>
          route.fulfill({ json: { response: { code: 400, message: 'please_enter_correct' } } }),
        ),
      '0712345678',
      'refused',
    ],
    [
      'a code "200" as text',
      (page) =>
        page.route('**/api/app/paymentHandler.php', (route) =>
          route.fulfill({ json: { response: { code: '200', message: 'ok' } } }),
        ),
      '0712345678',
      'refused',
    ],
    [
      'no connection',
      (page) => page.route('**/api/app/paymentHandler.php', (route) => route.abort()),
      '0712345678',
      'failed',
    ],
    [
      'a reply that is not JSON',
      (page) =>
        page.route('**/api/app/paymentHandler.php', (route) =>
          route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>502</h1>' }),
        ),
      '0712345678',
      'failed',
    ],
  ];
  for (const [name, meet, number, seen] of failures) {
    test(`${name}: ${seen === 'refused' ? 'the red answer' : 'the sorry toast'}, the indicator gone`, async ({
      page,
      pageErrors,
    }) => {
      const english = await catalogue(page, 'en-EN.json');
      const sent = paymentRequests(page);
      // The stub is set before the screen opens, long before the payment that meets it.
      await meet(page);
      const { screen } = await openConfirmBooking(page);
      await pay(page, screen, '1', number);
      if (seen === 'refused') {
        const answer = responseDialog(page);
        await expect(answer).toHaveAttribute('data-accepted', 'false');
        // The full text is compared, button included, so the message key from the reply cannot
        // appear in the dialog.
        await expect(answer).toHaveText(
          `${english.payment_failed_notification}${english.btn_ok.toLocaleUpperCase()}`,
        );
        await expect(answer).toHaveCSS('background-image', /244, 95, 99/);
      } else {
        await expect(toast(page)).toContainText(english.sorry);
        await expect(toast(page)).toContainText(english.failed_request);
        await expect(responseDialog(page)).toHaveCount(0);
      }
      await expect(indicator(page)).toHaveCount(0);
      await expect(numberDialog(page)).toHaveCount(0);
      // One attempt per tap: a failure is reported to the passenger and not followed by a silent
      // second request. The aborted request counts here too.
      expect(sent).toHaveLength(1);
      expect(pageErrors).toEqual([]);
    });
  }

  test('a double tap on the wallet opens one dialog; a double tap on OK sends one prompt', async ({
    page,
  }) => {
    const sent = paymentRequests(page);
    const { screen } = await openConfirmBooking(page);
    // Two taps within one frame, before the dialog can cover the wallets.
    await tile(screen, '3').evaluate((button: HTMLElement) => {
      // Dispatched one after the other in the same script, so the app has to refuse the second tap
      // by its own state and cannot rely on the dialog being in the way.
      button.click();
      button.click();
    });
    await expect(numberDialog(page)).toHaveCount(1);
    await numberDialog(page).locator('.mno-number').fill('0754123456');
    // Two taps within one frame, before the indicator can cover the button.
    await numberDialog(page)
      .locator('.mno-ok')
      .evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
    await expect(responseDialog(page)).toHaveAttribute('data-accepted', 'true');
    // A second prompt would have gone out with the first, before its answer was shown.
    await pageSettled(page);
    expect(sent).toHaveLength(1);
    // Channel 3 leads to the operator VODACOM, although the number typed in was not what selected
    // it.
    expect(sent[0].get('mno')).toBe('VODACOM');
  });

  test('a push message and another dialog arriving during the request leave no indicator behind', async ({
    page,
    pageErrors,
  }) => {
    const lines = consoleLines(page);
    // Starts as an empty function and is replaced as soon as the promise on the next line is
    // created, because its executor runs at once.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    let token = '';
    // Holds the payment request until the test lets it go. The token is taken from the body first,
    // as the push below has to be sent to this very page while the request is pending.
    await page.route('**/api/app/paymentHandler.php', async (route) => {
      token = new URLSearchParams(route.request().postData() ?? '').get('device_token') ?? '';
      await released;
      // After the release the request goes on unchanged, and the sandbox gives the real answer.
      await route.continue();
    });
    const { screen } = await openConfirmBooking(page);
    await pay(page, screen, '5', '0621234567');
    await expect(indicator(page)).toBeVisible();
    // The indicator can show before the handler has run, so the token is awaited separately.
    await expect.poll(() => token).not.toBe('');

    // Meanwhile a push message comes in and a dialog opens over the indicator.
    const pushed = await page.request.post('/sandbox/push/send', {
      data: {
        token,
        data: { data: 'VMOTHER', msgId: '200' },
        notification: { title: 'Payment received', body: 'Another booking is paid.' },
      },
    });
    // Shows that the sandbox took the push; whether the page received it is told by the console
    // line awaited next.
    expect(pushed.ok()).toBe(true);
    await expect.poll(() => lines.some((line) => line.includes('VMOTHER'))).toBe(true);
    // The void leaves the call unawaited, as the dialog stays open to the end of the test and
    // waiting for its result could block here.
    await page.evaluate(() => void window.__velmora!.dialogs.customAlert());
    const alert = page.getByRole('dialog', { name: 'delete' });
    await expect(alert).toBeVisible();

    // Let go once both the push and the dialog have arrived, so the reply finds the indicator no
    // longer on top.
    release();
    await expect(responseDialog(page)).toHaveAttribute('data-accepted', 'true');
    await expect(indicator(page)).toHaveCount(0);
    await expect(numberDialog(page)).toHaveCount(0);
    // The dialog that opened in between must survive. Code that closed whatever lies on top would
    // remove it and leave the indicator or the number dialog standing.
    await expect(alert).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});
