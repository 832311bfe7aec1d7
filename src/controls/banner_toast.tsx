import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent,
} from 'react';
import { strongAgainstWhite } from '../utilities/contrast';
import { CheckCircleIcon, WarningIcon } from './icons';
import './banner_toast.css';

export type BannerOptions = {
  /** Background colour, such as #E56B6F. */
  color: string;
  title?: string;
  message: string;
  durationMs: number;
  /** Corner radius in logical pixels. */
  radius?: number;
  /** The picture at the start of the bar; a warning unless told. */
  icon?: 'warning' | 'check';
};

type Banner = BannerOptions & { id: number };

let current: Banner | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Banner | null): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

/** Slides a message bar in at the top of the screen; a newer one replaces an older one. */
export function showBanner(options: BannerOptions): void {
  publish({ ...options, id: nextId++ });
}

/** The error toast of the booking and payment path. */
export function showErrorToast(title: string, message: string): void {
  showBanner({ color: '#E56B6F', radius: 5, durationMs: 3000, title, message });
}

/** Good news, such as a payment that has arrived. */
export function showSuccessToast(title: string, message: string): void {
  showBanner({ color: '#2E7D32', radius: 5, durationMs: 4000, title, message, icon: 'check' });
}

function dismiss(id: number): void {
  if (current?.id === id) publish(null);
}

const SWIPE_DISTANCE = 40;

function BannerBar(props: { banner: Banner }) {
  const { banner } = props;
  const [leaving, setLeaving] = useState(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });

  useEffect(() => {
    const timer = setTimeout(() => setLeaving(true), banner.durationMs);
    return () => clearTimeout(timer);
  }, [banner]);

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => dismiss(banner.id), 250);
    return () => clearTimeout(timer);
  }, [leaving, banner.id]);

  const onPointerDown = (event: PointerEvent) => {
    start.current = { x: event.clientX, y: event.clientY };
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!start.current) return;
    setOffset({
      x: event.clientX - start.current.x,
      y: Math.min(0, event.clientY - start.current.y),
    });
  };
  const onPointerUp = () => {
    start.current = null;
    if (Math.abs(offset.x) > SWIPE_DISTANCE || offset.y < -SWIPE_DISTANCE / 2) setLeaving(true);
    else setOffset({ x: 0, y: 0 });
  };

  return (
    <div
      className={`banner-toast ${leaving ? 'banner-toast-leaving' : ''}`}
      role="status"
      aria-live="polite"
      data-banner-color={banner.color}
      style={
        {
          '--banner-color': banner.color,
          // For more contrast: the same hue, as dark as white text on it needs.
          '--banner-color-strong': strongAgainstWhite(banner.color),
          borderRadius: banner.radius ?? 8,
          transform: offset.x || offset.y ? `translate(${offset.x}px, ${offset.y}px)` : undefined,
        } as CSSProperties
      }
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {banner.icon === 'check' ? (
        <CheckCircleIcon className="banner-toast-icon" size={28} />
      ) : (
        <WarningIcon className="banner-toast-icon" size={28} />
      )}
      <div className="banner-toast-texts">
        {banner.title ? <div className="banner-toast-title">{banner.title}</div> : null}
        <div className="banner-toast-message">{banner.message}</div>
      </div>
    </div>
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Where banners appear; mounted once by the root application. */
export function BannerHost() {
  const banner = useSyncExternalStore(subscribe, () => current);
  return (
    <div className="banner-host">
      {banner ? <BannerBar key={banner.id} banner={banner} /> : null}
    </div>
  );
}
