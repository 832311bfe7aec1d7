import { useCallback, useEffect, useRef, useState } from 'react';

/** A list read from the phone's database: still reading, the rows, or a read that failed. */
export type StoredListState<T> = T[] | 'reading' | 'failed';

export type StoredList<T> = {
  state: StoredListState<T>;
  reread: () => void;
  /** Takes rows off the list at once, before the database answers. */
  remove: (isGone: (row: T) => boolean) => void;
};

/**
 * Rows as the database holds them, read each time `isShown` turns true, on `reread`, and,
 * while shown, whenever `listen` reports a write; a screen keeps no copy between visits.
 * `read` answers null for a failed read; it and `listen` are module-level functions, so that
 * they stay the same from one drawing to the next.
 */
export function useStoredList<T>(
  read: () => Promise<T[] | null>,
  isShown: boolean,
  listen?: (changed: () => void) => () => void,
): StoredList<T> {
  const [state, setState] = useState<StoredListState<T>>('reading');
  // Only the latest read may land: an earlier one can finish after a later one.
  const latest = useRef(0);
  const reread = useCallback(() => {
    const ticket = ++latest.current;
    void read().then((rows) => {
      if (ticket === latest.current) setState(rows ?? 'failed');
    });
  }, [read]);
  useEffect(() => {
    if (!isShown) return;
    reread();
    const stopListening = listen?.(reread);
    const reads = latest;
    return () => {
      stopListening?.();
      // Hidden: a read still running is dropped, and the next showing starts from "reading".
      reads.current++;
      setState('reading');
    };
  }, [isShown, reread, listen]);
  const remove = useCallback((isGone: (row: T) => boolean) => {
    setState((rows) => (typeof rows === 'string' ? rows : rows.filter((row) => !isGone(row))));
  }, []);
  return { state, reread, remove };
}
