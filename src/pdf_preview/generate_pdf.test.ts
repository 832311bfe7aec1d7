/*
 * Generates ticket PDFs and reads them back with PDF and QR readers, so the assertions are about
 * what ended up on the page rather than about calls made. Most tests go through `writtenPdf`,
 * which fills in defaults, stores the file through a files port and copies it into a scratch
 * folder where the readers can open it. Further cases cover odd field values, hostile-looking
 * references used as file names, and the failures that must surface as `TicketPdfError`.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memoryFiles, type FilesPort } from '../platform/files/files';
import { setDebugLog } from '../platform/log';
import {
  generatePDF,
  TicketPdfError,
  type TicketPdfInput,
  type TicketPdfOptions,
} from './generate_pdf';
import {
  assetsFromDisk,
  catalogue,
  pdfFonts,
  pdfInfo,
  pdfText,
  pdfWords,
  qrCodeOfPage,
  requireReaders,
} from './test_readers';
import { AWKWARD_NAME, ticketEntry } from './test_tickets';
import { replyTicketQrText } from './ticket_qr';

const scratch = mkdtempSync(join(tmpdir(), 'velmora-pdf-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
beforeAll(requireReaders);
setDebugLog({ debug: () => undefined, warn: () => undefined });

/**
 * Too long for its row even when shrunk; its last word, Kusini, tells whether the end was cut off.
 */
const LONG_NAME =
  'Amina Mwanaisha Mwinyi Hassan binti Abdallah al-Zanzibari wa Pemba Kaskazini na Kusini';
const DATE_BOOKED = '2025-01-10 14:22:05';

/**
 * Each ticket has its own number, by which a test recognises its page. The second has the long
 * name and no seat; the third has a short name whose height serves as the yardstick for the shrunk
 * one.
 */
const THREE = [
  ticketEntry({ 'Passenger Name': AWKWARD_NAME, 'Ticket Number': 'VT-0001' }),
  ticketEntry({ 'Passenger Name': LONG_NAME, 'Ticket Number': 'VT-0002', 'Seat Number': null }),
  ticketEntry({ 'Passenger Name': 'Baraka Mushi', 'Ticket Number': 'VT-0003' }),
];

const assets = assetsFromDisk();
/**
 * Numbers the copies, so that a second PDF in one test does not overwrite the first: both are
 * stored under the same booking name.
 */
let count = 0;

/** Writes the PDF through the files port, then copies it to disk for the readers. */
async function writtenPdf(
  input: Partial<TicketPdfInput> = {},
  files: FilesPort = memoryFiles(),
): Promise<{ path: string; name: string }> {
  const stored = await generatePDF({
    tickets: THREE,
    dateBooked: DATE_BOOKED,
    translate: await catalogue('en-EN.json'),
    files,
    // The assets are loaded once and shared by the tests; a case can still replace this function
    // through `input`, which is spread last.
    assets: () => assets,
    ...input,
  });
  count += 1;
  const path = join(scratch, `${count}.pdf`);
  // Read back by the stored address through the same port, so the copy holds what was actually
  // stored.
  writeFileSync(path, await files.readFile(stored.uri));
  return { path, name: stored.name };
}

/** A files port on a real folder, as the phone has one. */
function diskFiles(root: string): FilesPort {
  return {
    directory: async (kind) => `${join(root, kind)}/`,
    async writeFile(kind, name, bytes, mimeType) {
      mkdirSync(join(root, kind), { recursive: true });
      // `join` resolves ".." parts, so a name that climbs out would really land outside the
      // folder, where the reference test would find it.
      const uri = join(root, kind, name);
      await writeFile(uri, bytes);
      return { uri, name, bytes, mimeType };
    },
    readFile: async (uri) => new Uint8Array(await readFile(uri)),
    removeFile: async (kind, name) => rmSync(join(root, kind, name), { force: true }),
  };
}

