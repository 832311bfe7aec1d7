/*
 * Checks the Android resource folder on disk: its total size, and that no launch image is meant
 * for landscape. Both tests walk the folder recursively through the same helper.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const res = join('android', 'app', 'src', 'main', 'res');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Width and height from a PNG's header chunk. */
function pngSize(path: string): { width: number; height: number } {
  const data = readFileSync(path);
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width begins at byte 16 and the height at byte 20.
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

describe("the Android project's resources", () => {
  it('stay under 600 kB', () => {
    const bytes = files(res).reduce((sum, path) => sum + statSync(path).size, 0);
    // The limit is 614400 bytes.
    expect(bytes).toBeLessThan(600 * 1024);
  });

  it('hold launch images for portrait only, as the app is locked to portrait', () => {
    const splashes = files(res).filter((path) => path.endsWith('splash.png'));
    expect(splashes.length).toBeGreaterThan(0);
    const landscape = splashes.filter((path) => {
      const { width, height } = pngSize(path);
      // Either sign is enough: a -land folder, or an image wider than it is high in any folder.
      return /-land\b/.test(path) || width > height;
    });
    expect(landscape.map((path) => relative(res, path))).toEqual([]);
  });
});
