import {
  concatTransformationMatrix,
  fill,
  popGraphicsState,
  pushGraphicsState,
  rectangle,
  rgb,
  setFillingColor,
  type Color,
  type PDFImage,
  type PDFPage,
} from '@cantoo/pdf-lib';
import { qrRectangles, type QrSymbol } from './ticket_qr';
import {
  baselineFor,
  drawFitted,
  fitText,
  hasMissing,
  lineHeight,
  lineText,
  naturalWidth,
  type FaceChoice,
  type Faces,
  type LinePainter,
} from './ticket_text';

// One ticket on one A5 page: a block of 590 × 500 points narrowed to the printable
// width, 10 points of inner space, its rows from the top down.

/** A5 portrait, in points. */
export const A5_PAGE: [number, number] = [419.53, 595.28];

const MARGIN = 1;
const BLOCK_WIDTH = 500;
const PADDING = 10;
/** Between two texts on one line, so that a long one never touches the other. */
const GAP = 10;
/** The smallest the QR is drawn; it grows into whatever room the page has left. */
const QR_SIZE = 150;
const QR_GAP = 15;

/** The texts of one block, each already as it is shown. */
export type TicketPageTexts = {
  className: string;
  seatLabel: string;
  vessel: string;
  seat: string;
  departureDateLabel: string;
  departureTimeLabel: string;
  departureDate: string;
  departureTime: string;
  fromLabel: string;
  toLabel: string;
  boardingCode: string;
  destinationCode: string;
  passengerLabel: string;
  passengerName: string;
  age: string;
  ticketNumber: string;
  ticketNumberLabel: string;
  priceLabel: string;
  statusLabel: string;
  price: string;
  status: string;
  dateBooked: string;
};

export type TicketPageKit = {
  faces: Faces;
  logo: PDFImage;
  send: PDFImage;
  paintLine?: LinePainter;
};

type Style = { face: FaceChoice; size: number; color: string };

const style = (face: FaceChoice, size: number, color: string): Style => ({ face, size, color });

const STYLES = {
  className: style('interMedium', 17, '#00B4D8'),
  seatLabel: style('interMedium', 13, '#6C757D'),
  vessel: style('interRegular', 22, '#343A40'),
  seat: style('interMedium', 20, '#343A40'),
  departureLabel: style('helvetica', 13, '#6C757D'),
  departure: style('interMedium', 20, '#E56B6F'),
  place: style('interRegular', 15, '#6C757D'),
  code: style('interMedium', 23, '#5C6D70'),
  passengerLabel: style('interRegular', 15, '#6C757D'),
  passengerName: style('interMedium', 25, '#00897B'),
  age: style('interMedium', 17, '#F2A65A'),
  ticketNumber: style('robotoMonoMedium', 22, '#5C6D70'),
  ticketNumberLabel: style('interRegular', 15, '#ADB5BD'),
  priceLabel: style('interRegular', 13, '#ADB5BD'),
  price: style('robotoMonoMedium', 21, '#09BC8A'),
  status: style('interMedium', 21, '#D5896F'),
  dateBooked: style('robotoMonoMedium', 13, '#ADB5BD'),
} as const;

function colour(hex: string): Color {
  const value = Number.parseInt(hex.slice(1), 16);
  return rgb(((value >> 16) & 0xff) / 255, ((value >> 8) & 0xff) / 255, (value & 0xff) / 255);
}

/** The QR as filled rectangles in one path: vectors, and no seams between the modules. */
function drawQr(page: PDFPage, qr: QrSymbol, x: number, top: number, side: number): void {
  const module = side / qr.size;
  page.pushOperators(
    pushGraphicsState(),
    // One unit per module, rows downwards: the rectangles are written in whole numbers.
    concatTransformationMatrix(module, 0, 0, -module, x, top),
    setFillingColor(rgb(0, 0, 0)),
    ...qrRectangles(qr).map(({ row, column, length, height }) =>
      rectangle(column, row, length, height),
    ),
    fill(),
    popGraphicsState(),
  );
}

type Align = 'left' | 'right' | 'center';

/** A text in the style it is drawn in. */
type Line = { text: string; style: Style };

const line = (text: string, style: Style): Line => ({ text, style });

