/*
 * Runs pdfFileName over a table of references and one overlong reference. Characters outside the
 * kept set each become one underscore, and input that gives no usable text falls back to the
 * tickets name.
 */
import { describe, expect, it } from 'vitest';
import { pdfFileName } from './pdf_file_name';

describe('pdfFileName', () => {
  it.each<[string, unknown, string]>([
    ['a plain reference', 'VLM-2024.0815_A', 'VLM-2024.0815_A.pdf'],
    [
      'a reference with folders',
      '../../databases/velmora_main_6',
      '.._.._databases_velmora_main_6.pdf',
    ],
    ['a reference of two dots', '..', '...pdf'],
    ['a Windows-style path', 'C:\\tickets\\A1', 'C__tickets_A1.pdf'],
    ['blanks and letters outside ASCII', 'Zoë 12/A', 'Zo__12_A.pdf'],
    ['a numeric reference', 48213, '48213.pdf'],
    ['an empty reference', '', 'tickets.pdf'],
    ['no reference', null, 'tickets.pdf'],
    ['an object', { ref: 'A1' }, 'tickets.pdf'],
  ])('names %s', (_name, reference, expected) => {
    expect(pdfFileName(reference)).toBe(expected);
  });

  it('keeps a very long reference within the name lengths file systems take', () => {
    // The cut comes before the extension is added: 5000 letters give 100 plus ".pdf", 104
    // characters.
    expect(pdfFileName('A'.repeat(5000))).toBe(`${'A'.repeat(100)}.pdf`);
  });
});
