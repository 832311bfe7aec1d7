import { TransportError } from './http';

/**
 * Runs one exchange under its overall time-out. The exchange is raced against the timer,
 * so the call ends at the time-out even when the transport underneath ignores the abort
 * signal: Capacitor's native HTTP on the phone does, and would otherwise wait for ever on
 * a stalled link. The signal still tells a transport that listens to stop early.
 */
export async function withinTimeLimit<T>(
  timeoutMs: number,
  exchange: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(timedOut(timeoutMs));
    }, timeoutMs);
  });
  const running = exchange(controller.signal).catch((error: unknown) => {
    throw controller.signal.aborted ? timedOut(timeoutMs, error) : error;
  });
  // The loser of the race may still settle later; its outcome is of no interest then.
  running.catch(() => undefined);
  try {
    return await Promise.race([running, expired]);
  } finally {
    clearTimeout(timer);
  }
}

function timedOut(timeoutMs: number, cause?: unknown): TransportError {
  return new TransportError(`no answer within ${timeoutMs} ms`, null, { cause });
}
