/*
 * Tests the loading and caching of the ticket assets against a small local HTTP server that serves
 * the public folder and logs the paths requested. The tests share that server and its log, so the
 * log is emptied before requests are counted.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cachedTicketAssets, FACE_FILES, IMAGE_FILES, originAssetReader } from './ticket_assets';

const fromPublic = (path: string) => readFile(new URL(`../../public/${path}`, import.meta.url));

// The app's origin: serves public/ as the built app does, and counts what it was asked.
const asked: string[] = [];
let server: Server;
let origin = '';
beforeAll(async () => {
  server = createServer((request, response) => {
    // "/app/assets/x.png" becomes "assets/x.png", the form the file tables use, so the log can be
    // compared with them directly.
    const path = (request.url ?? '').replace(/^\/app\//, '');
    asked.push(path);
    fromPublic(path).then(
      (bytes) => response.end(bytes),
      () => response.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free one, known only once the server is listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

describe('the PDF ticket assets', () => {
  it("come from the app's own origin, each file once for every PDF after", async () => {
    asked.length = 0;
    const assets = cachedTicketAssets(originAssetReader(origin));
    const first = await assets();
    expect(await assets()).toBe(first);
    // Sorted lists are compared, not sets, so a file fetched twice would fail here.
    expect(asked.sort()).toEqual(
      [...Object.values(FACE_FILES).flat(), ...Object.values(IMAGE_FILES)].sort(),
    );
    expect(first.logo).toEqual(new Uint8Array(await fromPublic(IMAGE_FILES.logo)));
    const [latinExt] = (await first.scriptFaces('latinExt')).interMedium;
    expect(latinExt.font.hasGlyphForCodePoint('Ł'.codePointAt(0) ?? 0)).toBe(true);
    expect(first.faces.interMedium[0].font.hasGlyphForCodePoint('Ł'.codePointAt(0) ?? 0)).toBe(
      false,
    );
  });

  it('are read again after a failed read, so that a later PDF can still be built', async () => {
    let isBroken = true;
    const reader = originAssetReader(origin);
    const assets = cachedTicketAssets((path) =>
      isBroken && path === IMAGE_FILES.send ? reader('assets/images/missing.png') : reader(path),
    );
    await expect(assets()).rejects.toThrow(/missing\.png: HTTP 404/);
    // The same cached function is called again: its rejected promise was dropped, so this call
    // starts a new read.
    isBroken = false;
    expect((await assets()).send.byteLength).toBeGreaterThan(0);
  });
});
