/*
 * Serves a small built app folder and checks which copy of a file goes out and with which headers.
 * The folder is written once, then compressed, and then one server is made on it that all tests
 * share, since they only read. get sends a request with or without Accept-Encoding, and decoded
 * undoes the compression so that the body can be compared with the text that was written. The last
 * group checks that the protocol routes do not pick up the headers of the files.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../scripts/precompress';
import { makeServer } from './helpers';

/**
 * One year in seconds, and no checking back in between. This suits only files whose name changes
 * with their content.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Some 10 KB of repeated text, so that a compressed copy is clearly smaller than the file.
 */
const script = 'export const sailing = "Dar es Salaam - Zanzibar";\n'.repeat(200);
const page = `<!doctype html><title>app</title>${'<p>cruising...</p>'.repeat(100)}`;

let dir: string;
let app: FastifyInstance;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-static-'));
  const files: Record<string, string> = {
    'index.html': page,
    'assets/index-AbCd1234.js': script,
    'assets/index-AbCd1234.css': `.splash{color:#fff}${' '.repeat(2000)}`,
    'assets/locale/en-EN.json': JSON.stringify({ welcome: 'Karibu'.repeat(300) }),
    // Copied as it is, with a name that only looks like a build's.
    'assets/images/ferry-AbCd1234.png': 'png',
    // The web app's worker and manifest keep their names from build to build.
    'sw.js': `self.precache = ${JSON.stringify(['index.html'.repeat(200)])};`,
    'workbox-AbCd1234.js': script,
    'manifest.webmanifest': JSON.stringify({ name: 'Velmora', display: 'standalone' }),
  };
  for (const [path, content] of Object.entries(files)) {
    // Joining with ".." gives the parent folder: for assets/index-AbCd1234.js that is assets.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  // Runs when all files are in place and before the server is made, so the server finds the folder
  // complete.
  await precompressFolder(dir);
  app = makeServer({ staticDir: dir });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Without an argument the header is left out altogether, which is not the same as sending it
 * empty.
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

/**
 * Takes the encoding the test expects; undefined means the bytes are the file itself.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('compressed files', () => {
  // Brotli wins over gzip wherever it stands in the list, unless q=0 rules it out. A client that
  // offers only deflate gets the plain file.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s answers %s, the same file', async (accept, encoding) => {
    for (const [url, original, type] of [
      ['/assets/index-AbCd1234.js', script, 'javascript'],
      ['/', page, 'text/html'],
      // An app path answers index.html, compressed like the page itself.
      ['/history/42', page, 'text/html'],
    ]) {
      const reply = await get(url, accept);
      expect(reply.statusCode).toBe(200);
      // For undefined this means that the header must be missing.
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['content-type']).toContain(type);
      // Needed on plain answers too, or a cache in between could hand one client's copy to another
      // that cannot read it.
      expect(reply.headers.vary).toBe('accept-encoding');
      // Compares the raw bytes after unpacking, as reading a compressed body as text would damage
      // it.
      expect(decoded(reply.rawPayload, encoding)).toBe(original);
    }
  });

  it('sends the compressed copy made at build time, with its own length', async () => {
    const reply = await get('/assets/index-AbCd1234.js', 'br');
    // Equal bytes show that the stored copy is sent and not one compressed per request.
    const copy = readFileSync(join(dir, 'assets', 'index-AbCd1234.js.br'));
    expect(reply.rawPayload.equals(copy)).toBe(true);
    // The length must be that of the compressed copy; with the file's own length the client would
    // wait for bytes that never come.
    expect(Number(reply.headers['content-length'])).toBe(copy.length);
  });
});

describe('the web app files', () => {
  it.each([
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/sw.js', 'javascript'],
  ])('%s is sent as %s, compressed or not', async (url, type) => {
    for (const accept of ['br', 'gzip', undefined]) {
      const reply = await get(url, accept);
      expect(reply.statusCode).toBe(200);
      // The type must follow the name that was asked for, not the ending of the compressed copy.
      expect(reply.headers['content-type']).toContain(type);
    }
  });
});

describe('caching', () => {
  // Only the two build files directly in assets may be kept. The picture and the workbox file have
  // the same kind of name but lie elsewhere, so the name alone cannot decide.
  it.each([
    ['/assets/index-AbCd1234.js', IMMUTABLE],
    ['/assets/index-AbCd1234.css', IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/history/42', 'no-cache'],
    ['/assets/locale/en-EN.json', 'no-cache'],
    ['/assets/images/ferry-AbCd1234.png', 'no-cache'],
    // A browser checks its worker on every start; a kept one would hold back every update.
    ['/sw.js', 'no-cache'],
    ['/workbox-AbCd1234.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('%s is kept as %s', async (url, cacheControl) => {
    for (const accept of ['br', 'gzip', undefined]) {
      const reply = await get(url, accept);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control']).toBe(cacheControl);
    }
  });

  it('a page checked again with its ETag answers 304', async () => {
    const first = await get('/', 'br');
    // Asks with the same Accept-Encoding as the first request, so that the tag is compared with
    // that of the same copy.
    const again = await app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });
});

describe('the protocol routes', () => {
  // The splash route answers POST only, hence 404 for GET. The error bodies are small and go out
  // plain although the client accepts brotli.
  it.each([
    ['POST', '/api/app/app_splash.php', 200, 'br'],
    ['GET', '/api/app/app_splash.php', 404, undefined],
    ['GET', '/sandbox/unknown', 404, undefined],
  ] as const)(
    '%s %s stays JSON, uncached, compressed only when large',
    async (method, url, status, encoding) => {
      const reply = await app.inject({ method, url, headers: { 'accept-encoding': 'br, gzip' } });
      expect(reply.statusCode).toBe(status);
      expect(reply.headers['content-type']).toContain('application/json');
      expect(reply.headers['content-encoding']).toBe(encoding);
      // The cache rules of the static files must not reach these answers.
      expect(reply.headers['cache-control']).toBeUndefined();
      const bytes = encoding === 'br' ? brotliDecompressSync(reply.rawPayload) : reply.rawPayload;
      // Has no expect around it: text that is not valid JSON makes it throw, and that fails the
      // test.
      JSON.parse(bytes.toString('utf8'));
    },
  );
});
