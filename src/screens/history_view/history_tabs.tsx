import { useEffect, useRef, type ReactNode, type PointerEvent } from 'react';
import { prefersReducedMotion } from '../../helpers/reduced_motion';

export type HistoryTabBarProps = {
  /** As looked up: drawn upper-cased, spoken as they are. */
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** The id of each tab's panel, for the panel's label. */
  idOf: (index: number) => string;
};

/** The row of list labels; it scrolls sideways when the labels are wider than the screen. */
export function HistoryTabBar(props: HistoryTabBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  // The chosen label is brought into view within the bar only: scrollIntoView would also
  // move the home screen's row of tabs.
  useEffect(() => {
    const element = bar.current;
    const tab = element?.children[props.selected];
    if (!element || !(tab instanceof HTMLElement)) return;
    const left = tab.offsetLeft - (element.clientWidth - tab.offsetWidth) / 2;
    const behavior = prefersReducedMotion() ? 'instant' : 'smooth';
    element.scrollTo({ left: Math.max(0, left), behavior });
  }, [props.selected]);
  return (
    <div className="history-tabs" role="tablist" ref={bar}>
      {props.labels.map((label, index) => {
        const isSelected = index === props.selected;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            id={`${props.idOf(index)}-tab`}
            aria-selected={isSelected}
            aria-controls={props.idOf(index)}
            className={`history-tab ${isSelected ? 'history-tab-selected' : ''}`}
            aria-label={label}
            onClick={() => props.onSelect(index)}
          >
            {label.toLocaleUpperCase()}
          </button>
        );
      })}
    </div>
  );
}

/** How far a sideways drag must go, as a share of the page's width, to turn the page. */
const TURN_SHARE = 0.2;
/** A quick flick turns the page even when short: pixels per millisecond, and a distance. */
const FLICK_SPEED = 0.5;
const FLICK_PX = 48;
/** Movement before a drag counts as sideways or as a scroll. */
const SLOP = 10;

type Drag = { id: number; x: number; y: number; at: number; isSideways: boolean | null };

export type HistoryPagerProps = {
  selected: number;
  onSelect: (index: number) => void;
  children: readonly ReactNode[];
};

/**
 * The lists side by side, one in view; a sideways swipe turns to the next or previous one.
 * Vertical movement is left to the lists' own scrolling.
 */
export function HistoryPager(props: HistoryPagerProps) {
  const { selected, onSelect } = props;
  const count = props.children.length;
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // A swipe ends on a row: its click must not open the booking.
  const wasSwiped = useRef(false);

  const place = (offsetPx: number, isMoving: boolean) => {
    const element = row.current;
    if (!element) return;
    element.style.transition = isMoving ? 'none' : '';
    element.style.transform = `translateX(calc(${(-100 * selected) / count}% + ${offsetPx}px))`;
  };
  useEffect(() => {
    const element = row.current;
    if (!element) return;
    element.style.transition = '';
    element.style.transform = `translateX(${(-100 * selected) / count}%)`;
  }, [selected, count]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary) return;
    drag.current = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      at: event.timeStamp,
      isSideways: null,
    };
    wasSwiped.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (current.isSideways === null) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      current.isSideways = Math.abs(dx) > Math.abs(dy);
      if (current.isSideways) event.currentTarget.setPointerCapture(event.pointerId);
    }
    if (!current.isSideways) return;
    // No page beyond the first or the last: the row resists at the ends.
    const atEnd = (dx > 0 && selected === 0) || (dx < 0 && selected === count - 1);
    place(atEnd ? dx / 4 : dx, true);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    drag.current = null;
    if (!current.isSideways) return;
    wasSwiped.current = true;
    const dx = event.clientX - current.x;
    const width = event.currentTarget.clientWidth;
    const speed = Math.abs(dx) / Math.max(1, event.timeStamp - current.at);
    const isTurn =
      event.type === 'pointerup' &&
      (Math.abs(dx) > width * TURN_SHARE || (speed > FLICK_SPEED && Math.abs(dx) > FLICK_PX));
    const next = isTurn ? Math.min(count - 1, Math.max(0, selected + (dx < 0 ? 1 : -1))) : selected;
    place(0, false);
    if (next !== selected) onSelect(next);
  };

  return (
    <div
      className="history-pager"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        if (!wasSwiped.current) return;
        wasSwiped.current = false;
        event.preventDefault();
        event.stopPropagation();
      }}
    >
      <div className="history-pages" ref={row} style={{ width: `${count * 100}%` }}>
        {props.children}
      </div>
    </div>
  );
}
