import { TransportError, type HttpClient, type HttpReply, type HttpRequest } from './http';

/**
 * The one HTTP client of the app. In the browser and in Node it is the platform's
 * fetch; on the phone Capacitor routes the same fetch through its native HTTP stack.
 * Every call gets its own request and carries nothing over: no cookies, no credentials.
 */
export function createFetchClient(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): HttpClient {
  return {
    async post(request: HttpRequest): Promise<HttpReply> {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), request.timeoutMs);
      try {
        const headers: Record<string, string> = {};
        if (request.contentType !== undefined) headers['Content-Type'] = request.contentType;
        let response: Response;
        try {
          response = await fetchImpl(request.url, {
            method: 'POST',
            headers,
            body: request.body,
            credentials: 'omit',
            cache: 'no-store',
            signal: controller.signal,
          });
        } catch (error) {
          throw transportFailure(error, controller.signal.aborted, request.timeoutMs);
        }
        if (response.status < 200 || response.status > 299) {
          await response.body?.cancel().catch(() => undefined);
          throw new TransportError(`HTTP status ${response.status}`, response.status);
        }
        let text: string;
        try {
          text = await response.text();
        } catch (error) {
          throw transportFailure(error, controller.signal.aborted, request.timeoutMs);
        }
        return {
          status: response.status,
          contentType: response.headers.get('content-type') ?? '',
          text,
        };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

function transportFailure(error: unknown, timedOut: boolean, timeoutMs: number): TransportError {
  if (timedOut)
    return new TransportError(`no answer within ${timeoutMs} ms`, null, { cause: error });
  const message = error instanceof Error ? error.message : String(error);
  return new TransportError(message, null, { cause: error });
}
