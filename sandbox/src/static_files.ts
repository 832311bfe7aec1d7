import { relative, sep } from 'node:path';
import type { FastifyStaticOptions } from '@fastify/static';

/**
 * A file the build named after its content (name-hash.ext, directly in assets/): a new
 * build gives it a new name, so a browser may keep it for good. Files copied as they are
 * (the catalogues, pictures and fonts under assets/*\/) keep their names between builds.
 */
const HASHED_BUILD_FILE = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const COMPRESSED_COPY = /\.(?:br|gz)$/;

/** How long a browser may keep a file of the built app, by its path inside the app folder. */
export function cacheControlFor(appPath: string): string {
  return HASHED_BUILD_FILE.test(appPath.replace(COMPRESSED_COPY, ''))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/**
 * The built app as files: the build's Brotli or gzip copy where the browser takes one, and
 * caching by name. index.html and the other unhashed files are checked again on every use,
 * so a new build reaches the browser at once.
 */
export function staticFileOptions(root: string): FastifyStaticOptions {
  return {
    root,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders(response, path) {
      const appPath = relative(root, path).split(sep).join('/');
      response.setHeader('cache-control', cacheControlFor(appPath));
      // The same address answers in several encodings; caches must keep them apart.
      response.setHeader('vary', 'accept-encoding');
    },
  };
}
