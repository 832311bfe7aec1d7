/*
 * Gives provider tests a real HTTP server whose answers the test decides. Each request is read to
 * its end, recorded, and only then passed to the `answer` callback, which may reply through `json`
 * or leave the call hanging.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
};

/** A throw-away HTTP server on loopback that records each request and answers as told. */
export async function startTestServer(
  answer: (request: RecordedRequest, response: ServerResponse, raw: IncomingMessage) => void,
) {
  const requests: RecordedRequest[] = [];
  const server = createServer((raw, response) => {
    // Chunks are joined before decoding, so a multi-byte character split between two of them stays
    // whole.
    const chunks: Buffer[] = [];
    raw.on('data', (chunk: Buffer) => chunks.push(chunk));
    raw.on('end', () => {
      const request = {
        method: raw.method ?? '',
        url: raw.url ?? '',
        contentType: raw.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      answer(request, response, raw);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only after listening begins.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Without this, close would wait for calls that a test left unanswered.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function json(
  response: ServerResponse,
  body: unknown,
  status = 200,
  contentType = 'application/json',
): void {
  response.writeHead(status, { 'Content-Type': contentType });
  // A string goes out unchanged, so tests can send a body that is not JSON.
  response.end(typeof body === 'string' ? body : JSON.stringify(body));
}
