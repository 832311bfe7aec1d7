/*
 * Builds PDFs from passenger names in several scripts and reads them back with command-line tools,
 * so the checks rest on what a separate PDF reader finds. pdfOf makes one ticket per name and
 * writes the result to a scratch folder, and countingAssets records each path read, which shows
 * what fonts a name pulled in. The tools have to be installed; that is checked before the tests
 * run.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setDebugLog } from '../platform/log';
import { buildTicketPdf, type TicketPdfInput } from './generate_pdf';
import { catalogue, pdfImageCounts, pdfText, pdfWords, requireReaders } from './test_readers';
import { ticketEntry } from './test_tickets';
import { readTicketAssets, type TicketAssets } from './ticket_assets';
import type { LinePainter } from './ticket_text';

// Passengers' names in the letters they are written in: Greek, Cyrillic and Arabic from the
// bundled fonts, anything else drawn by the device as a picture of that line.

const scratch = mkdtempSync(join(tmpdir(), 'velmora-scripts-'));
// Any non-empty KEEP_PDF leaves the folder in place, so the PDFs can be opened after a run.
afterAll(() =>
  process.env.KEEP_PDF ? undefined : rmSync(scratch, { recursive: true, force: true }),
);
beforeAll(requireReaders);
setDebugLog({ debug: () => undefined, warn: () => undefined });

/** The app's fonts, read from the repository; every file asked for is noted. */
function countingAssets(): { assets: Promise<TicketAssets>; read: string[] } {
  // The list keeps growing after this function returns: script subsets are read only once
  // buildTicketPdf asks for them, so look at it after the PDF is built.
  const read: string[] = [];
  const assets = readTicketAssets(async (path) => {
    read.push(path);
    return new Uint8Array(await readFile(new URL(`../../public/${path}`, import.meta.url)));
  });
  return { assets, read };
}

/**
 * Numbers the files, so that PDFs written to the one scratch folder do not overwrite each other.
 */
let count = 0;
async function pdfOf(
  names: readonly string[],
  options: { assets?: TicketAssets; paintLine?: LinePainter } = {},
): Promise<string> {
  const input: TicketPdfInput = {
    tickets: names.map((name, index) =>
      ticketEntry({ 'Passenger Name': name, 'Ticket Number': `VT-000${index + 1}` }),
    ),
    dateBooked: '2027-03-08 06:00:00',
    translate: await catalogue('en-EN.json'),
    paintLine: options.paintLine,
  };
  const bytes = await buildTicketPdf(input, options.assets ?? (await countingAssets().assets));
  count += 1;
  const path = join(scratch, `${count}.pdf`);
  writeFileSync(path, bytes);
  return path;
}

/** The PDF's text as pdftotext gives it, without the marks it puts around right-to-left lines. */
const readText = (path: string) =>
  pdfText(path)
    .normalize('NFC')
    .replace(/[\u202a-\u202e]/g, '');

/**
 * The script sits between dashes right before the weight, so "greek" matches a path ending in
 * "-greek-500-normal.woff". Several scripts can be joined with "|", and group 1 then tells which
 * one matched.
 */
const scriptFile = (script: string) => new RegExp(`-(${script})-\\d00-normal\\.woff$`);

describe('names beyond Latin letters', () => {
  // The third column is in capitals because the ticket page upper-cases the passenger's name;
  // Arabic has no case and stays as it is.
  it.each([
    ['Greek', 'Ελένη Παπαδοπούλου', 'ΕΛΈΝΗ ΠΑΠΑΔΟΠΟΎΛΟΥ', 'greek'],
    ['Cyrillic', 'Дмитрий Жуков', 'ДМИТРИЙ ЖУКОВ', 'cyrillic'],
    ['Ukrainian Cyrillic', 'Олександр Ґонта', 'ОЛЕКСАНДР ҐОНТА', 'cyrillic'],
    ['Arabic', 'فاطمة الزهراء', 'فاطمة الزهراء', 'arabic'],
    ['Latin with Greek', 'Nikos Ζαχαρίου', 'NIKOS ΖΑΧΑΡΊΟΥ', 'greek'],
  ])(
    '%s: the PDF holds the name as text, from its own subsets',
    async (_s, name, shown, script) => {
      const { assets, read } = countingAssets();
      const path = await pdfOf([name], { assets: await assets });
      const text = readText(path);
      expect(text).toContain(shown);
      expect(text).not.toContain('?');
      const others = ['greek', 'cyrillic', 'arabic'].filter((other) => other !== script);
      expect(read.some((file) => scriptFile(script).test(file))).toBe(true);
      // For a Greek name this looks for Cyrillic or Arabic files among those read and expects
      // none.
      expect(read.filter((file) => scriptFile(others.join('|')).test(file))).toEqual([]);
    },
  );

  it.each([
    ['Latin-1 names', ['Baraka Mushi', 'Zoë Müller'], []],
    ['a name with other Latin letters', ['Łukasz Dvořák'], ['latin-ext']],
    ['Greek beside other Latin letters', ['Łukasz Ζαχαρίου'], ['latin-ext', 'greek']],
  ])('%s: reads only the subsets it needs', async (_case, names, wanted) => {
    const { assets, read } = countingAssets();
    await pdfOf(names, { assets: await assets });
    const extra = read.filter((file) => scriptFile('latin-ext|greek|cyrillic|arabic').test(file));
    // Several files of one script collapse to one entry, but a Set keeps first-read order, so the
    // wanted list has to name latin-ext before greek.
    expect([
      ...new Set(
        extra.map((file) => scriptFile('latin-ext|greek|cyrillic|arabic').exec(file)?.[1]),
      ),
    ]).toEqual(wanted);
  });

  it('puts a Latin name after an Arabic one to its left: the line reads from the right', async () => {
    const path = await pdfOf(['محمد Smith']);
    const words = pdfWords(path, 1);
    const latin = words.find((word) => word.word === 'SMITH');
    const arabic = words.filter((word) => /\p{Script=Arabic}/u.test(word.word));
    expect(latin).toBeDefined();
    // Without this check the loop below would pass on an empty list, proving nothing.
    expect(arabic.length).toBeGreaterThan(0);
    // The name is stored Arabic first, yet each Arabic word has to start to the right of where
    // SMITH ends.
    for (const word of arabic) expect(word.xMin).toBeGreaterThan(latin!.xMax);
    expect(readText(path)).toContain('محمد');
  });

  it('draws a line of letters no bundled font has as a picture, not as "?"', async () => {
    const logo = new Uint8Array(
      await readFile(new URL('../../public/assets/images/velmora_logo.png', import.meta.url)),
    );
    const painted: string[] = [];
    const paintLine: LinePainter = async (text, style) => {
      painted.push(text);
      // The logo stands in for the drawn line. The box follows the text: two characters give a
      // width of twice the font size.
      return { png: logo, width: style.size * text.length, height: style.size * 1.3 };
    };
    const path = await pdfOf(['王伟', 'Baraka Mushi'], { paintLine });
    // Just the line that the fonts cannot write reaches the painter; the Latin name on the second
    // ticket stays text.
    expect(painted).toEqual(['王伟']);
    expect(pdfText(path, 1)).not.toContain('?');
    // The logo and the arrow on each page, and the name's picture on the first.
    expect(pdfImageCounts(path)).toEqual([3, 2]);
    expect(pdfText(path, 2)).toContain('BARAKA MUSHI');
  });
});
