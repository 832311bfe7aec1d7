/*
 * Checks how the server chooses a content encoding from Accept-Encoding, by fetching the long
 * nationality list plain and packed and comparing the decoded JSON. It also pins when text goes
 * out unpacked: no header, identity, codings refused with q=0, or a small reply.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { makeServer } from './helpers';

let app: FastifyInstance;
beforeEach(() => {
  app = makeServer();
});
afterEach(() => app.close());

/**
 * Leaves the header out entirely for undefined, so that sending no header and sending one that
 * allows no compression are tested as separate cases.
 */
const nationalities = (acceptEncoding?: string) =>
  app.inject({
    method: 'POST',
    url: '/api/app/app_nationalities.php',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
    },
    payload: '',
  });

describe('replies compressed for a client that takes it', () => {
  // In the last row q=0 forbids br, so gzip must be used although the server picks br in the first
  // row.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ])('Accept-Encoding %j: the same JSON as %s', async (accepted, encoding, decode) => {
    const plain = await nationalities();
    const packed = await nationalities(accepted);
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Without Vary, a shared cache could give a packed reply to a client that cannot unpack it.
    expect(packed.headers.vary).toContain('accept-encoding');
    // rawPayload is the bytes as sent, so this fails if the header names an encoding but the body
    // was not really packed.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(decode(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  it.each([undefined, 'identity', 'br;q=0, gzip;q=0'])(
    'sends the text as it is when the client takes no compression: %j',
    async (accepted) => {
      const reply = await nationalities(accepted);
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(Array.isArray(reply.json<{ nationality: unknown }>().nationality)).toBe(true);
    },
  );

  // The request accepts br, so it is not the client's header that keeps this reply unpacked.
  it('leaves a small reply as it is', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/app/app_get_ticket.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br' },
      payload: 'booking_id=none',
    });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.json<{ response: { code: unknown } }>().response.code).not.toBe(200);
  });
});
