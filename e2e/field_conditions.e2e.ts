import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { walkJourney } from './journey';
import { journeyRecord, recordJourney } from './journey_steps';

// A cheap phone on a slow network: the whole journey with the CPU four times slower and
// slow 3G both ways. No request may be cut off before the app's own time-out.
// JOURNEY_BENCH=1 walks it unthrottled as well and prints both times (npm run bench); the
// bench's passenger, at JOURNEY_READER_URL, answers once they have read the confirmation.

const SLOW_3G = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1024) / 8,
  uploadThroughput: (400 * 1024) / 8,
};

/** Under throttling a step may take this long; the app's own time-out is 30 s. */
const STEP_TIMEOUT_MS = 30_000;

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Requests to the booking server that failed, with the reason Chromium gives. */
function failedCalls(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.url().includes('/api/app/'))
      failed.push(`${request.url()}: ${request.failure()?.errorText ?? 'failed'}`);
  });
  return failed;
}

test.describe('field conditions', { tag: '@small-phone' }, () => {
  test('the whole journey with 4× CPU and slow 3G, no call cut off', async ({
    page,
    pageErrors,
    baseURL,
  }) => {
    test.setTimeout(300_000);
    const failed = failedCalls(page);
    const timings: string[] = [];
    const isBench = process.env.JOURNEY_BENCH === '1';
    const reader = process.env.JOURNEY_READER_URL;
    const options =
      isBench && reader ? { readConfirmation: async () => void (await fetch(reader)) } : {};
    const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
    if (isBench) {
      const started = Date.now();
      const walked = await walkJourney(page, STEP_TIMEOUT_MS, options);
      timings.push(
        `unthrottled ${seconds(Date.now() - started - walked.dwellMs)} (share to first page ${seconds(walked.shareToFirstPageMs)})`,
      );
      // The throttled walk starts as cold as a first one: no cached files, no stored data.
      await page.goto('about:blank');
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Storage.clearDataForOrigin', {
        origin: new URL(baseURL!).origin,
        storageTypes: 'all',
      });
      await cdp.detach();
      await page.addInitScript(recordJourney);
    }
    await throttle(page);
    const started = Date.now();
    const walked = await walkJourney(page, STEP_TIMEOUT_MS, options);
    timings.push(
      `4× CPU + slow 3G ${seconds(Date.now() - started - walked.dwellMs)} (share to first page ${seconds(walked.shareToFirstPageMs)})`,
    );
    // The journeys' times leave out the wait for the passenger reading the confirmation.
    console.log(`journey: ${timings.join(', ')}`);
    if (isBench) console.log(`journey steps: ${JSON.stringify(await journeyRecord(page))}`);
    expect(failed).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
