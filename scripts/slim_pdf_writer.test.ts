/*
 * Bundles the PDF writer and the app's font engine with slimPdfWriter, then uses the resulting
 * bundle as the app would. One slimmed bundle is built and imported before the first group, and
 * its tests share it: they compare its size, write and read back a real PDF, and check that the
 * parts left out fail with a clear message. The last group makes bundles that must not succeed.
 * Sources, bundles and the PDF live in a scratch folder whose linked node_modules lets the entries
 * find their packages.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type * as PdfWriter from '@cantoo/pdf-lib';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type * as FontEngine from '../src/pdf_preview/font_engine';
import { pdfFonts } from '../src/pdf_preview/test_readers';
import { sfntFromWoff } from '../src/pdf_preview/woff';
import { slimPdfWriter } from './slim_pdf_writer';

const root = new URL('..', import.meta.url);
const scratch = mkdtempSync(join(tmpdir(), 'velmora-slim-pdf-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
// The entries below import the packages as the app does, from the app's own modules.
symlinkSync(fileURLToPath(new URL('node_modules', root)), join(scratch, 'node_modules'));
/**
 * An absolute path, as the entry that imports it is written to the scratch folder, outside the
 * project.
 */
const FONT_ENGINE = fileURLToPath(new URL('src/pdf_preview/font_engine.ts', root));

/** The writer and the app's font engine, as the ticket's code imports them. */
const WRITER_ENTRY = [
  "export { PDFDocument, StandardFonts } from '@cantoo/pdf-lib';",
  `export { fontEngine, readFont } from ${JSON.stringify(FONT_ENGINE)};`,
].join('\n');

/**
 * Numbers the entries and output folders, so a later build never overwrites the slimmed bundle
 * that the tests still measure and use.
 */
let builds = 0;

/** Builds an entry of the given source for the browser; the bundle's path. */
async function bundle(source: string, plugins: Plugin[] = [slimPdfWriter()]): Promise<string> {
  builds += 1;
  const name = `entry-${builds}`;
  const entry = join(scratch, `${name}.js`);
  writeFileSync(entry, source);
  await build({
    configFile: false,
    root: scratch,
    logLevel: 'silent',
    plugins,
    build: {
      outDir: join(scratch, `out-${builds}`),
      minify: false,
      lib: { entry, formats: ['es'], fileName: () => `${name}.mjs` },
    },
  });
  return join(scratch, `out-${builds}`, `${name}.mjs`);
}

type Writer = typeof PdfWriter & typeof FontEngine;

/**
 * Callers await this: the fonts are stored as WOFF and go through sfntFromWoff before the writer
 * or the font engine gets them.
 */
const font = (name: string) =>
  sfntFromWoff(new Uint8Array(readFileSync(new URL(`public/assets/fonts/${name}`, root))));

