import { useLayoutEffect, type RefObject } from 'react';
import { prefersReducedMotion } from './reduced_motion';

// A screen or dialog that has just appeared takes no tap meant for what lay there before:
// the second tap of a double tap, or a tap begun before it appeared, is dropped. Used by
// the two places everything appears through, the screen of the stack and the dialog frame.

/** Within this long of appearing, a tap where the last one was is the second of a double tap. */
export const DOUBLE_TAP_MS = 300;
/** How near to the last tap counts as the same place, in CSS pixels. */
const SAME_PLACE_PX = 48;

type Tap = { x: number; y: number; at: number };

/** The latest tap anywhere in the page, as it began. */
let lastTap: Tap | null = null;
let isListening = false;

function listenForTaps(): void {
  if (isListening || typeof window === 'undefined') return;
  isListening = true;
  window.addEventListener(
    'pointerdown',
    (event) => (lastTap = { x: event.clientX, y: event.clientY, at: event.timeStamp }),
    { capture: true },
  );
}

export type TapDecision = 'take' | 'drop';

/**
 * Whether a tap that began `sinceAppeared` ms after the element appeared is taken: not
 * during its entrance, nor, soon after, where the tap before its appearance was.
 */
export function decideTap(
  sinceAppeared: number,
  entranceMs: number,
  at: { x: number; y: number },
  before: Tap | null,
): TapDecision {
  if (sinceAppeared < 0 || sinceAppeared < entranceMs) return 'drop';
  if (before && sinceAppeared < DOUBLE_TAP_MS) {
    const distance = Math.hypot(at.x - before.x, at.y - before.y);
    if (distance <= SAME_PLACE_PX) return 'drop';
  }
  return 'take';
}

/**
 * Guards the element from the moment it appears. `entranceMs` is how long its entrance
 * lasts (none when less motion is asked for). A click that comes from the keyboard or from
 * code, with no pointer behind it, is always taken.
 */
export function useEntranceGuard(element: RefObject<HTMLElement | null>, entranceMs: number): void {
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    listenForTaps();
    const appearedAt = performance.now();
    const before = lastTap;
    const entrance = prefersReducedMotion() ? 0 : entranceMs;
    // The decision on the latest tap that began on this element; none yet: any click now
    // comes from a tap that began before it appeared.
    let latest: TapDecision | null = null;
    const onDown = (event: PointerEvent) => {
      latest = decideTap(
        event.timeStamp - appearedAt,
        entrance,
        { x: event.clientX, y: event.clientY },
        before,
      );
    };
    const onClick = (event: MouseEvent) => {
      if (event.detail === 0) return;
      if (latest !== 'take') {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    node.addEventListener('pointerdown', onDown, { capture: true });
    node.addEventListener('click', onClick, { capture: true });
    return () => {
      node.removeEventListener('pointerdown', onDown, { capture: true });
      node.removeEventListener('click', onClick, { capture: true });
    };
  }, [element, entranceMs]);
}
