// The browser half of the bench: start-up in Chromium against the sandbox, measuring the
// JavaScript the page loads before the language question and the reference sync's
// database time, on the sandbox's data and on the budget's larger lists.
import { spawn, execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { gzipSize, kB } from './bench_util.mjs';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

/**
 * The sandbox on a port the system picks, in a process group of its own: tsx runs the
 * server in a child process, and only ending the whole group ends both.
 */
export function startSandbox(dataDir) {
  const tsx = createRequire(import.meta.url).resolve('tsx/cli');
  const child = spawn(process.execPath, [tsx, 'sandbox/src/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SANDBOX_DATA: dataDir,
      SANDBOX_DEV: '1',
      STATIC_DIR: 'dist',
      // The journeys book from one address, more than a public sandbox allows.
      SANDBOX_UNPAID_PER_CLIENT: '1000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const origin = new Promise((resolve, reject) => {
    // Its log goes on being read, or a full pipe would stall it; only the start is kept.
    let start = '';
    child.stdout.on('data', (chunk) => {
      if (start === null) return;
      start += String(chunk);
      const match = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(start);
      if (match) {
        start = null;
        resolve(`http://127.0.0.1:${match[1]}`);
      }
    });
    exited.then((code) => reject(new Error(`sandbox exited with ${code}`)));
  });
  // An early exit is reported where the origin is awaited, not as an unhandled rejection.
  origin.catch(() => {});

  const group = (signal) => {
    try {
      process.kill(-child.pid, signal);
      return true;
    } catch {
      return false; // the group has gone
    }
  };
  /** Ends the whole group and returns once none of it is left to write in the data folder. */
  async function stop() {
    if (!group('SIGTERM')) return;
    const started = Date.now();
    while (group(0) && Date.now() - started < 10_000) {
      if (Date.now() - started > 5_000) group('SIGKILL');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await exited;
    child.stdout.destroy();
  }
  return { origin, stop };
}

/** The page's JavaScript before the language question, gzip. */
const START_BUDGET_BYTES = 135 * 1024;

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

/** A phone in portrait, in the operator's time zone, as the passengers' phones have it. */
export function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Africa/Dar_es_Salaam',
  });
}

/** When the language question came on screen, on the wall clock, recorded in the page. */
function recordQuestion() {
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="locale-card"]')) return;
    window.__questionAt = performance.timeOrigin + performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

async function startUp(browser, origin, lists) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(recordQuestion);
  const scripts = [];
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('.js') || url.pathname.endsWith('.mjs'))
      scripts.push({ path: url.pathname, startedAt: request.timing().startTime });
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
  // What was asked for before the question came on screen; what the page fetches once it
  // is there (the next screens' code, the database) does not count.
  const questionAt = await page.evaluate(() => window.__questionAt);
  await context.close();
  const beforeQuestion = scripts.filter((script) => script.startedAt < questionAt);
  return { scripts: [...new Set(beforeQuestion.map((script) => script.path))], measures };
}

/**
 * The chunks the test hook brings: its own and those of its imports that nothing else loaded
 * before the question imports. A passenger's build has none of them.
 */
function testHookFiles(dist, loaded) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const byFile = new Map(Object.values(manifest).map((chunk) => [`/${chunk.file}`, chunk]));
  const closure = (files) => {
    const reached = new Set();
    const walk = (file) => {
      if (reached.has(file)) return;
      reached.add(file);
      for (const key of byFile.get(file)?.imports ?? []) walk(`/${manifest[key].file}`);
    };
    files.forEach(walk);
    return reached;
  };
  const hook = closure(loaded.filter((file) => file.includes('/test_handle')));
  const others = closure(loaded.filter((file) => !hook.has(file)));
  return new Set([...hook].filter((file) => !others.has(file)));
}

/** The tickets' PDF of ten tickets, built in the page as the tickets screen builds it. */
async function ticketPdf(browser, origin) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'ENGLISH' }).click({ timeout: 15_000 });
  await page.waitForFunction(() => window.__velmora !== undefined, null, { timeout: 15_000 });
  const timings = await page.evaluate(() => window.__velmora.timeTicketPdf(10));
  await context.close();
  return timings;
}

export async function benchBrowser(dist) {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const sandbox = startSandbox(dataDir);
  let browser = null;
  let cleaning = null;
  const cleanUp = () =>
    (cleaning ??= (async () => {
      await browser?.close();
      await sandbox.stop();
      rmSync(dataDir, { recursive: true, force: true });
    })());
  // Ctrl-C reaches only this process: the sandbox's group must be ended here, and
  // Playwright is told to leave the signals to us.
  const interrupted = () => cleanUp().finally(() => process.exit(130));
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    const origin = await sandbox.origin;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      handleSIGINT: false,
      handleSIGTERM: false,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    const sandboxRun = await startUp(browser, origin, null);
    const budgetRun = await startUp(browser, origin, budgetLists());

    const sizes = sandboxRun.scripts.map((path) => ({
      path,
      gzip: gzipSize(join(dist, path)),
    }));
    const worker = sizes.filter((item) => item.path.includes('.worker'));
    // The tests' way in exists only in this build: a passenger's phone never loads it.
    const hookFiles = testHookFiles(dist, sandboxRun.scripts);
    const testHook = sizes.filter((item) => hookFiles.has(item.path));
    const page = sizes.filter((item) => !worker.includes(item) && !testHook.includes(item));
    const sum = (items) => items.reduce((total, item) => total + item.gzip, 0);
    console.log('\nJavaScript loaded before the language question (gzip):');
    const pageTotal = sum(page);
    console.log(
      `  page:           ${kB(pageTotal)}  (budget ${kB(START_BUDGET_BYTES)}) ${pageTotal <= START_BUDGET_BYTES ? 'ok' : 'MISSED'}`,
    );
    console.log(`  SQLite worker:  ${kB(sum(worker))}  (runs off the page's thread)`);
    console.log(
      `  test hook:      ${kB(sum(testHook))}  (sandbox build only, with what only it imports; not counted)`,
    );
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

    const pdf = await ticketPdf(browser, origin);
    console.log(
      `\nPDF of 10 tickets in Chromium: ${pdf.firstMs.toFixed(0)} ms the first time, ` +
        `${pdf.againMs.toFixed(0)} ms again (budget 1000 ms); fonts and pictures read in ` +
        `${pdf.assetsMs.toFixed(0)} ms beforehand; ${kB(pdf.bytes)}`,
    );
  } finally {
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
    await cleanUp();
  }
}
