/*
 * Checks the rule that decides whether a worker is registered, and the order of waits before the
 * registration runs. The second part uses a fake window that queues callbacks instead of running
 * them, so the test releases the load, idle and timer moments one by one and can see that nothing
 * runs early.
 */
import { describe, expect, it } from 'vitest';
import { shouldRegisterServiceWorker, whenLoadedAndIdle, type IdleWindow } from './register';

describe('the service worker is registered', () => {
  it.each([
    { isNative: false, isWebBuild: true, hasServiceWorkers: true, expected: true },
    // The phone app is served from its package.
    { isNative: true, isWebBuild: true, hasServiceWorkers: true, expected: false },
    // The development server writes no worker.
    { isNative: false, isWebBuild: false, hasServiceWorkers: true, expected: false },
    { isNative: false, isWebBuild: true, hasServiceWorkers: false, expected: false },
  ])('native $isNative, built $isWebBuild, supported $hasServiceWorkers: $expected', (rule) => {
    expect(shouldRegisterServiceWorker(rule)).toBe(rule.expected);
  });
});

/** A window whose load and idle moments the test decides. */
function fakeWindow(readyState: DocumentReadyState, hasIdleCallback: boolean) {
  const pending: { load: (() => void)[]; idle: (() => void)[]; timer: (() => void)[] } = {
    load: [],
    idle: [],
    timer: [],
  };
  const target = {
    document: { readyState },
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'load') pending.load.push(listener);
    },
    // The new queue length that push returns serves as the numeric timer handle.
    setTimeout: (callback: () => void) => pending.timer.push(callback),
    ...(hasIdleCallback
      ? { requestIdleCallback: (callback: () => void) => pending.idle.push(callback) }
      : {}),
  } as unknown as IdleWindow;
  // Empties the queue before running its callbacks, so whatever they queue in turn waits for the
  // next run.
  const run = (queue: (() => void)[]) => queue.splice(0).forEach((callback) => callback());
  return { target, pending, run };
}

describe('the registration waits for the start to finish', () => {
  // Only "complete" skips the load event; "interactive" still waits for it. Without an idle
  // callback the timer takes its place.
  it.each([
    { readyState: 'loading', hasIdleCallback: true, waitsFor: ['load', 'idle'] },
    { readyState: 'interactive', hasIdleCallback: false, waitsFor: ['load', 'timer'] },
    { readyState: 'complete', hasIdleCallback: true, waitsFor: ['idle'] },
    { readyState: 'complete', hasIdleCallback: false, waitsFor: ['timer'] },
  ] as const)('page $readyState, idle callback $hasIdleCallback', (setting) => {
    const { target, pending, run } = fakeWindow(setting.readyState, setting.hasIdleCallback);
    let calls = 0;
    whenLoadedAndIdle(target, () => calls++);
    // For the first row, the load queue holds one callback; running it puts one in the idle queue,
    // and running that brings calls from 0 to 1.
    for (const moment of setting.waitsFor) {
      expect(calls).toBe(0);
      expect(pending[moment]).toHaveLength(1);
      run(pending[moment]);
    }
    expect(calls).toBe(1);
  });
});
