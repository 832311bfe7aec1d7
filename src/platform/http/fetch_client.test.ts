import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFetchClient } from './fetch_client';
import { TransportError } from './http';

afterEach(() => void vi.useRealTimers());

/** A fetch that never settles, whatever its signal says: the phone's patched fetch. */
const deafFetch: typeof fetch = () => new Promise<Response>(() => undefined);

/** A fetch that never answers but stops when its signal is aborted, as the browser's does. */
const listeningFetch: typeof fetch = (_url, init) =>
  new Promise<Response>((_resolve, reject) =>
    init?.signal?.addEventListener('abort', () =>
      reject(new DOMException('aborted', 'AbortError')),
    ),
  );

/** A reply whose headers come but whose body never ends. */
const stalledBodyFetch: typeof fetch = async () =>
  new Response(new ReadableStream({ start: () => undefined }), {
    headers: { 'content-type': 'application/json' },
  });

describe('a request that gets no answer', () => {
  it.each([
    ['ignores its abort signal', deafFetch],
    ['honours its abort signal', listeningFetch],
    ['sends headers and then stalls', stalledBodyFetch],
  ])('ends at its time-out as a transport error when the transport %s', async (_, fetchImpl) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let ended = false;
    const call = createFetchClient(fetchImpl)
      .post({ url: 'http://127.0.0.1:9/x', timeoutMs: 30_000 })
      .catch((error: unknown) => error)
      .finally(() => (ended = true));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await call;
    expect(failure).toBeInstanceOf(TransportError);
    expect(String(failure)).toMatch(/no answer within 30000 ms/);
  });
});
