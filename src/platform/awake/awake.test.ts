/*
 * Tests the two layers of keeping the screen on apart from each other: the counting of holders
 * over a recorded pair of calls, and the browser's lock over a fake page and a fake wake lock. The
 * fakes share no state, so a test that hides the page must also drop the locks itself.
 */
import { describe, expect, it } from 'vitest';
import { browserAwakeCalls, countedAwake, type AwakeCalls } from './awake';

/** A page whose visibility the test changes, firing the event as a browser does. */
function testPage() {
  const listeners = new Set<() => void>();
  const page = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_type: string, listener: () => void) => void listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => void listeners.delete(listener),
  };
  const show = (state: DocumentVisibilityState) => {
    page.visibilityState = state;
    // Loops over a copy, so a listener that adds or removes listeners does not disturb the round.
    for (const listener of [...listeners]) listener();
  };
  return { page: page as unknown as Document, show, listeners };
}

/** The Screen Wake Lock as a browser offers it: the page's locks go when it is hidden. */
function testWakeLock() {
  const held: { released: boolean; release(): Promise<void> }[] = [];
  const wakeLock = {
    requests: 0,
    async request() {
      wakeLock.requests += 1;
      const sentinel = {
        released: false,
        async release() {
          sentinel.released = true;
        },
      };
      held.push(sentinel);
      return sentinel;
    },
    heldCount: () => held.filter((sentinel) => !sentinel.released).length,
    // Sets the flag without calling release, as the browser ends a lock without being asked by its
    // holder.
    hideReleasesAll: () => held.forEach((sentinel) => (sentinel.released = true)),
  };
  return wakeLock;
}

/**
 * A zero timer runs after the promise callbacks already queued, so requests started by an event
 * and not awaited have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('keeping the screen on', () => {
  it('asks the facility once for several holders, and lets go once the last has', async () => {
    const calls: string[] = [];
    const port = countedAwake(
      {
        hold: async () => void calls.push('hold'),
        release: async () => void calls.push('release'),
      },
      () => undefined,
    );
    const first = port.keepAwake();
    const second = port.keepAwake();
    first();
    // Letting go twice must count once: the holders go from 2 to 1 and stay there. Were the second
    // call counted, they would reach 0 and the screen could sleep under the second holder.
    first();
    expect(calls).toEqual(['hold']);
    second();
    expect(calls).toEqual(['hold', 'release']);
    // After the count has come back to 0, a new holder starts a fresh hold and release.
    port.keepAwake()();
    expect(calls).toEqual(['hold', 'release', 'hold', 'release']);
  });

  it('survives a facility that refuses, and says so', async () => {
    const errors: unknown[] = [];
    const refusing: AwakeCalls = {
      hold: () => Promise.reject(new Error('NotAllowedError')),
      release: () => Promise.resolve(),
    };
    const release = countedAwake(refusing, (error) => errors.push(error)).keepAwake();
    await settle();
    expect(errors).toHaveLength(1);
    // The holder was counted although the hold failed, so letting go still works and calls
    // release.
    expect(release).not.toThrow();
  });

  it("takes the browser's lock again when the page is shown after being hidden", async () => {
    const { page, show, listeners } = testPage();
    const wakeLock = testWakeLock();
    const calls = browserAwakeCalls(wakeLock, page);
    await calls.hold();
    expect(wakeLock.heldCount()).toBe(1);

    show('hidden');
    wakeLock.hideReleasesAll();
    await settle();
    // The hidden event alone asks for nothing; still just the request made by hold.
    expect(wakeLock.requests).toBe(1);
    show('visible');
    await settle();
    expect(wakeLock.heldCount()).toBe(1);
    expect(wakeLock.requests).toBe(2);

    await calls.release();
    expect(wakeLock.heldCount()).toBe(0);
    // With the listener gone, showing the page later cannot take the lock again, as the next lines
    // check.
    expect(listeners.size).toBe(0);
    show('visible');
    await settle();
    expect(wakeLock.requests).toBe(2);
  });

  it('does nothing where the browser has no wake lock', async () => {
    const { page } = testPage();
    const calls = browserAwakeCalls(undefined, page);
    await expect(calls.hold()).resolves.toBeUndefined();
    await expect(calls.release()).resolves.toBeUndefined();
  });
});
