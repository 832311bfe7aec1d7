/*
 * Registers with the sandbox server for a device token, then keeps a server-sent event stream open
 * for that token. Nothing connects until getToken is first called; that call starts both the
 * registration and the read loop. Stream text passes through SseParser and readPushMessage to the
 * dispatcher, which picks the foreground listeners or the background handler. One abort signal,
 * shared by all requests, ends the channel for good.
 */
import { PushDispatcher, readPushMessage, type PushPort } from './push';
import { SseParser } from './sse';

export type SandboxChannelOptions = {
  /** Origin of the sandbox server, such as http://127.0.0.1:8080. */
  origin: string;
  fetchImpl?: typeof fetch;
  isInForeground?: () => boolean;
  onError?: (error: unknown) => void;
  /** Wait before listening again after the stream broke. */
  retryMs?: number;
};

/**
 * The development stand-in for FCM: the sandbox hands out a device token and streams
 * that token's messages as server-sent events.
 */
export function sandboxPushChannel(options: SandboxChannelOptions): PushPort & { close(): void } {
  // Looks up the global fetch at each call, so a replacement installed later is still used.
  const fetchImpl = options.fetchImpl ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const inForeground =
    options.isInForeground ??
    (() => typeof document === 'undefined' || document.visibilityState !== 'hidden');
  const dispatcher = new PushDispatcher();
  const stop = new AbortController();
  let token: Promise<string> | null = null;

  async function register(): Promise<string> {
    const reply = await fetchImpl(new URL('/sandbox/push/register', options.origin), {
      method: 'POST',
      signal: stop.signal,
    });
    if (!reply.ok) throw new Error(`push registration answered ${reply.status}`);
    const body = (await reply.json()) as { token?: unknown };
    if (typeof body.token !== 'string' || body.token === '')
      throw new Error('push registration gave no token');
    return body.token;
  }

  async function listen(deviceToken: string): Promise<void> {
    while (!stop.signal.aborted) {
      try {
        const url = new URL('/sandbox/push/stream', options.origin);
        url.searchParams.set('token', deviceToken);
        const reply = await fetchImpl(url, {
          headers: { Accept: 'text/event-stream' },
          signal: stop.signal,
        });
        if (!reply.ok || !reply.body) throw new Error(`push stream answered ${reply.status}`);
        const parser = new SseParser((data) => {
          // Caught per event, so malformed JSON or a throwing listener is reported without
          // breaking the stream.
          try {
            const message = readPushMessage(JSON.parse(data));
            if (message) dispatcher.deliver(message, inForeground());
          } catch (error) {
            options.onError?.(error);
          }
        });
        // The streaming decoder keeps a character whole when its bytes are split between two
        // chunks.
        const reader = reply.body.pipeThrough(new TextDecoderStream()).getReader();
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          parser.push(value);
        }
      } catch (error) {
        // Closing makes the pending fetch or read reject; that is a normal end, not an error to
        // report.
        if (stop.signal.aborted) return;
        options.onError?.(error);
      }
      // Reached after a failure and also when the server ends the stream normally; the next round
      // reuses the same token.
      await new Promise((resolve) => setTimeout(resolve, options.retryMs ?? 3000));
    }
  }

  return {
    async initialize() {},
    async requestPermission() {
      return 'granted';
    },
    getToken() {
      if (!token) {
        token = register();
        // A failed registration clears the stored promise so that the next getToken tries again,
        // while the current caller still sees the rejection.
        token.then((value) => void listen(value)).catch(() => (token = null));
      }
      return token;
    },
    onForegroundMessage: (listener) => dispatcher.add(listener),
    setBackgroundHandler: (handler) => dispatcher.setBackground(handler),
    close: () => stop.abort(),
  };
}
