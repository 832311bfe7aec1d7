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

type Align = 'left' | 'right' | 'center';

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

export async function drawTicketPage(
  page: PDFPage,
  kit: TicketPageKit,
  texts: TicketPageTexts,
  qr: QrSymbol,
): Promise<void> {
  const { width: pageWidth, height: pageHeight } = page.getSize();

  /**
   * A line with letters no bundled font has (Chinese, say) drawn by the device as a
   * picture, at its size or smaller to fit; null when the device cannot draw it.
   */
  const placePicture = async (
    paint: LinePainter,
    text: string,
    of: Style,
    x: number,
    room: number,
    align: Align,
    centreY: number,
  ): Promise<number | null> => {
    const picture = await paint(lineText(text), {
      size: of.size,
      color: of.color,
      weight: of.face === 'interMedium' || of.face === 'robotoMonoMedium' ? 500 : 400,
      isMonospace: of.face === 'robotoMonoMedium',
    });
    if (!picture || picture.width <= 0 || picture.height <= 0) return null;
    const scale = Math.min(1, room / picture.width);
    const width = picture.width * scale;
    const height = picture.height * scale;
    const offset = align === 'left' ? 0 : align === 'right' ? room - width : (room - width) / 2;
    const image = await page.doc.embedPng(picture.png);
    page.drawImage(image, { x: x + offset, y: centreY - height / 2, width, height });
    return width;
  };
  const width = Math.min(BLOCK_WIDTH, pageWidth - 2 * MARGIN) - 2 * PADDING;
  const left = MARGIN + PADDING;
  const centreX = left + width / 2;
  let top = pageHeight - MARGIN - PADDING;

  const faceOf = (text: string, of: Style) => kit.faces.faceFor(of.face, text);
  const heightOf = (text: string, of: Style) => lineHeight(faceOf(text, of), of.size);
  const widthOf = (text: string, of: Style) => naturalWidth(faceOf(text, of), text, of.size);

  /** Draws the text in a box of the given width, centred on centreY; gives the drawn width. */
  const place = async (
    text: string,
    of: Style,
    x: number,
    room: number,
    align: Align,
    centreY: number,
  ): Promise<number> => {
    const face = faceOf(text, of);
    if (kit.paintLine && hasMissing(face, text)) {
      const drawn = await placePicture(kit.paintLine, text, of, x, room, align, centreY);
      if (drawn !== null) return drawn;
    }
    const fitted = fitText(face, text, of.size, room);
    const offset =
      align === 'left' ? 0 : align === 'right' ? room - fitted.width : (room - fitted.width) / 2;
    const baseline = baselineFor(face, fitted.size, centreY);
    await drawFitted(page, fitted, x + offset, baseline, colour(of.color));
    return fitted.width;
  };

  /** A text at the left and one at the right; the longer gives way to the shorter. */
  const pair = async (
    leftText: string,
    leftStyle: Style,
    rightText: string,
    rightStyle: Style,
    x: number,
    room: number,
    centreY: number,
  ) => {
    const inner = room - GAP;
    const leftWidth = widthOf(leftText, leftStyle);
    const rightWidth = widthOf(rightText, rightStyle);
    let leftRoom = inner / 2;
    if (rightWidth <= inner / 2) leftRoom = inner - rightWidth;
    else if (leftWidth <= inner / 2) leftRoom = leftWidth;
    const rightRoom = inner - leftRoom;
    await place(leftText, leftStyle, x, leftRoom, 'left', centreY);
    await place(rightText, rightStyle, x + room - rightRoom, rightRoom, 'right', centreY);
  };

  const pairRow = async (
    leftText: string,
    leftStyle: Style,
    rightText: string,
    rightStyle: Style,
  ) => {
    const height = Math.max(heightOf(leftText, leftStyle), heightOf(rightText, rightStyle));
    await pair(leftText, leftStyle, rightText, rightStyle, left, width, top - height / 2);
    top -= height;
  };

  const centred = async (text: string, of: Style) => {
    const height = heightOf(text, of);
    await place(text, of, left, width, 'center', top - height / 2);
    top -= height;
  };

  const gap = (points: number) => {
    top -= points;
  };

  // Logo, then class and vessel at the left, seat at the right.
  {
    const lineOne = Math.max(
      heightOf(texts.className, STYLES.className),
      heightOf(texts.seatLabel, STYLES.seatLabel),
    );
    const lineTwo = Math.max(
      heightOf(texts.vessel, STYLES.vessel),
      heightOf(texts.seat, STYLES.seat),
    );
    const height = Math.max(50, lineOne + lineTwo);
    const logo = kit.logo.scaleToFit(70, 50);
    page.drawImage(kit.logo, {
      x: left + (70 - logo.width) / 2,
      y: top - height / 2 - logo.height / 2,
      width: logo.width,
      height: logo.height,
    });
    const columnX = left + 70 + 5;
    const columnWidth = width - 75;
    const columnTop = top - (height - lineOne - lineTwo) / 2;
    await pair(
      texts.className,
      STYLES.className,
      texts.seatLabel,
      STYLES.seatLabel,
      columnX,
      columnWidth,
      columnTop - lineOne / 2,
    );
    await pair(
      texts.vessel,
      STYLES.vessel,
      texts.seat,
      STYLES.seat,
      columnX,
      columnWidth,
      columnTop - lineOne - lineTwo / 2,
    );
    top -= height;
  }
  gap(10);
  await pairRow(
    texts.departureDateLabel,
    STYLES.departureLabel,
    texts.departureTimeLabel,
    STYLES.departureLabel,
  );
  await pairRow(texts.departureDate, STYLES.departure, texts.departureTime, STYLES.departure);
  gap(10);
  page.drawLine({
    start: { x: left, y: top - 0.5 },
    end: { x: left + width, y: top - 0.5 },
    thickness: 1,
    color: colour('#DEE2E6'),
  });
  gap(1 + 10);

  // "From" and "to", then the two codes around the arrow, spread evenly.
  {
    const height = Math.max(
      heightOf(texts.fromLabel, STYLES.place),
      heightOf(texts.toLabel, STYLES.place),
    );
    await spreadTexts([texts.fromLabel, texts.toLabel], STYLES.place, top - height / 2);
    top -= height;
  }
  {
    const arrow = { width: 40, height: 30 };
    const height = Math.max(
      arrow.height,
      heightOf(texts.boardingCode, STYLES.code),
      heightOf(texts.destinationCode, STYLES.code),
    );
    const centreY = top - height / 2;
    const room = (width - arrow.width - 4 * GAP) / 2;
    const widths = [
      Math.min(room, widthOf(texts.boardingCode, STYLES.code)),
      arrow.width,
      Math.min(room, widthOf(texts.destinationCode, STYLES.code)),
    ];
    const space = (width - widths[0] - widths[1] - widths[2]) / 4;
    let x = left + space;
    await place(texts.boardingCode, STYLES.code, x, widths[0], 'center', centreY);
    x += widths[0] + space;
    page.drawImage(kit.send, { x, y: centreY - arrow.height / 2, ...arrow });
    x += widths[1] + space;
    await place(texts.destinationCode, STYLES.code, x, widths[2], 'center', centreY);
    top -= height;
  }
  gap(10);
  await centred(texts.passengerLabel, STYLES.passengerLabel);
  await centred(texts.passengerName, STYLES.passengerName);
  await centred(texts.age, STYLES.age);
  // As large as the page allows: a scanner at the gate reads a large code from further off.
  const pairHeight = (one: string, oneStyle: Style, other: string, otherStyle: Style) =>
    Math.max(heightOf(one, oneStyle), heightOf(other, otherStyle));
  const below =
    heightOf(texts.ticketNumber, STYLES.ticketNumber) +
    heightOf(texts.ticketNumberLabel, STYLES.ticketNumberLabel) +
    5 +
    pairHeight(texts.priceLabel, STYLES.priceLabel, texts.statusLabel, STYLES.priceLabel) +
    pairHeight(texts.price, STYLES.price, texts.status, STYLES.status) +
    10 +
    1 +
    heightOf(texts.dateBooked, STYLES.dateBooked);
  const room = top - 2 * QR_GAP - below - (MARGIN + PADDING);
  const qrSide = Math.floor(Math.max(QR_SIZE, Math.min(width, room)));
  gap(QR_GAP);
  drawQr(page, qr, centreX - qrSide / 2, top, qrSide);
  top -= qrSide;
  gap(QR_GAP);
  await centred(texts.ticketNumber, STYLES.ticketNumber);
  await centred(texts.ticketNumberLabel, STYLES.ticketNumberLabel);
  gap(5);
  await pairRow(texts.priceLabel, STYLES.priceLabel, texts.statusLabel, STYLES.priceLabel);
  await pairRow(texts.price, STYLES.price, texts.status, STYLES.status);
  gap(10);
  // A 30 × 1 bar; its corner radius of 3 is held to half its height.
  page.drawSvgPath('M0.5 0H29.5A0.5 0.5 0 0 1 29.5 1H0.5A0.5 0.5 0 0 1 0.5 0Z', {
    x: centreX - 15,
    y: top,
    color: colour('#E9ECEF'),
    borderWidth: 0,
  });
  gap(1);
  await centred(texts.dateBooked, STYLES.dateBooked);

  async function spreadTexts(items: readonly string[], of: Style, centreY: number) {
    const room = (width - (items.length + 1) * GAP) / items.length;
    const widths = items.map((text) => Math.min(room, widthOf(text, of)));
    const space = (width - widths.reduce((sum, item) => sum + item, 0)) / (items.length + 1);
    let x = left + space;
    for (const [index, text] of items.entries()) {
      await place(text, of, x, widths[index], 'center', centreY);
      x += widths[index] + space;
    }
  }
}
