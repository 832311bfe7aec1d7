import type { Localisation } from './i18n/localisation';
import type { PreferenceStore } from './platform/preferences';
import type { PdfTimings } from './pdf_preview/pdf_bench';
import { topScreenDialogs } from './controls/screen';
import { platform } from './platform';
import { DBProvider } from './providers/db_provider';
import { KeptStore } from './providers/kept_store';

export type TestHandle = {
  db: DBProvider;
  /** The phone's own second file: kept tickets and payment windows. */
  kept: KeptStore;
  preferences: PreferenceStore;
  localisation: Localisation;
  /** Opens the shared dialogs over the top screen, as the screens that use them do. */
  dialogs: {
    showLoadingIndicator(): Promise<{ hide(): void }>;
    customAlert(): Promise<boolean>;
  };
  /** Times the tickets' PDF of `count` tickets in this browser, for the bench. */
  timeTicketPdf(count: number): Promise<PdfTimings>;
  /** This page's device token, to which a test sends push messages. */
  deviceToken(): Promise<string>;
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

export function exposeTestHandle(
  handle: Omit<TestHandle, 'db' | 'kept' | 'dialogs' | 'timeTicketPdf' | 'deviceToken'>,
): void {
  if (import.meta.env.MODE !== 'sandbox') return;
  window.__velmora = {
    db: DBProvider.db,
    kept: KeptStore.store,
    ...handle,
    dialogs: {
      // Loaded on first use, so the tests' way in adds nothing to the start-up code.
      async showLoadingIndicator() {
        const { DialogBuilder } = await import('./helpers/model_helper');
        const builder = new DialogBuilder(topDialogs());
        const indicator = builder.showLoadingIndicator();
        return { hide: () => builder.hideOpenDialog(indicator) };
      },
      customAlert: async () =>
        (await import('./controls/dialogs/custom_alert')).CustomAlert(topDialogs()),
    },
    timeTicketPdf: async (count) =>
      (await import('./pdf_preview/pdf_bench')).timeTicketPdf(count, (key) =>
        handle.localisation.translate(key),
      ),
    deviceToken: () => platform().push.getToken(),
  };
}
