import { useCallback, useEffect, useRef, useState } from 'react';
import type { SaveIDJson } from '../models/saved_ids_model';
import { log } from '../platform/log';
import { DBProvider } from '../providers/db_provider';

export type SavedIdsState = SaveIDJson[] | 'reading' | 'failed';

/**
 * The saved IDs as the database holds them, read each time `isShown` turns true and on
 * `reread`; a screen keeps no copy of its own between visits.
 */
export function useSavedIds(isShown = true): {
  state: SavedIdsState;
  reread: () => void;
  /** Takes the rows with this ID number off the list at once, before the database answers. */
  forget: (idNumber: string | null) => void;
} {
  const [state, setState] = useState<SavedIdsState>('reading');
  // Only the latest read may land: an earlier one can finish after a later one.
  const latest = useRef(0);
  const read = useCallback(() => {
    const ticket = ++latest.current;
    DBProvider.db.getSavedIDS().then(
      (rows) => ticket === latest.current && setState(rows),
      (error: unknown) => {
        log.debug('Get Saved IDs Failed: ', error);
        if (ticket === latest.current) setState('failed');
      },
    );
  }, []);
  useEffect(() => {
    if (!isShown) return;
    read();
    const reads = latest;
    return () => {
      // Hidden: a read still running is dropped, and the next showing starts from "reading".
      reads.current++;
      setState('reading');
    };
  }, [isShown, read]);
  const forget = useCallback((idNumber: string | null) => {
    setState((rows) =>
      typeof rows === 'string' ? rows : rows.filter((row) => row.id_number !== idNumber),
    );
  }, []);
  return { state, reread: read, forget };
}
