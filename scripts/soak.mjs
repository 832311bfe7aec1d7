// The soak of the cut-off writes: 200 runs (SOAK_RUNS) of a page crashed or closed while
// the database is being written, through the browser test that CI runs a few of. Needs
// the built app (npm run build); prints how many runs of each kind left everything whole.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const runs = Number(process.env.SOAK_RUNS ?? 200);
if (!existsSync('dist/index.html')) {
  console.error('Build the app first: npm run build');
  process.exit(1);
}

const started = Date.now();
const child = spawn(
  'npx',
  [
    'playwright',
    'test',
    'e2e/cut_off_writes.e2e.ts',
    '--project=phone',
    '--workers=3',
    '--reporter=line',
  ],
  { env: { ...process.env, CUT_OFF_RUNS: String(runs) }, stdio: ['ignore', 'pipe', 'inherit'] },
);
let output = '';
child.stdout.on('data', (chunk) => {
  output += String(chunk);
  process.stdout.write(chunk);
});
const code = await new Promise((resolve) => child.once('exit', (status) => resolve(status ?? 1)));

const counts = [...output.matchAll(/cut-off (.+): (\d+) of (\d+) runs whole(.*)/g)].map(
  ([, kind, whole, of, found]) => ({ kind, whole: Number(whole), of: Number(of), found }),
);
const whole = counts.reduce((sum, count) => sum + count.whole, 0);
const seen = counts.reduce((sum, count) => sum + count.of, 0);
console.log('\nCut-off writes soak:');
for (const count of counts)
  console.log(`  ${count.kind}: ${count.whole} of ${count.of} whole${count.found}`);
console.log(
  `  in all: ${whole} of ${runs} runs whole (${seen} reported) in ${((Date.now() - started) / 1000).toFixed(0)} s`,
);
process.exit(code === 0 && seen === runs && whole === runs ? 0 : 1);
