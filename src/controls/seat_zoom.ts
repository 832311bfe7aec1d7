// The seat grid's zoom as numbers: how far it may zoom and where it is scrolled to after.

/** A seat at full zoom: comfortably more than a finger's 48 CSS pixels. */
export const FULL_ZOOM_SEAT_PX = 52;

/** What of the map's width does not zoom: its side padding, and the gap between columns. */
export type SeatMapFrame = { paddingPx: number; gapPx: number };

/** The zoom at which a seat is FULL_ZOOM_SEAT_PX wide; never below 1. */
export function fullZoom(viewWidth: number, columns: number, frame: SeatMapFrame): number {
  if (viewWidth <= 0 || columns <= 0) return 1;
  const needed = frame.paddingPx + columns * FULL_ZOOM_SEAT_PX + (columns - 1) * frame.gapPx;
  return Math.max(1, needed / viewWidth);
}

export function clampZoom(zoom: number, most: number): number {
  return Math.min(most, Math.max(1, zoom));
}

/**
 * The scroll offset after the zoom goes from `from` to `to` that keeps the place under a
 * point of the view (at `point` from the view's edge) under that point.
 */
export function scrollKeeping(point: number, scroll: number, from: number, to: number): number {
  return Math.max(0, ((scroll + point) * to) / from - point);
}

/** Two taps this close in time and place, on one seat or both beside the seats, are a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_PX = 40;

/** Where a tap landed: `seat` names the seat under it, null beside the seats. */
export type Tap = { at: number; x: number; y: number; seat: string | null };

export function isDoubleTap(first: Tap | null, second: Tap): boolean {
  // A quick tap on the next seat after one on a seat that cannot be taken is a new choice.
  return (
    first !== null &&
    first.seat === second.seat &&
    second.at - first.at <= DOUBLE_TAP_MS &&
    Math.hypot(second.x - first.x, second.y - first.y) <= DOUBLE_TAP_PX
  );
}
