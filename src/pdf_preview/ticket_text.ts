import { StandardFonts, type Color, type PDFDocument, type PDFFont, type PDFPage } from 'pdf-lib';
import { log } from '../platform/log';
import type { FaceName, FontSubset, TicketAssets } from './ticket_assets';

// Text on the PDF ticket: which font draws each character, and how a line is kept to
// its width. A line never wraps: a ticket must stay on its one page.

/** One font file as the PDF uses it. */
type Subset = {
  has(codePoint: number): boolean;
  widthOf(text: string, size: number): number;
  /** Above and below the baseline, as fractions of the size. */
  ascent: number;
  descent: number;
  pdfFont(): Promise<PDFFont>;
};

/** The fonts a style may draw with, tried in order for each character. */
export type Face = readonly Subset[];

export type FaceChoice = FaceName | 'helvetica';

export type Run = { subset: Subset; text: string };

export type FittedText = { runs: Run[]; size: number; width: number };

const ELLIPSIS = '\u2026';
/** Drawn where no bundled font has the character, so that the line still reads. */
const MISSING = '?';
/** A line too long for its place shrinks to this fraction of its size before it is cut. */
const SMALLEST_SCALE = 0.6;
const SMALLEST_SIZE = 7;

function embeddedSubset(doc: PDFDocument, { bytes, font }: FontSubset): Subset {
  let embedded: Promise<PDFFont> | null = null;
  const unit = 1 / font.unitsPerEm;
  // Shaping is the slow part of measuring, and each text is measured more than once.
  const advances = new Map<string, number>();
  return {
    has: (codePoint) => font.hasGlyphForCodePoint(codePoint),
    widthOf(text, size) {
      let advance = advances.get(text);
      if (advance === undefined) {
        advance = 0;
        for (const glyph of font.layout(text).glyphs) advance += glyph.advanceWidth;
        advances.set(text, advance);
      }
      return advance * unit * size;
    },
    ascent: font.ascent * unit,
    descent: -font.descent * unit,
    // Only the subsets a ticket uses go into the file, each with only its glyphs.
    pdfFont: () => (embedded ??= doc.embedFont(bytes, { subset: true })),
  };
}

function helveticaSubset(doc: PDFDocument): Subset {
  const font = doc.embedStandardFont(StandardFonts.Helvetica);
  const characters = new Set(font.getCharacterSet());
  return {
    has: (codePoint) => characters.has(codePoint),
    widthOf: (text, size) => font.widthOfTextAtSize(text, size),
    // Helvetica's own metrics.
    ascent: 0.718,
    descent: 0.207,
    pdfFont: async () => font,
  };
}

export type Faces = {
  /** The face for a text; Helvetica only where it can write every character. */
  faceFor(choice: FaceChoice, text: string): Face;
};

export function documentFaces(doc: PDFDocument, assets: TicketAssets): Faces {
  const faces = {
    interRegular: assets.faces.interRegular.map((subset) => embeddedSubset(doc, subset)),
    interMedium: assets.faces.interMedium.map((subset) => embeddedSubset(doc, subset)),
    robotoMonoMedium: assets.faces.robotoMonoMedium.map((subset) => embeddedSubset(doc, subset)),
  };
  let helvetica: Face | null = null;
  return {
    faceFor(choice, text) {
      if (choice !== 'helvetica') return faces[choice];
      helvetica ??= [helveticaSubset(doc)];
      const [standard] = helvetica;
      const fits = [...text].every((character) => standard.has(character.codePointAt(0) ?? 0));
      return fits ? helvetica : faces.interRegular;
    },
  };
}

/** One line of text: composed characters, no line breaks or control characters. */
export function lineText(text: string): string {
  return text.normalize('NFC').replace(/[\p{Cc}\u2028\u2029]+/gu, ' ');
}

function split(face: Face, text: string): { runs: Run[]; missing: number } {
  const runs: Run[] = [];
  let missing = 0;
  for (const character of text) {
    const codePoint = character.codePointAt(0) ?? 0;
    let subset = face.find((candidate) => candidate.has(codePoint));
    let drawn = character;
    if (!subset) {
      missing += 1;
      subset = face[0];
      drawn = MISSING;
    }
    const last = runs[runs.length - 1];
    if (last && last.subset === subset) last.text += drawn;
    else runs.push({ subset, text: drawn });
  }
  return { runs, missing };
}

const runsOf = (face: Face, text: string) => split(face, text).runs;

const widthOfRuns = (runs: readonly Run[], size: number) =>
  runs.reduce((sum, run) => sum + run.subset.widthOf(run.text, size), 0);

export function naturalWidth(face: Face, text: string, size: number): number {
  return widthOfRuns(runsOf(face, lineText(text)), size);
}

/** Draws the runs one after the other from x along the baseline. */
export async function drawFitted(
  page: PDFPage,
  fitted: FittedText,
  x: number,
  baseline: number,
  color: Color,
): Promise<void> {
  let left = x;
  for (const run of fitted.runs) {
    const font = await run.subset.pdfFont();
    page.drawText(run.text, { x: left, y: baseline, size: fitted.size, font, color });
    left += run.subset.widthOf(run.text, fitted.size);
  }
}

/** The text at its size if it fits; else smaller; at the smallest size, cut with an ellipsis. */
export function fitText(face: Face, text: string, size: number, maxWidth: number): FittedText {
  const clean = lineText(text);
  const { runs, missing } = split(face, clean);
  if (missing > 0) log.warn(`PDF ticket: ${missing} character(s) that no bundled font has`);
  const width = widthOfRuns(runs, size);
  if (width <= maxWidth) return { runs, size, width };
  const smallest = Math.min(size, Math.max(SMALLEST_SIZE, size * SMALLEST_SCALE));
  const shrunk = Math.floor(((size * maxWidth) / width) * 100) / 100;
  if (shrunk >= smallest) return { runs, size: shrunk, width: widthOfRuns(runs, shrunk) };
  const characters = [...clean];
  const cut = (count: number) =>
    runsOf(face, characters.slice(0, count).join('').trimEnd() + ELLIPSIS);
  // The longest start of the text that fits with the ellipsis after it.
  let low = 0;
  let high = characters.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (widthOfRuns(cut(middle), smallest) <= maxWidth) low = middle;
    else high = middle - 1;
  }
  const cutRuns = cut(low);
  return { runs: cutRuns, size: smallest, width: widthOfRuns(cutRuns, smallest) };
}

/** The height a line of this face takes at this size. */
export function lineHeight(face: Face, size: number): number {
  const [first] = face;
  return (first.ascent + first.descent) * size;
}

/** The baseline that centres the face's line box on centreY. */
export function baselineFor(face: Face, size: number, centreY: number): number {
  const [first] = face;
  return centreY - ((first.ascent - first.descent) / 2) * size;
}
