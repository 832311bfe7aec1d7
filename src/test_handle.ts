import type { Localisation } from './i18n/localisation';
import type { PreferenceStore } from './platform/preferences';
import { CustomAlert } from './controls/dialogs/custom_alert';
import { topScreenDialogs } from './controls/screen';
import { DialogBuilder } from './helpers/model_helper';
import { DBProvider } from './providers/db_provider';

export type TestHandle = {
  db: DBProvider;
  preferences: PreferenceStore;
  localisation: Localisation;
  /** Opens the shared dialogs over the top screen, as the screens that use them do. */
  dialogs: {
    showLoadingIndicator(): { hide(): void };
    customAlert(): Promise<boolean>;
  };
};

declare global {
  interface Window {
    /** The sandbox build's way in for end-to-end tests; absent from phone builds. */
    __velmora?: TestHandle;
  }
}

function topDialogs() {
  const dialogs = topScreenDialogs();
  if (!dialogs) throw new Error('no screen is open');
  return dialogs;
}

export function exposeTestHandle(handle: Omit<TestHandle, 'db' | 'dialogs'>): void {
  if (import.meta.env.MODE !== 'sandbox') return;
  window.__velmora = {
    db: DBProvider.db,
    ...handle,
    dialogs: {
      showLoadingIndicator() {
        const builder = new DialogBuilder(topDialogs());
        builder.showLoadingIndicator();
        return { hide: () => new DialogBuilder(topDialogs()).hideOpenDialog() };
      },
      customAlert: () => CustomAlert(topDialogs()),
    },
  };
}
