import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isIP } from 'node:net';
import { isLoopbackHost } from '../settings';

export type GuardOptions = {
  /** The address the sandbox listens on (HOST). */
  listenHost: string;
  /** The port it listens on now. */
  port: () => number;
};

const unbracket = (name: string) => name.replace(/^\[(.*)\]$/, '$1');

/**
 * Whether a Host header names the address the sandbox listens on. A page on another site
 * can point its own name at this machine (DNS rebinding), so a name the sandbox was not
 * started on is refused; a loopback listener answers to every loopback name, and one on
 * every interface to any address written as an address.
 */
export function isOwnHost(header: string | undefined, options: GuardOptions): boolean {
  const named = hostOf(header);
  if (named === null || named.port !== options.port()) return false;
  const { name } = named;
  const listen = unbracket(options.listenHost.trim().toLowerCase());
  if (listen === '0.0.0.0' || listen === '::') return isIP(name) !== 0 || isLoopbackHost(name);
  if (isLoopbackHost(listen)) return isLoopbackHost(name);
  return name === listen;
}

type NamedHost = { name: string; port: number };

/** A Host header's name and port (80 when it names none). */
function hostOf(header: string | undefined): NamedHost | null {
  if (header === undefined) return null;
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec(header.trim().toLowerCase());
  if (!match) return null;
  return { name: unbracket(match[1]), port: match[2] === undefined ? 80 : Number(match[2]) };
}

/** Whether an Origin header names the page origin of the host the request was sent to. */
function isSameOrigin(origin: string, host: string | undefined): boolean {
  const named = hostOf(host);
  if (named === null) return false;
  try {
    const url = new URL(origin);
    const port = url.port === '' ? 80 : Number(url.port);
    return (
      url.protocol === 'http:' &&
      unbracket(url.hostname) === named.name &&
      port === named.port &&
      url.origin.toLowerCase() === origin.toLowerCase()
    );
  } catch {
    return false;
  }
}

function isJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * The control routes decide payments, move the clock and wipe the data, so only the
 * sandbox's own pages and local tools may use them: a browser names the page that sent a
 * request in Origin, and a page elsewhere cannot send JSON here without asking first.
 */
export function guardControlRoutes(scope: FastifyInstance, options: GuardOptions): void {
  scope.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const host = request.headers.host;
    if (!isOwnHost(host, options)) {
      return reply.code(403).send({ error: 'control routes answer only at the sandbox address' });
    }
    const origin = request.headers.origin;
    if (origin !== undefined && !isSameOrigin(origin, host)) {
      return reply.code(403).send({ error: "control routes answer only the sandbox's own pages" });
    }
    if (request.method === 'POST' && !isJson(request.headers['content-type'])) {
      return reply.code(415).send({ error: 'control requests must be application/json' });
    }
  });
}