/** Where a line goes: a box of the given width at x, centred on centreY. */
type Box = { x: number; room: number; align: Align; centreY: number };

/**
 * The page being drawn and its cursor: the block's left edge and width, and the top of
 * the next row, which moves down as each row is drawn.
 */
type Sheet = {
  readonly page: PDFPage;
  readonly kit: TicketPageKit;
  readonly left: number;
  readonly width: number;
  top: number;
};

const faceOf = (sheet: Sheet, { text, style }: Line) => sheet.kit.faces.faceFor(style.face, text);
const heightOf = (sheet: Sheet, of: Line) => lineHeight(faceOf(sheet, of), of.style.size);
const widthOf = (sheet: Sheet, of: Line) => naturalWidth(faceOf(sheet, of), of.text, of.style.size);
/** The height of a row of two lines side by side. */
const pairHeight = (sheet: Sheet, one: Line, other: Line) =>
  Math.max(heightOf(sheet, one), heightOf(sheet, other));

const centreOf = (sheet: Sheet) => sheet.left + sheet.width / 2;

function gap(sheet: Sheet, points: number): void {
  sheet.top -= points;
}

const offsetIn = (room: number, width: number, align: Align) =>
  align === 'left' ? 0 : align === 'right' ? room - width : (room - width) / 2;

/**
 * A line with letters no bundled font has (Chinese, say) drawn by the device as a
 * picture, at its size or smaller to fit; null when the device cannot draw it.
 */
async function placePicture(
  sheet: Sheet,
  paint: LinePainter,
  { text, style }: Line,
  { x, room, align, centreY }: Box,
): Promise<number | null> {
  const picture = await paint(lineText(text), {
    size: style.size,
    color: style.color,
    weight: style.face === 'interMedium' || style.face === 'robotoMonoMedium' ? 500 : 400,
    isMonospace: style.face === 'robotoMonoMedium',
  });
  if (!picture || picture.width <= 0 || picture.height <= 0) return null;
  const scale = Math.min(1, room / picture.width);
  const width = picture.width * scale;
  const height = picture.height * scale;
  const offset = offsetIn(room, width, align);
  const image = await sheet.page.doc.embedPng(picture.png);
  sheet.page.drawImage(image, { x: x + offset, y: centreY - height / 2, width, height });
  return width;
}

/** Draws the line in its box; gives the drawn width. */
async function place(sheet: Sheet, of: Line, box: Box): Promise<number> {
  const face = faceOf(sheet, of);
  const { paintLine } = sheet.kit;
  if (paintLine && hasMissing(face, of.text)) {
    const drawn = await placePicture(sheet, paintLine, of, box);
    if (drawn !== null) return drawn;
  }
  const fitted = fitText(face, of.text, of.style.size, box.room);
  const offset = offsetIn(box.room, fitted.width, box.align);
  const baseline = baselineFor(face, fitted.size, box.centreY);
  await drawFitted(sheet.page, fitted, box.x + offset, baseline, colour(of.style.color));
  return fitted.width;
}

/** A line at the left and one at the right; the longer gives way to the shorter. */
async function pair(
  sheet: Sheet,
  leftLine: Line,
  rightLine: Line,
  x: number,
  room: number,
  centreY: number,
): Promise<void> {
  const inner = room - GAP;
  const leftWidth = widthOf(sheet, leftLine);
  const rightWidth = widthOf(sheet, rightLine);
  let leftRoom = inner / 2;
  if (rightWidth <= inner / 2) leftRoom = inner - rightWidth;
  else if (leftWidth <= inner / 2) leftRoom = leftWidth;
  const rightRoom = inner - leftRoom;
  await place(sheet, leftLine, { x, room: leftRoom, align: 'left', centreY });
  await place(sheet, rightLine, {
    x: x + room - rightRoom,
    room: rightRoom,
    align: 'right',
    centreY,
  });
}

/** A row of two lines across the block. */
async function pairRow(sheet: Sheet, leftLine: Line, rightLine: Line): Promise<void> {
  const height = pairHeight(sheet, leftLine, rightLine);
  await pair(sheet, leftLine, rightLine, sheet.left, sheet.width, sheet.top - height / 2);
  sheet.top -= height;
}

