/*
 * Shows a stored PDF page by page and lets the passenger share it. An effect reads the file
 * through the platform and has renderPdfPages append one canvas per page to the host div, while a
 * spinner stays until the first page is drawn or the attempt ends. Sharing runs independently of
 * the drawing: it hands on the paths given in the props, not the bytes being shown, and reports
 * its outcome in the snack bar.
 */
import { IonIcon } from '../controls/ion_icon';
import { close, shareSocial } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Screen } from '../controls/screen';
import { SnackBar, useSnackBar } from '../controls/snack_bar';
import { useBackButton } from '../helpers/back_button';
import { nameWithDrawnText } from '../i18n/drawn_name';
import { useLocalisation } from '../i18n/lookup';
import { useNavigator } from '../navigation';
import { platform } from '../platform';
import type { StoredFile } from '../platform/files/files';
import { log } from '../platform/log';
import type { ShareOutcome } from '../platform/share/share';
import { renderPdfPages } from './pdf_pages';

export { warmUpViewer } from './pdf_pages';
import './pdf_preview.css';

/** The share button's text, drawn alike in every language. */
const SHARE_TEXT = 'Share Ticket';

/** How each share outcome reads after the fixed "Share result: ". */
const OUTCOME_KEYS: Readonly<Record<ShareOutcome, string>> = {
  success: 'share_success',
  dismissed: 'share_dismissed',
  unavailable: 'share_unavailable',
};

export type PDFPreviewProps = {
  file: StoredFile;
  /** The files the share action hands on: the last PDF written. */
  paths: readonly StoredFile[];
};

export function PDFPreview(props: PDFPreviewProps) {
  return (
    <Screen name="PDFPreview">
      <PreviewContent {...props} />
    </Screen>
  );
}

function PreviewContent(props: PDFPreviewProps) {
  const { translate } = useLocalisation();
  const navigator = useNavigator();
  const pages = useRef<HTMLDivElement>(null);
  const [isDrawn, setDrawn] = useState(false);
  // A ref changes at once, without waiting for a render, so a second tap in the same moment
  // already sees it set.
  const isSharing = useRef(false);
  const { snack, show } = useSnackBar();
  useBackButton(() => void navigator.pop());

  useEffect(() => {
    const host = pages.current;
    if (!host) return;
    // Belongs to this run of the effect alone. The cleanup sets it when the file changes or the
    // screen closes, and renderPdfPages asks for it before starting each page.
    let isCancelled = false;
    void (async () => {
      try {
        const bytes = await platform().files.readFile(props.file.uri);
        // The first page shows as soon as it is drawn; the others follow under it.
        await renderPdfPages(
          bytes,
          host,
          () => isCancelled,
          () => {
            // A page already being drawn when the cleanup runs still finishes and reports here, so
            // the flag is checked again before touching state.
            if (!isCancelled) setDrawn(true);
          },
        );
      } catch (error) {
        log.warn('PDF preview failed: ', error);
      } finally {
        // Also reached when reading or drawing failed, so the spinner does not turn for ever.
        if (!isCancelled) setDrawn(true);
      }
    })();
    return () => {
      isCancelled = true;
    };
  }, [props.file]);

  const sharePDF = async () => {
    if (isSharing.current) return;
    isSharing.current = true;
    try {
      let outcome: ShareOutcome;
      try {
        outcome = await platform().share.shareFiles(props.paths, {
          subject: 'PDF Tickers',
          text: 'Booked Tickets',
        });
      } catch (error) {
        log.debug('Share failed: ', error);
        // A share that throws is treated like a missing share sheet, so in a browser it also leads
        // to the download below.
        outcome = 'unavailable';
      }
      if (outcome === 'unavailable' && !platform().isNative) {
        // A browser without a share sheet still lets the passenger keep the file.
        const { download } = platform().share;
        // The method is optional and is called detached from the share object, so an
        // implementation cannot rely on "this". The snack bar still reports "unavailable" after a
        // download.
        if (download) for (const file of props.paths) download(file);
      }
      show(`Share result: ${translate(OUTCOME_KEYS[outcome])}`);
    } finally {
      isSharing.current = false;
    }
  };

  return (
    <div className="pdf-preview">
      <header className="pdf-preview-bar">
        <button
          type="button"
          className="pdf-preview-close"
          aria-label={translate('close_preview')}
          onClick={() => void navigator.pop()}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <h1 className="pdf-preview-title">Preview Ticket</h1>
      </header>
      <div className="pdf-preview-pages" ref={pages} data-testid="pdf-pages">
        {isDrawn ? null : (
          <div
            className="pdf-preview-spinner"
            role="progressbar"
            aria-label={translate('please_wait')}
          />
        )}
      </div>
      <button
        type="button"
        className="pdf-preview-share"
        aria-label={nameWithDrawnText(translate('share_tickets'), SHARE_TEXT)}
        onClick={() => void sharePDF()}
      >
        <IonIcon icon={shareSocial} aria-hidden="true" />
        <span>{SHARE_TEXT}</span>
      </button>
      <SnackBar snack={snack} className="pdf-preview-snack" />
    </div>
  );
}
