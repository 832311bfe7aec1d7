/*
 * Checks the compressed copies at two levels. The first group fills a scratch folder with files
 * that should and should not get copies, runs precompressFolder on it directly and decodes some of
 * the results. The second runs whole Vite builds with the project's own configuration, one per
 * mode, and looks at which files come out. All output goes under one temporary folder, removed
 * when the tests end.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { filesContaining } from './build_checks';
import { precompressFolder } from './precompress';

const scratch = mkdtempSync(join(tmpdir(), 'velmora-precompress-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * The line is 42 bytes, so 24 repeats make 1008 bytes, roughly one kB. text(2) is therefore 2016
 * bytes, above the 1024 that precompressFolder asks for.
 */
const text = (kB: number) => 'const route = "Dar es Salaam - Zanzibar";\n'.repeat(kB * 24);

describe('precompressing a built folder', () => {
  const dir = join(scratch, 'site');
  // Each file left out fails for one reason only. The picture holds well compressible text, so
  // just its extension excludes it; the noise has a fitting name and size, but random bytes do not
  // shrink; the manifest would qualify if its folder did not start with a dot.
  const files: Record<string, string | Buffer> = {
    'index.html': `<!doctype html>${text(2)}`,
    'assets/index-AbCd1234.js': text(40),
    'assets/sqlite3-AbCd1234.wasm': Buffer.from(text(40)),
    'assets/locale/en-EN.json': JSON.stringify({ welcome: text(2) }),
    'assets/tiny-AbCd1234.js': 'export const a = 1;',
    'assets/images/logo.png': Buffer.from(text(4)),
    'assets/noise-AbCd1234.js': randomBytes(8192),
    '.vite/manifest.json': JSON.stringify({ entry: text(2) }),
  };

  it('writes Brotli and gzip copies of text and WebAssembly that decode to the file', async () => {
    for (const [path, content] of Object.entries(files)) {
      // `join` resolves the '..' by text alone, giving the file's parent folder before either
      // exists.
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), content);
    }
    // The order counts too: precompressFolder sorts its answer, so .br comes before .gz for each
    // file.
    const written = (await precompressFolder(dir)).map((path) => relative(dir, path));
    // Not the small file, not the picture, not the one that does not shrink, not the build's records.
    expect(written).toEqual(
      [
        'assets/index-AbCd1234.js',
        'assets/locale/en-EN.json',
        'assets/sqlite3-AbCd1234.wasm',
        'index.html',
      ].flatMap((path) => [`${path}.br`, `${path}.gz`]),
    );
    for (const path of ['index.html', 'assets/sqlite3-AbCd1234.wasm']) {
      const original = readFileSync(join(dir, path));
      const br = readFileSync(join(dir, `${path}.br`));
      expect(br.length).toBeLessThan(original.length / 4);
      expect(brotliDecompressSync(br).equals(original)).toBe(true);
      expect(gunzipSync(readFileSync(join(dir, `${path}.gz`))).equals(original)).toBe(true);
    }
  });
});

describe('builds', () => {
  it.each([
    ['sandbox', true],
    ['production', false],
  ])(
    'a %s build has compressed copies and is a web app: %s',
    async (mode, hasCopies) => {
      // Each mode has its own folder, so one build's files cannot satisfy the other's checks. The
      // precompress plugin decides by mode, not by this path, so moving the output does not change
      // the case.
      const outDir = join(scratch, mode);
      await build({
        configFile: resolve('vite.config.ts'),
        mode,
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true },
      });
      expect(existsSync(join(outDir, 'index.html.br'))).toBe(hasCopies);
      // Anywhere in the folder, not only beside index.html.
      const copies = filesContaining(outDir, '').filter((path) => /\.(br|gz)$/.test(path));
      expect(copies.length > 0).toBe(hasCopies);
      // The installable web app is the browser's alone: the phone gets no worker, no manifest
      // and no code that registers one. The worker is written before the copies are made.
      expect(existsSync(join(outDir, 'sw.js'))).toBe(hasCopies);
      expect(existsSync(join(outDir, 'sw.js.br'))).toBe(hasCopies);
      expect(existsSync(join(outDir, 'manifest.webmanifest'))).toBe(hasCopies);
      const page = readFileSync(join(outDir, 'index.html'), 'utf8');
      expect(page.includes('rel="manifest"')).toBe(hasCopies);
      // Searches for the message because a minifier may rename functions but keeps the text of
      // strings.
      expect(filesContaining(outDir, 'Service worker registration failed').length > 0).toBe(
        hasCopies,
      );
      // A whole build with the worker's precache list: slow on a busy machine.
    },
    120_000,
  );
});
