/*
 * Gives out device tokens and holds open the server-sent event streams on which their messages
 * arrive. A client registers first, then opens a stream with its token; the hub calls back for
 * each message, which is written to the socket as one event. A stream ends when the client leaves
 * or the hub closes all, and both go through the same cleanup.
 */
import type { FastifyInstance } from 'fastify';
import type { Sandbox } from '../context';
import type { PushMessage } from './hub';
import { acceptAnyBody } from '../routes/reply';

function eventText(message: PushMessage): string {
  return `id: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`;
}

/** Device registration and the message stream; both exist in every mode. */
export function pushPlugin(sandbox: Sandbox) {
  return async (scope: FastifyInstance): Promise<void> => {
    acceptAnyBody(scope);
    const { hub } = sandbox;

    scope.post('/sandbox/push/register', async () => ({ token: hub.register() }));

    scope.get('/sandbox/push/stream', async (request, reply) => {
      const { token } = request.query as { token?: unknown };
      if (typeof token !== 'string' || !hub.isRegistered(token)) {
        return reply.code(404).send({ error: 'unknown device token' });
      }
      if (!hub.hasRoomForStream(token)) {
        return reply.code(429).send({ error: 'too many streams for this device token' });
      }
      // From here Fastify sends nothing itself, so refusals with a status code must come before
      // this.
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      raw.write('retry: 3000\n\n');
      // Comments keep proxies and the browser from dropping an idle stream.
      const heartbeat = setInterval(() => raw.write(': ping\n\n'), sandbox.heartbeatMs);
      // Subscribing delivers waiting messages at once, so the headers must already be written.
      const unsubscribe = hub.subscribe(token, (message) => raw.write(eventText(message)));
      let closed = false;
      const close = (): void => {
        // Several events can report the same ending; only the first may clean up.
        if (closed) return;
        closed = true;
        clearInterval(heartbeat);
        unsubscribe();
        forget();
        raw.end();
      };
      const forget = hub.onClose(close);
      raw.on('close', close);
      request.raw.on('close', close);
    });
  };
}
