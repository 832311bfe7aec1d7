import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../../platform';
import { onBookingsChanged } from '../../providers/booking_changes';
import { storedStatusOf } from '../../providers/booking_history';
import type { StoredPaymentPrompt } from '../../providers/kept_store';
import { latestPaymentPrompt, onPaymentPromptsChanged } from '../../providers/payment_prompts';
import { recheckBooking, type CheckedBooking } from '../../providers/status_recheck';

const PAID = '1';
const PENDING = '2';

/** After a prompt, the booking on screen is asked about this often... */
export const WATCH_EVERY_MS = 10_000;
/** ...for this long after the latest prompt. */
export const WATCH_FOR_MS = 3 * 60_000;

/**
 * The stored status of the booking on screen, read again whenever a stored booking changes
 * (a push message, a quiet check, a retrieval): `initial` until the first read.
 */
export function useStoredStatus(reference: string, bookingId: string, initial: string): string {
  const [status, setStatus] = useState(initial);
  useEffect(() => {
    let isOpen = true;
    const load = () =>
      void storedStatusOf(reference, bookingId).then((stored) => {
        if (isOpen && stored !== null) setStatus(stored);
      });
    load();
    const stop = onBookingsChanged(load);
    return () => {
      isOpen = false;
      stop();
    };
  }, [reference, bookingId]);
  return status;
}

/** The latest payment prompt sent from this phone for the booking, kept up to date. */
export function useLatestPrompt(reference: string): StoredPaymentPrompt | null {
  const [prompt, setPrompt] = useState<StoredPaymentPrompt | null>(null);
  useEffect(() => {
    let isOpen = true;
    const load = () =>
      void latestPaymentPrompt(reference).then((latest) => {
        if (isOpen) setPrompt(latest);
      });
    load();
    const stop = onPaymentPromptsChanged(load);
    return () => {
      isOpen = false;
      stop();
    };
  }, [reference]);
  return prompt;
}

type WatchedBooking = { booking: CheckedBooking; status: string; onPaid: () => void };

/**
 * Asks about one booking every 10 s until its time is up, its status is final or it is
 * stopped; one wait or request at a time.
 */
export class PaymentWatch {
  private until = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private isWatching = false;
  private isStopped = false;
  /** While the app is in the background nothing is asked: coming back asks at once. */
  private isAway = false;

  constructor(private readonly current: () => WatchedBooking) {}

  /** Starts the watch, or prolongs the one running, for 3 minutes from now. */
  start(): void {
    if (this.isStopped) return;
    this.until = Date.now() + WATCH_FOR_MS;
    if (!this.isWatching) this.next();
  }

  setAway(isAway: boolean): void {
    this.isAway = isAway;
  }

  stop(): void {
    this.isStopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private next(): void {
    this.isWatching = true;
    this.timer = setTimeout(() => {
      this.timer = null;
      const { booking, status } = this.current();
      if (this.isStopped || status !== PENDING || Date.now() > this.until) {
        this.isWatching = false;
        return;
      }
      if (this.isAway) {
        this.next();
        return;
      }
      void recheckBooking(booking, Date.now(), WATCH_EVERY_MS).then((found) => {
        if (this.isStopped) return;
        if (found === PAID) this.current().onPaid();
        if (found === null || found === PENDING) this.next();
        else this.isWatching = false;
      });
    }, WATCH_EVERY_MS);
  }
}

/**
 * After a payment prompt the server accepted, the booking on screen is asked about quietly
 * every 10 s for 3 minutes, until its status is final or the screen goes: a payment whose
 * message never comes still shows. Gives the function that starts (or prolongs) the
 * watch; `onPaid` hears when a check found the booking paid.
 */
export function usePaymentWatch(
  booking: CheckedBooking,
  status: string,
  onPaid: () => void,
): () => void {
  const latest = useRef<WatchedBooking>({ booking, status, onPaid });
  useEffect(() => {
    latest.current = { booking, status, onPaid };
  });
  const [watch, setWatch] = useState<PaymentWatch | null>(null);
  useEffect(() => {
    const made = new PaymentWatch(() => latest.current);
    setWatch(made);
    const app = platform().app;
    const stopAway = app.onBackground(() => made.setAway(true));
    const stopBack = app.onForeground(() => made.setAway(false));
    return () => {
      made.stop();
      stopAway();
      stopBack();
    };
  }, []);
  return useCallback(() => watch?.start(), [watch]);
}
