// Keeping the screen on while a ticket is shown: a gate's scanner needs a lit screen, and a
// passenger in a queue should not have to wake the phone and find the ticket again.

export type AwakePort = {
  /**
   * Keeps the screen on until the returned function is called. Several holders may keep it
   * on at once; it may sleep again once each has let go.
   */
  keepAwake(): () => void;
};

/** The two calls a keep-awake facility offers; each may fail, which only costs the light. */
export type AwakeCalls = { hold(): Promise<void>; release(): Promise<void> };

/** Counts the holders, so that the facility is asked once to hold and once to let go. */
export function countedAwake(calls: AwakeCalls, onError: (error: unknown) => void): AwakePort {
  let holders = 0;
  return {
    keepAwake() {
      holders += 1;
      if (holders === 1) calls.hold().catch(onError);
      let isHeld = true;
      return () => {
        if (!isHeld) return;
        isHeld = false;
        holders -= 1;
        if (holders === 0) calls.release().catch(onError);
      };
    },
  };
}

type WakeLockSentinelLike = { released: boolean; release(): Promise<void> };
type WakeLockLike = { request(type: 'screen'): Promise<WakeLockSentinelLike> };

/**
 * The browser's Screen Wake Lock. The browser lets go of the lock whenever the page is
 * hidden, so it is asked for again each time the page is shown while it is wanted.
 */
export function browserAwakeCalls(
  wakeLock: WakeLockLike | undefined,
  page: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>,
): AwakeCalls {
  let sentinel: WakeLockSentinelLike | null = null;
  let isWanted = false;
  const request = async () => {
    if (!wakeLock || !isWanted || page.visibilityState !== 'visible') return;
    if (sentinel && !sentinel.released) return;
    const granted = await wakeLock.request('screen');
    // Let go while the request was under way.
    if (!isWanted) await granted.release();
    else sentinel = granted;
  };
  const onVisible = () => {
    if (page.visibilityState === 'visible') request().catch(() => undefined);
  };
  return {
    async hold() {
      isWanted = true;
      page.addEventListener('visibilitychange', onVisible);
      await request();
    },
    async release() {
      isWanted = false;
      page.removeEventListener('visibilitychange', onVisible);
      const held = sentinel;
      sentinel = null;
      if (held && !held.released) await held.release();
    },
  };
}
