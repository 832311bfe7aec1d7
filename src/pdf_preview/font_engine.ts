import { create, registerFormat, registerShaper, type Font } from 'fontkit/core';
import { TTFFont } from 'fontkit/formats/TTFFont';
import { ArabicShaper } from 'fontkit/shapers/ArabicShaper';

// The font engine that measures, shapes and embeds the ticket's text. The app unpacks its
// WOFF files itself, so plain TrueType is the one format read; Arabic is the one script of
// the bundled fonts that needs a shaper beyond the default. The engine's other formats
// (WOFF2 with its Brotli decoder, collections) and shapers stay out of the build.

registerFormat(TTFFont);
registerShaper(ArabicShaper);

export type { Font, GlyphRun } from 'fontkit/core';

/** One font from a plain font file; throws for anything else. */
export function readFont(bytes: Uint8Array): Font {
  const font = create(bytes);
  if ('fonts' in font) throw new Error('a font collection where one font was expected');
  return font;
}

/** What the PDF writer embeds the fonts with. */
export const fontEngine = { create };
