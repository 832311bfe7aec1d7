// The PDF writer's libraries carry data the ticket never uses, and on a slow link every
// kilobyte before the first preview counts: the metrics of the thirteen standard fonts
// besides Helvetica (about 80 kB compressed), the dictionary of the Brotli decoder that
// only WOFF2 fonts need (about 50 kB; the ticket's fonts are WOFF), and the tables of the
// East Asian legacy text encodings (about 95 kB), which only old fonts use for their names
// (the bundled fonts name themselves in UTF-16). They are left out of the build; a library
// whose code no longer matches stops the build rather than ship whole.
import type { Plugin } from 'vite';

const STANDARD_FONT_METRICS =
  /[\\/]@pdf-lib[\\/]standard-fonts[\\/]es[\\/]([A-Za-z-]+)\.compressed\.json$/;
/** The standard fonts the ticket never draws with (it draws with Helvetica alone). */
const UNUSED_STANDARD_FONTS = new Set([
  'Courier',
  'Courier-Bold',
  'Courier-Oblique',
  'Courier-BoldOblique',
  'Helvetica-Bold',
  'Helvetica-Oblique',
  'Helvetica-BoldOblique',
  'Times-Roman',
  'Times-Bold',
  'Times-Italic',
  'Times-BoldItalic',
  'Symbol',
  'ZapfDingbats',
]);
const UNUSED_METRICS = '\0velmora-unused-standard-font-metrics';

const FONTKIT = /[\\/]@pdf-lib[\\/]fontkit[\\/]dist[\\/]fontkit\.es\.js$/;
const BROTLI_DICTIONARY = /var dictionary_bin = "[A-Za-z0-9+/=]{10000,}";/;
const BROTLI_DICTIONARY_INIT = 'dictionary.init(BrotliDecompressBuffer);';
const EAST_ASIAN_TABLES = ['shiftjis', 'eucjp', 'cp936', 'gbkAdded', 'cp949', 'cp950', 'big5Added'];
const TABLE = /^var (\w+) = \[\n[\s\S]*?\n\];$/gm;

/** Drops from a fontkit bundle what the ticket's fonts never need; throws when it is not found. */
export function slimFontkit(code: string): string {
  const tables = new Set(
    [...code.matchAll(TABLE)]
      .map(([, name]) => name)
      .filter((name) => EAST_ASIAN_TABLES.includes(name)),
  );
  if (
    !BROTLI_DICTIONARY.test(code) ||
    !code.includes(BROTLI_DICTIONARY_INIT) ||
    tables.size !== EAST_ASIAN_TABLES.length
  ) {
    throw new Error('fontkit no longer looks as expected: check what slim_pdf_writer.ts drops');
  }
  return code
    .replace(BROTLI_DICTIONARY, 'var dictionary_bin = "";')
    .replace(BROTLI_DICTIONARY_INIT, '/* WOFF2 is never decoded: no dictionary */')
    .replace(TABLE, (table, name: string) =>
      EAST_ASIAN_TABLES.includes(name) ? `var ${name} = [];` : table,
    );
}

export function slimPdfWriter(): Plugin {
  return {
    name: 'velmora-slim-pdf-writer',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !source.endsWith('.compressed.json')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      const name = resolved && STANDARD_FONT_METRICS.exec(resolved.id)?.[1];
      if (!name || !UNUSED_STANDARD_FONTS.has(name)) return null;
      return `${UNUSED_METRICS}:${name}`;
    },
    load(id) {
      // Any use of a font left out fails at once in pdf-lib, naming the font.
      if (id.startsWith(UNUSED_METRICS)) return 'export default "";';
      return null;
    },
    transform(code, id) {
      return FONTKIT.test(id) ? { code: slimFontkit(code), map: null } : null;
    },
  };
}
