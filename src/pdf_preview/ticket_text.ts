import {
  concatTransformationMatrix,
  popGraphicsState,
  pushGraphicsState,
  StandardFonts,
  type Color,
  type PDFDocument,
  type PDFFont,
  type PDFPage,
} from '@cantoo/pdf-lib';
import { log } from '../platform/log';
import type { GlyphRun } from './font_engine';
import type { FaceName, FontSubset, ScriptFaces, TicketAssets } from './ticket_assets';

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
  /** The same font with no shaping: one glyph per letter, each telling which letter it is. */
  lettersFont(): Promise<PDFFont>;
  /** The text shaped: each glyph's outline where the font engine puts it, at this size. */
  outlines?(text: string, size: number): Outlines;
};

/** Each glyph's SVG path data in font units, y up; where its origin goes and its scale. */
type Outlines = { glyphs: { path: string; x: number; y: number }[]; scale: number };

/** The fonts a style may draw with, tried in order for each character. */
export type Face = readonly Subset[];

export type FaceChoice = FaceName | 'helvetica';

export type Run = { subset: Subset; text: string };

export type FittedText = { runs: Run[]; size: number; width: number };

/** A line drawn by the device's fonts: a PNG and its size in points at the size asked for. */
export type LinePicture = { png: Uint8Array; width: number; height: number };

export type LineStyle = { size: number; color: string; weight: 400 | 500; isMonospace: boolean };

/** Draws one line of text as a picture; null when it cannot. */
export type LinePainter = (text: string, style: LineStyle) => Promise<LinePicture | null>;

const ELLIPSIS = '\u2026';
/** Drawn where no bundled font has the character, so that the line still reads. */
const MISSING = '?';
/** A line too long for its place shrinks to this fraction of its size before it is cut. */
const SMALLEST_SCALE = 0.6;
const SMALLEST_SIZE = 7;

/** Every feature that joins, replaces or splits letters, turned off. */
const NO_SHAPING = Object.fromEntries(
  [
    'ccmp',
    'locl',
    'isol',
    'init',
    'medi',
    'med2',
    'fina',
    'fin2',
    'fin3',
    'rlig',
    'calt',
    'liga',
    'clig',
    'mset',
    'dlig',
    'rclt',
  ].map((tag) => [tag, false]),
);

function embeddedSubset(doc: PDFDocument, { bytes, font }: FontSubset): Subset {
  let embedded: Promise<PDFFont> | null = null;
  let letters: Promise<PDFFont> | null = null;
  const unit = 1 / font.unitsPerEm;
  // Shaping is the slow part of measuring, and each text is measured more than once.
  const advances = new Map<string, number>();
  const shapes = new Map<string, GlyphRun>();
  const shaped = (text: string) => {
    let run = shapes.get(text);
    if (!run) {
      run = font.layout(text);
      shapes.set(text, run);
    }
    return run;
  };
  return {
    has: (codePoint) => font.hasGlyphForCodePoint(codePoint),
    widthOf(text, size) {
      let advance = advances.get(text);
      if (advance === undefined) {
        advance = 0;
        if (directionOf(text) === 'rtl') {
          // Drawn from its outlines: the shaped advances, kerning and marks included.
          for (const position of shaped(text).positions) advance += position.xAdvance;
        } else {
          for (const glyph of shaped(text).glyphs) advance += glyph.advanceWidth;
        }
        advances.set(text, advance);
      }
      return advance * unit * size;
    },
    outlines(text, size) {
      const run = shaped(text);
      const scale = unit * size;
      let pen = 0;
      const glyphs = run.glyphs.map((glyph, index) => {
        const position = run.positions[index];
        const placed = {
          path: glyph.path.toSVG(),
          x: (pen + position.xOffset) * scale,
          y: position.yOffset * scale,
        };
        pen += position.xAdvance;
        return placed;
      });
      return { glyphs, scale };
    },
    ascent: font.ascent * unit,
    descent: -font.descent * unit,
    // Only the subsets a ticket uses go into the file, each with only its glyphs.
    pdfFont: () => (embedded ??= doc.embedFont(bytes, { subset: true })),
    lettersFont: () => (letters ??= doc.embedFont(bytes, { subset: true, features: NO_SHAPING })),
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
    lettersFont: async () => font,
  };
}

export type Faces = {
  /** The face for a text; Helvetica only where it can write every character. */
  faceFor(choice: FaceChoice, text: string): Face;
};

/**
 * The document's faces: the Latin subsets first, then those of the other scripts the
 * tickets hold. A subset two faces share is embedded once.
 */
