/*
 * Works out where the sandbox keeps its data and finds the built app, with environment variables
 * taking precedence over places in the repository.
 */
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Two levels up from sandbox/src, so moving this module changes both defaults.
 */
const repoRoot = resolve(here, '..', '..');

export const DB_FILE = 'sandbox.db';

export function dataDir(): string {
  return process.env.SANDBOX_DATA
    ? resolve(process.env.SANDBOX_DATA)
    : join(repoRoot, 'sandbox', 'data');
}

/** The built app: STATIC_DIR, or dist/ when a build exists. */
export function staticDir(): string | undefined {
  if (process.env.STATIC_DIR) return resolve(process.env.STATIC_DIR);
  const dist = join(repoRoot, 'dist');
  // A dist/ without index.html counts as no build.
  return existsSync(join(dist, 'index.html')) ? dist : undefined;
}
