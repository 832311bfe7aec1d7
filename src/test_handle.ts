import type { Localisation } from './i18n/localisation';
import type { PreferenceStore } from './platform/preferences';
import { DBProvider } from './providers/db_provider';

export type TestHandle = {
  db: DBProvider;
  preferences: PreferenceStore;
  localisation: Localisation;
};

declare global {
  interface Window {
    /** The sandbox build's way in for end-to-end tests; absent from phone builds. */
    __velmora?: TestHandle;
  }
}

export function exposeTestHandle(handle: Omit<TestHandle, 'db'>): void {
  if (import.meta.env.MODE !== 'sandbox') return;
  window.__velmora = { db: DBProvider.db, ...handle };
}
