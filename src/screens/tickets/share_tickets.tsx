import { showErrorToast } from '../../controls/banner_toast';
import type { DialogStack } from '../../controls/dialogs/dialog_stack';
import { DialogBuilder } from '../../helpers/model_helper';
import type { Localisation } from '../../i18n/localisation';
import type { Navigator } from '../../navigation';
import { platform } from '../../platform';
import type { StoredFile } from '../../platform/files/files';
import { log } from '../../platform/log';

// The PDF writer, its fonts and the viewer are large: fetched on the first share only.
const loadWriter = () =>
  Promise.all([
    import('../../pdf_preview/generate_pdf'),
    import('../../pdf_preview/ticket_assets'),
    import('../../pdf_preview/canvas_line'),
  ]);
const loadPreview = () => import('../../pdf_preview/pdf_preview');

/**
 * Fetches the writer, its fonts and pictures, and the viewer once the screen is idle; the
 * returned function cancels what has not started.
 */
export function preloadPdfWriter(): () => void {
  const timer = setTimeout(() => {
    void Promise.all([
      loadWriter().then(([, { appTicketAssets }]) => appTicketAssets()),
      loadPreview(),
    ]).catch((error: unknown) => log.debug('PDF writer not fetched ahead: ', error));
  }, PRELOAD_AFTER_MS);
  return () => clearTimeout(timer);
}

// After the screen's entrance, so the slide stays smooth.
const PRELOAD_AFTER_MS = 1200;

export type ShareScreen = {
  dialogs: DialogStack;
  navigator: Navigator;
  translate: Localisation['translate'];
};

/**
 * Writes the booking's tickets into a PDF under the loading indicator and opens its
 * preview. A failure hides the indicator, says so and opens nothing.
 */
export async function generatePDF(
  screen: ShareScreen,
  input: { tickets: readonly unknown[]; dateBooked: string },
): Promise<void> {
  const builder = new DialogBuilder(screen.dialogs);
  const indicator = builder.showLoadingIndicator();
  let file: StoredFile;
  try {
    const [{ generatePDF: writeTicketPdf }, { appTicketAssets }, { canvasLinePainter }] =
      await loadWriter();
    file = await writeTicketPdf({
      tickets: input.tickets,
      dateBooked: input.dateBooked,
      translate: (key) => screen.translate(key),
      files: platform().files,
      assets: appTicketAssets,
      paintLine: canvasLinePainter,
    });
    const { PDFPreview } = await loadPreview();
    builder.hideOpenDialog(indicator);
    // Only the last PDF is offered for sharing.
    const paths = [file];
    await screen.navigator.push(() => <PDFPreview file={file} paths={paths} />);
  } catch (error) {
    builder.hideOpenDialog(indicator);
    log.debug('PDF ticket not opened: ', error);
    showErrorToast(screen.translate('sorry'), screen.translate('failed_request'));
  }
}
