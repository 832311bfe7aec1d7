// The start-up half of the bench: Lighthouse on the start page beside a static page with the
// same splash, and the start on a slow phone with a slow link, on the built app served by the
// sandbox as `npm start` serves it.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath, startSandbox } from './bench_browser.mjs';
import { GZIP_LEVEL } from './bench_util.mjs';

const LIGHTHOUSE_RUNS = 3;
const FLOOR_PAGE = 'bench-static-floor.html';
// A cheap phone on a poor mobile link.
const CPU_SLOWDOWN = 4;
const LATENCY_MS = 400;
const BYTES_PER_SECOND = (400 * 1000) / 8;
// Far beyond the targets, so that a slow start is measured rather than cut off.
const THROTTLED_WAIT_MS = 90_000;

/** The start page's splash with nothing else: no scripts, no stylesheets, no preloads. */
export function floorPage(indexHtml) {
  return indexHtml
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<link\b[^>]*>/gi, (link) =>
      /rel="icon"/.test(link) || /as="image"/.test(link) ? link : '',
    );
}

/** Writes the floor page beside the app, compressed as the build compresses its files. */
function writeFloorPage(dist) {
  const html = floorPage(readFileSync(join(dist, 'index.html'), 'utf8'));
  const paths = [FLOOR_PAGE, `${FLOOR_PAGE}.gz`, `${FLOOR_PAGE}.br`].map((name) =>
    join(dist, name),
  );
  writeFileSync(paths[0], html);
  writeFileSync(paths[1], gzipSync(html, { level: GZIP_LEVEL }));
  writeFileSync(paths[2], brotliCompressSync(html));
  return () => paths.forEach((path) => rmSync(path, { force: true }));
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function lighthouseRun(url, port) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'best-practices'],
  });
  const { audits, categories } = result.lhr;
  const failed = Object.values(audits)
    .filter(
      (audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary',
    )
    .map((audit) => audit.id);
  return {
    fcp: audits['first-contentful-paint'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    bytes: audits['total-byte-weight'].numericValue,
    performance: Math.round((categories.performance.score ?? 0) * 100),
    bestPractices: Math.round((categories['best-practices'].score ?? 0) * 100),
    failed,
  };
}

/** Lighthouse's mobile preset, alternating the two pages so that both meet the same machine. */
async function lighthouseFigures(origin) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox'],
  });
  const runs = { app: [], floor: [] };
  try {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      runs.app.push(await lighthouseRun(`${origin}/`, chrome.port));
      runs.floor.push(await lighthouseRun(`${origin}/${FLOOR_PAGE}`, chrome.port));
    }
  } finally {
    chrome.kill();
  }
  const summary = (list) => ({
    fcp: median(list.map((run) => run.fcp)),
    lcp: median(list.map((run) => run.lcp)),
    tbt: median(list.map((run) => run.tbt)),
    bytes: median(list.map((run) => run.bytes)),
    performance: median(list.map((run) => run.performance)),
    bestPractices: median(list.map((run) => run.bestPractices)),
    failed: [...new Set(list.flatMap((run) => run.failed))],
  });
  return { app: summary(runs.app), floor: summary(runs.floor) };
}

// When the question, the route list and the START tap happened, in the page's own clock
// (milliseconds from the start of navigation), recorded without polling.
function recordMoments() {
  const moments = {};
  window.__startupMoments = moments;
  const seen = (name, selector) => {
    if (moments[name] === undefined && document.querySelector(selector))
      moments[name] = performance.now();
  };
  new MutationObserver(() => {
    seen('question', '[data-testid="locale-card"]');
    seen('routeList', '[data-page="RoutesPage"] [data-testid="route-tile"]');
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('.landing-start'))
        moments.start ??= performance.now();
    },
    true,
  );
}

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: BYTES_PER_SECOND,
    uploadThroughput: BYTES_PER_SECOND,
  });
}

