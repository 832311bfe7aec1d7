import { useCallback, useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import {
  clampZoom,
  DOUBLE_TAP_MS,
  fullZoom,
  isDoubleTap,
  scrollKeeping,
  type SeatMapFrame,
  type Tap,
} from './seat_zoom';

/** Matches the seat map's padding and column gap in seat_map.css. */
const FRAME: SeatMapFrame = { paddingPx: 27, gapPx: 3 };

type Anchor = { x: number; y: number; from: number; left: number; top: number };
type Pinch = { distance: number; zoom: number; x: number; y: number; left: number; top: number };

const pointIn = (box: HTMLElement, clientX: number, clientY: number) => {
  const place = box.getBoundingClientRect();
  return { x: clientX - place.left, y: clientY - place.top };
};

/**
 * Zoom for the seat grid: a double tap zooms in until a seat is a finger's width, about the
 * tapped place, and out again; two fingers pinch it in or out. A tap on a seat counts once
 * it is plain that it was no double tap; a tap by the keyboard counts at once.
 */
export function useSeatZoom(columns: number) {
  const box = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState(1);
  const zoomNow = useRef(1);
  const anchor = useRef<Anchor | null>(null);
  const lastTap = useRef<Tap | null>(null);
  const isKeyboardClick = useRef(false);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pinch = useRef<Pinch | null>(null);

  const cancelPending = () => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
  };
  useEffect(() => cancelPending, []);

  const mostZoom = useCallback(
    () => fullZoom(box.current?.clientWidth ?? 0, columns, FRAME),
    [columns],
  );

  /** Zooms to `to` keeping the place under the point (in the view) where it is. */
  const zoomAbout = useCallback((to: number, x: number, y: number, from = zoomNow.current) => {
    const element = box.current;
    if (!element || to === zoomNow.current) return;
    anchor.current = {
      x,
      y,
      from,
      left: pinch.current?.left ?? element.scrollLeft,
      top: pinch.current?.top ?? element.scrollTop,
    };
    zoomNow.current = to;
    setZoom(to);
  }, []);

  // Once the grid is drawn at the new size, scroll it back under the finger.
  useLayoutEffect(() => {
    const element = box.current;
    const kept = anchor.current;
    if (!element || !kept) return;
    anchor.current = null;
    element.scrollLeft = scrollKeeping(kept.x, kept.left, kept.from, zoom);
    element.scrollTop = scrollKeeping(kept.y, kept.top, kept.from, zoom);
  }, [zoom]);

  // Every click in the grid passes here first: the second of a double tap zooms, and goes
  // no further, and the seat the first one landed on is not taken.
  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    const element = box.current;
    isKeyboardClick.current = event.detail === 0;
    if (!element || isKeyboardClick.current) return;
    const place = event.target instanceof Element ? event.target.closest('[data-seat]') : null;
    const tap = {
      at: event.timeStamp,
      ...pointIn(element, event.clientX, event.clientY),
      seat: place?.getAttribute('data-seat') ?? null,
    };
    if (!isDoubleTap(lastTap.current, tap)) {
      lastTap.current = tap;
      return;
    }
    lastTap.current = null;
    cancelPending();
    event.stopPropagation();
    event.preventDefault();
    const most = mostZoom();
    zoomAbout(zoomNow.current > 1 ? 1 : most, tap.x, tap.y);
  };

  /** Runs a seat's tap once no second tap can follow it. */
  const afterTap = useCallback((take: () => void) => {
    cancelPending();
    if (isKeyboardClick.current) {
      take();
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = null;
      take();
    }, DOUBLE_TAP_MS);
  }, []);

  // Two fingers: the zoom follows the distance between them, about the point between them.
  // Touch events rather than pointer ones: the browser may pan with the fingers as well,
  // and it cancels the pointers when it does.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const spread = (touches: TouchList) => {
      const [a, b] = [touches[0], touches[1]];
      return {
        distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
        ...pointIn(element, (a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2),
      };
    };
    const onStart = (event: TouchEvent) => {
      if (event.touches.length !== 2) return;
      cancelPending();
      lastTap.current = null;
      const now = spread(event.touches);
      pinch.current = {
        ...now,
        zoom: zoomNow.current,
        left: element.scrollLeft,
        top: element.scrollTop,
      };
    };
    const onMove = (event: TouchEvent) => {
      const start = pinch.current;
      if (!start || event.touches.length !== 2) return;
      if (event.cancelable) event.preventDefault();
      const now = spread(event.touches);
      if (start.distance <= 0) return;
      const to = clampZoom((start.zoom * now.distance) / start.distance, mostZoom());
      zoomAbout(to, start.x, start.y, start.zoom);
    };
    const onEnd = (event: TouchEvent) => {
      if (event.touches.length < 2) pinch.current = null;
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [mostZoom, zoomAbout]);

  return { box, zoom, onClickCapture, afterTap };
}
