import { IonIcon } from '../../controls/ion_icon';
import { trash } from 'ionicons/icons';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { prefersReducedMotion } from '../../helpers/reduced_motion';
import './swipe_to_delete.css';

// How far a release must have carried the row, as a share of its width, to dismiss it.
const DISMISS_SHARE = 0.4;
// Movement before the gesture counts as sideways rather than a scroll.
const SLOP_PX = 8;
const SLIDE_MS = 200;

export type SwipeToDeleteProps = {
  /** Asked once the row has slid out; false slides it back. */
  confirm: () => Promise<boolean>;
  /** The row has gone and its gap closed. */
  onDeleted: () => void;
  /** `div` inside a list that gives its rows their own list items. */
  element?: 'li' | 'div';
  children: ReactNode;
};

type Drag = { pointerId: number; x: number; y: number; isSideways: boolean };

/** A row that can be swiped from right to left only, over a red strip with a delete icon. */
export function SwipeToDelete(props: SwipeToDeleteProps) {
  const item = useRef<HTMLElement | null>(null);
  const setItem = (element: HTMLElement | null) => {
    item.current = element;
  };
  const drag = useRef<Drag | null>(null);
  const [offset, setOffsetState] = useState(0);
  const offsetNow = useRef(0);
  const setOffset = (value: number) => {
    offsetNow.current = value;
    setOffsetState(value);
  };
  const [isSliding, setSliding] = useState(false);
  const [isAsking, setAsking] = useState(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (isAsking) return;
    drag.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      isSideways: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (!current.isSideways) {
      if (Math.abs(dy) > SLOP_PX && Math.abs(dy) > Math.abs(dx)) {
        drag.current = null; // a scroll: the list takes it
        return;
      }
      if (Math.abs(dx) <= SLOP_PX) return;
      current.isSideways = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setSliding(false);
    }
    setOffset(Math.min(0, dx));
  };

  const settle = async (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    drag.current = null;
    if (!current?.isSideways) return;
    const width = event.currentTarget.getBoundingClientRect().width;
    setSliding(true);
    if (-offsetNow.current < width * DISMISS_SHARE) {
      setOffset(0);
      return;
    }
    setOffset(-width);
    setAsking(true);
    const isYes = await props.confirm();
    setAsking(false);
    if (!isYes) {
      setOffset(0);
      return;
    }
    const element = item.current;
    if (element && typeof element.animate === 'function' && !prefersReducedMotion()) {
      const height = element.getBoundingClientRect().height;
      await element
        .animate([{ height: `${height}px` }, { height: '0px' }], {
          duration: SLIDE_MS,
          easing: 'ease',
        })
        .finished.catch(() => undefined);
    }
    props.onDeleted();
  };

  const content = (
    <>
      <div className="swipe-strip" aria-hidden="true" style={{ opacity: offset < 0 ? 1 : 0 }}>
        <IonIcon icon={trash} />
      </div>
      <div
        className={`swipe-content ${isSliding ? 'swipe-sliding' : ''}`}
        style={{ transform: offset ? `translateX(${offset}px)` : undefined }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => void settle(event)}
        onPointerCancel={(event) => void settle(event)}
      >
        {props.children}
      </div>
    </>
  );
  return props.element === 'div' ? (
    <div ref={setItem} className="swipe-item">
      {content}
    </div>
  ) : (
    <li ref={setItem} className="swipe-item">
      {content}
    </li>
  );
}
