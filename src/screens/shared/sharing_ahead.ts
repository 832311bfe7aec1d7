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
    () => warmUp(),
    (error: unknown) => log.debug('PDF writer not fetched ahead: ', error),
  );
}

/** A ticket with every row filled, written and drawn once to warm the writer and viewer. */
const WARM_UP_TICKET = {
  'Passenger Name': 'Velmora',
  'Ticket Number': 'VT-0000',
  Class: 'Economy',
  Vessel: 'Velmora',
  'Ticket Price': '0',
};

let warming: Promise<void> | null = null;

/**
 * Writes and draws one PDF out of sight, once per page and when the phone is idle: the
 * code's first run is slow, and a cheap phone would otherwise spend it after the tap.
 */
function warmUp(): Promise<void> {
  warming ??= new Promise<void>((resolve) => {
    const start = () => resolve(runWarmUp());
    if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
    else setTimeout(start, 200);
  });
  return warming;
}

async function runWarmUp(): Promise<void> {
  try {
    const [[{ buildTicketPdf }, { appTicketAssets }], { warmUpViewer }] = await Promise.all([
      loadWriter(),
      loadPreview(),
    ]);
    const input = { tickets: [WARM_UP_TICKET], dateBooked: '', translate: (key: string) => key };
    await warmUpViewer(await buildTicketPdf(input, await appTicketAssets()));
  } catch (error) {
    log.debug('PDF writer not warmed up: ', error);
  }
}
