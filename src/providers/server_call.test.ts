/*
 * Exercises the form encoding, the two kinds of server call and their failures against a real
 * loopback server. Each network test starts its own server, calls postBooking or postReference,
 * then looks at the recorded request, the decoded reply or the rejection. The failure tests keep
 * two families apart: TransportError when the exchange itself fails, and a plain Error when an
 * answer arrives but cannot be used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../platform/http';
// The sandbox's form reader, which decodes bodies as the booking server does.
import { decodeForm } from '../../sandbox/src/form';
import { encodeForm } from './form_body';
import { isSuccess, postBooking, postReference } from './server_call';
import { json, startTestServer } from './test_server';

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

describe('form body', () => {
  // encodeURIComponent alone would leave * ' ( ) and ! as they are and would throw on half a
  // surrogate pair, so those rows hold the encoder to more than that function gives.
  it.each([
    ['A&B=C', 'A%26B%3DC'],
    ['é', '%C3%A9'],
    ['Dar es Salaam', 'Dar%20es%20Salaam'],
    ['a-b.c_d~e', 'a-b.c_d~e'],
    ['+255 7*', '%2B255%207%2A'],
    ["O'Hara (Jr)!", 'O%27Hara%20%28Jr%29%21'],
    // A character outside the basic plane is one character of four bytes, not two halves.
    ['🚢', '%F0%9F%9A%A2'],
    // Half of one, pasted alone, goes as U+FFFD.
    ['A\uD83D', 'A%EF%BF%BD'],
    ['\uDEA2', '%EF%BF%BD'],
    ['a\tb\n', 'a%09b%0A'],
  ])('percent-encodes %j as %j', (value, encoded) => {
    expect(encodeForm([['v', value]])).toBe(`v=${encoded}`);
  });

  it('keeps the caller’s field order and every value whole on the server', async () => {
    server = await startTestServer((_request, response) =>
      json(response, { response: { code: 200 } }),
    );
    // The JSON text holds both & and =. Left unencoded, the & in "O'Brien & Sons" would end the
    // field there and start another.
    const passengers = JSON.stringify([
      { name: "O'Brien & Sons", seat: 'A=1' },
      { name: 'Zuhura "Zu"' },
    ]);
    const fields = [
      ['zeta', 'last? no, first'],
      ['passengers', passengers],
      ['alpha', 'A&B=C'],
      ['name', 'Ñandú é ü'],
    ] as const;
    await postBooking(`${server.origin}/api/app/app_save_booking.php`, fields);
    const [sent] = server.requests;
    expect(sent.method).toBe('POST');
    expect(sent.contentType).toBe('application/x-www-form-urlencoded');
    // Lists of pairs are compared, so "zeta" has to stay ahead of "alpha": the encoder may not
    // sort the fields.
    expect([...decodeForm(sent.body)]).toEqual(fields.map(([key, value]) => [key, value]));
  });
});

describe('booking reply envelope', () => {
  // Success needs the number 200. The text "200" and a missing code both give an envelope that is
  // returned normally and not thrown, so callers have to ask isSuccess.
  it.each([
    [{ response: { code: 200, message: 'ok', booking_reference: 'VM-1' } }, true],
    [{ response: { code: '200', message: 'ok' } }, false],
    [{ response: { code: 400, message: 'failed_request' } }, false],
    [{ response: { message: 'no code' } }, false],
  ])('%j succeeds: %s', async (reply, success) => {
    server = await startTestServer((_request, response) => json(response, reply));
    const envelope = await postBooking(`${server.origin}/x`, []);
    expect(isSuccess(envelope)).toBe(success);
    // The whole "response" object is handed on, so an endpoint's own fields such as
    // booking_reference survive.
    expect(envelope.response).toEqual(reply.response);
  });

  // postBooking parses the text without looking at the content type, unlike postReference, which
  // rejects anything not labelled as JSON.
  it('reads the reply as text whatever its content type', async () => {
    server = await startTestServer((_request, response) =>
      json(response, { response: { code: 200, message: 'ok' } }, 200, 'text/html'),
    );
    expect(isSuccess(await postBooking(`${server.origin}/x`, []))).toBe(true);
  });

  // The first body parses but has no "response" object for asObject to accept; the second already
  // fails in JSON.parse, since the json helper sends a string unchanged.
  it.each([
    ['a reply without "response"', { code: 200 }],
    ['a reply that does not parse', '<html>oops</html>'],
  ])('fails %s as another error', async (_name, body) => {
    server = await startTestServer((_request, response) => json(response, body));
    // The catch turns the rejection into a value. Had the call succeeded, `failure` would be an
    // envelope and the instance check below would fail.
    const failure = await postBooking(`${server.origin}/x`, []).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(TransportError);
  });
});

describe('transport errors', () => {
  // The body claims code 200 on purpose: the HTTP status has to decide before the envelope is
  // read.
  it('counts HTTP 500 as a transport error whatever its body says', async () => {
    server = await startTestServer((_request, response) =>
      json(response, { response: { code: 200 } }, 500),
    );
    const failure = await postBooking(`${server.origin}/x`, []).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).status).toBe(500);
  });

  it('counts a refused connection as a transport error', async () => {
    server = await startTestServer(() => undefined);
    const origin = server.origin;
    // Closing the server first leaves a port on which nothing listens, so the connection is
    // refused. The variable is then cleared so that the hook does not close the server again.
    await server.close();
    server = null;
    await expect(postReference(`${origin}/x`)).rejects.toBeInstanceOf(TransportError);
  });

  it('ends a call that never answers after the time-out, as a transport error', async () => {
    // The handler returns without ending the response, which leaves the connection open until the
    // client gives up.
    server = await startTestServer(() => undefined);
    const started = Date.now();
    const failure = await postBooking(`${server.origin}/x`, [], { timeoutMs: 300 }).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(TransportError);
    expect(String(failure)).toMatch(/no answer within 300 ms/);
    // The wide limit allows for a slow machine, yet still shows that the 300 ms option was used
    // and not the default of 30 seconds.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('gives every call thirty seconds by default', async () => {
    server = await startTestServer(() => undefined);
    // Only these two timer functions are faked, so the socket work goes on in real time. The call
    // has to start after this line for its time-out to land on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let ended = false;
      // The catch makes the promise fulfil with the error, and finally passes that value through,
      // so `call` can still be awaited for the failure after `ended` is set.
      const call = postReference(`${server.origin}/x`)
        .catch((error: unknown) => error)
        .finally(() => (ended = true));
      // At 29,000 ms the call must still be running; the next 1,000 ms bring it to exactly 30,000,
      // where it must end.
      await vi.advanceTimersByTimeAsync(29_000);
      expect(ended).toBe(false);
      await vi.advanceTimersByTimeAsync(1_000);
      const failure = await call;
      expect(failure).toBeInstanceOf(TransportError);
      expect(String(failure)).toMatch(/30000 ms/);
    } finally {
      // Real timers come back even when an assertion fails, so the fake clock does not leak into
      // later tests.
      vi.useRealTimers();
    }
  });
});

describe('reference calls', () => {
  it('sends no body and, unless asked, no content type of its own', async () => {
    server = await startTestServer((_request, response) => json(response, { routes: [] }));
    await postReference(`${server.origin}/api/app/app_splash.php`);
    await postReference(`${server.origin}/api/app/app_splash.php`, {
      contentType: 'application/x-www-form-urlencoded',
    });
    expect(server.requests.map((request) => request.body)).toEqual(['', '']);
    // Tested by exclusion, so a content type added by the HTTP client itself would not fail the
    // test.
    expect(server.requests[0].contentType).not.toBe('application/x-www-form-urlencoded');
    expect(server.requests[1].contentType).toBe('application/x-www-form-urlencoded');
  });

  // The body is valid JSON, so the text/plain label alone causes the failure.
  it('fails a reply without a JSON content type as another error', async () => {
    server = await startTestServer((_request, response) =>
      json(response, { routes: [] }, 200, 'text/plain'),
    );
    const failure = await postReference(`${server.origin}/x`).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(TransportError);
  });

  // The charset parameter after the media type must not stop the reply from counting as JSON.
  it('decodes a JSON reply', async () => {
    server = await startTestServer((_request, response) =>
      json(
        response,
        { nationality: [{ id: '1', txt_name: 'Tanzanian' }] },
        200,
        'application/json; charset=utf-8',
      ),
    );
    await expect(postReference(`${server.origin}/x`)).resolves.toEqual({
      nationality: [{ id: '1', txt_name: 'Tanzanian' }],
    });
  });
});
