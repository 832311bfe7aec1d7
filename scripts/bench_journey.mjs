// The passenger's whole journey (start to PDF ticket) timed in Chromium at 360×640, as it
// runs unthrottled and with 4× CPU slow-down and slow 3G: the field-conditions browser
// test walks it, on a port of its own.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';

/** The bench's passenger reads the confirmation screen this long before going on. */
const CONFIRMATION_DWELL_MS = 10_000;

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The module of a screen, by its name on screen: CheckAvailability is check_availability. */
const moduleNameOf = (screen) =>
  screen
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1_$2')
    .replace(/([a-z])([A-Z])/g, '$1_$2')
    .toLowerCase();

/** Each screen's code: its chunk, the chunks that loads first, and their stylesheets. */
function screenFiles(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const filesOf = (key, files = new Set()) => {
    const chunk = manifest[key];
    if (files.has(`/${chunk.file}`)) return files;
    files.add(`/${chunk.file}`);
    for (const css of chunk.css ?? []) files.add(`/${css}`);
    for (const next of chunk.imports ?? []) filesOf(next, files);
    return files;
  };
  const byModule = new Map();
  for (const [key, chunk] of Object.entries(manifest)) {
    const name = /([^/]+)\.tsx$/.exec(key)?.[1];
    if (chunk.isDynamicEntry && name) byModule.set(name, filesOf(key));
  }
  return (screen) => byModule.get(moduleNameOf(screen)) ?? new Set();
}

/**
 * The throttled walk, step by step: from the tap that opened each screen to the screen, and
 * every file of its code or picture it shows that was first asked for only after that tap.
 */
function printSteps(record, dist) {
  const filesOf = screenFiles(dist);
  const firstAsked = new Map();
  for (const { path, at } of record.requests)
    if (!firstAsked.has(path) || at < firstAsked.get(path)) firstAsked.set(path, at);
  const late = [];
  console.log('  throttled, tap to screen:');
  for (const screen of record.screens) {
    const tap = record.taps.filter((at) => at <= screen.at).at(-1);
    if (tap === undefined) continue;
    const needed = [...filesOf(screen.name), ...screen.pictures];
    const asked = needed.filter((path) => (firstAsked.get(path) ?? Infinity) > tap);
    late.push(...asked.map((path) => `${screen.name}: ${path}`));
    console.log(
      `    ${screen.name.padEnd(18)} ${((screen.at - tap) / 1000).toFixed(2).padStart(6)} s`,
    );
  }
  console.log(
    `  code and pictures first asked for after the tap that opens their screen: ${late.length === 0 ? 'none (target none) ok' : `${late.length} (target none) MISSED`}`,
  );
  for (const item of late) console.log(`    ${item}`);
}

/** The passenger, asked by the walk when the confirmation shows: answers once it is read. */
async function startReader() {
  const server = createHttpServer((request, response) => {
    request.resume();
    setTimeout(() => response.writeHead(204).end(), CONFIRMATION_DWELL_MS);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${server.address().port}/`, server };
}

export async function benchJourney(dist = 'dist') {
  const port = await freePort();
  const reader = await startReader();
  const child = spawn(
    'npx',
    [
      'playwright',
      'test',
      'e2e/field_conditions.e2e.ts',
      '--project=small-phone',
      '--workers=1',
      '--reporter=line',
    ],
    {
      env: {
        ...process.env,
        JOURNEY_BENCH: '1',
        JOURNEY_READER_URL: reader.url,
        E2E_PORT: String(port),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let output = '';
  child.stdout.on('data', (chunk) => (output += String(chunk)));
  const code = await new Promise((resolve) => child.once('exit', (status) => resolve(status)));
  reader.server.close();
  const line = /journey: (.+)/.exec(output)?.[1];
  const steps = /journey steps: (.+)/.exec(output)?.[1];
  console.log('\nWhole journey, start to PDF ticket, 360×640:');
  if (code === 0 && line) console.log(`  ${line}`);
  else console.log(`  not measured: the journey failed\n${output}`);
  if (code === 0 && steps) printSteps(JSON.parse(steps), dist);
}