/** Goes from the splash through the language question and START to the route list. */
async function startToRouteList(page, origin) {
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  await page.getByRole('button', { name: 'ENGLISH' }).click({ timeout: THROTTLED_WAIT_MS });
  await page.locator('.landing-start').click({ timeout: THROTTLED_WAIT_MS });
  await page
    .locator('[data-page="RoutesPage"] [data-testid="route-tile"]')
    .first()
    .waitFor({ timeout: THROTTLED_WAIT_MS });
  return page.evaluate(() => window.__startupMoments);
}

/** A first start on an empty phone, then a second one with its cache and database. */
async function throttledFigures(browser, origin) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Africa/Dar_es_Salaam',
  });
  try {
    await context.addInitScript(recordMoments);
    const first = await context.newPage();
    await throttle(context, first);
    const firstStart = await startToRouteList(first, origin);
    await first.close();
    // A fresh page, as when the app is opened again; the old one has let go of the database.
    const second = await context.newPage();
    await throttle(context, second);
    const secondStart = await startToRouteList(second, origin);
    return {
      question: firstStart.question,
      routeListFirst: firstStart.routeList,
      startToRouteListSecond: secondStart.routeList - secondStart.start,
    };
  } finally {
    await context.close();
  }
}

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const verdict = (holds) => (holds ? 'ok' : 'MISSED');

export async function benchStartup(dist) {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-startup-'));
  const removeFloor = writeFloorPage(dist);
  const sandbox = startSandbox(dataDir);
  let browser = null;
  const cleanUp = async () => {
    await browser?.close();
    await sandbox.stop();
    removeFloor();
    rmSync(dataDir, { recursive: true, force: true });
  };
  // The sandbox runs in a process group of its own, which Ctrl-C does not reach.
  const interrupted = () => cleanUp().finally(() => process.exit(130));
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    const origin = await sandbox.origin;
    const lh = await lighthouseFigures(origin);
    console.log(`\nStart page, Lighthouse 12 mobile (median of ${LIGHTHOUSE_RUNS}):`);
    console.log('                  FCP       LCP       TBT      perf  best practices  transferred');
    for (const [label, figures] of [
      ['start page  ', lh.app],
      ['static floor', lh.floor],
    ]) {
      console.log(
        `  ${label}  ${seconds(figures.fcp).padStart(7)}  ${seconds(figures.lcp).padStart(7)}` +
          `  ${`${Math.round(figures.tbt)} ms`.padStart(7)}  ${String(figures.performance).padStart(5)}` +
          `  ${String(figures.bestPractices).padStart(14)}  ${`${Math.round(figures.bytes / 1024)} KiB`.padStart(11)}`,
      );
    }
    const ratio = lh.app.fcp / lh.floor.fcp;
    console.log(
      `  FCP: ${ratio.toFixed(2)} × the static floor's (target at most 1.3 ×) ${verdict(ratio <= 1.3)}`,
    );
    console.log(
      `  performance ${lh.app.performance} (target at least 95) ${verdict(lh.app.performance >= 95)}, ` +
        `best practices ${lh.app.bestPractices} (target 100) ${verdict(lh.app.bestPractices === 100)}`,
    );
    if (lh.app.failed.length > 0) console.log(`  audits not passed: ${lh.app.failed.join(', ')}`);

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      handleSIGINT: false,
      handleSIGTERM: false,
    });
    const slow = await throttledFigures(browser, origin);
    console.log(
      `\nStart-up with ${CPU_SLOWDOWN}× CPU slow-down and ${LATENCY_MS} ms / 400 kbit/s (one run):`,
    );
    console.log(
      `  language question, from navigation:   ${seconds(slow.question).padStart(8)}  (target 9 s) ${verdict(slow.question <= 9000)}`,
    );
    console.log(
      `  route list on a first start:          ${seconds(slow.routeListFirst).padStart(8)}  (target 15 s) ${verdict(slow.routeListFirst <= 15_000)}`,
    );
    console.log(
      `  START to route list, second start:    ${seconds(slow.startToRouteListSecond).padStart(8)}  (target under 0.5 s) ${verdict(slow.startToRouteListSecond < 500)}`,
    );
  } finally {
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
    await cleanUp();
  }
}
