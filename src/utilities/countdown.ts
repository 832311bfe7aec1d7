// A countdown to a deadline. The time left is always deadline − now, never a count of ticks:
// a hidden page or a sleeping phone gets fewer timer calls, not more time.

type TimerId = ReturnType<typeof globalThis.setTimeout>;

export type CountdownHost = {
  now(): number;
  setTimeout(run: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  /** Where "visibilitychange" fires when the app comes back into view. */
  visibility?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
};

// Looked up on every call, so a clock that a test installs later is the one used.
const pageHost: CountdownHost = {
  now: () => Date.now(),
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id),
  get visibility() {
    return typeof document === 'undefined' ? undefined : document;
  },
};

/**
 * Whole seconds left, rounded up: a 15-minute countdown reads 15:00 for its first second
 * and 00:00 only once the deadline has come. Never negative, never NaN.
 */
export function secondsLeft(deadline: number, now: number): number {
  const left = deadline - now;
  return Number.isFinite(left) && left > 0 ? Math.ceil(left / 1000) : 0;
}

/**
 * Calls `onTick` with the seconds left now, whenever they change and whenever the app
 * becomes visible; at the deadline (at once, if it has passed) `onTick(0)` and then
 * `onEnd`, once. Returns the stop, which leaves no timer and no listener behind.
 */
export function startCountdown(
  deadline: number,
  onTick: (seconds: number) => void,
  onEnd: () => void,
  host: CountdownHost = pageHost,
): () => void {
  let timer: TimerId | null = null;
  let isStopped = false;
  const visibility = host.visibility;

  const clearTimer = () => {
    if (timer !== null) host.clearTimeout(timer);
    timer = null;
  };
  const stop = () => {
    isStopped = true;
    clearTimer();
    visibility?.removeEventListener('visibilitychange', update);
  };

  function update(): void {
    if (isStopped) return;
    clearTimer();
    const left = deadline - host.now();
    onTick(secondsLeft(deadline, host.now()));
    // The tick may have stopped the countdown itself.
    if (isStopped) return;
    if (!(left > 0)) {
      stop();
      onEnd();
      return;
    }
    // Wake when the shown second changes; never later than a second from now.
    timer = host.setTimeout(update, left % 1000 || 1000);
  }

  visibility?.addEventListener('visibilitychange', update);
  update();
  return stop;
}
