import { log } from '../log';
import { createPreferenceStore, type PreferenceBackend, type PreferenceStore } from './preferences';

export type { PreferenceBackend, PreferenceStore } from './preferences';
export { memoryBackend } from './preferences';

let backend: PreferenceBackend | null = null;
let store: Promise<PreferenceStore> | null = null;

export function setPreferenceBackend(next: PreferenceBackend): void {
  backend = next;
  store = null;
}

/** The one store of the process; the first call loads it, later calls get the same one. */
export function getPreferences(): Promise<PreferenceStore> {
  if (!store) {
    const source = backend;
    if (!source) throw new Error('no preference backend chosen');
    store = source
      .loadAll()
      .then((initial) =>
        createPreferenceStore(initial, source, (error) =>
          log.warn('Preference write failed: ', error),
        ),
      );
  }
  return store;
}
