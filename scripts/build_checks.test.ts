/*
 * Covers the output folder for each build mode, the scan that finds the test hook in built files,
 * and whole Vite builds run with the project's own config. The scan and the builds that write
 * anything share one scratch folder, each in a subfolder of its own, and it is removed after the
 * last test. Three of the four builds must fail, each with the message of the check it trips.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type InlineConfig } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { filesContaining, outDirFor, PHONE_OUT_DIR, TEST_HOOK } from './build_checks';

const scratch = mkdtempSync(join(tmpdir(), 'velmora-build-checks-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * The config path is resolved from the working directory, so the tests must run at the project
 * root. `build` comes after the spread of `extra` and merges `extra.build`, so an extra build
 * option adds to the output folder instead of replacing it.
 */
function viteBuild(mode: string, outDir: string, extra: InlineConfig = {}) {
  return build({
    configFile: resolve('vite.config.ts'),
    mode,
    logLevel: 'silent',
    ...extra,
    build: { outDir, emptyOutDir: true, ...extra.build },
  });
}

describe('output folders', () => {
  it.each([
    ['sandbox', 'dist'],
    ['production', PHONE_OUT_DIR],
    ['staging', PHONE_OUT_DIR],
  ])('a %s build writes %s/', (mode, folder) => {
    expect(outDirFor(mode)).toBe(folder);
  });

  it('Capacitor copies the phone build and never the sandbox build', () => {
    expect(capacitorConfig.webDir).toBe(outDirFor('production'));
    expect(capacitorConfig.webDir).not.toBe(outDirFor('sandbox'));
  });
});

describe('the test hook scan', () => {
  it('names every file that carries the hook, in nested folders too', () => {
    const dir = join(scratch, 'scan');
    mkdirSync(join(dir, 'assets', 'deep'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<script src="assets/a.js"></script>');
    writeFileSync(join(dir, 'assets', 'a.js'), `window.${TEST_HOOK}={db}`);
    writeFileSync(join(dir, 'assets', 'deep', 'b.js'), `x.${TEST_HOOK}`);
    // A near miss: the name without its leading underscores must not count.
    writeFileSync(join(dir, 'assets', 'c.js'), 'window.velmora=1');
    expect(filesContaining(dir, TEST_HOOK)).toEqual([
      join('assets', 'a.js'),
      join('assets', 'deep', 'b.js'),
    ]);
  });
});

describe('builds', () => {
  it('a phone build holds no test hook', async () => {
    const outDir = join(scratch, 'phone');
    await viteBuild('production', outDir);
    // An empty scan result proves something only if the build really wrote its files.
    expect(existsSync(join(outDir, 'index.html'))).toBe(true);
    expect(filesContaining(outDir, TEST_HOOK)).toEqual([]);
  });

  // Only the constant compiled into the code says sandbox; the resolved mode stays production.
  // That matters because closeBundle returns before scanning when the mode itself is sandbox.
  it('a phone build that carries the hook fails and leaves nothing to sync', async () => {
    const outDir = join(scratch, 'leaky');
    // The sandbox build's code under a phone build's mode.
    const leaky = viteBuild('production', outDir, {
      define: { 'import.meta.env.MODE': JSON.stringify('sandbox') },
    });
    await expect(leaky).rejects.toThrow(new RegExp(`${TEST_HOOK} is in this phone build`));
    expect(existsSync(outDir)).toBe(false);
  });

  it("a sandbox build refuses the phone app's folder", async () => {
    // This build aims at the real phone folder, but configResolved throws before Vite empties or
    // writes it, so a phone build already there survives.
    await expect(viteBuild('sandbox', resolve(PHONE_OUT_DIR))).rejects.toThrow(
      /must not write dist-phone/,
    );
  });

  it('a bad base URL fails the build, naming the setting', async () => {
    const saved = process.env.VITE_API_BASE_URL;
    process.env.VITE_API_BASE_URL = 'http://booking.example.tz/api/app/';
    try {
      await expect(viteBuild('production', join(scratch, 'bad-url'))).rejects.toThrow(
        /^VITE_API_BASE_URL: .*must use https/,
      );
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (saved === undefined) delete process.env.VITE_API_BASE_URL;
      else process.env.VITE_API_BASE_URL = saved;
    }
  });
});
