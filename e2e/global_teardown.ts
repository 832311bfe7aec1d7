import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, resolve } from 'node:path';
import type { FullConfig } from '@playwright/test';

/**
 * Removes the run's sandbox data folder. Playwright ends the web server after this (with
 * SIGKILL, so it writes nothing more), and on Linux the open database file may go first.
 */
export default function globalTeardown(config: FullConfig): void {
  const folder = config.webServer?.env?.SANDBOX_DATA;
  if (!folder) return;
  const path = resolve(folder);
  // Only a folder of the run's own making: never a path someone set by hand.
  if (dirname(path) !== resolve(tmpdir()) || !basename(path).startsWith('velmora-e2e-')) return;
  rmSync(path, { recursive: true, force: true });
}
