import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { secondsLeft, startCountdown, type CountdownHost } from './countdown';

/**
 * The offset is written out, so the instant is the same in whatever zone the tests run. Deadlines
 * are given as milliseconds from it.
 */
const START = Date.parse('2027-03-08T06:00:00+03:00');

/** A page that can be shown again and says how many listeners it still holds. */
class FakeVisibility extends EventTarget {
  /**
   * An EventTarget cannot be asked what it holds, so this set mirrors its registrations; both
   * overrides must still call super, or no event would arrive.
   */
  readonly listeners = new Set<EventListenerOrEventListenerObject>();

  override addEventListener(type: string, listener: EventListenerOrEventListenerObject | null) {
    if (listener) this.listeners.add(listener);
    super.addEventListener(type, listener);
  }

  override removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null) {
    if (listener) this.listeners.delete(listener);
    super.removeEventListener(type, listener);
  }
}

/** The real timer functions under Vitest's fake clock, and a page that can be shown again. */
function fakePage() {
  const visibility = new FakeVisibility();
  // Each function looks up its global when called, so the fake clock is used even though the host
  // is a plain object.
  const host: CountdownHost = {
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (id) => clearTimeout(id),
    visibility,
  };
  const shown = () => visibility.dispatchEvent(new Event('visibilitychange'));
  return { host, shown, listeners: () => visibility.listeners.size };
}

function run(deadline: number, host: CountdownHost) {
  const ticks: number[] = [];
  let ends = 0;
  const stop = startCountdown(
    deadline,
    (seconds) => ticks.push(seconds),
    () => ends++,
    host,
  );
  // `ends` and `last` are functions because a plain value would be frozen at the moment `run`
  // returns, before later ticks.
  return { ticks, ends: () => ends, stop, last: () => ticks[ticks.length - 1] };
}

beforeEach(() => {
  // Fake timers go in first; the system time then set is the fake clock's, and `Date.now()` starts
  // at START in each test.
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

describe('secondsLeft', () => {
  // Rounded up, so 00:00 shows only once the deadline has come.
  it.each([
    ['a 15-minute window at its start', 900_000, 900],
    ['14:59.4 left', 899_400, 900],
    ['exactly a second left', 1000, 1],
    ['0.4 s left', 400, 1],
    ['the deadline itself', 0, 0],
    ['past the deadline', -400, 0],
  ])('%s (%i ms): %i s', (_name, left, expected) => {
    expect(secondsLeft(START + left, START)).toBe(expected);
  });
});

describe('startCountdown', () => {
  it('counts down a second at a time, ends once at the deadline and leaves no timer', () => {
    const { host, listeners } = fakePage();
    const countdown = run(START + 3000, host);
    expect(countdown.ticks).toEqual([3]);
    // With 3000 ms left the remainder is 0, so the wait is a full 1000 ms: nothing may change at
    // 999.
    vi.advanceTimersByTime(999);
    expect(countdown.ticks).toEqual([3]);
    vi.advanceTimersByTime(1);
    expect(countdown.ticks).toEqual([3, 2]);
    vi.advanceTimersByTime(2000);
    expect(countdown.ticks).toEqual([3, 2, 1, 0]);
    expect(countdown.ends()).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(countdown.ticks).toEqual([3, 2, 1, 0]);
    expect(countdown.ends()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(listeners()).toBe(0);
  });

  it.each([
    ['a deadline of now (no time to pay)', START],
    ['a deadline already past', START - 60_000],
    ['no deadline at all', Number.NaN],
  ])('%s shows zero and ends at once, once', (_name, deadline) => {
    const { host, shown } = fakePage();
    const countdown = run(deadline, host);
    // For NaN, `left > 0` is false, so the negated test in `update` ends the countdown where `left
    // <= 0` would let it run on.
    expect(countdown.ticks).toEqual([0]);
    expect(countdown.ends()).toBe(1);
    shown();
    vi.advanceTimersByTime(5000);
    expect(countdown.ticks).toEqual([0]);
    expect(countdown.ends()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the true time left as soon as the page is shown again, though no timer ran', () => {
    const { host, shown } = fakePage();
    const countdown = run(START + 15 * 60_000, host);
    expect(countdown.last()).toBe(900);
    // Five minutes and 0.4 s asleep: the clock moves on, the timers do not fire.
    vi.setSystemTime(START + 5 * 60_000 + 400);
    expect(countdown.last()).toBe(900);
    shown();
    // 900,000 − 300,400 leaves 599,600 ms, which rounds up to 600 s; the next timer is set for the
    // remainder, 600 ms.
    expect(countdown.last()).toBe(600);
    // The shown second changes when the true one does, 0.6 s later, then a second at a time.
    vi.advanceTimersByTime(599);
    expect(countdown.last()).toBe(600);
    vi.advanceTimersByTime(1);
    expect(countdown.last()).toBe(599);
    vi.advanceTimersByTime(1000);
    expect(countdown.last()).toBe(598);
  });

  it('a page shown again after the deadline ends the countdown, once', () => {
    const { host, shown } = fakePage();
    const countdown = run(START + 60_000, host);
    vi.setSystemTime(START + 61_000);
    shown();
    // The first showing has already ended the countdown and removed its listener, so the second
    // must find nothing to call.
    shown();
    expect(countdown.last()).toBe(0);
    expect(countdown.ends()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('once stopped, neither a timer nor the page being shown moves it', () => {
    const { host, shown, listeners } = fakePage();
    const countdown = run(START + 60_000, host);
    expect(listeners()).toBe(1);
    countdown.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(listeners()).toBe(0);
    shown();
    vi.advanceTimersByTime(120_000);
    expect(countdown.ticks).toEqual([60]);
    expect(countdown.ends()).toBe(0);
  });

  it('stopped from inside a tick, it leaves no timer and ticks no more', () => {
    const { host, listeners } = fakePage();
    const ticks: number[] = [];
    // The first tick runs before `startCountdown` returns, when `stop` has no value yet; the tick
    // may call it only from a later second, here 58.
    const stop: () => void = startCountdown(
      START + 60_000,
      (seconds) => {
        ticks.push(seconds);
        if (seconds === 58) stop();
      },
      () => ticks.push(-1),
      host,
    );
    vi.advanceTimersByTime(2000);
    // An end would have pushed −1, so this list also proves that stopping does not count as
    // ending.
    expect(ticks).toEqual([60, 59, 58]);
    expect(vi.getTimerCount()).toBe(0);
    expect(listeners()).toBe(0);
    vi.advanceTimersByTime(120_000);
    expect(ticks).toEqual([60, 59, 58]);
  });
});
