import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  checkBaseUrl,
  checkBuildSettings,
  readSettings,
  requestTimeoutMs,
  TEST_TIMEOUT_KEY,
} from './settings';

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
    if (accepted) expect(checkBaseUrl(base)).toBe(base);
    else expect(() => checkBaseUrl(base)).toThrow();
  });

  it("defaults to the page's own origin and leaves push off without every option", () => {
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
    if (fault === null) expect(check).not.toThrow();
    else expect(check).toThrow(new RegExp(`^VITE_API_BASE_URL: .*${fault.source}`));
  });
});

describe('the request time-out', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  const stored = (value: string | null) =>
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => (key === TEST_TIMEOUT_KEY ? value : null),
    });

  it.each<[string, string | null, number]>([
    ['nothing asked', null, 30_000],
    ['a shorter one', '1000', 1_000],
    ['a longer one', '60000', 30_000],
    ['zero', '0', 30_000],
    ['not a number', 'soon', 30_000],
    ['a fraction', '1.5', 30_000],
    ['blanks around', ' 1000 ', 1_000],
    // Decimal digits only: Number() would read these as 1000, 16 and 1000 ms.
    ['an exponent', '1e3', 30_000],
    ['hex', '0x10', 30_000],
    ['a zero fraction', '1000.0', 30_000],
    ['blanks only', '  ', 30_000],
  ])('in the sandbox build, %s (%s): %i ms', (_name, value, expected) => {
    vi.stubEnv('MODE', 'sandbox');
    stored(value);
    expect(requestTimeoutMs(30_000)).toBe(expected);
  });

  it.each(['production', 'development', 'test'])(
    'the %s build never takes a shorter one',
    (mode) => {
      vi.stubEnv('MODE', mode);
      stored('1000');
      expect(requestTimeoutMs(30_000)).toBe(30_000);
    },
  );
});

describe('settings outside the build tool', () => {
  it('once overridden, are given without the build’s variables, which do not exist there', () => {
    // Plain Node through tsx, as the scripts run: import.meta.env is undefined.
    const tsx = createRequire(import.meta.url).resolve('tsx/cli');
    const module = fileURLToPath(new URL('./settings.ts', import.meta.url));
    const script = [
      `import { overrideSettings, settings } from ${JSON.stringify(module)};`,
      "overrideSettings({ apiBaseUrl: 'http://127.0.0.1:9/api/app/', pushOptions: null });",
      'console.log(settings().apiBaseUrl);',
    ].join('\n');
    const output = execFileSync(process.execPath, [tsx, '--eval', script], { encoding: 'utf8' });
    expect(output.trim()).toBe('http://127.0.0.1:9/api/app/');
  });
});
