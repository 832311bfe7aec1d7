import { isJsonContentType, newHttpClient } from '../platform/http';
import { requestTimeoutMs } from '../utilities/request_timeout';
import { encodeForm, FORM_CONTENT_TYPE, type FormFields } from './form_body';

// How every call to the booking server is made and its reply read. Failures of the
// exchange itself arrive as TransportError; anything else as a plain Error.

/** No call may keep the passenger waiting longer than this. */
export const REQUEST_TIMEOUT_MS = 30_000;

export type JsonObject = Record<string, unknown>;

export type Envelope = {
  /** The reply's "code"; only the number 200 means success. */
  code: unknown;
  message: unknown;
  /** The whole "response" object, with the endpoint's own fields. */
  response: JsonObject;
  /** The whole decoded reply, for endpoints whose fields stand beside "response". */
  reply: JsonObject;
};

export function isSuccess(envelope: Envelope): boolean {
  return envelope.code === 200;
}

export function envelopeMessage(envelope: Envelope): string {
  return typeof envelope.message === 'string' ? envelope.message : String(envelope.message ?? '');
}

function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${what} is not a JSON object`);
  }
  return value as JsonObject;
}

/** A reference-data call: no body; the reply must come as JSON. */
export async function postReference(
  url: string,
  options: { contentType?: string; timeoutMs?: number } = {},
): Promise<JsonObject> {
  const reply = await newHttpClient().post({
    url,
    contentType: options.contentType,
    timeoutMs: options.timeoutMs ?? requestTimeoutMs(REQUEST_TIMEOUT_MS),
  });
  if (!isJsonContentType(reply.contentType)) {
    throw new Error(`the reply is not JSON (content type "${reply.contentType}")`);
  }
  return asObject(JSON.parse(reply.text), 'the reply');
}

/** A booking call: a form body; the reply text is parsed and its "response" taken. */
export async function postBooking(
  url: string,
  fields: FormFields,
  options: { timeoutMs?: number } = {},
): Promise<Envelope> {
  const reply = await newHttpClient().post({
    url,
    body: encodeForm(fields),
    contentType: FORM_CONTENT_TYPE,
    timeoutMs: options.timeoutMs ?? requestTimeoutMs(REQUEST_TIMEOUT_MS),
  });
  const decoded = asObject(JSON.parse(reply.text), 'the reply');
  const response = asObject(decoded.response, 'the reply\'s "response"');
  return { code: response.code, message: response.message, response, reply: decoded };
}
