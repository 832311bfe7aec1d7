// The browser half of the bench: start-up in Chromium against the sandbox, measuring the
// JavaScript the page loads before the language question and the reference sync's
// database time, on the sandbox's data and on the budget's larger lists.
import { spawn, execSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

async function startSandbox(port) {
  const child = spawn('npx', ['tsx', 'sandbox/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SANDBOX_DATA: mkdtempSync(join(tmpdir(), 'velmora-bench-')),
      STATIC_DIR: 'dist',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => String(chunk).includes('http://') && resolve());
    child.on('exit', (code) => reject(new Error(`sandbox exited with ${code}`)));
  });
  return child;
}

function budgetLists() {
  const routes = Array.from({ length: 50 }, (_, i) => ({
    name: `Route ${i + 1}`,
    int_departure_port: String(i),
    int_arrival_port: String(i + 1),
    from: `P${i}`,
    to: `P${i + 1}`,
    from_full: `Port ${i}`,
    to_full: `Port ${i + 1}`,
    route_color: '#0B7689',
  }));
  const nationality = Array.from({ length: 300 }, (_, i) => ({
    id: String(i + 1),
    txt_name: `Nationality ${i + 1}`,
  }));
  return { routes, nationality };
}

async function startUp(browser, origin, lists) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const scripts = new Set();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith('.js') || url.pathname.endsWith('.mjs')) scripts.add(url.pathname);
  });
  if (lists) {
    await page.route('**/api/app/app_splash.php', async (route) => {
      const reply = await (await route.fetch()).json();
      await route.fulfill({ json: { ...reply, routes: lists.routes } });
    });
    await page.route('**/api/app/app_nationalities.php', (route) =>
      route.fulfill({ json: { nationality: lists.nationality } }),
    );
  }
  await page.goto(`${origin}/`);
  await page.getByTestId('locale-card').waitFor({ timeout: 15_000 });
  // What had loaded when the question could be answered; later preloads do not count.
  const beforeQuestion = [...scripts];
  await page.waitForFunction(
    () => performance.getEntriesByName('velmora-db:nationalities').length > 0,
    null,
    { timeout: 15_000 },
  );
  const measures = await page.evaluate(() =>
    performance
      .getEntriesByType('measure')
      .filter((entry) => entry.name.startsWith('velmora-db:'))
      .map((entry) => [entry.name.slice(11), entry.duration]),
  );
  await context.close();
  return { scripts: beforeQuestion, measures };
}

export async function benchBrowser(dist) {
  const port = 4400 + Math.floor(Math.random() * 400);
  const sandbox = await startSandbox(port);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const origin = `http://127.0.0.1:${port}`;
    const sandboxRun = await startUp(browser, origin, null);
    const budgetRun = await startUp(browser, origin, budgetLists());

    const sizes = sandboxRun.scripts.map((path) => ({
      path,
      gzip: gzipSync(readFileSync(join(dist, path))).length,
    }));
    const worker = sizes.filter((item) => item.path.includes('.worker'));
    const page = sizes.filter((item) => !item.path.includes('.worker'));
    const sum = (items) => items.reduce((total, item) => total + item.gzip, 0);
    console.log('\nJavaScript loaded before the language question (gzip):');
    console.log(`  page:           ${kB(sum(page))}  (budget 150 kB)`);
    console.log(`  SQLite worker:  ${kB(sum(worker))}  (runs off the page's thread)`);
    for (const item of sizes.sort((a, b) => b.gzip - a.gzip))
      console.log(`    ${kB(item.gzip).padStart(9)}  ${item.path}`);

    for (const [label, run] of [
      ['sandbox data', sandboxRun],
      ['50 routes + 300 nationalities', budgetRun],
    ]) {
      const total = run.measures.reduce((sum2, [, duration]) => sum2 + duration, 0);
      const parts = run.measures
        .map(([table, duration]) => `${table} ${duration.toFixed(1)} ms`)
        .join(', ');
      console.log(
        `\nReference sync, database time in Chromium (${label}): ${total.toFixed(1)} ms (budget 100 ms)`,
      );
      console.log(`  ${parts}`);
    }
  } finally {
    await browser.close();
    sandbox.kill();
  }
}
