// The history tab with many stored bookings: from the tap on its tab to the first rows on
// screen (the chosen list is read while the home screen opens), the longest task while the
// list is scrolled to its end, and a list read only when it is chosen.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath, phoneContext, startSandbox } from './bench_browser.mjs';
import { cleanUpOnInterrupt } from './bench_util.mjs';

const BOOKINGS = 5000;
const STATUSES = ['1', '2', '3', '4'];

/** Stores the bookings in one transaction, as a phone that has made them over years holds them. */
function storeBookings([count, statuses]) {
  return (async () => {
    const db = await window.__velmora.db.database;
    const columns = [
      'booking_reference',
      'journey_date',
      'journey_time',
      'date_booked',
      'ferry_class',
      'route',
      'total_passengers',
      'booking_status',
      'total',
      'booking_id',
    ];
    const sql = `INSERT INTO my_bookings (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    const statements = Array.from({ length: count }, (_, i) => {
      const day = new Date(Date.UTC(2020, 0, 1) + i * 36e5 * 10).toISOString();
      return {
        sql,
        params: [
          `VLM-${String(i).padStart(6, '0')}`,
          day.slice(0, 10),
          day.slice(11, 16),
          `${day.slice(0, 10)} 08:00:00`,
          'Economy',
          `Route ${i % 7} (MV Ferry ${i % 3})`,
          '2',
          statuses[i % statuses.length],
          '50000',
          `id-${i}`,
        ],
      };
    });
    const { outcomes } = await db.batch(statements);
    return outcomes.filter((outcome) => outcome.ok).length;
  })();
}

/**
 * Taps the history tab; resolves with the time to the first frame that paints its rows, and
 * to the end of the tab's slide into place.
 */
function tapHistoryTab() {
  return new Promise((resolve) => {
    const tab = document.querySelectorAll('.home-nav-item')[1];
    const page = document.querySelector('[data-page="HistoryPage"]');
    const start = performance.now();
    let painted = null;
    const check = () => {
      if (painted === null && page.querySelector('[data-list="all"] .history-item')) {
        // This frame paints the rows; the next one starts once it has been painted.
        requestAnimationFrame(() => {
          painted = performance.now() - start;
          check();
        });
        return;
      }
      const elapsed = performance.now() - start;
      // A page that never settles still ends the bench, with no figure for the slide.
      if (painted !== null && (page.getBoundingClientRect().x === 0 || elapsed > 5000)) {
        resolve({ painted, inPlace: elapsed > 5000 ? NaN : elapsed });
        return;
      }
      requestAnimationFrame(check);
    };
    tab.click();
    requestAnimationFrame(check);
  });
}

/** Scrolls the list two screens a frame to its end, noting every task over 50 ms. */
function scrollToEnd() {
  return new Promise((resolve, reject) => {
    // Without the entry type every scroll would pass.
    if (!PerformanceObserver.supportedEntryTypes.includes('longtask')) {
      reject(new Error('this Chromium reports no long tasks'));
      return;
    }
    const tasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const list = document.querySelector('[data-list="all"] .virtual-list');
    let frames = 0;
    const step = () => {
      list.scrollTop += list.clientHeight * 2;
      frames++;
      if (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
        requestAnimationFrame(step);
        return;
      }
      // Long tasks are reported after they end: the last frames are given time to report.
      setTimeout(() => {
        observer.disconnect();
        const rows = document.querySelectorAll('[data-list="all"] .virtual-row');
        const last = Number(rows[rows.length - 1]?.getAttribute('aria-posinset'));
        resolve({ tasks, frames, drawn: rows.length, last });
      }, 500);
    };
    requestAnimationFrame(step);
  });
}

/** Through the language question and the landing screen to the home screen, at rest. */
async function openHome(page) {
  await page.getByRole('button', { name: 'ENGLISH' }).click({ timeout: 15_000 });
  await page.locator('.landing-start').click();
  await page.waitForFunction(
    () => document.querySelector('.home-navigation')?.getBoundingClientRect().x === 0,
  );
}

/** Taps a list's label; resolves with the time to its first rows painted. */
function chooseList(index) {
  return new Promise((resolve) => {
    const panel = document.querySelectorAll('.history-panel')[index];
    const start = performance.now();
    const check = () => {
      if (!panel.querySelector('.history-item')) {
        requestAnimationFrame(check);
        return;
      }
      requestAnimationFrame(() => resolve(performance.now() - start));
    };
    document.querySelectorAll('.history-tab')[index].click();
    requestAnimationFrame(check);
  });
}

export async function benchHistory() {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-history-'));
  const sandbox = startSandbox(dataDir);
  let browser = null;
  const cleanUp = async () => {
    await browser?.close();
    await sandbox.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  const stopListening = cleanUpOnInterrupt(cleanUp);
  try {
    const origin = await sandbox.origin;
    // The signals are left to the clean-up above.
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      handleSIGINT: false,
      handleSIGTERM: false,
    });
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await openHome(page);
    const stored = await page.evaluate(storeBookings, [BOOKINGS, STATUSES]);
    if (stored !== BOOKINGS) throw new Error(`stored ${stored} of ${BOOKINGS} bookings`);
    // A phone that already holds them: the app starts again.
    await page.reload();
    await openHome(page);
    await page.waitForTimeout(1000);

    const tap = await page.evaluate(tapHistoryTab);
    await page.waitForTimeout(1500);
    const scroll = await page.evaluate(scrollToEnd);
    const pending = await page.evaluate(chooseList, 3);
    await context.close();

    const longest = scroll.tasks.length ? `${Math.max(...scroll.tasks).toFixed(0)} ms` : 'none';
    console.log(`\nHistory tab with ${BOOKINGS.toLocaleString('en')} stored bookings in Chromium:`);
    console.log(
      `  tap to the first frame with rows on screen: ${tap.painted.toFixed(0)} ms (budget 200 ms); ` +
        `the tab in place after its slide at ${tap.inPlace.toFixed(0)} ms`,
    );
    console.log(
      `  scrolling to the end in ${scroll.frames} frames: ${scroll.tasks.length} tasks over 50 ms, ` +
        `longest ${longest} (budget: none); at the end ${scroll.drawn} rows drawn, the last ` +
        `row ${scroll.last}${scroll.last === BOOKINGS ? '' : `, not ${BOOKINGS}`}`,
    );
    console.log(
      `  the pending list (${BOOKINGS / STATUSES.length} rows), read when first chosen: ` +
        `first rows on screen after ${pending.toFixed(0)} ms`,
    );
  } finally {
    stopListening();
    await cleanUp();
  }
}
