// Brotli and gzip copies of the built files, made once at build time, so that the server
// sends the smaller one without compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';
import { outDirFor, PHONE_OUT_DIR } from './build_checks.js';

/** Files worth compressing; pictures and font files are compressed already. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|wasm|svg|txt)$/;
/** Below this a compressed copy saves less than the headers that announce it. */
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The files of dir, leaving out the build's own records (.vite/). */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.')) return [];
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes file.br and file.gz beside every compressible file of dir; a copy that would not
 * be smaller than the file is left out. Answers the paths written.
 */
export async function precompressFolder(dir: string): Promise<string[]> {
  const candidates = filesUnder(dir).filter(
    (path) => COMPRESSIBLE.test(path) && statSync(path).size >= MIN_BYTES,
  );
  const written = await Promise.all(
    candidates.map(async (path) => {
      const data = readFileSync(path);
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzipAsync(data, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      const copies: [string, Uint8Array][] = [
        [`${path}.br`, br],
        [`${path}.gz`, gz],
      ];
      return copies
        .filter(([, bytes]) => bytes.length < data.length)
        .map(([target, bytes]) => {
          writeFileSync(target, bytes);
          return target;
        });
    }),
  );
  return written.flat().sort();
}

/**
 * Precompresses what a server sends. The phone reads its files from the app package, where
 * the copies would only make the package larger, so its folder is left as it is.
 */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'velmora-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // Last, after the files other plugins write when the bundle closes (the service worker).
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (!config.build.write || outDirFor(config.mode) === PHONE_OUT_DIR) return;
        await precompressFolder(resolve(config.root, config.build.outDir));
      },
    },
  };
}