/** A row of one line in the middle of the block. */
async function centred(sheet: Sheet, of: Line): Promise<void> {
  const height = heightOf(sheet, of);
  await place(sheet, of, {
    x: sheet.left,
    room: sheet.width,
    align: 'center',
    centreY: sheet.top - height / 2,
  });
  sheet.top -= height;
}

/** Texts of one style spread evenly across the block, each in the middle of its share. */
async function spreadTexts(
  sheet: Sheet,
  items: readonly string[],
  of: Style,
  centreY: number,
): Promise<void> {
  const { left, width } = sheet;
  const room = (width - (items.length + 1) * GAP) / items.length;
  const widths = items.map((text) => Math.min(room, widthOf(sheet, line(text, of))));
  const space = (width - widths.reduce((sum, item) => sum + item, 0)) / (items.length + 1);
  let x = left + space;
  for (const [index, text] of items.entries()) {
    await place(sheet, line(text, of), { x, room: widths[index], align: 'center', centreY });
    x += widths[index] + space;
  }
}

/** Logo, then class and vessel at the left, seat at the right. */
async function drawHeading(sheet: Sheet, texts: TicketPageTexts): Promise<void> {
  const { page, kit, left, width } = sheet;
  const className = line(texts.className, STYLES.className);
  const seatLabel = line(texts.seatLabel, STYLES.seatLabel);
  const vessel = line(texts.vessel, STYLES.vessel);
  const seat = line(texts.seat, STYLES.seat);
  const lineOne = pairHeight(sheet, className, seatLabel);
  const lineTwo = pairHeight(sheet, vessel, seat);
  const height = Math.max(50, lineOne + lineTwo);
  const logo = kit.logo.scaleToFit(70, 50);
  page.drawImage(kit.logo, {
    x: left + (70 - logo.width) / 2,
    y: sheet.top - height / 2 - logo.height / 2,
    width: logo.width,
    height: logo.height,
  });
  const columnX = left + 70 + 5;
  const columnWidth = width - 75;
  const columnTop = sheet.top - (height - lineOne - lineTwo) / 2;
  await pair(sheet, className, seatLabel, columnX, columnWidth, columnTop - lineOne / 2);
  await pair(sheet, vessel, seat, columnX, columnWidth, columnTop - lineOne - lineTwo / 2);
  sheet.top -= height;
}

/** Departure date and time with their labels, then a rule across the block. */
async function drawDeparture(sheet: Sheet, texts: TicketPageTexts): Promise<void> {
  await pairRow(
    sheet,
    line(texts.departureDateLabel, STYLES.departureLabel),
    line(texts.departureTimeLabel, STYLES.departureLabel),
  );
  await pairRow(
    sheet,
    line(texts.departureDate, STYLES.departure),
    line(texts.departureTime, STYLES.departure),
  );
  gap(sheet, 10);
  sheet.page.drawLine({
    start: { x: sheet.left, y: sheet.top - 0.5 },
    end: { x: sheet.left + sheet.width, y: sheet.top - 0.5 },
    thickness: 1,
    color: colour('#DEE2E6'),
  });
  gap(sheet, 1 + 10);
}

/** "From" and "to", then the two codes around the arrow, spread evenly. */
async function drawRoute(sheet: Sheet, texts: TicketPageTexts): Promise<void> {
  const labelsHeight = pairHeight(
    sheet,
    line(texts.fromLabel, STYLES.place),
    line(texts.toLabel, STYLES.place),
  );
  await spreadTexts(
    sheet,
    [texts.fromLabel, texts.toLabel],
    STYLES.place,
    sheet.top - labelsHeight / 2,
  );
  sheet.top -= labelsHeight;

  const { left, width } = sheet;
  const boarding = line(texts.boardingCode, STYLES.code);
  const destination = line(texts.destinationCode, STYLES.code);
  const arrow = { width: 40, height: 30 };
  const height = Math.max(arrow.height, heightOf(sheet, boarding), heightOf(sheet, destination));
  const centreY = sheet.top - height / 2;
  const room = (width - arrow.width - 4 * GAP) / 2;
  const widths = [
    Math.min(room, widthOf(sheet, boarding)),
    arrow.width,
    Math.min(room, widthOf(sheet, destination)),
  ];
  const space = (width - widths[0] - widths[1] - widths[2]) / 4;
  let x = left + space;
  await place(sheet, boarding, { x, room: widths[0], align: 'center', centreY });
  x += widths[0] + space;
  sheet.page.drawImage(sheet.kit.send, { x, y: centreY - arrow.height / 2, ...arrow });
  x += widths[1] + space;
  await place(sheet, destination, { x, room: widths[2], align: 'center', centreY });
  sheet.top -= height;
}

