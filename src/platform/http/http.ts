// What the app needs of an HTTP client: one POST, its reply, and a clear line
// between failures of the transport and everything else.

export type HttpRequest = {
  url: string;
  /** Form text or nothing; when absent no body is sent. */
  body?: string;
  /** Content type of the body; when absent the client's default applies. */
  contentType?: string;
  /** Overall limit for the whole exchange, in milliseconds. */
  timeoutMs: number;
};

export type HttpReply = {
  status: number;
  contentType: string;
  text: string;
};

export type HttpClient = {
  post(request: HttpRequest): Promise<HttpReply>;
};

/** A failure of the exchange itself: no network, name, TLS, time-out, or a status outside 200-299. */
export class TransportError extends Error {
  readonly status: number | null;
  constructor(message: string, status: number | null = null, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TransportError';
    this.status = status;
  }
}

export function isJsonContentType(contentType: string): boolean {
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  return mediaType === 'application/json' || /^application\/[a-z0-9.+-]+\+json$/.test(mediaType);
}
