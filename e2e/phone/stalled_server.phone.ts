import type { Page } from '@playwright/test';
import { storedBooking } from '../stored_booking';
import {
  indicator,
  openHistoryDetail,
  screen,
  startToHome,
  storeBookings,
  toast,
  toSummary,
} from './home';
import { expect, phoneTest as test, type Phone } from './phone';

// A server that takes the request and never answers, on the phone's own HTTP path: the
// plug-in is given no abort and (from the patched fetch) no time-out of its own, so only
// the app's own time limit can end the wait.

type Case = {
  call: string;
  /** Brings the app to the tap that sends the call. */
  reach: (page: Page, phone: Phone) => Promise<void>;
  /** The tap. */
  send: (page: Page) => Promise<void>;
};

const CASES: Case[] = [
  {
    call: 'the search',
    reach: async (page) => {
      await page.locator('.route-row').first().click();
      const search = screen(page, 'CheckAvailability');
      await search.locator('[data-date="2027-03-10"]').click();
      await search.locator('select').nth(0).selectOption('1');
    },
    send: (page) => screen(page, 'CheckAvailability').locator('.flow-bottom-bar').click(),
  },
  {
    call: 'the booking request',
    reach: async (page) => {
      await toSummary(page);
      // The summary takes taps once its slide-in has ended.
      await screen(page, 'BookingSummary').locator('.summary-confirm').click({ trial: true });
    },
    send: (page) => screen(page, 'BookingSummary').locator('.summary-confirm').click(),
  },
  {
    call: 'the payment request',
    reach: async (page, phone) => {
      storeBookings(phone, [storedBooking({ booking_reference: 'VLM-STALL-1' })]);
      const detail = await openHistoryDetail(page, 'pending');
      await detail.locator('.wallet-tile[data-channel-id="1"]').click();
      await page.locator('.mno-card .mno-number').fill('0712345678');
    },
    send: (page) => page.locator('.mno-card .mno-ok').click(),
  },
  {
    call: 'the ticket retrieval',
    reach: async (page, phone) => {
      storeBookings(phone, [storedBooking({ booking_reference: 'VLM-STALL-2' })]);
      await openHistoryDetail(page, 'pending');
    },
    send: (page) => screen(page, 'HistoryView').locator('.history-view-tickets').click(),
  },
];

for (const { call, reach, send } of CASES) {
  test(`${call} to a server that never answers ends at the time-out with the failure toast`, async ({
    page,
    phone,
  }) => {
    // The page's clock from the start, so that the time-out can be run on: a clock taken
    // over later would start its events' time stamps again from nought.
    await page.clock.install();
    await startToHome(page, phone);
    await reach(page, phone);
    phone.http.mode = { kind: 'never' };
    const before = phone.http.sent.length;
    await send(page);
    await expect(indicator(page)).toBeVisible();
    // Sent under the indicator, once: a retrieval looks for a kept copy first.
    await expect.poll(() => phone.http.sent.length).toBe(before + 1);
    await page.clock.fastForward(29_000);
    await expect(indicator(page)).toBeVisible();
    await page.clock.fastForward(1_500);
    await expect(indicator(page)).toHaveCount(0);
    await expect(toast(page)).toBeVisible();
  });
}
