/*
 * Exercises the push channel at two levels. Over HTTP a device registers, opens an event stream
 * and receives what is sent to its token; directly on the hub, a clock held by the test lets
 * tokens grow old without waiting. The HTTP tests each assign app themselves because they need
 * different server options.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDatabase } from '../src/db/open';
import {
  IDLE_TOKEN_MS,
  MAX_STREAMS_PER_TOKEN,
  UNUSED_TOKEN_MS,
  createPushHub,
} from '../src/push/hub';
import { makeServer, waitFor } from './helpers';
import { openStream, registerDevice } from './stream';

let app: FastifyInstance;
afterEach(() => app.close());

/**
 * Returns the whole reply and does not throw, because a 404 is an expected answer in one of the
 * tests.
 */
function send(token: string, body: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: '/sandbox/push/send', payload: { token, ...body } });
}

describe('sandbox push channel', () => {
  it('hands out distinct tokens and streams each message sent to a token as one event', async () => {
    app = makeServer();
    const token = await registerDevice(app);
    // Letters, digits, underscore and hyphen need no escaping in a URL, which is why a token can
    // be put straight into the stream's query below.
    expect(token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(await registerDevice(app)).not.toBe(token);

    const stream = await openStream(app, token);
    expect(stream.status).toBe(200);
    expect(stream.contentType).toBe('text/event-stream; charset=utf-8');
    const sent = await send(token, {
      data: { data: 'VBTEST2345', msgId: '200' },
      notification: { title: 'Paid', body: 'Tickets ready' },
    });
    expect(sent.statusCode).toBe(200);
    // The send reply and the event travel separately, so the event may come a little after the
    // reply.
    await waitFor(async () => stream.events.length === 1);
    // The messageId ties the event to the very send that caused it.
    expect(stream.events[0]).toEqual({
      messageId: sent.json<{ messageId: string }>().messageId,
      data: { data: 'VBTEST2345', msgId: '200' },
      notification: { title: 'Paid', body: 'Tickets ready' },
    });
    await send(token, { data: { data: 'VBTEST2345', msgId: '100' } });
    await waitFor(async () => stream.events.length === 2);
    // A message sent without a notification must arrive without the field, not with an empty one.
    expect(stream.events[1].notification).toBeUndefined();
  });

  it('keeps messages for a device until it listens', async () => {
    app = makeServer();
    const token = await registerDevice(app);
    // No stream is open yet at this point, so the message has to be stored to be seen at all.
    await send(token, { data: { data: 'VBWAIT2345', msgId: '200' } });
    const stream = await openStream(app, token);
    await waitFor(async () => stream.events.length === 1);
    expect(stream.events[0].data.data).toBe('VBWAIT2345');
  });

  it('sends heartbeat comments on an idle stream', async () => {
    app = makeServer({ heartbeatMs: 20 });
    const stream = await openStream(app, await registerDevice(app));
    await waitFor(async () => stream.text().includes(': ping'));
    // A line that starts with a colon is a comment in an event stream, so a ping must not be
    // counted as a message.
    expect(stream.events).toHaveLength(0);
  });

  // The first row brings its own token, which replaces the registered one. The others send to a
  // real token, so their 400 comes from the body: a numeric msgId, or a notification that is plain
  // text.
  it.each([
    ['an unknown token', { token: 'nobody', data: { msgId: '200' } }, 404],
    ['data that is not a map of texts', { data: { msgId: 200 } }, 400],
    ['a notification that is not an object of texts', { data: {}, notification: 'hi' }, 400],
  ])('refuses to send to %s', async (_name, body, status) => {
    app = makeServer();
    const token = await registerDevice(app);
    const reply = await app.inject({
      method: 'POST',
      url: '/sandbox/push/send',
      payload: { token, ...body },
    });
    expect(reply.statusCode).toBe(status);
  });

  it('holds a few streams per token and refuses more', async () => {
    app = makeServer();
    const token = await registerDevice(app);
    const streams = [];
    // None of these streams is closed, so all of them count against the token when the next one is
    // asked for.
    for (let i = 0; i < MAX_STREAMS_PER_TOKEN; i += 1) streams.push(await openStream(app, token));
    expect(streams.map((stream) => stream.status)).toEqual(streams.map(() => 200));
    const refused = await app.inject({
      method: 'GET',
      url: `/sandbox/push/stream?token=${token}`,
    });
    expect(refused.statusCode).toBe(429);
    // Another device is not held up by this one.
    expect((await openStream(app, await registerDevice(app))).status).toBe(200);
  });

  // A token that was never listened on lasts UNUSED_TOKEN_MS, and the limit itself is already too
  // late: one second less is kept, the exact time is not. Having listened once earns the longer
  // IDLE_TOKEN_MS, and an open subscription keeps the token past that too.
  it.each<[string, 'never' | 'listening' | 'gone', number, boolean]>([
    ['never listened on, just under an hour on', 'never', UNUSED_TOKEN_MS - 1000, true],
    ['never listened on, an hour on', 'never', UNUSED_TOKEN_MS, false],
    ['listened on and gone, an hour on', 'gone', UNUSED_TOKEN_MS + 1000, true],
    ['listened on and gone, a month on', 'gone', IDLE_TOKEN_MS + 1000, false],
    ['still listening, a month on', 'listening', IDLE_TOKEN_MS + 1000, true],
  ])('forgets a registration nobody uses: a token %s', (_name, use, laterMs, isKept) => {
    let wall = Date.parse('2027-03-08T03:00:00Z');
    const db = openDatabase(':memory:');
    // The hub reads the time through this function, so adding to wall below ages the token at
    // once.
    const hub = createPushHub(db, () => wall);
    const token = hub.register();
    if (use !== 'never') {
      const stop = hub.subscribe(token, () => undefined);
      // Ends the subscription for 'gone'; for 'listening' it is left open while the clock moves.
      if (use === 'gone') stop();
    }
    wall += laterMs;
    hub.register();
    expect(hub.isRegistered(token)).toBe(isKept);
    // send answers null for a token that has been forgotten, so both ways of asking must agree.
    expect(hub.send(token, { data: { msgId: '200' } }) !== null).toBe(isKept);
    db.close();
  });

  it('refuses a stream for a token it never handed out', async () => {
    app = makeServer();
    const reply = await app.inject({ method: 'GET', url: '/sandbox/push/stream?token=made-up' });
    expect(reply.statusCode).toBe(404);
  });

  it('outside development mode registers and streams but does not let anyone send', async () => {
    app = makeServer({ devMode: false });
    const token = await registerDevice(app);
    const stream = await openStream(app, token);
    expect(stream.status).toBe(200);
    // An unknown token also gives 404, but this one is registered and has an open stream, so the
    // answer here comes from the mode.
    expect((await send(token, { data: { msgId: '200' } })).statusCode).toBe(404);
  });
});
