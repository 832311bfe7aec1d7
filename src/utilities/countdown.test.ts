import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCountdown, type CountdownHost } from './countdown';

const START = Date.parse('2027-03-08T06:00:00+03:00');

/** The real timer functions under Vitest's fake clock, and a page that can be shown again. */
function fakePage() {
  const visibility = new EventTarget();
  const host: CountdownHost = {
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (id) => clearTimeout(id),
    visibility,
  };
  const shown = () => visibility.dispatchEvent(new Event('visibilitychange'));
  return { host, shown };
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
  return { ticks, ends: () => ends, stop, last: () => ticks[ticks.length - 1] };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

describe('startCountdown', () => {
  it('counts down a second at a time, ends once at the deadline and leaves no timer', () => {
    const { host } = fakePage();
    const countdown = run(START + 3000, host);
    expect(countdown.ticks).toEqual([3]);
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
  });

  it.each([
    ['a deadline of now (no time to pay)', START],
    ['a deadline already past', START - 60_000],
    ['no deadline at all', Number.NaN],
  ])('%s shows zero and ends at once, once', (_name, deadline) => {
    const { host, shown } = fakePage();
    const countdown = run(deadline, host);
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
    // Five minutes asleep: the clock moves on, the timers do not fire.
    vi.setSystemTime(START + 5 * 60_000);
    expect(countdown.last()).toBe(900);
    shown();
    expect(countdown.last()).toBe(600);
    // From there it goes on a second at a time.
    vi.advanceTimersByTime(1000);
    expect(countdown.last()).toBe(599);
  });

  it('a page shown again after the deadline ends the countdown, once', () => {
    const { host, shown } = fakePage();
    const countdown = run(START + 60_000, host);
    vi.setSystemTime(START + 61_000);
    shown();
    shown();
    expect(countdown.last()).toBe(0);
    expect(countdown.ends()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('once stopped, neither a timer nor the page being shown moves it', () => {
    const { host, shown } = fakePage();
    const countdown = run(START + 60_000, host);
    countdown.stop();
    expect(vi.getTimerCount()).toBe(0);
    shown();
    vi.advanceTimersByTime(120_000);
    expect(countdown.ticks).toEqual([60]);
    expect(countdown.ends()).toBe(0);
  });
});
