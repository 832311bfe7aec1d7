import { useLayoutEffect, useRef } from 'react';
import { prefersReducedMotion } from './reduced_motion';

/** An entrance that moves an element up into its place, fading in unless told not to. */
export type RiseIn = {
  /** How far below its place the element starts: a CSS length, such as 50px or 10%. */
  from: string;
  durationMs: number;
  delayMs?: number;
  /** A CSS easing; "ease" unless told. */
  easing?: string;
  /** Whether the element fades in as it rises; true unless told. */
  isFading?: boolean;
};

type RiseKeyframe = { offset: number; transform: string; opacity?: number };

/** The rise's two keyframes, with offsets, so that script and toolkit animations share them. */
export function riseInKeyframes(rise: Pick<RiseIn, 'from' | 'isFading'>): RiseKeyframe[] {
  const isFading = rise.isFading ?? true;
  return [
    { offset: 0, transform: `translateY(${rise.from})`, ...(isFading ? { opacity: 0 } : {}) },
    { offset: 1, transform: 'translateY(0)', ...(isFading ? { opacity: 1 } : {}) },
  ];
}

/**
 * Runs the rise on an element, or nothing where less motion is asked for or the browser has
 * no script animations. Filled backwards only: hidden during the delay, nothing left after.
 */
export function startRiseIn(target: Element, rise: RiseIn): Animation | null {
  if (typeof target.animate !== 'function' || prefersReducedMotion()) return null;
  return target.animate(riseInKeyframes(rise), {
    duration: rise.durationMs,
    delay: rise.delayMs ?? 0,
    easing: rise.easing ?? 'ease',
    fill: 'backwards',
  });
}

/**
 * Brings the element in with the rise when it is first drawn, and never again: script
 * animations, since the stack hides covered pages with display: none and a CSS animation
 * would start again each time its page is shown. Skipped when `rise` is null.
 */
export function useRiseIn<T extends Element>(rise: RiseIn | null) {
  const element = useRef<T>(null);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target || rise === null) return;
    const animation = startRiseIn(target, rise);
    return () => animation?.cancel();
    // Only the first drawing brings the element in; a later redraw leaves it in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return element;
}
