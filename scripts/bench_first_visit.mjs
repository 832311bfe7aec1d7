// What a first visit costs on the wire: a cold browser profile with the service worker
// allowed, from the splash through the language question and START to the route list, and
// everything the page and its worker fetch in the first minute, as the sandbox serves it.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath, startSandbox } from './bench_browser.mjs';
import { cleanUpOnInterrupt, kB } from './bench_util.mjs';

const VISIT_MS = 60_000;
const BUDGET_BYTES = 900 * 1024;
const STEP_TIMEOUT_MS = 20_000;

/**
 * A pass-through in front of the sandbox that counts every byte the browser receives: the
 * wire's own figure, whoever asked (the page, its workers, the service worker).
 */
function countingPassage(target) {
  const { hostname, port } = new URL(target);
  let received = 0;
  const server = createServer((client) => {
    const upstream = connect(Number(port), hostname);
    upstream.on('data', (chunk) => (received += chunk.length));
    client.pipe(upstream);
    upstream.pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end);
    upstream.on('error', end);
    client.on('close', end);
    upstream.on('close', end);
  });
  const origin = new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${server.address().port}`)),
  );
  return {
    origin,
    received: () => received,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/**
 * Bytes each finished request took on the wire: headers and the body as sent (compressed).
 * A reply the worker gave the page is not counted: the worker's own fetch, if it made one,
 * is a request of its own.
 */
function countTransfers(context) {
  const transfers = [];
  const pending = [];
  context.on('requestfinished', (request) => {
    pending.push(
      (async () => {
        const response = await request.response();
        if (!response || response.fromServiceWorker()) return;
        const sizes = await request.sizes();
        transfers.push({
          path: new URL(request.url()).pathname,
          byWorker: request.serviceWorker() !== null,
          bytes: sizes.responseBodySize + sizes.responseHeadersSize,
        });
      })().catch(() => undefined),
    );
  });
  return async () => {
    await Promise.all(pending);
    return transfers;
  };
}

async function visit(passage, profile) {
  const origin = await passage.origin;
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    handleSIGINT: false,
    handleSIGTERM: false,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Africa/Dar_es_Salaam',
    serviceWorkers: 'allow',
  });
  try {
    const transfers = countTransfers(context);
    const page = context.pages()[0] ?? (await context.newPage());
    const started = Date.now();
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'ENGLISH' }).click({ timeout: STEP_TIMEOUT_MS });
    await page.locator('.landing-start').click({ timeout: STEP_TIMEOUT_MS });
    await page
      .locator('[data-page="RoutesPage"] [data-testid="route-tile"]')
      .first()
      .waitFor({ timeout: STEP_TIMEOUT_MS });
    const isKept = await page
      .waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: VISIT_MS,
      })
      .then(
        () => true,
        () => false,
      );
    // The rest of the minute: whatever the worker or the page still fetch is counted.
    const rest = Math.max(0, started + VISIT_MS - Date.now());
    await new Promise((resolve) => setTimeout(resolve, rest));
    const total = passage.received();
    return { total, transfers: await transfers(), isKept };
  } finally {
    await context.close();
  }
}

export async function benchFirstVisit() {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-visit-'));
  const profile = mkdtempSync(join(tmpdir(), 'velmora-bench-profile-'));
  const sandbox = startSandbox(dataDir);
  let passage = null;
  const cleanUp = async () => {
    await passage?.close();
    await sandbox.stop();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  };
  const stopListening = cleanUpOnInterrupt(cleanUp);
  try {
    passage = countingPassage(await sandbox.origin);
    const { total, transfers, isKept } = await visit(passage, profile);
    const sum = (items) => items.reduce((total, item) => total + item.bytes, 0);
    const byPage = transfers.filter((item) => !item.byWorker);
    const byWorker = transfers.filter((item) => item.byWorker);
    console.log(`\nFirst visit, cold profile, worker allowed, first ${VISIT_MS / 1000} s:`);
    console.log(
      `  on the wire:  ${kB(total).padStart(9)}  (target at most ${kB(BUDGET_BYTES)}) ${total <= BUDGET_BYTES ? 'ok' : 'MISSED'}`,
    );
    // Chromium reports neither the database worker's own requests nor every header.
    console.log(`    the page's requests, as Chromium reports them:   ${kB(sum(byPage))}`);
    console.log(`    the service worker's, as Chromium reports them:  ${kB(sum(byWorker))}`);
    console.log(`  the app kept for offline starts: ${isKept ? 'yes' : 'NO'}`);
    console.log('  largest:');
    for (const item of [...transfers]
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, +(process.env.VISIT_LIST ?? 12)))
      console.log(
        `    ${kB(item.bytes).padStart(9)}  ${item.byWorker ? 'worker' : 'page  '}  ${item.path}`,
      );
  } finally {
    stopListening();
    await cleanUp();
  }
}
