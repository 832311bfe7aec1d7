import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../../providers/test_server';
import type { PushMessage } from './push';
import { sandboxPushChannel } from './sandbox_channel';
import { SseParser } from './sse';

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server | null = null;
let close: (() => void) | null = null;
afterEach(async () => {
  // Stops the channel's read loop before its server goes, so it does not try to connect again.
  close?.();
  await server?.close();
  server = null;
});

/** A stand-in for the sandbox's push routes: one token, one open stream. */
async function standIn() {
  const streams: ServerResponse[] = [];
  // Replaced as soon as the promise below is built, because a promise runs its executor at once.
  let opened: () => void = () => undefined;
  const streamOpen = new Promise<void>((resolve) => (opened = resolve));
  server = await startTestServer((request, response) => {
    if (request.method === 'POST' && request.url === '/sandbox/push/register') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ token: 'device-1' }));
    } else if (request.method === 'GET' && request.url === '/sandbox/push/stream?token=device-1') {
      response.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // Node holds the headers back until the first body write, so this comment line is what lets
      // the client's fetch resolve. The parser drops it.
      response.write(': connected\n\n');
      streams.push(response);
      opened();
    } else {
      response.writeHead(404).end();
    }
  });
  // Writes only to streams already open; a message sent before streamOpen resolves would reach
  // nobody.
  const send = (message: unknown) => {
    for (const stream of streams) stream.write(`data: ${JSON.stringify(message)}\n\n`);
  };
  return { streamOpen, send };
}

/** Until `count` messages have arrived; fails after the time-out instead of hanging. */
async function waitFor(messages: PushMessage[], count: number): Promise<void> {
  await vi.waitFor(() => expect(messages.length).toBeGreaterThanOrEqual(count), {
    timeout: 5000,
    interval: 5,
  });
}

describe('sandbox push channel', () => {
  it('registers for a token, then hands streamed messages to the foreground listeners', async () => {
    const { streamOpen, send } = await standIn();
    const channel = sandboxPushChannel({ origin: server!.origin, isInForeground: () => true });
    close = channel.close;
    const received: PushMessage[] = [];
    const background: PushMessage[] = [];
    channel.onForegroundMessage((message) => received.push(message));
    channel.setBackgroundHandler((message) => background.push(message));
    await expect(channel.getToken()).resolves.toBe('device-1');
    // The second call gets the stored promise, which the single registration counted at the end
    // confirms.
    await expect(channel.getToken()).resolves.toBe('device-1');
    await streamOpen;
    send({
      messageId: 'm1',
      data: { data: 'VM-123', msgId: '200' },
      notification: { title: 'Paid', body: 'Thank you' },
    });
    // Without a notification, the received message must lack that key rather than carry an empty
    // one.
    send({ messageId: 'm2', data: { data: 'VM-124', msgId: '100' } });
    await waitFor(received, 2);
    expect(received).toEqual([
      {
        messageId: 'm1',
        data: { data: 'VM-123', msgId: '200' },
        notification: { title: 'Paid', body: 'Thank you' },
      },
      { messageId: 'm2', data: { data: 'VM-124', msgId: '100' } },
    ]);
    expect(background).toEqual([]);
    expect(
      server!.requests.filter((request) => request.url === '/sandbox/push/register'),
    ).toHaveLength(1);
  });

  it('gives a message that arrives in the background to the background handler only', async () => {
    const { streamOpen, send } = await standIn();
    const channel = sandboxPushChannel({ origin: server!.origin, isInForeground: () => false });
    close = channel.close;
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    channel.onForegroundMessage((message) => foreground.push(message));
    channel.setBackgroundHandler((message) => background.push(message));
    await channel.getToken();
    await streamOpen;
    send({ messageId: 'm3', data: { data: 'VM-9', msgId: '200' } });
    // Waiting for the background delivery first gives the empty foreground list its meaning: by
    // then the message has been routed.
    await waitFor(background, 1);
    expect(foreground).toEqual([]);
    expect(background[0].messageId).toBe('m3');
  });
});

describe('server-sent event parsing', () => {
  it('joins data lines, skips comments and copes with chunks split anywhere', () => {
    const events: string[] = [];
    const parser = new SseParser((data) => events.push(data));
    const stream = ': hello\r\n\r\ndata: {"a":\ndata: 1}\n\nevent: x\ndata:two\r\n\r\n';
    // One character per push is the hardest split: every field name, value and line end arrives in
    // pieces.
    for (const char of stream) parser.push(char);
    // The first event's two data lines are joined by a newline; the event field is ignored, and
    // "data:two" needs no space after its colon.
    expect(events).toEqual(['{"a":\n1}', 'two']);
  });
});
