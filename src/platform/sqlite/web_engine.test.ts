/*
 * Tests when the browser engine creates its worker, with a fake worker and an empty fetch response
 * in place of the real ones. Opening has to wait for the start call, and repeated starts must
 * share one worker. The engine keeps its start state in module variables, so every test imports
 * the module afresh after the reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

/** A database worker that answers every request at once, and records how many were made. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  constructor() {
    super();
    FakeWorker.made.push(this);
  }
  postMessage(request: WorkerRequest): void {
    // The reply comes in a microtask, after postMessage has returned, as a real worker's would. A
    // bare ok with the matching id is all that an open request needs.
    queueMicrotask(() =>
      this.onmessage?.(new MessageEvent('message', { data: { id: request.id, ok: true } })),
    );
  }
  terminate(): void {}
}

/** Lets every queued step run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the browser database engine', () => {
  beforeEach(() => {
    FakeWorker.made = [];
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(new ArrayBuffer(0))));
    // Each test starts from a page that has started nothing.
    vi.resetModules();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('opens nothing, and loads no worker, before it is started; then opens on the worker started', async () => {
    const { openWebEngine, startWebEngine } = await import('./web_engine');
    let isOpen = false;
    // Not awaited here: the promise stays pending until startWebEngine is called, so awaiting it
    // now would hang the test.
    const opening = openWebEngine('velmora_main_6.db').then(() => (isOpen = true));
    await settled();
    expect(FakeWorker.made).toHaveLength(0);
    expect(isOpen).toBe(false);

    startWebEngine();
    await opening;
    expect(isOpen).toBe(true);
    expect(FakeWorker.made).toHaveLength(1);
  });

  it('started again once the database is open (a question asked again), it starts no other worker', async () => {
    const { openWebEngine, startWebEngine } = await import('./web_engine');
    startWebEngine();
    await openWebEngine('velmora_main_6.db');
    startWebEngine();
    expect(FakeWorker.made).toHaveLength(1);
  });
});
