// One app instance per browser profile: the browser database's pool holds its files for
// one worker only, so a second tab would find every query failing.

export const INSTANCE_LOCK = 'velmora-app-instance';

/**
 * How long a start waits for the lock before it decides another tab has the app. A
 * reloaded page lands here while the old page is still being torn down, holding the lock
 * for a moment; it must wait for it rather than take itself for a second tab.
 */
export const INSTANCE_WAIT_MS = 3000;

/**
 * Claims the app for this page, for the page's whole life. Answers false when another
 * page keeps it beyond the wait; true where the browser has no locks to ask.
 */
export function claimAppInstance(
  locks: LockManager | undefined,
  waitMs: number = INSTANCE_WAIT_MS,
): Promise<boolean> {
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    const stop = new AbortController();
    const timer = setTimeout(() => stop.abort(), waitMs);
    locks
      .request(INSTANCE_LOCK, { mode: 'exclusive', signal: stop.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        // Held until the page goes away; the browser then releases it.
        return new Promise<never>(() => undefined);
      })
      .catch(() => resolve(false));
  });
}
