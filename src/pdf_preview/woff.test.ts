/*
 * Checks sfntFromWoff against the real font files under public: each is unpacked, then the packed
 * and unpacked forms are opened by the same engine and must agree on characters and layout.
 */
import { readFile } from 'node:fs/promises';
import * as fontkit from 'fontkit';
import { describe, expect, it } from 'vitest';
import { FACE_FILES } from './ticket_assets';
import { sfntFromWoff } from './woff';

/** The engine with every format it reads, WOFF among them; one font, not a collection. */
function fontOf(bytes: Uint8Array): fontkit.Font {
  const font = fontkit.create(bytes);
  if ('fonts' in font) throw new Error('a font collection');
  return font;
}

const SAMPLE = 'Zoë "Ama" O\'Neil & Łukasz, TZS\u00a025,000.00 …';

describe('sfntFromWoff', () => {
  it.each(Object.values(FACE_FILES).flat())('gives the same font as %s', async (path) => {
    const woff = new Uint8Array(await readFile(new URL(`../../public/${path}`, import.meta.url)));
    const sfnt = await sfntFromWoff(woff);
    // Holds because the tables now lie inflated; getting the input back unchanged would fail here.
    expect(sfnt.byteLength).toBeGreaterThan(woff.byteLength);
    const [original, inflated] = [fontOf(woff), fontOf(sfnt)];
    expect(inflated.characterSet).toEqual(original.characterSet);
    // Glyph ids, widths and outlines together show that the mapping, metrics and shape tables
    // survived, which the character set alone would not.
    const advances = (font: fontkit.Font) =>
      font.layout(SAMPLE).glyphs.map((glyph) => [glyph.id, glyph.advanceWidth, glyph.path.toSVG()]);
    expect(advances(inflated)).toEqual(advances(original));
    // A plain font comes back as it is.
    expect(await sfntFromWoff(sfnt)).toBe(sfnt);
  });
});
