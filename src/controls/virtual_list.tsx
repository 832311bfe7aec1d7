import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useRiseIn } from '../helpers/rise_in';
import { isSameWindow, virtualWindow } from './virtual_window';
import './virtual_list.css';

export type VirtualListProps = {
  count: number;
  /** Every row's height in CSS pixels, gap included. */
  rowHeight: number;
  /** A stable key of the row at this index. */
  keyOf: (index: number) => string;
  renderRow: (index: number) => ReactNode;
  /** Rows drawn beyond each edge of the viewport. */
  overscan?: number;
  /** The rows on screen when the list is first drawn rise in one after another. */
  entrance?: { durationMs: number; staggerMs: number };
  className?: string;
  label?: string;
  /** Drawn after the rows, inside the scrolling area: room under the last row. */
  footer?: ReactNode;
};

function VirtualRow(props: {
  index: number;
  count: number;
  rowHeight: number;
  entranceDelay: number | null;
  durationMs: number;
  children: ReactNode;
}) {
  const body = useRiseIn<HTMLDivElement>(
    props.entranceDelay === null
      ? null
      : { from: '50px', durationMs: props.durationMs, delayMs: props.entranceDelay },
  );
  const style: CSSProperties = {
    height: props.rowHeight,
    transform: `translateY(${props.index * props.rowHeight}px)`,
  };
  return (
    <div
      className="virtual-row"
      role="listitem"
      aria-posinset={props.index + 1}
      aria-setsize={props.count}
      style={style}
    >
      <div ref={body} className="virtual-row-body">
        {props.children}
      </div>
    </div>
  );
}

/**
 * A vertically scrolling list of rows of one fixed height that draws only the rows in its
 * viewport and a few beyond, so its cost does not grow with the number of rows.
 */
export function VirtualList(props: VirtualListProps) {
  const { count, rowHeight } = props;
  const overscan = props.overscan ?? 4;
  const scroller = useRef<HTMLDivElement>(null);
  // The window's height until the list has been measured: never fewer rows than fit.
  const [view, setView] = useState(() => ({
    top: 0,
    height: typeof window === 'undefined' ? 0 : window.innerHeight,
  }));
  const shown = virtualWindow({
    count,
    rowHeight,
    scrollTop: view.top,
    viewportHeight: view.height,
    overscan,
  });

  const measure = useCallback(() => {
    const element = scroller.current;
    // A page hidden under another screen measures 0: its rows stay as they were.
    if (!element || element.clientHeight === 0) return;
    const next = { top: element.scrollTop, height: element.clientHeight };
    setView((current) => {
      const at = (top: number, height: number) =>
        virtualWindow({ count, rowHeight, scrollTop: top, viewportHeight: height, overscan });
      return isSameWindow(at(current.top, current.height), at(next.top, next.height))
        ? current
        : next;
    });
  }, [count, rowHeight, overscan]);

  useEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(element);
    return () => observer.disconnect();
  }, [measure]);

  // The rows of the first drawing enter; once a frame has passed, rows come in still.
  const [isSettled, setSettled] = useState(false);
  useEffect(() => {
    if (isSettled || count === 0) return;
    const frame = requestAnimationFrame(() => setSettled(true));
    return () => cancelAnimationFrame(frame);
  }, [isSettled, count]);

  const rows: ReactNode[] = [];
  for (let index = shown.first; index < shown.end; index++) {
    const entrance = props.entrance && !isSettled ? props.entrance : null;
    rows.push(
      <VirtualRow
        key={props.keyOf(index)}
        index={index}
        count={count}
        rowHeight={rowHeight}
        entranceDelay={entrance ? index * entrance.staggerMs : null}
        durationMs={entrance?.durationMs ?? 0}
      >
        {props.renderRow(index)}
      </VirtualRow>,
    );
  }

  return (
    <div ref={scroller} className={`virtual-list ${props.className ?? ''}`} onScroll={measure}>
      <div
        className="virtual-list-rows"
        role="list"
        aria-label={props.label}
        style={{ height: count * rowHeight }}
      >
        {rows}
      </div>
      {props.footer}
    </div>
  );
}
