// Checks the build makes of itself, so that what it writes can reach a phone safely.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { checkBuildSettings } from '../src/utilities/settings.js';

/** The sandbox build, served by the sandbox server; it carries the tests' way in. */
export const SANDBOX_OUT_DIR = 'dist';
/** Every other build; Capacitor copies this folder, and only this one, into the phone app. */
export const PHONE_OUT_DIR = 'dist-phone';
/** The global the sandbox build exposes to the browser tests. */
export const TEST_HOOK = '__velmora';

export function outDirFor(mode: string): string {
  return mode === 'sandbox' ? SANDBOX_OUT_DIR : PHONE_OUT_DIR;
}

/** Files under dir (relative paths) whose text contains needle. */
export function filesContaining(dir: string, needle: string): string[] {
  const found: string[] = [];
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (readFileSync(path).includes(needle)) found.push(relative(dir, path));
    }
  };
  walk(dir);
  return found.sort();
}

/**
 * Fails the build on a setting the app would refuse at start, and keeps the sandbox build
 * and its test hook out of the folder that goes to the phone.
 */
export function buildChecks(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'velmora-build-checks',
    configResolved(resolved) {
      config = resolved;
      checkBuildSettings(resolved.env);
      const phoneDir = resolve(resolved.root, PHONE_OUT_DIR);
      if (
        resolved.mode === 'sandbox' &&
        resolve(resolved.root, resolved.build.outDir) === phoneDir
      ) {
        throw new Error(`a sandbox build must not write ${PHONE_OUT_DIR}/, the phone app's folder`);
      }
    },
    closeBundle() {
      if (config.command !== 'build' || config.mode === 'sandbox') return;
      const outDir = resolve(config.root, config.build.outDir);
      const leaks = filesContaining(outDir, TEST_HOOK);
      if (leaks.length > 0) {
        // Nothing of this build may be left for the next sync to copy.
        rmSync(outDir, { recursive: true, force: true });
        throw new Error(`the test hook ${TEST_HOOK} is in this phone build: ${leaks.join(', ')}`);
      }
    },
  };
}