describe('the PDF writer, slimmed for the build', () => {
  let slimmed: string;
  let writer: Writer;
  beforeAll(async () => {
    slimmed = await bundle(WRITER_ENTRY);
    // Imported by file URL, since a bare absolute path is not a valid import on every platform.
    // The path is known only at run time, so the type has to be asserted.
    writer = (await import(pathToFileURL(slimmed).href)) as Writer;
  });

  it('is much smaller than the whole writer', async () => {
    // The same entry without the plugin, so the difference in size comes from the plugin alone.
    // Neither bundle is minified.
    const whole = await bundle(WRITER_ENTRY, []);
    expect(statSync(whole).size - statSync(slimmed).size).toBeGreaterThan(100_000);
  });

  it('still embeds Helvetica and the bundled fonts, subset, with Arabic letters joined', async () => {
    const { PDFDocument, StandardFonts, fontEngine, readFont } = writer;
    const doc = await PDFDocument.create();
    // Must come before the Inter font is embedded: the writer needs a font engine for font bytes,
    // though not for a standard font such as Helvetica.
    doc.registerFontkit(fontEngine);
    const page = doc.addPage([300, 200]);
    const helvetica = await doc.embedFont(StandardFonts.Helvetica);
    page.drawText('Price', { x: 10, y: 150, size: 12, font: helvetica });
    const interBytes = await font('inter-latin-500-normal.woff');
    const inter = await doc.embedFont(interBytes, { subset: true });
    page.drawText('Zoë Mushi', { x: 10, y: 100, size: 12, font: inter });
    const file = join(scratch, 'slimmed.pdf');
    writeFileSync(file, await doc.save());
    // Needs the pdftotext program on the machine. Reading the names back shows that the subset
    // font still maps its glyphs to characters, which a drawn page alone would not prove.
    const text = execFileSync('pdftotext', [file, '-']).toString('utf8');
    expect(text).toContain('Price');
    expect(text).toContain('Zoë Mushi');
    expect(pdfFonts(file)).toEqual([
      { name: 'Helvetica', embedded: false },
      { name: 'Inter-Medium', embedded: true },
    ]);
    // Only the glyphs drawn: a small part of the font.
    expect(statSync(file).size).toBeLessThan(interBytes.byteLength / 4);

    // Three letters give three glyphs, so ë is a single glyph and not a letter plus a mark.
    expect(readFont(interBytes).layout('Zoë').glyphs).toHaveLength(3);
    const arabic = readFont(await font('noto-sans-arabic-arabic-400-normal.woff'));
    const joined = arabic.layout('محمد').glyphs.map((glyph) => glyph.id);
    const alone = [...'محمد'].map((letter) => arabic.layout(letter).glyphs[0].id);
    // The word is laid out right to left, so its glyphs come last letter first. The separate
    // letters are reversed to match; without that the lists would differ by order alone and the
    // test would pass even with unjoined letters.
    expect(joined).not.toEqual([...alone].reverse());
  });

  type Document = Awaited<ReturnType<Writer['PDFDocument']['create']>>;
  it.each<[string, (doc: Document) => Promise<unknown>, string]>([
    ['Courier', (doc) => doc.embedFont('Courier'), 'Courier is left out'],
    ['Times-Roman', (doc) => doc.embedFont('Times-Roman'), 'Times-Roman is left out'],
    ['Helvetica-Bold', (doc) => doc.embedFont('Helvetica-Bold'), 'Helvetica-Bold is left out'],
    ['ZapfDingbats', (doc) => doc.embedFont('ZapfDingbats'), 'ZapfDingbats is left out'],
    ['SVG documents', (doc) => doc.embedSvg('<svg></svg>'), 'SVG documents and XFA forms'],
    [
      'PDF/A metadata',
      async (doc) => {
        doc.setTitle('Ticket');
        // The refusal may come here or while saving; either one satisfies the test.
        doc.convertToPDFA();
        return doc.save();
      },
      'XML metadata and XFA forms',
    ],
  ])('leaves out %s, whose use fails saying so', async (_what, use, message) => {
    const doc = await writer.PDFDocument.create();
    // The async wrapper turns an error thrown at once into a rejection, so both kinds of failure
    // reach `rejects`. The expected text need only be part of the message.
    await expect((async () => use(doc))()).rejects.toThrow(message);
  });
});

describe('the build of the PDF writer', () => {
  it.each([
    ["the font engine's whole entry", "export * from 'fontkit';", /whole entry/],
    ['its WOFF2 format', "export { WOFF2Font } from 'fontkit/formats/WOFF2Font';", /WOFF2 format/],
    // A part of the writer without its standard fonts: as if their files had moved.
    [
      'a writer whose standard fonts are not found',
      "export { default } from '@cantoo/pdf-lib/upng';",
      /standard fonts no longer look as expected/,
    ],
  ])('stops for %s', async (_case, source, message) => {
    // An error raised while bundling rejects the build, so nothing is imported here. Matching the
    // message tells the intended stop from an unrelated failure, such as a package that cannot be
    // found.
    await expect(bundle(source)).rejects.toThrow(message);
  });
});
