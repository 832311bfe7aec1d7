import { useEffect, useRef, useState, type ReactNode } from 'react';
import './overflow_hint.css';

/** Whether the scroller's content goes on below what it shows, transforms left out. */
function hasMoreBelow(scroller: Element): boolean {
  if (!(scroller instanceof HTMLElement)) return false;
  const last = scroller.lastElementChild;
  // Layout boxes, not the painted ones: a row still rising in would count as overflow.
  const contentBottom =
    last instanceof HTMLElement && last.offsetParent === scroller
      ? last.offsetTop + last.offsetHeight
      : scroller.scrollHeight;
  return scroller.scrollTop + scroller.clientHeight < contentBottom - 1;
}

export type OverflowHintProps = {
  /** One element, the box that scrolls; it may be replaced (a spinner by its list). */
  children: ReactNode;
  className?: string;
};

/**
 * Wraps a scrolling box whose height is fixed and shows, while its content goes on below
 * the edge, a fading edge and a small arrow that say that more follows.
 */
export function OverflowHint(props: OverflowHintProps) {
  const wrapper = useRef<HTMLDivElement>(null);
  const [isMoreBelow, setMoreBelow] = useState(false);
  useEffect(() => {
    const element = wrapper.current;
    if (!element) return;
    const update = () => {
      const scroller = element.firstElementChild;
      setMoreBelow(scroller !== null && hasMoreBelow(scroller));
    };
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    const observe = () => {
      resizes?.disconnect();
      const scroller = element.firstElementChild;
      if (!scroller) return;
      resizes?.observe(scroller);
      for (const child of scroller.children) resizes?.observe(child);
    };
    const changes = new MutationObserver(() => {
      observe();
      update();
    });
    changes.observe(element, { childList: true, subtree: true });
    // Scroll events do not bubble; caught on their way down.
    element.addEventListener('scroll', update, { capture: true, passive: true });
    observe();
    update();
    return () => {
      changes.disconnect();
      resizes?.disconnect();
      element.removeEventListener('scroll', update, { capture: true });
    };
  }, []);
  return (
    <div
      ref={wrapper}
      className={`overflow-hint ${props.className ?? ''}`}
      data-more-below={isMoreBelow ? 'true' : undefined}
    >
      {props.children}
      <span className="overflow-hint-more" aria-hidden="true">
        <svg viewBox="0 0 24 24" width="18" height="18" fill="currentColor" focusable="false">
          <path d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z" />
        </svg>
      </span>
    </div>
  );
}
