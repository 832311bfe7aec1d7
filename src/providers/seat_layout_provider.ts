import { newHttpClient } from '../platform/http';
import { log } from '../platform/log';
import { Config } from '../utilities/config';
import { encodeForm, FORM_CONTENT_TYPE } from './form_body';
import { requestTimeoutMs } from '../utilities/request_timeout';
import { REQUEST_TIMEOUT_MS, type JsonObject } from './server_call';

export type SeatLayoutRequest = {
  ferryId: string | null;
  classId: string | null;
  routeId: string | null;
  selectedDate: string | null;
};

/**
 * What the seat-map request came back with. The map's "layout" and "seats" stand at the
 * top level of `reply`; a refusal comes as a "response" envelope whose code is not 200.
 */
export type SeatLayoutReply =
  | { kind: 'map'; reply: JsonObject }
  | { kind: 'refused'; message: string }
  | { kind: 'empty' }
  | { kind: 'undecodable' };

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the body once, here, so that nothing is pushed for a reply the map cannot draw. */
export function readSeatLayoutReply(text: string): SeatLayoutReply {
  if (text.trim() === '') return { kind: 'empty' };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    log.debug('Seat Layout Not JSON: ', error);
    return { kind: 'undecodable' };
  }
  if (!isObject(decoded)) {
    log.debug('Seat Layout Not JSON: ', 'the reply is not a JSON object');
    return { kind: 'undecodable' };
  }
  if ('response' in decoded) {
    const response = isObject(decoded.response) ? decoded.response : {};
    if (response.code !== 200) {
      const { message } = response;
      return {
        kind: 'refused',
        message: typeof message === 'string' && message !== '' ? message : 'failed_request',
      };
    }
  }
  return { kind: 'map', reply: decoded };
}

/** The seat map of a sailing and class; failures of the exchange arrive as TransportError. */
export async function requestSeatLayout(request: SeatLayoutRequest): Promise<SeatLayoutReply> {
  const reply = await newHttpClient().post({
    url: Config.getSeatLayout,
    body: encodeForm([
      ['ferry', request.ferryId ?? ''],
      ['class', request.classId ?? ''],
      ['route', request.routeId ?? ''],
      ['date', request.selectedDate ?? ''],
    ]),
    contentType: FORM_CONTENT_TYPE,
    timeoutMs: requestTimeoutMs(REQUEST_TIMEOUT_MS),
  });
  return readSeatLayoutReply(reply.text);
}
