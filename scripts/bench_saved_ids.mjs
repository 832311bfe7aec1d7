// The saved-IDs tab with many saved IDs beside the same tab with a few: from the tap on its
// tab to the first frame with rows on screen, every task over 50 ms from the tap until the
// tab is in place, and while the long list is scrolled to its end.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath, phoneContext, startSandbox } from './bench_browser.mjs';
import { cleanUpOnInterrupt } from './bench_util.mjs';

const FEW = 10;
const MANY = 500;
const TAPS = 5;
const SAVED_IDS_TAB = 3;

/** Stores saved IDs numbered from `from` in one transaction, adults and children in turn. */
function storeSavedIds([from, count]) {
  return (async () => {
    const db = await window.__velmora.db.database;
    const columns = ['name', 'id_type', 'id_number', 'id_type_num', 'gender', 'age', 'nationality'];
    const sql = `INSERT INTO my_ids (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    const statements = Array.from({ length: count }, (_, offset) => {
      const i = from + offset;
      return {
        sql,
        params: [
          `Passenger Number ${i}`,
          i % 2 ? 'Passport' : 'National ID',
          `AB${String(i).padStart(6, '0')}`,
          i % 2 ? '1' : '2',
          i % 3 ? '1' : '2',
          i % 4 ? 'ADULT' : 'CHILD',
          'Tanzania',
        ],
      };
    });
    const { outcomes } = await db.batch(statements);
    return outcomes.filter((outcome) => outcome.ok).length;
  })();
}

/**
 * Taps a tab of the home screen; resolves with the time to the first frame that paints the
 * saved-ID rows (when it is that tab), to the tab in place, and the tasks over 50 ms meanwhile.
 */
function tapTab([index, savedIdsTab]) {
  return new Promise((resolve, reject) => {
    if (!PerformanceObserver.supportedEntryTypes.includes('longtask')) {
      reject(new Error('this Chromium reports no long tasks'));
      return;
    }
    const tasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const page = document.querySelectorAll('.home-pages > *')[index] ?? null;
    const identity = document.querySelector('[data-page="IdentityPage"]');
    const isIdentity = index === savedIdsTab;
    const start = performance.now();
    let painted = isIdentity ? null : 0;
    const check = () => {
      if (painted === null && identity.querySelector('[data-saved-id-row]')) {
        requestAnimationFrame(() => {
          painted = performance.now() - start;
          check();
        });
        return;
      }
      const elapsed = performance.now() - start;
      const target = isIdentity ? identity : page;
      const isInPlace = target !== null && target.getBoundingClientRect().x === 0;
      if (painted !== null && (isInPlace || elapsed > 5000)) {
        // Long tasks are reported after they end.
        setTimeout(() => {
          observer.disconnect();
          resolve({ painted, inPlace: elapsed > 5000 ? NaN : elapsed, tasks });
        }, 300);
        return;
      }
      requestAnimationFrame(check);
    };
    document.querySelectorAll('.home-nav-item')[index].click();
    requestAnimationFrame(check);
  });
}

/** Scrolls the saved-ID list two screens a frame to its end, noting every task over 50 ms. */
function scrollToEnd() {
  return new Promise((resolve) => {
    const tasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const list = document.querySelector('[data-page="IdentityPage"] .virtual-list');
    if (!list) {
      observer.disconnect();
      resolve({ tasks, frames: 0, drawn: NaN, last: NaN });
      return;
    }
    let frames = 0;
    const step = () => {
      list.scrollTop += list.clientHeight * 2;
      frames++;
      if (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
        requestAnimationFrame(step);
        return;
      }
      setTimeout(() => {
        observer.disconnect();
        const rows = list.querySelectorAll('.virtual-row');
        const last = Number(rows[rows.length - 1]?.getAttribute('aria-posinset'));
        resolve({ tasks, frames, drawn: rows.length, last });
      }, 500);
    };
    requestAnimationFrame(step);
  });
}

async function openHome(page) {
  await page.getByRole('button', { name: 'ENGLISH' }).click({ timeout: 15_000 });
  await page.locator('.landing-start').click();
  await page.waitForFunction(
    () => document.querySelector('.home-navigation')?.getBoundingClientRect().x === 0,
  );
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Taps between the routes tab and the saved-IDs tab; the median tap and every long task. */
async function measureTab(page) {
  const painted = [];
  const tasks = [];
  for (let tap = 0; tap < TAPS; tap++) {
    await page.evaluate(tapTab, [0, SAVED_IDS_TAB]);
    const result = await page.evaluate(tapTab, [SAVED_IDS_TAB, SAVED_IDS_TAB]);
    painted.push(result.painted);
    tasks.push(...result.tasks);
  }
  return { painted: median(painted), tasks };
}

const longest = (tasks) => (tasks.length ? `${Math.max(...tasks).toFixed(0)} ms` : 'none');

export async function benchSavedIds() {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-saved-ids-'));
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
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      handleSIGINT: false,
      handleSIGTERM: false,
    });
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await openHome(page);

    const figures = {};
    let stored = 0;
    for (const count of [FEW, MANY]) {
      stored += await page.evaluate(storeSavedIds, [stored, count - stored]);
      if (stored !== count) throw new Error(`stored ${stored} of ${count} saved IDs`);
      // A phone that already holds them: the app starts again.
      await page.reload();
      await openHome(page);
      await page.waitForTimeout(1000);
      figures[count] = await measureTab(page);
    }
    const scroll = await page.evaluate(scrollToEnd);
    await context.close();

    const few = figures[FEW];
    const many = figures[MANY];
    const ratio = many.painted / few.painted;
    const overBudget = [...many.tasks, ...scroll.tasks].filter((task) => task > 50).length;
    console.log(`\nSaved-IDs tab in Chromium (median of ${TAPS} taps):`);
    console.log(
      `  tap to the first frame with rows on screen: ${few.painted.toFixed(0)} ms with ${FEW} saved IDs, ` +
        `${many.painted.toFixed(0)} ms with ${MANY}: ${ratio.toFixed(2)}\u00d7 (budget 2\u00d7)`,
    );
    console.log(
      `  tasks over 50 ms with ${MANY}: ${many.tasks.length} on the taps (longest ${longest(many.tasks)}), ` +
        `${scroll.tasks.length} scrolling to the end in ${scroll.frames} frames (longest ${longest(scroll.tasks)}); ` +
        `budget: none${overBudget ? `, ${overBudget} over` : ''}`,
    );
    console.log(
      `  at the end ${scroll.drawn} rows drawn, the last row ${scroll.last}` +
        `${scroll.last === MANY ? '' : `, not ${MANY}`}`,
    );
  } finally {
    stopListening();
    await cleanUp();
  }
}
