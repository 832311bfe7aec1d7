/*
 * Checks how the sandbox reads its environment settings, first by calling the reading functions
 * and then by running the real start script. The direct tests hand over the raw text, with
 * undefined for a variable that is not set, and expect a value, a warning or an error that names
 * the variable. The process tests go through startSandbox, which waits until the child prints its
 * address and returns it for use with fetch. Its stop must be called in each case, as it ends the
 * child and deletes its data folder.
 */
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  decideDevMode,
  isLoopbackHost,
  startTimeSetting,
  unpaidPerClientSetting,
  zoneSetting,
} from '../src/settings';

describe('control routes', () => {
  // Columns after the name: setting, host, launcher default, expected mode, expected warning. A
  // setting of 1 or 0 wins over the launcher default. The default itself counts only on a loopback
  // host; elsewhere the routes stay off and the warning says how to turn them on. Empty text
  // counts as unset.
  it.each<[string, string | undefined, string, boolean, boolean, RegExp | null]>([
    ['unset', undefined, '127.0.0.1', false, false, null],
    ['empty', '', '127.0.0.1', false, false, null],
    ['1 on loopback', '1', '127.0.0.1', false, true, null],
    ['0 on loopback', '0', '127.0.0.1', false, false, null],
    ['a word that is not 1', 'true', '127.0.0.1', false, false, /not 1/],
    ['unset, launcher default, loopback', undefined, '127.0.0.1', true, true, null],
    ['unset, launcher default, localhost', undefined, 'localhost', true, true, null],
    ['unset, launcher default, ::1', undefined, '::1', true, true, null],
    ['0 beats the launcher default', '0', '127.0.0.1', true, false, null],
    ['unset, launcher default, all interfaces', undefined, '0.0.0.0', true, false, /SANDBOX_DEV=1/],
    ['unset, launcher default, all IPv6 interfaces', undefined, '::', true, false, /SANDBOX_DEV=1/],
    [
      'unset, launcher default, a LAN address',
      undefined,
      '192.168.1.20',
      true,
      false,
      /SANDBOX_DEV=1/,
    ],
    ['1 on all interfaces, with a warning', '1', '0.0.0.0', false, true, /anyone/],
    ['1 on a LAN address, with a warning', '1', '10.0.0.5', true, true, /anyone/],
  ])('SANDBOX_DEV %s', (_name, setting, host, onByDefault, devMode, warning) => {
    const decision = decideDevMode(setting, host, onByDefault);
    expect(decision.devMode).toBe(devMode);
    // Asks for exactly null, so an empty warning text would fail as well.
    if (warning === null) expect(decision.warning).toBeNull();
    else expect(decision.warning).toMatch(warning);
  });

  // All of the 127 range counts, as do capitals, brackets and an IPv4 address written as IPv6. A
  // name that merely begins with 127 does not, so a test on the prefix is not enough.
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['LOCALHOST', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['127.example.com', false],
    ['sandbox.local', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

describe('time settings', () => {
  it.each([
    [undefined, 'Africa/Dar_es_Salaam'],
    ['', 'Africa/Dar_es_Salaam'],
    ['Europe/London', 'Europe/London'],
  ])('SANDBOX_TZ %j is the zone %s', (setting, name) => {
    expect(zoneSetting(setting).name).toBe(name);
  });

  it('refuses a zone name it does not know', () => {
    // The call sits in a function so that expect can catch the error. The message must name the
    // variable to correct.
    expect(() => zoneSetting('Mars/Olympus_Mons')).toThrow(/SANDBOX_TZ/);
  });

  // An offset in the text fixes the moment and the zone plays no part: 06:00+03:00 is 03:00 UTC
  // even with the zone set to UTC. Without one the zone decides: 06:00 in Dar es Salaam is 03:00
  // UTC, and 07:30:15 in a London July is 06:30:15 UTC. A day of one digit is accepted.
  it.each<[string | undefined, string, string | undefined]>([
    [undefined, 'Africa/Dar_es_Salaam', undefined],
    ['2027-03-08T06:00:00+03:00', 'UTC', '2027-03-08T03:00:00.000Z'],
    ['2027-03-08T03:00:00Z', 'Africa/Dar_es_Salaam', '2027-03-08T03:00:00.000Z'],
    ['2027-03-08 06:00', 'Africa/Dar_es_Salaam', '2027-03-08T03:00:00.000Z'],
    ['2027-03-08T06:00:00', 'Africa/Dar_es_Salaam', '2027-03-08T03:00:00.000Z'],
    ['2027-03-8T17:00', 'Africa/Dar_es_Salaam', '2027-03-08T14:00:00.000Z'],
    ['2027-07-05 07:30:15', 'Europe/London', '2027-07-05T06:30:15.000Z'],
  ])('SANDBOX_START_TIME %j in %s starts at %s', (setting, zone, iso) => {
    const start = startTimeSetting(setting, zoneSetting(zone));
    // Unset must stay undefined; turning it into a date would make toISOString throw.
    expect(start === undefined ? undefined : new Date(start).toISOString()).toBe(iso);
  });

  // Without an offset, Date.parse would read the text in the host's zone.
  it.each(['tomorrow', '2027-03-08', '2027-02-30 06:00', '2027-03-08 25:00'])(
    'refuses SANDBOX_START_TIME %j',
    (setting) => {
      // The zone is the default one, so the error comes from the text. A 30 February must be
      // refused and not become 2 March, and a date without a time is not enough.
      expect(() => startTimeSetting(setting, zoneSetting(undefined))).toThrow(/SANDBOX_START_TIME/);
    },
  );
});

describe('SANDBOX_UNPAID_PER_CLIENT', () => {
  // Spaces around the number are ignored, and undefined means that no limit was set.
  it.each<[string | undefined, number | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['1', 1],
    [' 250 ', 250],
  ])('%j holds %s', (setting, limit) => {
    expect(unpaidPerClientSetting(setting)).toBe(limit);
  });

  // Only a whole number from 1 up, in plain digits, will do: 1e3 is refused although Number would
  // read it as 1000.
  it.each(['0', '-1', '2.5', 'many', '1e3'])('refuses %j', (setting) => {
    expect(() => unpaidPerClientSetting(setting)).toThrow(/SANDBOX_UNPAID_PER_CLIENT/);
  });
});

type Started = { origin: string; output: string; stop: () => Promise<void> };

/** Runs the sandbox as `npm run sandbox` does, on a free port and a data folder of its own. */
async function startSandbox(env: Record<string, string>, args: string[] = []): Promise<Started> {
  const data = mkdtempSync(join(tmpdir(), 'velmora-main-'));
  // tsx itself, not through npx, so that stopping the child stops the server.
  const tsx = createRequire(import.meta.url).resolve('tsx/cli');
  // The script path is relative, so the tests must run from the project root. In the environment,
  // what stands before the spread of env is a default that blanks out values from the developer's
  // shell and that a test may replace. What stands after it, such as the port and the data folder,
  // is fixed.
  const child = spawn(process.execPath, [tsx, 'sandbox/src/main.ts', ...args], {
    env: {
      ...process.env,
      SANDBOX_DEV: '',
      SANDBOX_TZ: '',
      SANDBOX_START_TIME: '',
      HOST: '127.0.0.1',
      ...env,
      PORT: '0',
      SANDBOX_DATA: data,
      STATIC_DIR: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output arrives in pieces that may cut the address line in two, so the search runs over all the
  // text so far.
  let output = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // Captures the address without its closing slash, so paths can be appended. The name
      // localhost is replaced because it may resolve to IPv6 while the server listens on IPv4.
      const match = /Velmora sandbox: (http:\/\/\S+?)\/\s/.exec(output);
      if (match) resolve(match[1].replace('localhost', '127.0.0.1'));
    };
    child.stdout.on('data', read);
    // Errors are read too, so they show up in the message below when the child ends early.
    child.stderr.on('data', read);
    // Fails at once if the child ends before it prints an address. After that the promise is
    // settled, and the exit caused by stop changes nothing.
    child.on('exit', (code) => reject(new Error(`sandbox exited with ${code}: ${output}`)));
  });
  return {
    origin,
    // A getter, because output is replaced with each piece; a plain property would keep the text
    // as it was at the start.
    get output() {
      return output;
    },
    stop: async () => {
      // Listens before the signal is sent, so the exit cannot slip by. The folder is deleted only
      // afterwards, when the child no longer uses it.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(data, { recursive: true, force: true });
    },
  };
}

describe('starting the sandbox', () => {
  it.each<[string, Record<string, string>, string[], number]>([
    ['with SANDBOX_DEV unset has no control routes', {}, [], 404],
    ['with SANDBOX_DEV=1 has them', { SANDBOX_DEV: '1' }, [], 200],
    ['from the demo launcher has them on loopback', {}, ['--dev-on-loopback'], 200],
    [
      'from the demo launcher with SANDBOX_DEV=0 has none',
      { SANDBOX_DEV: '0' },
      ['--dev-on-loopback'],
      404,
    ],
  ])('%s', async (_name, env, args, status) => {
    const sandbox = await startSandbox(env, args);
    try {
      // The state route exists only together with the other control routes, so its status tells
      // whether they are on.
      const reply = await fetch(`${sandbox.origin}/sandbox/control/state`);
      expect(reply.status).toBe(status);
    } finally {
      await sandbox.stop();
    }
  });

  it('starts its clock at SANDBOX_START_TIME in the zone of SANDBOX_TZ', async () => {
    const sandbox = await startSandbox({
      SANDBOX_DEV: '1',
      SANDBOX_TZ: 'Europe/London',
      SANDBOX_START_TIME: '2027-07-05 07:30',
    });
    try {
      const state = (await (await fetch(`${sandbox.origin}/sandbox/control/state`)).json()) as {
        now: string;
        local: string;
        timeZone: string;
      };
      expect(state.timeZone).toBe('Europe/London');
      // The clock runs while the child starts up, so 07:30 to 07:39 is accepted. London is an hour
      // ahead of UTC in July, hence 06:3 in the next check.
      expect(state.local.startsWith('2027-07-05 07:3')).toBe(true);
      expect(state.now.startsWith('2027-07-05T06:3')).toBe(true);
    } finally {
      await sandbox.stop();
    }
  });
});
