import { log } from '../../platform/log';
import { prefetchTicketFiles } from '../../pdf_preview/ticket_files';

// The PDF writer, its fonts and the viewer are large: fetched ahead, on the screens before
// the tickets, while the link is idle (sharing on a slow link would wait for them). This
// module is small, so that a screen can start them all at once without loading more first.

export const loadWriter = () =>
  Promise.all([
    import('../../pdf_preview/generate_pdf'),
    import('../../pdf_preview/ticket_assets'),
    import('../../pdf_preview/canvas_line'),
  ]);

export const loadPreview = () => import('../../pdf_preview/pdf_preview');

/**
 * Fetches the writer, the viewer and the files every PDF reads, side by side: the fonts
 * and pictures start with the code rather than after it. Never rejects.
 */
export function fetchSharingAhead(): Promise<void> {
  return Promise.all([
    prefetchTicketFiles(import.meta.env.BASE_URL),
    loadWriter().then(([, { appTicketAssets }]) => appTicketAssets()),
    loadPreview(),
  ]).then(
    () => undefined,
    (error: unknown) => log.debug('PDF writer not fetched ahead: ', error),
  );
}
