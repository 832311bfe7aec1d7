import { execSync } from 'node:child_process';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';

/** Debian's Chromium from PATH, or the one CHROMIUM_PATH names; never a downloaded browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const port = Number(process.env.E2E_PORT ?? 4317);
const origin = `http://127.0.0.1:${port}`;

// Every browser test runs at one fixed instant in the operator's zone, whatever the wall
// clock says: the sandbox's clock starts there and e2e/fixtures.ts starts each page's clock
// at the sandbox's current instant. A Monday morning, not the 1st (no sailings then), with
// every sailing of the day still to leave.
export const SANDBOX_TIME_ZONE = 'Africa/Dar_es_Salaam';
export const SANDBOX_START_TIME = '2027-03-08T06:00:00+03:00';
// The tests' own local dates (new Date(2024, 0, 31, 22)) mean the same as the browser's.
process.env.TZ = SANDBOX_TIME_ZONE;

/** The tests' sandboxes hold every booking the suite makes from the one address. */
export const UNPAID_PER_CLIENT = '100000';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Removes the run's sandbox data folder from the temporary folder.
  globalTeardown: './e2e/global_teardown.ts',
  fullyParallel: false,
  // Tests that change the sandbox's clock or payment outcome use privateSandboxTest from
  // e2e/fixtures.ts, which gives each test a sandbox of its own, so workers can share this one.
  // Three browsers for every four cores: a test spends much of its time waiting for the
  // page's animations and the sandbox's replies; one per core starved a few on 8 cores.
  workers: Number(
    process.env.E2E_WORKERS ?? Math.max(1, Math.floor((availableParallelism() * 3) / 4)),
  ),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: origin,
    timezoneId: SANDBOX_TIME_ZONE,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
    // A worker would answer from its cache and hide what a test sets up; only the tests of
    // the installable web app let it run.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  // A test meant for one phone size carries that size's tag and is left out of the other
  // project altogether, rather than reported there as skipped.
  projects: [
    {
      // The phone's release build on Capacitor's own bridge, the native side stood in by
      // the test (e2e/phone/): one phone size is enough, the screens are the same.
      name: 'phone-build',
      testMatch: 'phone/**/*.phone.ts',
      use: {
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2.625,
      },
    },
    {
      name: 'phone',
      grepInvert: /@small-phone\b/,
      use: {
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2.625,
      },
    },
    {
      name: 'small-phone',
      grepInvert: /@phone\b/,
      use: {
        viewport: { width: 360, height: 640 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
      },
    },
  ],
  webServer: {
    // The built app served by the sandbox booking server on one origin, on a fresh data folder.
    command: 'npx tsx sandbox/src/main.ts',
    url: `${origin}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      SANDBOX_DEV: '1',
      SANDBOX_TZ: SANDBOX_TIME_ZONE,
      SANDBOX_START_TIME,
      STATIC_DIR: 'dist',
      // Every test books from 127.0.0.1, many of them in one run.
      SANDBOX_UNPAID_PER_CLIENT: UNPAID_PER_CLIENT,
      // A data folder of its own for each run; the sandbox creates and seeds it.
      SANDBOX_DATA: join(tmpdir(), `velmora-e2e-${process.pid}-${Date.now()}`),
    },
  },
});
