import QRCode from 'qrcode';
import { TicketModel } from '../models/ticket_model';

// The ticket QR: what it says and its modules, for the card (as SVG) and the PDF (as
// filled rectangles). Both come from the one encoder, so the two can never disagree.

/** Light modules around the code that scanners need to find its edges. */
export const QR_QUIET_ZONE = 4;

/** The card's QR text: the 23 ticket keys in their fixed order, compact JSON. */
export function ticketQrText(ticket: TicketModel): string {
  return `{Ticket: ${JSON.stringify(TicketModel.toJson(ticket))}}`;
}

/** The PDF's QR text: the ticket object as the reply held it, its keys in the reply's order. */
export function replyTicketQrText(ticket: unknown): string {
  return `{Ticket: ${JSON.stringify(ticket) ?? 'null'}}`;
}

/** A row's stretch of adjacent dark modules, in modules from the top left. */
export type QrRun = { row: number; column: number; length: number };

export type QrSymbol = {
  /** Modules on each side, the quiet zone included. */
  size: number;
  /** The dark modules, as runs along the rows; one shape per run keeps drawings small. */
  runs: readonly QrRun[];
};

/** A text too long for any QR code: the card and the PDF say so instead of failing blank. */
export class QrUnavailable extends Error {
  override readonly name = 'QrUnavailable';
}

/** Whether an error, or one it was caused by, is a QR code that could not be made. */
export function isQrUnavailable(error: unknown): boolean {
  for (let cause = error, depth = 0; cause instanceof Error && depth < 5; depth += 1) {
    if (cause.name === 'QrUnavailable') return true;
    cause = cause.cause;
  }
  return false;
}

/**
 * The QR symbol of a text. Medium error correction keeps the modules large enough for a
 * phone camera at the ticket's size while surviving a crease or a smudge.
 */
export function qrSymbol(text: string): QrSymbol {
  let modules: ReturnType<typeof QRCode.create>['modules'];
  try {
    modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  } catch (error) {
    throw new QrUnavailable(`no QR code holds ${text.length} characters`, { cause: error });
  }
  const count = modules.size;
  const runs: QrRun[] = [];
  for (let row = 0; row < count; row += 1) {
    let column = 0;
    while (column < count) {
      if (!modules.get(row, column)) {
        column += 1;
        continue;
      }
      const start = column;
      while (column < count && modules.get(row, column)) column += 1;
      runs.push({
        row: row + QR_QUIET_ZONE,
        column: start + QR_QUIET_ZONE,
        length: column - start,
      });
    }
  }
  return { size: count + 2 * QR_QUIET_ZONE, runs };
}

export type QrRectangle = { row: number; column: number; length: number; height: number };

/** The dark modules as rectangles: runs of the same stretch in adjacent rows drawn as one. */
export function qrRectangles(symbol: QrSymbol): QrRectangle[] {
  const rectangles: QrRectangle[] = [];
  const open = new Map<string, QrRectangle>();
  for (const { row, column, length } of symbol.runs) {
    const key = `${column}:${length}`;
    const above = open.get(key);
    if (above && above.row + above.height === row) {
      above.height += 1;
    } else {
      const rectangle = { row, column, length, height: 1 };
      open.set(key, rectangle);
      rectangles.push(rectangle);
    }
  }
  return rectangles;
}

/** SVG path data of the dark modules, one unit per module. */
export function qrSvgPath(symbol: QrSymbol): string {
  return qrRectangles(symbol)
    .map(({ row, column, length, height }) => `M${column} ${row}h${length}v${height}h-${length}z`)
    .join('');
}
