import type { CSSProperties, ReactNode } from 'react';
import './slide_up.css';

/**
 * The entrance of headers and landing elements: after `delay` ms the child rises from 35 %
 * of its height below its place to its place over 500 ms, fading in. It runs once.
 */
export function SlideUp(props: { delay: number; children: ReactNode; className?: string }) {
  const style = {
    '--slide-up-delay': `${Math.max(0, Math.round(props.delay))}ms`,
  } as CSSProperties;
  return (
    <div className={`slide-up ${props.className ?? ''}`} style={style}>
      {props.children}
    </div>
  );
}
