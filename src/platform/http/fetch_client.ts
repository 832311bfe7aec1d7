/*
 * Sends one POST and hands back the reply as text, or rejects. Both the request and the reading of
 * the body run inside withinTimeLimit, so a reply that stalls after its headers also runs out of
 * time. Failures of either step, and statuses outside 200 to 299, become a TransportError, so
 * callers have one error type to handle.
 */
import { TransportError, type HttpClient, type HttpReply, type HttpRequest } from './http';
import { withinTimeLimit } from './time_limit';

/**
 * The app's HTTP client in the browser and in Node: the platform's fetch. Every call gets
 * its own request and carries nothing over: no cookies, no credentials.
 */
export function createFetchClient(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): HttpClient {
  return {
    post(request: HttpRequest): Promise<HttpReply> {
      return withinTimeLimit(request.timeoutMs, async (signal) => {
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
            signal,
          });
        } catch (error) {
          throw transportFailure(error);
        }
        if (response.status < 200 || response.status > 299) {
          // The body of a refused reply is dropped unread; a failure to cancel it must not hide
          // the status error.
          await response.body?.cancel().catch(() => undefined);
          throw new TransportError(`HTTP status ${response.status}`, response.status);
        }
        let text: string;
        try {
          text = await response.text();
        } catch (error) {
          throw transportFailure(error);
        }
        return {
          status: response.status,
          contentType: response.headers.get('content-type') ?? '',
          text,
        };
      });
    },
  };
}

function transportFailure(error: unknown): TransportError {
  const message = error instanceof Error ? error.message : String(error);
  // The status is null even if the body broke off after a 200, so a number there means the server
  // answered with a failing status.
  return new TransportError(message, null, { cause: error });
}
