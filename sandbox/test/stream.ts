/*
 * Opens the push stream of an in-process Fastify app for tests, cuts its text into messages as it
 * arrives, and registers a device to get a token of the kind openStream takes. The returned object
 * stays live: its events array and text function go on showing what comes in after the promise has
 * resolved.
 */
import type { FastifyInstance } from 'fastify';
import type { Readable } from 'node:stream';

export type PushEvent = {
  messageId: string;
  data: Record<string, string>;
  notification?: { title: string; body: string };
};

export type OpenStream = {
  status: number;
  contentType: string | undefined;
  events: PushEvent[];
  text: () => string;
};

/** Opens a device's event stream and collects every message it delivers. */
export async function openStream(app: FastifyInstance, token: string): Promise<OpenStream> {
  const reply = await app.inject({
    method: 'GET',
    url: `/sandbox/push/stream?token=${encodeURIComponent(token)}`,
    payloadAsStream: true,
  });
  const events: PushEvent[] = [];
  let buffer = '';
  let all = '';
  const body = reply.stream() as Readable;
  body.on('data', (chunk: Buffer) => {
    buffer += chunk.toString('utf8');
    all += chunk.toString('utf8');
    let end = buffer.indexOf('\n\n');
    // A chunk may end inside a message, so whatever follows the last blank line waits in buffer
    // for the next chunk.
    while (end !== -1) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      for (const line of block.split('\n')) {
        if (line.startsWith('data: ')) events.push(JSON.parse(line.slice(6)) as PushEvent);
      }
      end = buffer.indexOf('\n\n');
    }
  });
  // An error event without a listener would be thrown and end the test run.
  body.on('error', () => undefined);
  return {
    status: reply.statusCode,
    contentType: reply.headers['content-type'] as string | undefined,
    events,
    text: () => all,
  };
}

export async function registerDevice(app: FastifyInstance): Promise<string> {
  const reply = await app.inject({ method: 'POST', url: '/sandbox/push/register' });
  return reply.json<{ token: string }>().token;
}
