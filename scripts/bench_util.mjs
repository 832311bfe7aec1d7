// What the two halves of the bench share, so that every figure is measured the same way.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

// One level for every figure: the one a build would use to precompress its files.
export const GZIP_LEVEL = 9;

export const gzipSize = (path) => gzipSync(readFileSync(path), { level: GZIP_LEVEL }).length;

export const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

/**
 * Ctrl-C reaches only the bench's own process: whatever it started is ended here first.
 * Returns the function that stops listening.
 */
export function cleanUpOnInterrupt(cleanUp) {
  const interrupted = () => cleanUp().finally(() => process.exit(130));
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  return () => {
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
  };
}