export function documentFaces(
  doc: PDFDocument,
  assets: TicketAssets,
  scripts: readonly ScriptFaces[] = [],
): Faces {
  const embedded = new Map<FontSubset, Subset>();
  const faceOf = (name: FaceName) =>
    [...assets.faces[name], ...scripts.flatMap((script) => script[name])].map((subset) => {
      let found = embedded.get(subset);
      if (!found) {
        found = embeddedSubset(doc, subset);
        embedded.set(subset, found);
      }
      return found;
    });
  const faces = {
    interRegular: faceOf('interRegular'),
    interMedium: faceOf('interMedium'),
    robotoMonoMedium: faceOf('robotoMonoMedium'),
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

/** Spaces, punctuation and symbols: drawn by the font of the letters they stand among. */
const NEUTRAL = /^[\p{Z}\p{P}\p{S}]$/u;
const RIGHT_TO_LEFT = /[\p{Script=Arabic}\p{Script=Hebrew}]/u;
const LETTER = /\p{L}/u;

type Direction = 'ltr' | 'rtl';

function directionOf(text: string): Direction | null {
  if (RIGHT_TO_LEFT.test(text)) return 'rtl';
  return LETTER.test(text) ? 'ltr' : null;
}

/**
 * The runs in the order they are drawn from the left. The font engine writes the letters
 * of a right-to-left run from the right already; here the runs themselves are put in
 * place: the line reads in the direction of its first letter, a stretch in the other
 * direction keeps its own, and what has none goes with its neighbours when they agree.
 */
function visualOrder(runs: Run[]): Run[] {
  const directions = runs.map((run) => directionOf(run.text));
  const base = directions.find((direction) => direction !== null) ?? 'ltr';
  const resolved = directions.map((direction, index): Direction => {
    if (direction) return direction;
    const before = directions.slice(0, index).findLast((found) => found !== null);
    const after = directions.slice(index + 1).find((found) => found !== null);
    return before && before === after ? before : base;
  });
  const stretches: { direction: Direction; runs: Run[] }[] = [];
  for (const [index, run] of runs.entries()) {
    const last = stretches[stretches.length - 1];
    if (last && last.direction === resolved[index]) last.runs.push(run);
    else stretches.push({ direction: resolved[index], runs: [run] });
  }
  if (base === 'rtl') stretches.reverse();
  return stretches.flatMap((stretch) =>
    stretch.direction === 'rtl' ? [...stretch.runs].reverse() : stretch.runs,
  );
}

function split(face: Face, text: string): { runs: Run[]; missing: number } {
  const runs: Run[] = [];
  let missing = 0;
  for (const character of text) {
    const codePoint = character.codePointAt(0) ?? 0;
    const last = runs[runs.length - 1];
    // A space between two Arabic words stays in their run, so that the run reads as one.
    let subset =
      last && NEUTRAL.test(character) && last.subset.has(codePoint)
        ? last.subset
        : face.find((candidate) => candidate.has(codePoint));
    let drawn = character;
    if (!subset) {
      missing += 1;
      subset = face[0];
      drawn = MISSING;
    }
    if (last && last.subset === subset) last.text += drawn;
    else runs.push({ subset, text: drawn });
  }
  return { runs: visualOrder(runs), missing };
}

/** Whether the face lacks a glyph for a character of the text. */
export function hasMissing(face: Face, text: string): boolean {
  return split(face, lineText(text)).missing > 0;
}

const runsOf = (face: Face, text: string) => split(face, text).runs;

const widthOfRuns = (runs: readonly Run[], size: number) =>
  runs.reduce((sum, run) => sum + run.subset.widthOf(run.text, size), 0);

export function naturalWidth(face: Face, text: string, size: number): number {
  return widthOfRuns(runsOf(face, lineText(text)), size);
}

/**
 * Joined letters drawn as the font engine shaped them. The PDF writer would place each
 * glyph at its own advance and knows nothing of where marks and dots go, which breaks an
 * Arabic word apart; outlines put every glyph where it belongs.
 */
function drawShaped(page: PDFPage, outlines: Outlines, x: number, baseline: number, color: Color) {
  // SVG paths are drawn y down; a font's are y up: the line is flipped about its baseline.
  page.pushOperators(pushGraphicsState(), concatTransformationMatrix(1, 0, 0, -1, 0, 2 * baseline));
  for (const glyph of outlines.glyphs) {
    if (glyph.path === '') continue;
    page.drawSvgPath(glyph.path, {
      x: x + glyph.x,
      y: baseline - glyph.y,
      scale: outlines.scale,
      color,
      borderWidth: 0,
    });
  }
  page.pushOperators(popGraphicsState());
}

/**
 * The letters of a shaped run, transparent, over its outlines, so that the name can be
 * found and copied: each letter on its own, as written, from the right edge of the run
 * leftwards in the order it is read (joined glyphs, some shared between letters, would not
 * say which letters they are).
 */
function writeHiddenLetters(
  page: PDFPage,
  text: string,
  font: PDFFont,
  size: number,
  x: number,
  width: number,
  baseline: number,
) {
  // Right to left from the run's right edge, each letter at its own advance.
  let right = x + width;
  for (const letter of text) {
    right -= font.widthOfTextAtSize(letter, size);
    page.drawText(letter, { x: right, y: baseline, size, font, opacity: 0 });
  }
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
    // Joined right-to-left letters are glyphs in drawing order, some shared between
    // letters: a reader copying the text takes the letters as written from this instead.
    if (directionOf(run.text) === 'rtl' && run.subset.outlines) {
      drawShaped(page, run.subset.outlines(run.text, fitted.size), left, baseline, color);
      writeHiddenLetters(
        page,
        run.text,
        await run.subset.lettersFont(),
        fitted.size,
        left,
        run.subset.widthOf(run.text, fitted.size),
        baseline,
      );
    } else {
      page.drawText(run.text, { x: left, y: baseline, size: fitted.size, font, color });
    }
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
