/*
 * Checks what the app does with push messages about payments, and the list it keeps of them in the
 * third tab. Messages come either from a real sandbox payment or from push, which sends to this
 * page's own device token; store bypasses messaging and writes rows straight into the page's
 * database for the list tests. A message that carries a title and body and finds the page visible
 * opens a dialog and is stored, while others leave no trace. The sandbox only confirms that it
 * took a message, so the tests wait for its effect on screen or in the store.
 */
import type { Locator, Page } from '@playwright/test';
import type { NotificationModel } from '../src/models/notifications_model';
import { openConfirmBooking, payAndCloseMessage } from './confirm_flow';
import { catalogue, expect, openHome, test } from './fixtures';
import { storedStatus } from './stored_booking';
import { swipeRow } from './swipe';

const home = (page: Page) => page.locator('[data-screen="HomeScreen"]');
/**
 * Despite its name, BookingPage is the tab that lists the notifications.
 */
const tab = (page: Page) => page.locator('[data-page="BookingPage"]');
const items = (page: Page) => tab(page).locator('[data-notification-row]');
const messageDialog = (page: Page) => page.getByTestId('notification-dialog');
/**
 * The card that asks yes or no after a row is swiped to the left; the message dialog above is a
 * different element.
 */
const alertCard = (page: Page) => page.locator('.custom-alert');

async function showTab(page: Page, index: number): Promise<void> {
  // Counted from 0, so index 2 opens the notifications.
  await page.locator('.home-nav-item').nth(index).click();
}

function notification(overrides: Partial<NotificationModel>): NotificationModel {
  // The overrides are spread last, so a test can also replace a default with null, as the rows
  // without a booking reference do.
  return {
    data: 'VM-0001',
    msg_id: '200',
    title: 'Payment received',
    body: 'Booking is paid',
    date: 'Wed, Mar 10, 2027',
    time: '09:00:00',
    ...overrides,
  };
}

async function store(page: Page, rows: NotificationModel[]): Promise<void> {
  await page.evaluate(async (given) => {
    // Each write is awaited before the next, so the rows go in one at a time and in the order
    // given.
    for (const row of given) await window.__velmora!.db.createNotifications(row);
  }, rows);
}

/**
 * A missing list counts as empty, while a row without a reference stays in the result as null, so
 * [null] means one such row is left.
 */
const storedReferences = (page: Page) =>
  page.evaluate(async () =>
    ((await window.__velmora!.db.getNotifications()) ?? []).map((row) => row.data),
  );

/** Sends a push message to this page's device token through the sandbox. */
async function push(
  page: Page,
  data: Record<string, string>,
  notification?: { title: string; body: string },
): Promise<void> {
  // The token belongs to this page, which keeps the message from going to another test's page.
  const token = await page.evaluate(() => window.__velmora!.deviceToken());
  // When no notification is given, the field drops out of the JSON and the message carries data
  // only.
  const sent = await page.request.post('/sandbox/push/send', {
    data: { token, data, notification },
  });
  // Says that the sandbox accepted the message, not that the page has handled it; callers still
  // have to wait for the result.
  expect(sent.ok()).toBe(true);
}

/**
 * Returns the texts in page order, which the caller unpacks as body, reference and time.
 */
const itemTexts = (item: Locator) =>
  item.locator('.server-text').evaluateAll((texts) => texts.map((text) => text.textContent));

const tileColour = (item: Locator) =>
  item.locator('.notification-mark').evaluate((mark) => getComputedStyle(mark).backgroundColor);

/**
 * Written in the rgb() form in which the browser reports computed colours, because they are
 * compared as plain strings. Green goes with code 200, amber with 300, and red with 100, an
 * unknown code or none.
 */
const GREEN = 'rgb(46, 125, 50)';
const AMBER = 'rgb(245, 158, 11)';
const RED = 'rgb(211, 47, 47)';

