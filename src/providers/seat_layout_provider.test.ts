/*
 * Checks the seat-map call from both ends. One test sends a real request to a loopback server and
 * inspects the recorded form; the table tests hand reply texts straight to readSeatLayoutReply,
 * with no server involved. The module-level `server` is filled by the request test and closed by
 * the hook after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
// The sandbox's form reader, which decodes bodies as the booking server does.
import { decodeForm } from '../../sandbox/src/form';
import { overrideSettings } from '../utilities/settings';
import { readSeatLayoutReply, requestSeatLayout } from './seat_layout_provider';
import { json, startTestServer } from './test_server';

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

describe('seat-map request', () => {
  it('posts ferry, class, route and date in that order, the date as stored', async () => {
    server = await startTestServer((_request, response) =>
      json(response, { layout: 'A', seats: 'A1' }),
    );
    // The server's port is known only once it listens, so the base URL is set after the start and
    // before the call.
    overrideSettings({
      apiBaseUrl: `${server.origin}/api/app/`,
      pushOptions: null,
    });
    const reply = await requestSeatLayout({
      ferryId: '24',
      classId: '9',
      routeId: '101-20241115',
      selectedDate: '2024-11-15',
    });
    expect(reply).toEqual({ kind: 'map', reply: { layout: 'A', seats: 'A1' } });
    const [sent] = server.requests;
    expect(sent.url).toBe('/api/app/app_get_seat_layout.php');
    expect(sent.contentType).toBe('application/x-www-form-urlencoded');
    // Compared as a list of pairs, so a changed field order fails too.
    expect([...decodeForm(sent.body)]).toEqual([
      ['ferry', '24'],
      ['class', '9'],
      ['route', '101-20241115'],
      ['date', '2024-11-15'],
    ]);
  });
});

describe('seat-map reply', () => {
  // The code is compared strictly with the number 200, so the text "200" is a refusal. A
  // "response" that is not an object is read as an empty one, whose missing code refuses the reply
  // even with a layout beside it.
  it.each([
    ['a map at the top level', '{"layout":"AA","seats":"A1,A2"}', 'map'],
    ['a map beside a 200 envelope', '{"response":{"code":200},"layout":"A","seats":"A1"}', 'map'],
    ['a map without "layout"', '{"seats":"A1"}', 'map'],
    ['a refusal', '{"response":{"code":400,"message":"no_ferry_available"}}', 'refused'],
    ['code 200 as text', '{"response":{"code":"200"},"layout":"A","seats":"A1"}', 'refused'],
    ['a "response" that is not an object', '{"response":"ok","layout":"A"}', 'refused'],
    ['no body', '', 'empty'],
    ['an HTML page', '<html>Service Unavailable</html>', 'undecodable'],
    ['a JSON list', '[1,2]', 'undecodable'],
    ['JSON null', 'null', 'undecodable'],
  ])('%s: %s', (_name, body, kind) => {
    expect(readSeatLayoutReply(body).kind).toBe(kind);
  });

  // A missing message and an empty one both fall back to failed_request.
  it.each([
    ['{"response":{"code":404,"message":"no_ferry_available"}}', 'no_ferry_available'],
    ['{"response":{"code":500}}', 'failed_request'],
    ['{"response":{"code":500,"message":""}}', 'failed_request'],
  ])('a refusal %s carries the message %s', (body, message) => {
    expect(readSeatLayoutReply(body)).toEqual({ kind: 'refused', message });
  });
});
