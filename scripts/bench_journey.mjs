// The passenger's whole journey (start to PDF ticket) timed in Chromium at 360×640, as it
// runs unthrottled and with 4× CPU slow-down and slow 3G: the field-conditions browser
// test walks it, on a port of its own.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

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

export async function benchJourney() {
  const port = await freePort();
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
      env: { ...process.env, JOURNEY_BENCH: '1', E2E_PORT: String(port) },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let output = '';
  child.stdout.on('data', (chunk) => (output += String(chunk)));
  const code = await new Promise((resolve) => child.once('exit', (status) => resolve(status)));
  const line = /journey: (.+)/.exec(output)?.[1];
  console.log('\nWhole journey, start to PDF ticket, 360×640:');
  if (code === 0 && line) console.log(`  ${line}`);
  else console.log(`  not measured: the journey failed\n${output}`);
}
