import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createClock } from './clock';
import { compressReplies } from './compress_replies';
import type { Sandbox } from './context';
import { openDatabase } from './db/open';
import type { PaymentOutcome } from './domain/payments';
import { createPayments } from './domain/payments';
import { createPushHub } from './push/hub';
import { pushPlugin } from './push/routes';
import { apiPlugin } from './routes/api';
import { controlPlugin } from './routes/control';
import { envelope } from './routes/reply';
import { staticFileOptions } from './static_files';
import { DEFAULT_TIME_ZONE, createZone } from './time';

export type ServerOptions = {
  /** SQLite file of the sandbox, or ':memory:'. */
  dbPath: string;
  /** Mounts the control routes and /sandbox/push/send. */
  devMode: boolean;
  /** The address it will listen on, which the control routes insist on; 127.0.0.1 by default. */
  host?: string;
  /** Built web app to serve at "/", with index.html for unknown app paths. */
  staticDir?: string;
  /** Time from a payment request to its outcome; 5 s like a phone prompt. */
  paymentDelayMs?: number;
  paymentOutcome?: PaymentOutcome;
  /** How long a booking is held for payment. */
  paymentMinutes?: number;
  /** Unpaid bookings one client address may hold at a time; 3 by default. */
  unpaidPerClient?: number;
  /** Where the sandbox clock starts (epoch ms or ISO text); now by default. */
  startTime?: number | string;
  /** IANA time zone of the timetable and of "today"; Africa/Dar_es_Salaam by default. */
  timeZone?: string;
  heartbeatMs?: number;
  /** The wall clock that push tokens expire by; Date.now by default. */
  wallNow?: () => number;
  /** How long a client may take to send a whole request; 10 s by default. */
  requestTimeoutMs?: number;
  /** One line per request; off when absent. */
  log?: (line: string) => void;
};

const BODY_LIMIT = 64 * 1024;
// A passenger pays for one booking at a time; a few allow for a second try or a party split.
export const DEFAULT_UNPAID_PER_CLIENT = 3;

function isProtocolPath(url: string): boolean {
  return (
    url === '/api' || url.startsWith('/api/') || url === '/sandbox' || url.startsWith('/sandbox/')
  );
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

/** Answers a failed request: the envelope on the app's scripts, a plain error elsewhere. */
function errorReply(log: (line: string) => void) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500)
      log(`${request.method} ${pathOf(request)} failed: ${error.stack ?? error.message}`);
    if (pathOf(request).startsWith('/api/')) {
      void reply.code(status).send(envelope(status, 'failed_request'));
      return;
    }
    void reply.code(status).send({ error: status === 500 ? 'internal error' : error.message });
  };
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const log = options.log ?? (() => undefined);
  const startTime =
    typeof options.startTime === 'string' ? Date.parse(options.startTime) : options.startTime;
  if (startTime !== undefined && Number.isNaN(startTime)) {
    throw new Error(`startTime is not a date: "${String(options.startTime)}"`);
  }
  const clock = createClock(startTime);
  const zone = createZone(options.timeZone ?? DEFAULT_TIME_ZONE);
  const db = openDatabase(options.dbPath);
  const hub = createPushHub(db, options.wallNow);
  const defaults = {
    outcome: options.paymentOutcome ?? 'approve',
    delayMs: options.paymentDelayMs ?? 5000,
  };
  const paymentSettings = { ...defaults };
  const sandbox: Sandbox = {
    db,
    clock,
    zone,
    hub,
    payments: createPayments(db, clock, hub, paymentSettings, log),
    paymentSettings,
    defaults,
    paymentMinutes: options.paymentMinutes ?? 15,
    unpaidPerClient: options.unpaidPerClient ?? DEFAULT_UNPAID_PER_CLIENT,
    heartbeatMs: options.heartbeatMs ?? 15_000,
    log,
  };

  // A client that sends its request slowly, or not at all, must not hold a connection open:
  // the app's requests are small. An event stream is kept busy by its heartbeat.
  const requestTimeout = options.requestTimeoutMs ?? 10_000;
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    requestTimeout,
    connectionTimeout: Math.max(30_000, 2 * sandbox.heartbeatMs),
    http: {
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.min(1000, requestTimeout),
    },
  });
  app.setErrorHandler(errorReply(log));
  compressReplies(app);

  if (options.log) {
    // The path only: query strings carry device tokens.
    app.addHook('onResponse', async (request, reply) => {
      log(
        `${request.method} ${pathOf(request)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }

  app.register(apiPlugin(sandbox), { prefix: '/api/app' });
  app.register(pushPlugin(sandbox));
  // Before listening (inject()), requests name port 80.
  const port = (): number => {
    const address = app.server.address();
    return typeof address === 'object' && address !== null ? address.port : 80;
  };
  if (options.devMode) {
    app.register(controlPlugin(sandbox, { listenHost: options.host ?? '127.0.0.1', port }));
  }

  if (options.staticDir) {
    app.register(fastifyStatic, staticFileOptions(options.staticDir));
  }

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request);
    if (path.startsWith('/api/')) {
      return reply.code(404).send(envelope(404, 'failed_request'));
    }
    const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
    if (options.staticDir && isPageRequest && !isProtocolPath(path)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not found' });
  });

  app.addHook('onReady', async () => sandbox.payments.resumePending());
  // Open event streams would keep the server from closing.
  app.addHook('preClose', async () => hub.closeAll());
  app.addHook('onClose', async () => {
    sandbox.payments.cancelAll();
    db.close();
  });

  return app;
}
