// The passenger's whole journey (start to PDF ticket) timed in Chromium at 360×640, as it
// runs unthrottled and with 4× CPU slow-down and slow 3G: the field-conditions browser
// test walks it, on a port of its own.
import { spawn } from 'node:child_process';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';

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

/** The passenger, asked by the walk when the confirmation shows: answers once it is read. */
async function startReader() {
  const server = createHttpServer((request, response) => {
    request.resume();
    setTimeout(() => response.writeHead(204).end(), CONFIRMATION_DWELL_MS);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${server.address().port}/`, server };
}

export async function benchJourney() {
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
  console.log('\nWhole journey, start to PDF ticket, 360×640:');
  if (code === 0 && line) console.log(`  ${line}`);
  else console.log(`  not measured: the journey failed\n${output}`);
}
