import { showErrorToast } from '../../controls/banner_toast';
import type { DialogStack } from '../../controls/dialogs/dialog_stack';
import { DialogBuilder } from '../../helpers/model_helper';
import type { Localisation } from '../../i18n/localisation';
import type { Navigator } from '../../navigation';
import { platform } from '../../platform';
import type { StoredFile } from '../../platform/files/files';
import { log } from '../../platform/log';
import { fetchSharingAhead, loadPreview, loadWriter } from '../shared/sharing_ahead';
import { isQrUnavailable } from '../../pdf_preview/ticket_qr';

/**
 * Fetches ahead once the screen is idle, for a tickets screen opened without the screens
 * before it; the returned function cancels what has not started.
 */
export function preloadPdfWriter(): () => void {
  const timer = setTimeout(() => void fetchSharingAhead(), PRELOAD_AFTER_MS);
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
    // The viewer's code comes while the PDF is written, not after.
    const preview = loadPreview();
    preview.catch(() => undefined);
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
    const { PDFPreview } = await preview;
    builder.hideOpenDialog(indicator);
    // Only the last PDF is offered for sharing.
    const paths = [file];
    await screen.navigator.push(() => <PDFPreview file={file} paths={paths} />, {
      entrance: 'rise',
    });
  } catch (error) {
    builder.hideOpenDialog(indicator);
    log.debug('PDF ticket not opened: ', error);
    // A ticket too long for its QR code fails on every try: no connection would help.
    const reason = isQrUnavailable(error) ? 'pdf_qr_unavailable' : 'failed_request';
    showErrorToast(screen.translate('sorry'), screen.translate(reason));
  }
}
