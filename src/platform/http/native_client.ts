import { CapacitorHttp } from '@capacitor/core';
import { TransportError, type HttpClient, type HttpReply, type HttpRequest } from './http';
import { withinTimeLimit } from './time_limit';

/**
 * The phone's HTTP client: Android's own HTTP stack through Capacitor's HTTP plug-in,
 * called directly rather than through the fetch it patches, because only a direct call
 * can hand the plug-in its connect and read time-outs (the patched fetch drops them, and
 * drops the abort signal too). The overall limit is still enforced here by racing the call.
 *
 * The plug-in decodes a JSON reply natively and hands back the decoded value, so the text
 * the app reads is that value written out again: the same members and values, but numbers
 * lose their written form (25000.00 arrives as 25000). Callers read values, never bytes.
 */
export function createNativeClient(): HttpClient {
  return {
    post(request: HttpRequest): Promise<HttpReply> {
      return withinTimeLimit(request.timeoutMs, async () => {
        const headers: Record<string, string> = {};
        if (request.contentType !== undefined) headers['Content-Type'] = request.contentType;
        let reply: { data: unknown; status: number; headers: Record<string, string> };
        try {
          reply = await CapacitorHttp.request({
            url: request.url,
            method: 'POST',
            headers,
            ...(request.body === undefined ? {} : { data: request.body }),
            connectTimeout: request.timeoutMs,
            readTimeout: request.timeoutMs,
            responseType: 'text',
          });
        } catch (error) {
          const message = error instanceof Error ? error.message : String(error);
          throw new TransportError(message, null, { cause: error });
        }
        if (reply.status < 200 || reply.status > 299) {
          throw new TransportError(`HTTP status ${reply.status}`, reply.status);
        }
        return {
          status: reply.status,
          contentType: headerValue(reply.headers, 'content-type'),
          text: replyText(reply.data),
        };
      });
    },
  };
}

function headerValue(headers: Record<string, string> | undefined, name: string): string {
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() === name) return value;
  }
  return '';
}

function replyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  return JSON.stringify(data);
}
