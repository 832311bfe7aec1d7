// Writes the installed web app's icons from the app's mark: `npx tsx scripts/make_icons.ts`.
// The PNGs are committed; run this again only when the mark changes.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { ICON_FOLDER, ICONS } from './web_app.js';

const MARK = 'public/assets/images/velmora_logo.png';
/** The mark's share of an icon's width; a maskable icon keeps it inside the safe circle. */
const MARK_WIDTH = { any: 0.84, maskable: 0.62 };
const BACKGROUND = [255, 255, 255];

/** RGBA samples, premultiplied by alpha, at full precision between the two passes. */
type Pixels = { width: number; height: number; data: Float64Array };

/**
 * Resamples one axis with a tent filter as wide as the scale needs, so that shrinking
 * averages every source pixel and enlarging blends neighbours. Works on premultiplied
 * RGBA, so transparent edges do not darken.
 */
function resampleAxis(picture: Pixels, size: number, isHorizontal: boolean): Pixels {
  const from = isHorizontal ? picture.width : picture.height;
  const across = isHorizontal ? picture.height : picture.width;
  const scale = from / size;
  const support = Math.max(1, scale);
  const width = isHorizontal ? size : picture.width;
  const height = isHorizontal ? picture.height : size;
  const out = new Float64Array(width * height * 4);
  const source = picture.data;
  for (let target = 0; target < size; target++) {
    const centre = (target + 0.5) * scale - 0.5;
    const first = Math.max(0, Math.floor(centre - support));
    const last = Math.min(from - 1, Math.ceil(centre + support));
    const weights: number[] = [];
    for (let at = first; at <= last; at++)
      weights.push(Math.max(0, 1 - Math.abs(at - centre) / support));
    const total = weights.reduce((sum, weight) => sum + weight, 0);
    for (let line = 0; line < across; line++) {
      const sum = [0, 0, 0, 0];
      weights.forEach((weight, index) => {
        const at = first + index;
        const offset = 4 * (isHorizontal ? line * picture.width + at : at * picture.width + line);
        for (let channel = 0; channel < 4; channel++)
          sum[channel] += source[offset + channel] * weight;
      });
      const offset = 4 * (isHorizontal ? line * width + target : target * width + line);
      for (let channel = 0; channel < 4; channel++) out[offset + channel] = sum[channel] / total;
    }
  }
  return { width, height, data: out };
}

function resized(mark: PNG, width: number, height: number): Float64Array {
  const premultiplied = new Float64Array(mark.data.length);
  for (let offset = 0; offset < mark.data.length; offset += 4) {
    const alpha = mark.data[offset + 3] / 255;
    for (let channel = 0; channel < 3; channel++) {
      premultiplied[offset + channel] = mark.data[offset + channel] * alpha;
    }
    premultiplied[offset + 3] = mark.data[offset + 3];
  }
  const wide = resampleAxis(
    { width: mark.width, height: mark.height, data: premultiplied },
    width,
    true,
  );
  return resampleAxis(wide, height, false).data;
}

/** The mark centred on a white square, size × size. */
function iconFrom(mark: PNG, size: number, isMaskable: boolean): PNG {
  const width = Math.round(size * (isMaskable ? MARK_WIDTH.maskable : MARK_WIDTH.any));
  const height = Math.round((width * mark.height) / mark.width);
  const pixels = resized(mark, width, height);
  const icon = new PNG({ width: size, height: size });
  const left = Math.floor((size - width) / 2);
  const top = Math.floor((size - height) / 2);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const offset = 4 * (y * size + x);
      const inside = x >= left && x < left + width && y >= top && y < top + height;
      const from = inside ? 4 * ((y - top) * width + (x - left)) : -1;
      const alpha = inside ? pixels[from + 3] / 255 : 0;
      for (let channel = 0; channel < 3; channel++) {
        const mark = inside ? pixels[from + channel] : 0;
        icon.data[offset + channel] = Math.round(mark + BACKGROUND[channel] * (1 - alpha));
      }
      icon.data[offset + 3] = 255;
    }
  }
  return icon;
}

function main(): void {
  const mark = PNG.sync.read(readFileSync(MARK));
  const folder = join('public', ICON_FOLDER);
  mkdirSync(folder, { recursive: true });
  for (const { file, size, isMaskable } of ICONS) {
    const icon = iconFrom(mark, size, isMaskable);
    writeFileSync(join(folder, file), PNG.sync.write(icon, { colorType: 2 }));
  }
}

main();
