/** A colour as red, green, blue (0-255) and alpha (0-1). */
export type Rgba = { r: number; g: number; b: number; a: number };

const OPAQUE_BLACK: Rgba = { r: 0, g: 0, b: 0, a: 1 };

/**
 * Reads a route's colour text: case does not matter and every "#" is dropped; six digits
 * are RRGGBB at full opacity, anything else one number AARRGGBB; a value of 0 is opaque
 * black. Text that is not hexadecimal gives null, and the caller picks its own colour.
 */
export function readRouteColor(text: string | null | undefined): Rgba | null {
  if (typeof text !== 'string') return null;
  const digits = text.toLowerCase().replaceAll('#', '').trim();
  if (!/^[0-9a-f]+$/.test(digits)) return null;
  const value =
    digits.length === 6
      ? 0xff000000 + parseInt(digits, 16)
      : Number(BigInt(`0x${digits}`) & 0xffffffffn);
  if (value === 0) return OPAQUE_BLACK;
  return {
    a: ((value >>> 24) & 0xff) / 255,
    r: (value >>> 16) & 0xff,
    g: (value >>> 8) & 0xff,
    b: value & 0xff,
  };
}

export function cssColor(color: Rgba): string {
  const alpha = Math.round(color.a * 1000) / 1000;
  return `rgba(${color.r}, ${color.g}, ${color.b}, ${alpha})`;
}

/** The header teal, for a route whose colour text cannot be read. */
export const ROUTE_COLOR_FALLBACK: Rgba = { r: 0x0b, g: 0x76, b: 0x89, a: 1 };
