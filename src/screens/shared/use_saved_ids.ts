import type { SaveIDJson } from '../../models/saved_ids_model';
import { log } from '../../platform/log';
import { DBProvider } from '../../providers/db_provider';
import { useStoredList, type StoredListState } from '../../controls/use_stored_list';

export type SavedIdsState = StoredListState<SaveIDJson>;

function readSavedIds(): Promise<SaveIDJson[] | null> {
  return DBProvider.db.getSavedIDS().catch((error: unknown) => {
    log.debug('Get Saved IDs Failed: ', error);
    return null;
  });
}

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
  const { state, reread, remove } = useStoredList(readSavedIds, isShown);
  const forget = (idNumber: string | null) => remove((row) => row.id_number === idNumber);
  return { state, reread, forget };
}
