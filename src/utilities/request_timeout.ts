import { wholeNumberOf } from './whole_number';

/** The local-storage key under which a browser test shortens the request time-out. */
export const TEST_TIMEOUT_KEY = 'velmora.test.requestTimeoutMs';

/**
 * The time-out of a server call. Only the sandbox build lets a test shorten it, so that a
 * server that never answers can be tried in seconds; every other build keeps `standard`.
 */
export function requestTimeoutMs(standard: number): number {
  if (import.meta.env.MODE !== 'sandbox') return standard;
  const asked = wholeNumberOf(globalThis.localStorage?.getItem(TEST_TIMEOUT_KEY), {
    isPaddingAllowed: true,
  });
  return asked !== null && asked > 0 && asked < standard ? asked : standard;
}
