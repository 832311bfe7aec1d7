// Measures the built app against the team's budgets: JavaScript sizes (gzip) of the
// chunks the start-up page loads and of every other chunk.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSize, kB } from './bench_util.mjs';

const dist = 'dist';
const manifestPath = join(dist, '.vite', 'manifest.json');
// Only a missing manifest starts a build: a dist that is already there is measured as it stands,
// whatever has changed in the sources since.
if (!existsSync(manifestPath)) {
  console.log('Building the app first...');
  execSync('npx vite build --mode sandbox --logLevel warn', { stdio: 'inherit' });
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
const gzipOf = (file) => gzipSize(join(dist, file));

const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
const initial = new Set();
// Follows static imports only, so chunks reached by dynamic import stay out of the initial set.
// The check on visited files also ends import cycles.
(function walk(chunk) {
  if (initial.has(chunk.file)) return;
  initial.add(chunk.file);
  for (const key of chunk.imports ?? []) walk(manifest[key]);
})(entry);

/**
 * Several manifest keys can name one output file; the Set keeps it from being counted twice in the
 * totals.
 */
const chunks = [...new Set(Object.values(manifest).map((chunk) => chunk.file))]
  .filter((file) => file.endsWith('.js'))
  .map((file) => ({ file, gzip: gzipOf(file), initial: initial.has(file) }))
  .sort((a, b) => b.gzip - a.gzip);

const initialTotal = chunks
  .filter((chunk) => chunk.initial)
  .reduce((sum, chunk) => sum + chunk.gzip, 0);
const allTotal = chunks.reduce((sum, chunk) => sum + chunk.gzip, 0);

console.log('\nJavaScript of the built app (gzip):');
console.log(`  initial (entry and its static imports): ${kB(initialTotal)}`);
console.log(`  all chunks:                             ${kB(allTotal)}`);
console.log('\nPer chunk:');
for (const chunk of chunks) {
  console.log(`  ${chunk.initial ? '*' : ' '} ${kB(chunk.gzip).padStart(9)}  ${chunk.file}`);
}
console.log('\n  * loaded with the page');

/**
 * Loaded only now, so the sizes above are printed even if Playwright cannot be imported. Each
 * bench is awaited before the next, so their timings do not compete for the processor; one that
 * throws ends the run.
 */
const { benchBrowser } = await import('./bench_browser.mjs');
await benchBrowser(dist);

const { benchHistory } = await import('./bench_history.mjs');
// Takes no folder, since startSandbox itself serves dist.
await benchHistory();
await (await import('./bench_saved_ids.mjs')).benchSavedIds();
await (await import('./bench_first_visit.mjs')).benchFirstVisit();
await (await import('./bench_startup.mjs')).benchStartup(dist);
await (await import('./bench_journey.mjs')).benchJourney(dist);
