import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { prefersReducedMotion } from './reduced_motion';

export type SlideUpProps = { delay: number; children: ReactNode; className?: string };

const DURATION_MS = 500;
// Decelerate curve 1 - (1 - t)^2 as a cubic Bezier; the fade is linear.
const DECELERATE = 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)';

/**
 * The entrance of headers and landing elements: after `delay` ms the child rises from 35 %
 * of its height below its place to its place over 500 ms, fading in. It runs once.
 *
 * Script animations, not CSS ones: the stack hides covered pages with display: none, and a
 * CSS animation starts again each time its page is shown.
 */
export function SlideUp(props: SlideUpProps) {
  const element = useRef<HTMLDivElement>(null);
  const delay = Math.max(0, Math.round(props.delay));
  useLayoutEffect(() => {
    const target = element.current;
    if (!target || prefersReducedMotion()) return;
    // Filled backwards only: hidden during the delay, and nothing left behind once done.
    const timing = { duration: DURATION_MS, delay, fill: 'backwards' } as const;
    const animations = [
      target.animate([{ transform: 'translateY(35%)' }, { transform: 'translateY(0)' }], {
        ...timing,
        easing: DECELERATE,
      }),
      target.animate([{ opacity: 0 }, { opacity: 1 }], { ...timing, easing: 'linear' }),
    ];
    return () => animations.forEach((animation) => animation.cancel());
    // The timer starts when the element is created and never again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div ref={element} className={`slide-up ${props.className ?? ''}`}>
      {props.children}
    </div>
  );
}
