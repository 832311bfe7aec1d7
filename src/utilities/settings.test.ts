/*
 * Checks the booking server's base URL in three places: the bare check, the settings read from an
 * environment, and the build's check, which puts the variable's name before the message. The last
 * case starts a second Node process, because the test runner supplies import.meta.env and the case
 * depends on its absence.
 */
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkBaseUrl, checkBuildSettings, readSettings } from './settings';

describe('booking server base URL', () => {
  it.each([
    ['https://booking.example.tz/api/app/', true],
    ['https://booking.example.tz/tenant/api/app/', true],
    ['http://127.0.0.1:8080/api/app/', true],
    ['http://127.0.0.2:8080/api/app/', true],
    ['http://localhost:5173/api/app/', true],
    ['http://[::1]:8080/api/app/', true],
    ['http://booking.example.tz/api/app/', false],
    ['http://localhost.example.tz/api/app/', false],
    ['ftp://booking.example.tz/api/app/', false],
    ['https://booking.example.tz/api/', false],
    ['https://booking.example.tz/api/app', false],
    ['booking.example.tz/api/app/', false],
    ['not a url', false],
  ])('%s accepted: %s', (base, accepted) => {
    // checkBaseUrl returns the parsed URL's href, so toBe holds only because these rows are
    // already in normalised form; an accepted URL with an upper-case host would fail here.
    if (accepted) expect(checkBaseUrl(base)).toBe(base);
    else expect(() => checkBaseUrl(base)).toThrow();
  });

  it("defaults to the page's own origin and leaves push off without every option", () => {
    // With one of the four push options set, the whole group becomes null; the absent base URL is
    // built from the origin passed in.
    const settings = readSettings({ VITE_PUSH_API_KEY: 'k' }, 'http://127.0.0.1:8080');
    expect(settings.apiBaseUrl).toBe('http://127.0.0.1:8080/api/app/');
    expect(settings.pushOptions).toBeNull();
  });
});

describe('the build’s check of its settings', () => {
  it.each([
    ['unset', undefined, null],
    ['empty (the page’s own origin)', '  ', null],
    ['an https server', 'https://booking.example.tz/api/app/', null],
    ['loopback over http', ' http://127.0.0.1:8080/api/app/ ', null],
    ['plain http elsewhere', 'http://booking.example.tz/api/app/', /must use https/],
    ['the wrong path', 'https://booking.example.tz/api/', /must end in \/api\/app\//],
    ['not a URL', 'booking.example.tz', /not a URL/],
  ])('%s', (_label, value, fault) => {
    const check = () => checkBuildSettings({ VITE_API_BASE_URL: value });
    // The row's pattern is spliced in after an anchored prefix by its source alone, so a ^ or a
    // flag of its own would not work.
    if (fault === null) expect(check).not.toThrow();
    else expect(check).toThrow(new RegExp(`^VITE_API_BASE_URL: .*${fault.source}`));
  });
});

describe('settings outside the build tool', () => {
  it('once overridden, are given without the build’s variables, which do not exist there', () => {
    // Plain Node through tsx, as the scripts run: import.meta.env is undefined.
    const tsx = createRequire(import.meta.url).resolve('tsx/cli');
    const module = fileURLToPath(new URL('./settings.ts', import.meta.url));
    // The override has to run before settings(): with nothing held, that call would read the
    // variables from an undefined import.meta.env and throw.
    const script = [
      `import { overrideSettings, settings } from ${JSON.stringify(module)};`,
      "overrideSettings({ apiBaseUrl: 'http://127.0.0.1:9/api/app/', pushOptions: null });",
      'console.log(settings().apiBaseUrl);',
    ].join('\n');
    // A non-zero exit makes execFileSync throw, so a crash in the script also fails the case.
    const output = execFileSync(process.execPath, [tsx, '--eval', script], { encoding: 'utf8' });
    expect(output.trim()).toBe('http://127.0.0.1:9/api/app/');
  });
});
