/*
 * Checks that a stored time-out is honoured only in the sandbox build, and only when it is a whole
 * number above zero and below the standard. Each case stubs the build mode and the storage, then
 * asks with a standard of 30,000 ms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestTimeoutMs, TEST_TIMEOUT_KEY } from './request_timeout';

describe('the request time-out', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  const stored = (value: string | null) =>
    vi.stubGlobal('localStorage', {
      // Answers only to the exported key; a read under another key would find nothing and give the
      // standard.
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
      // The stored 1000 would be accepted in the sandbox, so only the mode can keep the standard
      // here.
      expect(requestTimeoutMs(30_000)).toBe(30_000);
    },
  );
});
