/*
 * Checks what the server does around the booking protocol: it serves the built app, guards its
 * control routes, keeps bookings in a data file and hangs up on clients that stall. Each test
 * makes and closes its own server, since they differ in static folder, mode, data file or
 * time-out. What they share is one temporary folder, filled before the first test and deleted
 * after the last. Most requests are injected without a network; the slow clients need a real
 * socket.
 */
import { connect } from 'node:net';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  MONDAY,
  adult,
  book,
  bookingFields,
  control,
  kilwaStarMonday,
  makeServer,
  ticket,
} from './helpers';

let dir: string;
beforeAll(() => {
  // The system adds a random ending to the name, so runs side by side get separate folders.
  dir = mkdtempSync(join(tmpdir(), 'velmora-sandbox-'));
  mkdirSync(join(dir, 'web', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'web', 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'web', 'assets', 'app.js'), 'console.log(1)');
  // Lies beside the served web folder, one level above its root. Its text is the mark the path
  // tests look for.
  writeFileSync(join(dir, 'secret.txt'), 'TOPSECRET');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('serving the built app', () => {
  // No file exists for /history/42; the app does its own routing, so such a path must get the
  // start page.
  it.each([
    ['/', 'text/html', '<!doctype html>'],
    ['/history/42', 'text/html', '<!doctype html>'],
    ['/assets/app.js', 'javascript', 'console.log(1)'],
  ])('GET %s answers the app', async (url, type, start) => {
    const app = makeServer({ staticDir: join(dir, 'web') });
    const reply = await app.inject({ method: 'GET', url });
    // Closed before the checks, so a failed check leaves no server open. The reply is already
    // complete by then.
    await app.close();
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.body.startsWith(start)).toBe(true);
  });

  // These prefixes must stay out of the fallback to the start page, or a client waiting for JSON
  // would get HTML with status 200.
  it.each(['/api/app/app_splash.php', '/api/app/unknown.php', '/sandbox/unknown'])(
    'GET %s answers 404 JSON, not the app page',
    async (url) => {
      const app = makeServer({ staticDir: join(dir, 'web') });
      const reply = await app.inject({ method: 'GET', url });
      await app.close();
      expect(reply.statusCode).toBe(404);
      expect(reply.headers['content-type']).toContain('application/json');
    },
  );

  // %2f is an encoded slash and %2e an encoded dot. The first path climbs one level from the root,
  // the second climbs two from assets, and both would end at the file beside the web folder.
  it.each(['/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/%2e%2e/secret.txt'])(
    'GET %s does not reach files outside the app folder',
    async (url) => {
      const app = makeServer({ staticDir: join(dir, 'web') });
      const reply = await app.inject({ method: 'GET', url });
      await app.close();
      // Looks at the body and not the status, since a path that falls back to the start page would
      // be fine too.
      expect(reply.body).not.toContain('TOPSECRET');
    },
  );
});

describe('control routes', () => {
  it.each([
    ['POST', '/sandbox/control/payment'],
    ['POST', '/sandbox/control/payment/flush'],
    ['POST', '/sandbox/control/clock'],
    ['POST', '/sandbox/control/reset'],
    ['GET', '/sandbox/control/state'],
  ] as const)('%s %s does not exist outside development mode', async (method, url) => {
    const app = makeServer({ devMode: false });
    // The POST routes get an empty JSON body, and the GET route gets none.
    const reply = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    await app.close();
    expect(reply.statusCode).toBe(404);
  });

  it('reset drops the bookings and puts the clock back', async () => {
    const app = makeServer();
    const trip = await kilwaStarMonday(app);
    const booking = await book(app, bookingFields(trip, MONDAY, [adult(8, '35000', 'A3')]));
    // Moves the clock from about 06:00 to about 16:00 on the same day, so the reset has something
    // to undo.
    await control(app, 'clock', { advanceMinutes: 600 });
    await control(app, 'reset');
    const state = await app.inject({ method: 'GET', url: '/sandbox/control/state' });
    // The clock keeps running after the reset; the prefix accepts 06:00 to 06:09.
    expect(state.json<{ local: string }>().local.startsWith('2027-03-08 06:0')).toBe(true);
    expect((await ticket(app, String(booking.response.booking_id))).response.code).toBe(404);
    await app.close();
  });

  // Each row gives headers, body and expected status. Origin and Host decide between 200 and 403:
  // a missing Origin is accepted, but the text "null" is not. A body that is not declared as JSON
  // gets 415, which matters because a page can send plain text or form data to another site
  // without asking first.
  it.each<[string, Record<string, string>, string | undefined, number]>([
    ['its own page', { origin: 'http://localhost' }, '{}', 200],
    ['a local tool, which sends no Origin', {}, '{}', 200],
    ['another loopback name for the same port', { host: '127.0.0.1' }, '{}', 200],
    ['a page on another site', { origin: 'https://evil.example' }, '{}', 403],
    ['a page of no origin (a sandboxed frame)', { origin: 'null' }, '{}', 403],
    ['the same host on another port', { origin: 'http://localhost:8080' }, '{}', 403],
    ['a name pointed at this machine', { host: 'evil.example' }, '{}', 403],
    [
      'a name pointed at this machine, with its own origin',
      { host: 'evil.example', origin: 'http://evil.example' },
      '{}',
      403,
    ],
    ['another port in Host', { host: 'localhost:8080' }, '{}', 403],
    [
      'a plain-text body, as a form without scripts sends',
      { 'content-type': 'text/plain' },
      '{"outcome":"decline"}',
      415,
    ],
    [
      'a form body',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'outcome=decline',
      415,
    ],
    ['no content type', { 'content-type': '' }, undefined, 415],
  ])('a control request from %s', async (_name, headers, payload, status) => {
    const app = makeServer();
    // The row's headers come last and so can replace the JSON content type, even with an empty
    // one.
    const reply = await app.inject({
      method: 'POST',
      url: '/sandbox/control/payment',
      headers: { 'content-type': 'application/json', ...headers },
      payload,
    });
    const state = await app.inject({ method: 'GET', url: '/sandbox/control/state' });
    await app.close();
    expect(reply.statusCode).toBe(status);
    // The accepted bodies are empty objects and change nothing. The refused ones that ask for
    // "decline" must not have taken effect before the refusal.
    expect(state.json<{ payment: { outcome: string } }>().payment.outcome).toBe('approve');
  });

  it('refuses a foreign Origin on the push sender and a foreign Host on reads', async () => {
    const app = makeServer();
    const send = await app.inject({
      method: 'POST',
      url: '/sandbox/push/send',
      headers: { origin: 'https://evil.example' },
      payload: { token: 'x', data: {} },
    });
    // A read is checked by its Host, as browsers often send no Origin with a GET.
    const read = await app.inject({
      method: 'GET',
      url: '/sandbox/control/state',
      headers: { host: 'evil.example' },
    });
    await app.close();
    expect([send.statusCode, read.statusCode]).toEqual([403, 403]);
  });

  // No field at all, a number of minutes that is not a number, and a time that cannot be read.
  it.each([{}, { advanceMinutes: 'ten' }, { now: 'someday' }])(
    'the clock refuses %j',
    async (body) => {
      const app = makeServer();
      const reply = await app.inject({
        method: 'POST',
        url: '/sandbox/control/clock',
        payload: body,
      });
      await app.close();
      expect(reply.statusCode).toBe(400);
    },
  );
});

describe('the data file', () => {
  it('keeps bookings across restarts', async () => {
    // The setup makes no data folder, so starting a server on this path must also work when the
    // folder is missing.
    const dbPath = join(dir, 'data', 'sandbox.db');
    const first = makeServer({ dbPath });
    const trip = await kilwaStarMonday(first);
    const booking = await book(first, bookingFields(trip, MONDAY, [adult(8, '35000', 'A3')]));
    // Closed before the second server opens the same file, so the ticket can only come from what
    // was stored on disk.
    await first.close();
    const second = makeServer({ dbPath });
    const reply = await ticket(second, String(booking.response.booking_id));
    await second.close();
    expect(reply.response.code).toBe(200);
  });
});

describe('slow clients', () => {
  // The first request lacks the blank line that ends the headers. The second announces 1000 bytes
  // and sends the six of "route=".
  it.each([
    ['headers that never end', 'POST /api/app/app_splash.php HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    [
      'a body that never comes',
      'POST /api/app/app_splash.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\n\r\nroute=',
    ],
  ])('lose their connection after the request time-out: %s', async (_name, start) => {
    const app = makeServer({ requestTimeoutMs: 300 });
    // Port 0 lets the system choose a free port, which is read back from the address below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const socket = connect(port, '127.0.0.1');
    const started = Date.now();
    // Listens before anything is written, so an early close is not missed.
    const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now())));
    // Node throws an error event that has no listener, so a reset connection would otherwise fail
    // the run.
    socket.on('error', () => undefined);
    // Reads and drops whatever the server answers. With unread data the socket would not reach its
    // end and its close event could stay out.
    socket.resume();
    socket.write(start);
    // Gives null after 4 seconds, so a server that never hangs up fails at the check below with a
    // clear result and not by a test time-out.
    const ended = await Promise.race([
      closed,
      new Promise<null>((resolve) => setTimeout(() => resolve(null), 4000)),
    ]);
    socket.destroy();
    await app.close();
    expect(ended).not.toBeNull();
    // Null has been ruled out above, so the fallback only satisfies the types. The limit leaves
    // ample room over the 300 ms time-out.
    expect((ended ?? 0) - started).toBeLessThan(3000);
  });
});