/** The rows below the QR, in the order they are drawn. */
const footerLines = (texts: TicketPageTexts) => ({
  ticketNumber: line(texts.ticketNumber, STYLES.ticketNumber),
  ticketNumberLabel: line(texts.ticketNumberLabel, STYLES.ticketNumberLabel),
  priceLabel: line(texts.priceLabel, STYLES.priceLabel),
  statusLabel: line(texts.statusLabel, STYLES.priceLabel),
  price: line(texts.price, STYLES.price),
  status: line(texts.status, STYLES.status),
  dateBooked: line(texts.dateBooked, STYLES.dateBooked),
});

type FooterLines = ReturnType<typeof footerLines>;

/** The height of the rows below the QR, the gaps between them included. */
const footerHeight = (sheet: Sheet, lines: FooterLines) =>
  heightOf(sheet, lines.ticketNumber) +
  heightOf(sheet, lines.ticketNumberLabel) +
  5 +
  pairHeight(sheet, lines.priceLabel, lines.statusLabel) +
  pairHeight(sheet, lines.price, lines.status) +
  10 +
  1 +
  heightOf(sheet, lines.dateBooked);

/** The QR, as large as the page allows: a scanner at the gate reads a large code from further off. */
function drawQrRow(sheet: Sheet, qr: QrSymbol, below: number): void {
  const room = sheet.top - 2 * QR_GAP - below - (MARGIN + PADDING);
  const qrSide = Math.floor(Math.max(QR_SIZE, Math.min(sheet.width, room)));
  gap(sheet, QR_GAP);
  drawQr(sheet.page, qr, centreOf(sheet) - qrSide / 2, sheet.top, qrSide);
  sheet.top -= qrSide;
  gap(sheet, QR_GAP);
}

/** Ticket number, price and status, a short bar and the date of booking. */
async function drawFooter(sheet: Sheet, lines: FooterLines): Promise<void> {
  await centred(sheet, lines.ticketNumber);
  await centred(sheet, lines.ticketNumberLabel);
  gap(sheet, 5);
  await pairRow(sheet, lines.priceLabel, lines.statusLabel);
  await pairRow(sheet, lines.price, lines.status);
  gap(sheet, 10);
  // A 30 × 1 bar; its corner radius of 3 is held to half its height.
  sheet.page.drawSvgPath('M0.5 0H29.5A0.5 0.5 0 0 1 29.5 1H0.5A0.5 0.5 0 0 1 0.5 0Z', {
    x: centreOf(sheet) - 15,
    y: sheet.top,
    color: colour('#E9ECEF'),
    borderWidth: 0,
  });
  gap(sheet, 1);
  await centred(sheet, lines.dateBooked);
}

export async function drawTicketPage(
  page: PDFPage,
  kit: TicketPageKit,
  texts: TicketPageTexts,
  qr: QrSymbol,
): Promise<void> {
  const { width: pageWidth, height: pageHeight } = page.getSize();
  const sheet: Sheet = {
    page,
    kit,
    left: MARGIN + PADDING,
    width: Math.min(BLOCK_WIDTH, pageWidth - 2 * MARGIN) - 2 * PADDING,
    top: pageHeight - MARGIN - PADDING,
  };
  await drawHeading(sheet, texts);
  gap(sheet, 10);
  await drawDeparture(sheet, texts);
  await drawRoute(sheet, texts);
  gap(sheet, 10);
  await centred(sheet, line(texts.passengerLabel, STYLES.passengerLabel));
  await centred(sheet, line(texts.passengerName, STYLES.passengerName));
  await centred(sheet, line(texts.age, STYLES.age));
  const footer = footerLines(texts);
  drawQrRow(sheet, qr, footerHeight(sheet, footer));
  await drawFooter(sheet, footer);
}
