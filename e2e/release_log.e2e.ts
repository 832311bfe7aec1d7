/*
 * Builds the app in production mode, serves it from a sandbox process of its own and takes one
 * booking from the home screen through payment to a push message, collecting each console line on
 * the way. The release fixture does the build and the start once per worker and hands its origin
 * to baseURL, so relative addresses in the test go to that sandbox. The test plants recognisable
 * values, confirms from requests, answers and the screen that they really passed through the app,
 * and only then searches the collected lines for them.
 */
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { fillIdForm, formsFromHome, proceed } from './booking_flow';
import { expect, openHome, pageSettled, test } from './fixtures';
import { SANDBOX_START_TIME, SANDBOX_TIME_ZONE } from '../playwright.config';

// The phone build, served to Chromium against the sandbox: a passenger's ID number, name,
// booking, device token and push message must reach no console line.

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves only after the server
 * has closed, so that the sandbox can bind the port next.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

type Release = { origin: string };

const releaseTest = test.extend<object, { release: Release }>({
  release: [
    // Playwright reads a fixture's dependencies from its first argument's pattern: none here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const folder = mkdtempSync(join(tmpdir(), 'velmora-release-'));
      // The port is chosen before the build because the build takes the server's address, port
      // included, from VITE_API_BASE_URL.
      const port = await freePort();
      const origin = `http://127.0.0.1:${port}`;
      // The phone build with the booking server's address as a phone build gets it.
      await promisify(execFile)(
        process.execPath,
        [
          join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
          'build',
          '--mode',
          'production',
          '--outDir',
          join(folder, 'app'),
          '--logLevel',
          'warn',
        ],
        { cwd: root, env: { ...process.env, VITE_API_BASE_URL: `${origin}/api/app/` } },
      );
      // Finds tsx's command-line script as a file, so that Node can run it directly without a
      // shell or npx.
      const tsx = createRequire(import.meta.url).resolve('tsx/cli');
      const child = spawn(process.execPath, [tsx, 'sandbox/src/main.ts'], {
        cwd: root,
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          SANDBOX_DEV: '1',
          SANDBOX_TZ: SANDBOX_TIME_ZONE,
          SANDBOX_START_TIME,
          STATIC_DIR: join(folder, 'app'),
          SANDBOX_DATA: join(folder, 'data'),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // Listened for from the start, so an early exit is not missed; the start-up wait and the
      // teardown both use this promise.
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      // Ready once the output names the origin. Chunks are joined first, since the address may be
      // split between two of them. If the process exits before that, the wait fails with all it
      // printed; an exit afterwards changes nothing, as the promise is already settled.
      await new Promise<void>((resolve, reject) => {
        let output = '';
        const read = (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes(`${origin}/`)) resolve();
        };
        child.stdout.on('data', read);
        child.stderr.on('data', read);
        void exited.then(() => reject(new Error(`the sandbox stopped: ${output}`)));
      });
      try {
        await use({ origin });
      } finally {
        child.kill('SIGTERM');
        // The sandbox's data folder lies inside the one removed next, so the process has to be
        // gone first.
        await exited;
        rmSync(folder, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  // Replaces the configured address for page.goto and page.request alike, which is why the push
  // below can be sent to a bare path.
  baseURL: async ({ release }, use) => use(release.origin),
});

/**
 * Made-up values distinctive enough that finding one in a console line points to this booking and
 * not to chance.
 */
const CANARY_ID = 'CANARY9X41730';
const CANARY_NAME = 'Zuhura Kanaria Mkwawa';
const CANARY_PUSH = 'Kanaria push body 5521';

releaseTest.describe('the phone build', { tag: '@phone' }, () => {
  releaseTest(
    'logs none of the ID number, name, booking, device token or push message',
    async ({ page, pageErrors }) => {
      releaseTest.setTimeout(120_000);
      const lines: string[] = [];
      // Attached before the first page opens, so lines logged during start-up are collected too.
      page.on('console', (message) => lines.push(message.text()));
      const sent: Record<string, URLSearchParams> = {};
      page.on('request', (request) => {
        // Keeps the form fields of each request by script name: an address ending in
        // /api/app/app_save_booking.php is stored under "app_save_booking.php". An address with a
        // query string does not match, and a later request to the same script replaces the earlier
        // one.
        const script = /\/api\/app\/([\w.]+)$/.exec(request.url())?.[1];
        if (script) sent[script] = new URLSearchParams(request.postData() ?? '');
      });

      await openHome(page);
      // The phone build has no test handle.
      expect(await page.evaluate(() => window.__velmora === undefined)).toBe(true);
      const counts = { adults: 1, children: 0, babies: 0 };
      const forms = await formsFromHome(page, counts);
      const form = forms.locator('[data-form-kind="adult"][data-position="0"]');
      await fillIdForm(page, form, { name: CANARY_NAME, gender: '2' });
      await form.locator('.passenger-id-number').fill(CANARY_ID);
      const summary = await proceed(page, forms);
      // The wait starts before the click, or a quick answer could arrive with nobody listening.
      const answer = page.waitForResponse('**/api/app/app_save_booking.php');
      await summary.locator('.summary-confirm').click();
      const { response } = (await (await answer).json()) as { response: Record<string, unknown> };
      expect(response.code).toBe(200);
      // Shows that the ID number really went through the app; without this, a clean log could just
      // mean that it was never used.
      expect(sent['app_save_booking.php'].get('passengers')).toContain(CANARY_ID);
      const screen = page.locator('[data-screen="ConfirmBooking"]');
      await expect(screen).toBeVisible();

      await screen.locator('.wallet-tile[data-channel-id="1"]').click();
      await page.locator('.mno-card .mno-number').fill('0712345678');
      await page.locator('.mno-card .mno-ok').click();
      await expect(page.getByTestId('response-dialog')).toHaveAttribute('data-accepted', 'true');
      // The token is taken from the payment request, so the one searched for is the one the app
      // itself sent.
      const token = sent['paymentHandler.php'].get('device_token') ?? '';
      // A missing token becomes an empty string, which every line contains, so it has to fail here
      // and not in the search below.
      expect(token).toMatch(/\S{8}/);
      const pushed = await page.request.post('/sandbox/push/send', {
        data: {
          token,
          data: { data: String(response.booking_reference), msgId: '200' },
          notification: { title: 'Velmora', body: CANARY_PUSH },
        },
      });
      expect(pushed.ok()).toBe(true);
      // The message has arrived when its text is on the screen or its row is stored.
      await expect(page.getByText(CANARY_PUSH).first()).toBeVisible({ timeout: 20_000 });
      // Lets the page finish its work on the message, so that lines logged late are in the list
      // before it is searched.
      await pageSettled(page);

      const secrets = [
        CANARY_ID,
        CANARY_NAME,
        CANARY_PUSH,
        token,
        String(response.booking_id),
        String(response.booking_reference),
      ];
      // Comparing the matching lines with an empty list makes a failure print the very lines that
      // leaked.
      expect(lines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
      expect(pageErrors).toEqual([]);
    },
  );
});
