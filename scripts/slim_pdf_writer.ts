// The PDF writer's libraries carry data and code the ticket never uses, and on a slow link
// every kilobyte before the first preview counts. The metrics of the thirteen standard
// fonts besides Helvetica (about 80 kB compressed) are left out of the build. The font
// engine is imported by its parts (src/pdf_preview/font_engine.ts), so that its WOFF2
// format, the Brotli decoder and dictionary it needs (about 50 kB; the ticket's fonts are
// WOFF) and the shapers of scripts no bundled font writes never come in; the build stops
// when they do. A writer whose files no longer match stops the build rather than ship whole.
import type { Plugin } from 'vite';

const STANDARD_FONT_METRICS =
  /[\\/]@cantoo[\\/]pdf-lib[\\/]es[\\/]packages[\\/]standard-fonts[\\/]([A-Za-z-]+)\.compressed\.json$/;
const PDF_WRITER = /[\\/]@cantoo[\\/]pdf-lib[\\/]/;
/** The standard fonts the ticket never draws with (it draws with Helvetica alone). */
const UNUSED_STANDARD_FONTS: ReadonlySet<string> = new Set([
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

/** The parts of the font engine the ticket never needs: its whole entry, WOFF2, Brotli. */
const UNWANTED_FONT_ENGINE_PARTS: readonly { module: RegExp; what: string }[] = [
  {
    module: /[\\/]fontkit[\\/]dist[\\/][a-z]+[\\/]index\.js$/,
    what: "the font engine's whole entry, with every format and shaper",
  },
  {
    module: /[\\/]fontkit[\\/]dist[\\/][a-z]+[\\/]formats[\\/]WOFF2Font\.js$/,
    what: "the font engine's WOFF2 format",
  },
  { module: /[\\/]node_modules[\\/]brotli[\\/]/, what: 'the Brotli decoder and its dictionary' },
];

/** Why a module may not be part of the build; null when it may. */
function unwantedFontEnginePart(id: string): string | null {
  return UNWANTED_FONT_ENGINE_PARTS.find(({ module }) => module.test(id))?.what ?? null;
}

/**
 * What the writer reads SVG documents and XFA forms with and writes PDF/A metadata with
 * (about 30 kB compressed): the ticket does none of these. Each stand-in fails when used.
 */
const LEFT_OUT_PACKAGES: Record<string, string> = {
  'node-html-better-parser': [
    'export const NodeType = {};',
    `export function parse() { throw new Error(${JSON.stringify(
      'SVG documents and XFA forms are left out of the build',
    )}); }`,
  ].join('\n'),
  'html-entities': `export function encode() { throw new Error(${JSON.stringify(
    'XML metadata and XFA forms are left out of the build',
  )}); }`,
};
const LEFT_OUT_PACKAGE = '\0velmora-left-out-package';

/** A left-out font's metrics: any use fails at once, naming the font. */
const leftOutMetrics = (name: string) =>
  `export default { get length() { throw new Error(${JSON.stringify(
    `${name} is left out of the build: the ticket draws with Helvetica alone`,
  )}); } };`;

export function slimPdfWriter(): Plugin {
  const leftOut = new Set<string>();
  return {
    name: 'velmora-slim-pdf-writer',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (importer && PDF_WRITER.test(importer) && Object.hasOwn(LEFT_OUT_PACKAGES, source)) {
        return `${LEFT_OUT_PACKAGE}:${source}`;
      }
      if (!importer || !source.endsWith('.compressed.json')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      const name = resolved && STANDARD_FONT_METRICS.exec(resolved.id)?.[1];
      if (!name || !UNUSED_STANDARD_FONTS.has(name)) return null;
      leftOut.add(name);
      return `${UNUSED_METRICS}:${name}`;
    },
    load(id) {
      if (id.startsWith(`${LEFT_OUT_PACKAGE}:`)) return LEFT_OUT_PACKAGES[id.split(':')[1]];
      if (id.startsWith(`${UNUSED_METRICS}:`)) return leftOutMetrics(id.split(':')[1]);
      const unwanted = unwantedFontEnginePart(id);
      if (unwanted) {
        this.error(
          `${unwanted} was imported (${id}): import the font engine's parts, as font_engine.ts does`,
        );
      }
      return null;
    },
    generateBundle() {
      const writesPdf = [...this.getModuleIds()].some((id) => PDF_WRITER.test(id));
      if (writesPdf && leftOut.size !== UNUSED_STANDARD_FONTS.size) {
        this.error(
          "the PDF writer's standard fonts no longer look as expected: check what slim_pdf_writer.ts leaves out",
        );
      }
    },
  };
}
