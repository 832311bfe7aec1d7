import { Rejection, type CallOptions, type StandIn } from '../native_side';

// CapacitorHttp as Android's plug-in does it: a request built from url, method, headers,
// data and the connect/read time-outs when given, nothing else (no abort, no overall
// limit), and a JSON reply decoded natively before it crosses the bridge.

export type HttpMode =
  | { kind: 'answer' }
  /** The server takes the request and never answers. */
  | { kind: 'never' }
  /** The answer comes after so long (real time). */
  | { kind: 'late'; delayMs: number }
  /** The connection fails at once. */
  | { kind: 'fail'; message: string };

export type SentRequest = {
  url: string;
  method: string;
  body: string;
  headers: Record<string, string>;
  /** The plug-in's own time-outs, when the call gave them. */
  connectTimeout?: unknown;
  readTimeout?: unknown;
};

export class HttpStandIn {
  mode: HttpMode = { kind: 'answer' };
  /** Replies rewritten on their way, e.g. amounts sent as numbers by another server. */
  rewriteReply: ((url: string, body: string) => string) | null = null;
  readonly sent: SentRequest[] = [];
  /** Where the built app's server address really goes: a private sandbox, when a test has one. */
  private target: { from: string; to: string } | null = null;
  private readonly stalled = new Set<() => void>();

  retarget(from: string, to: string): void {
    this.target = { from, to };
  }

  /** Lets every request that hangs end, so that the test can close. */
  release(): void {
    for (const end of this.stalled) end();
    this.stalled.clear();
  }

  standIn(): StandIn {
    return { request: (options) => this.request(options) };
  }

  private async request(options: CallOptions) {
    const url = String(options.url ?? '');
    if (!/^https?:\/\//.test(url)) throw new Rejection(`no protocol: ${url}`);
    const method = String(options.method ?? 'GET').toUpperCase();
    const headers = (options.headers ?? {}) as Record<string, string>;
    const data = options.data;
    if (data !== undefined && typeof data !== 'string') {
      throw new Rejection('the harness takes string bodies only, as the app sends them');
    }
    const body = method === 'GET' || method === 'HEAD' ? '' : (data ?? '');
    this.sent.push({
      url,
      method,
      body,
      headers,
      connectTimeout: options.connectTimeout,
      readTimeout: options.readTimeout,
    });

    const mode = this.mode;
    if (mode.kind === 'fail') throw new Rejection(mode.message);
    if (mode.kind === 'never') {
      await new Promise<void>((resolve) => this.stalled.add(resolve));
      throw new Rejection('the harness let a stalled request go at the end of the test');
    }
    if (mode.kind === 'late') await new Promise((resolve) => setTimeout(resolve, mode.delayMs));

    const controller = new AbortController();
    const limit = [options.connectTimeout, options.readTimeout]
      .filter((value): value is number => typeof value === 'number' && value > 0)
      .reduce((sum, value) => sum + value, 0);
    const timer = limit > 0 ? setTimeout(() => controller.abort(), limit) : undefined;
    const real =
      this.target && url.startsWith(this.target.from)
        ? this.target.to + url.slice(this.target.from.length)
        : url;
    let response: Response;
    let text: string;
    try {
      response = await fetch(real, {
        method,
        headers,
        body: body === '' && (method === 'GET' || method === 'HEAD') ? undefined : body,
        signal: controller.signal,
      });
      text = await response.text();
    } catch (error) {
      throw new Rejection(controller.signal.aborted ? 'timeout' : String(error));
    } finally {
      clearTimeout(timer);
    }
    if (this.rewriteReply) text = this.rewriteReply(url, text);
    const replyHeaders: Record<string, string> = {};
    response.headers.forEach((value, key) => (replyHeaders[key] = value));
    const contentType = response.headers.get('content-type') ?? '';
    return {
      status: response.status,
      headers: replyHeaders,
      url: real,
      data: contentType.includes('application/json') ? decodeLikeAndroid(text) : text,
    };
  }
}

/** HttpRequestHandler.parseJSON: what the Java side makes of a JSON reply's text. */
export function decodeLikeAndroid(input: string): unknown {
  const text = input.trim();
  if (text === 'null') return null;
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text.length === 0) return '';
  if (/^".*"$/s.test(text)) return text.slice(1, -1);
  if (/^-?\d+$/.test(text)) return Number.parseInt(text, 10);
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number.parseFloat(text);
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null) return value;
  } catch {
    // Not JSON after all: the Java side hands the text over as it came.
  }
  return input;
}
