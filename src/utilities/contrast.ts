import { cssColor, readRouteColor, type Rgba } from './route_color';

/** The minimum contrast of body text against what lies behind it. */
export const TEXT_CONTRAST = 4.5;

export const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };
/** The page colour the lists are drawn on. */
export const PAGE_BACKGROUND: Rgba = { r: 0xf8, g: 0xf9, b: 0xfa, a: 1 };

function channel(value: number): number {
  const unit = value / 255;
  return unit <= 0.04045 ? unit / 12.92 : ((unit + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque colour, 0 for black to 1 for white. */
function luminance(color: Rgba): number {
  return 0.2126 * channel(color.r) + 0.7152 * channel(color.g) + 0.0722 * channel(color.b);
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(first: Rgba, second: Rgba): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** A colour with its transparency painted over an opaque background. */
function over(color: Rgba, background: Rgba): Rgba {
  const mix = (top: number, bottom: number) => Math.round(top * color.a + bottom * (1 - color.a));
  return {
    r: mix(color.r, background.r),
    g: mix(color.g, background.g),
    b: mix(color.b, background.b),
    a: 1,
  };
}

function towardBlack(color: Rgba, share: number): Rgba {
  const keep = (value: number) => Math.round(value * (1 - share));
  return { r: keep(color.r), g: keep(color.g), b: keep(color.b), a: 1 };
}

/**
 * The colour as drawn over `background`, darkened only as far as it must be to reach
 * `ratio` against `against` (the background itself for a text colour, or the text colour
 * for a background). The hue stays; a colour that passes comes back as drawn.
 */
export function darkenedFor(
  color: Rgba,
  against: Rgba,
  ratio: number = TEXT_CONTRAST,
  background: Rgba = against,
): Rgba {
  const drawn = over(color, background);
  if (contrastRatio(drawn, against) >= ratio) return drawn;
  // Black passes against anything light enough for this to be asked of it.
  let [low, high] = [0, 1];
  for (let step = 0; step < 16; step++) {
    const middle = (low + high) / 2;
    if (contrastRatio(towardBlack(drawn, middle), against) >= ratio) high = middle;
    else low = middle;
  }
  return towardBlack(drawn, high);
}

/**
 * A CSS colour text (#RRGGBB, as the app writes them) darkened until it reaches the minimum
 * against white: as a background behind white text, or as text on white. One that cannot be
 * read comes back as it was.
 */
export function strongAgainstWhite(text: string): string {
  const color = readRouteColor(text);
  return color ? cssColor(darkenedFor(color, WHITE, TEXT_CONTRAST, WHITE)) : text;
}
