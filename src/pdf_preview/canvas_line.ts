import type { LinePainter } from './ticket_text';

// Letters that no bundled font has (Chinese, Thai, ...) are drawn by the device's own fonts
// on a canvas, and the line goes into the PDF as a picture rather than as question marks.

/** Pixels per point: sharp when the PDF is printed or zoomed. */
const PIXELS_PER_POINT = 4;
/** The line box around the text, as a multiple of its size. */
const LINE_BOX = 1.3;

export const canvasLinePainter: LinePainter = async (text, style) => {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return null;
  const pixels = style.size * PIXELS_PER_POINT;
  const font = `${style.weight} ${pixels}px ${style.isMonospace ? 'monospace' : 'sans-serif'}`;
  context.font = font;
  const width = Math.ceil(context.measureText(text).width);
  const height = Math.ceil(pixels * LINE_BOX);
  if (width === 0) return null;
  canvas.width = width;
  canvas.height = height;
  // Setting the size resets the context.
  context.font = font;
  context.fillStyle = style.color;
  context.textBaseline = 'middle';
  context.fillText(text, 0, height / 2);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) return null;
  return {
    png: new Uint8Array(await blob.arrayBuffer()),
    width: width / PIXELS_PER_POINT,
    height: height / PIXELS_PER_POINT,
  };
};