test.describe('payment messages', () => {
  // The wallet number decides the outcome in the sandbox: the first is approved and stores status
  // '1', the second is declined and stores '3'.
  for (const [name, number, isPaid, status, colour] of [
    ['approved', '0712345678', true, '1', GREEN],
    ['declined', '0712340000', false, '3', RED],
  ] as const) {
    test(`${name}: the dialog over the confirmation, the booking "${status}", the item in tab 3`, async ({
      page,
      pageErrors,
    }) => {
      const { screen, reply } = await openConfirmBooking(page);
      const reference = String(reply.booking_reference);
      expect(await payAndCloseMessage(page, screen, number)).toBe(isPaid);
      await expect.poll(() => storedStatus(page, reference)).toEqual([status]);

      // DONE: the tickets of a paid booking, or the expired dialog; both lead home.
      await screen.locator('.confirm-done').click();
      // The two outcomes take different ways home, and the checks after this branch are the same
      // for both.
      if (isPaid) {
        const tickets = page.locator('[data-screen="BookingTicket"]');
        await expect(tickets).toBeVisible();
        await tickets.locator('.tickets-back').click();
      } else {
        await page.getByTestId('ticket-dialog').locator('.ticket-dialog-ok').click();
      }
      await expect(home(page)).toBeVisible();
      // One screen left in the page means the booking screens were removed and not just covered,
      // so none of them can react to the next message.
      await expect(page.locator('[data-screen]')).toHaveCount(1);
      await showTab(page, 2);
      await expect(items(page)).toHaveCount(1);
      const [body, shownReference, when] = await itemTexts(items(page).first());
      // The sandbox's body names the booking; the item shows it upper-cased.
      expect(body).toContain(`BOOKING ${reference} `);
      // A text equal to its own upper-case form has no lower-case letters left.
      expect(body).toBe(body?.toLocaleUpperCase());
      expect(shownReference).toBe(reference);
      // Matches a line such as "Wed, Mar 10, 2027 • 09:00:00".
      expect(when).toMatch(/^\w{3}, \w{3} \d{1,2}, \d{4} • \d{2}:\d{2}:\d{2}$/);
      expect(await tileColour(items(page).first())).toBe(colour);

      // The home screen that replaced the stack handles the next message, once.
      await push(
        page,
        { data: 'VM-LATER', msgId: '300' },
        { title: 'Payment pending', body: 'Still waiting' },
      );
      // A second dialog here would mean that more than one listener handled the same message.
      await expect(messageDialog(page)).toHaveCount(1);
      await expect(home(page).getByTestId('notification-dialog')).toHaveAttribute(
        'data-success',
        'false',
      );
      // The tab is already open, so the new row has to appear without leaving it and coming back.
      await expect(items(page)).toHaveCount(2);
      // Given an array, toContainText is content when some of the items match, so the payment's
      // own row needs no mention.
      await expect(items(page).locator('.notification-body')).toContainText(['STILL WAITING']);
      await messageDialog(page).locator('.notification-dialog-ok').click();
      await expect(messageDialog(page)).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  }

  test('the dialog: title and body upper-cased, OK in Swahili, a tap outside closes it', async ({
    page,
  }) => {
    const swahili = await catalogue(page, 'sw-SW.json');
    await openHome(page, 'SWAHILI');
    await push(page, { data: 'VM-1', msgId: '200' }, { title: 'Malipo', body: 'Tiketi tayari' });
    const dialog = messageDialog(page);
    // The message code 200 marks a success; the code 300 sent in the test above gives 'false'.
    await expect(dialog).toHaveAttribute('data-success', 'true');
    await expect(dialog.locator('.notification-dialog-title')).toHaveText('MALIPO');
    await expect(dialog.locator('.notification-dialog-text')).toHaveText('TIKETI TAYARI');
    await expect(dialog.locator('.notification-dialog-ok')).toHaveText(
      swahili.btn_ok.toLocaleUpperCase(),
    );
    // Picks the frame that holds this very dialog. A click aims at the centre by default, so a
    // point near the corner is named to land outside the dialog.
    await page
      .locator('.modal-frame', { has: dialog })
      .getByTestId('modal-barrier')
      .click({ position: { x: 10, y: 10 } });
    await expect(dialog).toHaveCount(0);
  });

  test('a burst of messages leaves one dialog, the newest, for one tap', async ({ page }) => {
    await openHome(page);
    const token = await page.evaluate(() => window.__velmora!.deviceToken());
    // Only the last message, number 39, carries the success code, so the data-success check below
    // shows that the dialog took over the newest message's code as well as its title.
    const sends = Array.from({ length: 40 }, (_, i) => i).map((i) => ({
      token,
      data: { data: `VM-BURST-${i}`, msgId: i === 39 ? '200' : '100' },
      notification: { title: `Message ${i}`, body: `Body ${i}` },
    }));
    // One after another, so that the stream delivers them in this order.
    for (const message of sends) {
      expect((await page.request.post('/sandbox/push/send', { data: message })).ok()).toBe(true);
    }
    const dialog = messageDialog(page);
    // Waiting for the last title first means the whole burst has come through before the dialogs
    // are counted.
    await expect(dialog.locator('.notification-dialog-title')).toHaveText('MESSAGE 39');
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toHaveAttribute('data-success', 'true');
    await dialog.locator('.notification-dialog-ok').click();
    await expect(messageDialog(page)).toHaveCount(0);
    // Looks for a dialog of any kind, so one hidden beneath the newest would be found after the
    // single tap.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a data-only message, or one while the page is hidden, changes nothing and shows nothing', async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (line) => lines.push(line.text()));
    await openHome(page);
    // Without a title and body the message must stay silent, even though the page is visible and
    // the code is 200.
    await push(page, { data: 'VM-QUIET', msgId: '200' });
    await page.evaluate(() =>
      Object.defineProperty(document, 'visibilityState', {
        get: () => 'hidden',
        configurable: true,
      }),
    );
    // This one does carry a title and body, so being hidden is the only reason for it to leave no
    // trace.
    await push(page, { data: 'VM-HIDDEN', msgId: '200' }, { title: 'Paid', body: 'Hidden' });
    await expect
      .poll(() => lines.some((line) => line.startsWith('Handling a background message')))
      .toBe(true);
    // Removing the own property uncovers the browser's getter again, and the page counts as
    // visible for the last message.
    await page.evaluate(() => Reflect.deleteProperty(document, 'visibilityState'));
    // A message sent last, to know that the two before it have been dealt with.
    await push(page, { data: 'VM-SHOWN', msgId: '200' }, { title: 'Paid', body: 'Shown' });
    await expect(messageDialog(page)).toHaveCount(1);
    // The list must hold the last reference alone; either of the two earlier messages would show
    // up beside it if it had been stored.
    await expect.poll(() => storedReferences(page)).toEqual(['VM-SHOWN']);
  });
});

test.describe('notifications tab', () => {
  test('with none stored: the bell and the empty text, in each language', async ({ page }) => {
    for (const [language, file] of [
      ['SWAHILI', 'sw-SW.json'],
      ['ENGLISH', 'en-EN.json'],
    ] as const) {
      const texts = await catalogue(page, file);
      await openHome(page, language);
      await showTab(page, 2);
      await expect(tab(page).locator('.booking-page-empty')).toHaveText(texts.no_notifications);
      await expect(tab(page).locator('.booking-page-empty ion-icon')).toBeVisible();
      await expect(tab(page).locator('.logo-tab-header-title')).toHaveText(
        texts.notifications.toLocaleUpperCase(),
      );
    }
  });

  test('lists the ten latest by time of day alone, coloured by their code', async ({ page }) => {
    await openHome(page);
    // Eleven rows for a list of ten. By time alone the order starts 23:10, 18:30, 17:30 and ends
    // at 09:00, so early-today drops out although its date is later than that of late-yesterday,
    // which comes first.
    await store(page, [
      notification({ data: 'late-yesterday', date: 'Tue, Mar 9, 2027', time: '23:10:00' }),
      notification({ data: 'early-today', time: '09:00:00' }),
      ...['200', '300', '100', '404', null].map((msgId, index) =>
        notification({ data: `code-${msgId}`, msg_id: msgId, time: `1${index}:00:00` }),
      ),
      ...[0, 1, 2, 3].map((index) =>
        notification({ data: `filler-${index}`, time: `1${5 + index}:30:00` }),
      ),
    ]);
    await showTab(page, 2);
    // Has to be awaited before the rows are walked below, because all() takes what is there at
    // that moment and does not wait.
    await expect(items(page)).toHaveCount(10);
    const references = await items(page).locator('.notification-reference').allTextContents();
    expect(references.slice(0, 2)).toEqual(['late-yesterday', 'filler-3']);
    expect(references).not.toContain('early-today');
    const colours: Record<string, string> = {};
    for (const item of await items(page).all()) {
      colours[(await item.locator('.notification-reference').textContent()) ?? ''] =
        await tileColour(item);
    }
    // Compares only the coded rows and ignores the fillers. The unknown 404 and the missing code
    // both fall back to red.
    expect(colours).toMatchObject({
      'code-200': GREEN,
      'code-300': AMBER,
      'code-100': RED,
      'code-404': RED,
      'code-null': RED,
    });
  });

  test('a swipe to the right does nothing; "no" slides back; "yes" deletes that row', async ({
    page,
    pageErrors,
  }) => {
    await openHome(page);
    // Two rows have no reference and differ only in time and body, so a delete that went by
    // reference would take both or the wrong one.
    await store(page, [
      notification({ data: 'VM-A', time: '12:00:00', body: 'first' }),
      notification({ data: null, time: '11:00:00', body: 'no reference' }),
      notification({ data: null, time: '10:00:00', body: 'no reference either' }),
    ]);
    await showTab(page, 2);
    await expect(items(page)).toHaveCount(3);
    const row = (index: number) => tab(page).locator('.swipe-content').nth(index);
    // m41 is the horizontal shift in the computed transform: 0 at rest, and also when no transform
    // is set.
    const offset = (index: number) =>
      row(index).evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m41);

    // The sign gives the direction: positive to the right, negative to the left.
    await swipeRow(page, row(0), 0.8);
    await expect(alertCard(page)).toHaveCount(0);
    expect(await offset(0)).toBe(0);

    await swipeRow(page, row(0), -0.8);
    await alertCard(page).locator('.custom-alert-no').click();
    // Polled because the row slides back over a moment, whereas the swipe to the right is checked
    // at once.
    await expect.poll(() => offset(0)).toBe(0);
    await expect(items(page)).toHaveCount(3);

    // The row that names no booking goes, and only that one.
    await swipeRow(page, row(1), -0.8);
    await alertCard(page).locator('.custom-alert-yes').click();
    await expect(items(page)).toHaveCount(2);
    await expect(items(page).locator('.notification-body')).toHaveText([
      'FIRST',
      'NO REFERENCE EITHER',
    ]);
    // The store is checked as well as the screen: the remaining null is the row whose body is "no
    // reference either".
    await expect.poll(() => storedReferences(page)).toEqual(['VM-A', null]);

    // Once its notification is deleted, a booking's next message is stored again.
    await swipeRow(page, row(0), -0.8);
    await alertCard(page).locator('.custom-alert-yes').click();
    await expect.poll(() => storedReferences(page)).toEqual([null]);
    await push(page, { data: 'VM-A', msgId: '200' }, { title: 'Again', body: 'second message' });
    await messageDialog(page).locator('.notification-dialog-ok').click();
    await expect(items(page).locator('.notification-body')).toContainText(['SECOND MESSAGE']);
    expect(pageErrors).toEqual([]);
  });

  test('after a delete the list is read again: the eleventh comes up', async ({ page }) => {
    await openHome(page);
    // The times run from 10:00 for VM-0 to 20:00 for VM-10, so VM-10 heads the list and VM-0 is
    // the eleventh, left out at first.
    await store(
      page,
      Array.from({ length: 11 }, (_, index) =>
        notification({ data: `VM-${index}`, time: `${String(index + 10)}:00:00` }),
      ),
    );
    await showTab(page, 2);
    await expect(items(page)).toHaveCount(10);
    await swipeRow(page, tab(page).locator('.swipe-content').first(), -0.8);
    await alertCard(page).locator('.custom-alert-yes').click();
    // VM-0 can appear only if the store is read again; merely taking the deleted row off the
    // screen would leave nine.
    await expect(items(page).locator('.notification-reference')).toContainText(['VM-0']);
    await expect(items(page)).toHaveCount(10);
    // Makes sure the swiped row left the store too and was not just pushed out of view.
    expect(await storedReferences(page)).not.toContain('VM-10');
  });
});