describe('the PDF of a booking', () => {
  it('has one A5 page per ticket in list order, named after the first reference, fonts embedded', async () => {
    const { path, name } = await writtenPdf();
    expect(name).toBe('VLM-48213.pdf');
    // A5 is 148 x 210 mm; at 72 points to 25.4 mm that makes 419.53 x 595.28.
    expect(pdfInfo(path)).toEqual({ pages: 3, pageSize: '419.53 x 595.28 pts' });
    for (const [index, number] of ['VT-0001', 'VT-0002', 'VT-0003'].entries()) {
      expect(pdfText(path, index + 1)).toContain(number);
    }
    const fonts = pdfFonts(path);
    for (const face of ['Inter-Regular', 'Inter-Medium', 'RobotoMono-Medium']) {
      expect(fonts).toContainEqual({ name: face, embedded: true });
    }
    // Helvetica is one of the standard PDF fonts that viewers supply themselves, so it may stay
    // unembedded. Comparing the whole list makes any other unembedded font fail.
    expect(fonts.filter((font) => !font.embedded).map((font) => font.name)).toEqual(['Helvetica']);
  });

  it.each([
    ['English', 'en-EN.json', 'sw-SW.json'],
    ['Swahili', 'sw-SW.json', 'en-EN.json'],
  ] as const)('shows its labels in %s', async (_language, file, other) => {
    const [translate, otherTranslate] = [await catalogue(file), await catalogue(other)];
    const text = pdfText((await writtenPdf({ translate })).path, 1);
    const labels = [
      'seat_number',
      'departure_date',
      'departure_time',
      'passenger_name',
      'ticket_number',
      'price',
      'status',
    ];
    for (const key of labels) expect(text).toContain(translate(key));
    for (const key of ['from', 'to']) expect(text).toContain(translate(key).toUpperCase());
    // A label left in the other language would show up here.
    expect(text).not.toContain(otherTranslate('passenger_name'));
    expect(text).toContain('TZS 25,000.00');
    expect(text).toContain(AWKWARD_NAME.toUpperCase());
    expect(text).toContain(DATE_BOOKED);
  });

  it("carries on each page a QR that a scanner reads as that page's ticket", async () => {
    const { path } = await writtenPdf();
    for (const [index, ticket] of THREE.entries()) {
      const read = qrCodeOfPage(path, index + 1, join(scratch, `qr-${index}`));
      // Compared as UTF-8 bytes, so a letter garbled by the encoding fails too.
      expect(read).toEqual(Buffer.from(replyTicketQrText(ticket), 'utf8'));
    }
  });

  it('shrinks a very long name, then cuts it with an ellipsis, and keeps the ticket on its page', async () => {
    const { path } = await writtenPdf();
    expect(pdfInfo(path).pages).toBe(3);
    const height = (page: number, word: string) => {
      const found = pdfWords(path, page).find((item) => item.word === word);
      if (!found) throw new Error(`"${word}" is not on page ${page}`);
      return found.yMax - found.yMin;
    };
    // The word boxes stand in for the font size: the long name on page 2 must be set smaller than
    // the short one on page 3.
    expect(height(2, 'AMINA')).toBeLessThan(height(3, 'BARAKA'));
    const text = pdfText(path, 2);
    expect(text).toMatch(/AMINA MWANAISHA .*\u2026/);
    expect(text).not.toContain('KUSINI');
    // The rows after the name are all there, and every word is inside the page.
    expect(text).toContain(DATE_BOOKED);
    // One point of tolerance inside the A5 edges, left, right and bottom.
    for (const word of pdfWords(path, 2)) {
      expect(word.xMin).toBeGreaterThanOrEqual(1);
      expect(word.xMax).toBeLessThanOrEqual(419.53 - 1);
      expect(word.yMax).toBeLessThanOrEqual(595.28 - 1);
    }
  });

  it('draws the QR as large as the page leaves room for, and keeps every row on the page', async () => {
    const { path } = await writtenPdf({ tickets: [ticketEntry()] });
    const words = pdfWords(path, 1);
    const find = (text: string) => {
      const found = words.find((item) => item.word === text);
      if (!found) throw new Error(`"${text}" is not on the page`);
      return found;
    };
    // Between the age and the ticket number: the code and a gap of 15 on either side.
    const side = find('VT-0001').yMin - find('ADULT').yMax - 30;
    // The reader's y grows downwards, so the space runs from the bottom of ADULT to the top of
    // VT-0001. With the two gaps of 15 taken off, a space of 200 would leave a code of 170, which
    // passes.
    expect(side).toBeGreaterThan(165);
    const lowest = Math.max(...words.map((word) => word.yMax));
    expect(lowest).toBeLessThanOrEqual(595.28 - 1);
    // The lowest text must end between 555.28 and 594.28: on the page, yet with little room left
    // over that the code could have used.
    expect(lowest).toBeGreaterThan(595.28 - 40);
    expect(qrCodeOfPage(path, 1, join(scratch, 'large'))).toEqual(
      Buffer.from(replyTicketQrText(ticketEntry()), 'utf8'),
    );
  });

  it('replaces the file when written twice, which still holds each ticket once', async () => {
    const files = memoryFiles();
    const first = await writtenPdf({}, files);
    const second = await writtenPdf({}, files);
    expect(second.name).toBe(first.name);
    expect(pdfInfo(second.path).pages).toBe(3);
    // Had the second run added to the first, there would be six pages and this number would be
    // found twice.
    expect(pdfText(second.path).match(/VT-0001/g)).toHaveLength(1);
  });

  it.each(['../../databases/velmora_main_6', '/etc/passwd', '..', ''])(
    'writes a file inside the temporary folder for the reference %j',
    async (reference) => {
      // A folder of its own for each reference, so that files from an earlier row cannot blur the
      // listing.
      const root = mkdtempSync(join(scratch, 'disk-'));
      const tickets = [ticketEntry({ 'Booking Reference': reference })];
      const { name } = await writtenPdf({ tickets }, diskFiles(root));
      // Nothing may appear beside the temporary folder, and the next check allows just the one
      // file in it, under the name that was returned.
      expect(readdirSync(root)).toEqual(['temporary']);
      expect(readdirSync(join(root, 'temporary'))).toEqual([name]);
    },
  );

  it('writes fields that are not text as text and keeps them as they came in the QR', async () => {
    // A number, a boolean and an object where text belongs. The page shows 25000 as an amount and
    // true as TRUE, while the QR is compared with the text built from the untouched ticket.
    const odd = ticketEntry({
      'Ticket Price': 25000,
      'Seat Number': 7,
      Class: true,
      'Passenger Name': { first: 'Baraka' },
      'Ticket Number': 'VT-0009',
    });
    const { path } = await writtenPdf({ tickets: [odd] });
    const text = pdfText(path);
    expect(text).toContain('TZS 25,000.00');
    expect(text).toMatch(/TRUE\s+Seat no\./);
    expect(text).toMatch(/\s7\s/);
    expect(qrCodeOfPage(path, 1, join(scratch, 'odd'))).toEqual(
      Buffer.from(replyTicketQrText(odd), 'utf8'),
    );
  });

  // Each row pairs a field the page cannot show as it came with its substitute: a dash for the
  // price, one question mark for each of the two Chinese letters, a hyphen for the blank seat.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a price that is not an amount', { 'Ticket Price': '25,000 TZS' }, /\n\s*\u2014\s+ACTIVE/],
    [
      'a name in a script the bundled fonts lack',
      { 'Passenger Name': 'Joseph 张伟' },
      /JOSEPH \?{2}/,
    ],
    ['no seat', { 'Seat Number': '  ' }, /MV KILWA STAR\s+-\n/],
  ])('still writes a ticket with %s', async (_case, overrides, shown) => {
    const { path } = await writtenPdf({ tickets: [ticketEntry(overrides)] });
    expect(pdfText(path)).toMatch(shown);
  });

  it('draws a label the standard font cannot write in the bundled font', async () => {
    const english = await catalogue('en-EN.json');
    // Only this label changes. Its ş and ı are not in the Western character set used with the
    // standard fonts, while its neighbour, checked below, stays plain English.
    const translate = (key: string) => (key === 'departure_date' ? 'Kalkış tarihi' : english(key));
    const text = pdfText((await writtenPdf({ translate })).path, 1);
    expect(text).toContain('Kalkış tarihi');
    expect(text).toContain(english('departure_time'));
  });

  it.each<[string, Partial<TicketPdfOptions>]>([
    ['no tickets', { tickets: [] }],
    [
      'the fonts cannot be read',
      {
        assets: () =>
          Promise.reject(new Error('HTTP 404 assets/fonts/inter-latin-400-normal.woff')),
      },
    ],
    [
      'the file cannot be written',
      {
        files: {
          ...memoryFiles(),
          // Fails at the last step, when the document has been made and only storing it remains.
          writeFile: () => Promise.reject(new Error('ENOSPC: no space left on device')),
        },
      },
    ],
  ])('rejects with a PDF error when %s', async (_case, input) => {
    // Set after the spread below, so a row's own failing port is used and the other rows get a
    // fresh one in memory.
    const files = input.files ?? memoryFiles();
    const attempt = generatePDF({
      tickets: THREE,
      dateBooked: DATE_BOOKED,
      translate: (key) => key,
      assets: () => assets,
      ...input,
      files,
    });
    // Whatever the cause, the caller sees this one error class and not the underlying HTTP or
    // storage error.
    await expect(attempt).rejects.toBeInstanceOf(TicketPdfError);
  });
});
