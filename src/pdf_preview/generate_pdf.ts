import { PDFDocument } from '@cantoo/pdf-lib';
import { TicketModel } from '../models/ticket_model';
import type { FilesPort, StoredFile } from '../platform/files/files';
import { log } from '../platform/log';
import { formatMoney } from '../utilities/money';
import { fontEngine } from './font_engine';
import { pdfFileName } from './pdf_file_name';
import { scriptsIn, type TicketAssets } from './ticket_assets';
import { A5_PAGE, drawTicketPage, type TicketPageTexts } from './ticket_page';
import { qrSymbol, replyTicketQrText } from './ticket_qr';
import { documentFaces, type LinePainter } from './ticket_text';

// The PDF of a booking's tickets: one A5 page per ticket, in the order of the reply.

export type TicketPdfInput = {
  /** The "tickets" list of the ticket reply, as received. */
  tickets: readonly unknown[];
  dateBooked: string | null;
  /** The current language's text of a key. */
  translate: (key: string) => string;
  /** Draws a line that no bundled font can write with the device's own fonts; none: "?". */
  paintLine?: LinePainter;
};

export type TicketPdfOptions = TicketPdfInput & {
  files: FilesPort;
  /** The fonts and images; read once and kept by the caller. */
  assets: () => Promise<TicketAssets>;
};

/** Any failure to build or write the PDF; the screen tells the passenger it failed. */
export class TicketPdfError extends Error {
  override readonly name = 'TicketPdfError';
}

const NOT_AN_AMOUNT = '\u2014';

function priceText(price: string | null): string {
  try {
    return formatMoney(price);
  } catch {
    log.warn('PDF ticket: the ticket price is not an amount');
    return NOT_AN_AMOUNT;
  }
}

const upper = (text: string | null) => (text ?? '').toUpperCase();

export function ticketPageTexts(
  ticket: TicketModel,
  dateBooked: string | null,
  translate: (key: string) => string,
): TicketPageTexts {
  const seat = ticket['Seat Number'];
  return {
    className: upper(ticket.Class),
    seatLabel: translate('seat_number'),
    vessel: upper(ticket.Vessel),
    seat: seat === null || seat.trim() === '' ? '-' : seat,
    departureDateLabel: translate('departure_date'),
    departureTimeLabel: translate('departure_time'),
    departureDate: ticket['Departure Date'] ?? '',
    departureTime: ticket['Departure Time'] ?? '',
    fromLabel: translate('from').toUpperCase(),
    toLabel: translate('to').toUpperCase(),
    boardingCode: ticket['Boarding Point Code'] ?? '',
    destinationCode: ticket['Destination Code'] ?? '',
    passengerLabel: translate('passenger_name'),
    passengerName: upper(ticket['Passenger Name']),
    age: upper(ticket.Age),
    ticketNumber: upper(ticket['Ticket Number']),
    ticketNumberLabel: translate('ticket_number'),
    priceLabel: translate('price'),
    statusLabel: translate('status'),
    price: priceText(ticket['Ticket Price']),
    status: upper(ticket['Ticket Status']),
    dateBooked: dateBooked ?? '',
  };
}

/** The PDF's bytes; a new document each time, so each ticket is in it once. */
export async function buildTicketPdf(
  input: TicketPdfInput,
  assets: TicketAssets,
): Promise<Uint8Array> {
  if (input.tickets.length === 0) throw new Error('there are no tickets to write');
  // Every field is made text before it is drawn; the QR keeps the entry as it came.
  const pages = input.tickets.map((entry) => ({
    texts: ticketPageTexts(TicketModel.fromJson(entry), input.dateBooked, input.translate),
    qr: qrSymbol(replyTicketQrText(entry)),
  }));
  // Fonts beyond Latin-1 (Greek, Arabic, ...) only for the tickets that hold such letters.
  const [latin] = assets.faces.interRegular;
  const scripts = await Promise.all(
    scriptsIn(
      pages.flatMap(({ texts }) => Object.values(texts)),
      (codePoint) => latin.font.hasGlyphForCodePoint(codePoint),
    ).map((script) => assets.scriptFaces(script)),
  );
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontEngine);
  const kit = {
    faces: documentFaces(doc, assets, scripts),
    logo: await doc.embedPng(assets.logo),
    send: await doc.embedPng(assets.send),
    paintLine: input.paintLine,
  };
  for (const { texts, qr } of pages) await drawTicketPage(doc.addPage(A5_PAGE), kit, texts, qr);
  return doc.save();
}

/**
 * Builds the PDF and writes it to the app's temporary folder, named after the first
 * ticket's booking reference; a file of that name is replaced. Rejects with a
 * TicketPdfError, whatever failed.
 */
export async function generatePDF(input: TicketPdfOptions): Promise<StoredFile> {
  try {
    const bytes = await buildTicketPdf(input, await input.assets());
    const reference = TicketModel.fromJson(input.tickets[0])['Booking Reference'];
    return await input.files.writeFile(
      'temporary',
      pdfFileName(reference),
      bytes,
      'application/pdf',
    );
  } catch (error) {
    log.warn('PDF ticket failed: ', error);
    throw new TicketPdfError('the PDF ticket could not be written', { cause: error });
  }
}
