import { getDocument, GlobalWorkerOptions, PDFWorker } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

/**
 * One viewer worker for the page's life, started as soon as this code loads (the tickets
 * screen fetches it ahead): a preview opened later, with no signal, fetches nothing more.
 */
let viewerWorker: PDFWorker | null = null;
function sharedWorker(): PDFWorker {
  if (!viewerWorker || viewerWorker.destroyed) {
    viewerWorker = PDFWorker.create({ port: new Worker(workerUrl, { type: 'module' }) });
  }
  return viewerWorker;
}
if (typeof Worker !== 'undefined') sharedWorker();

/** Sharp on the phone's screen without drawing more pixels than it has. */
const MAX_PIXEL_RATIO = 3;

/**
 * Draws every page of a PDF into its own canvas, appended to the host in page order, as
 * wide as the host, telling each page as it is drawn. The WebView cannot show a PDF itself.
 */
export async function renderPdfPages(
  bytes: Uint8Array,
  host: HTMLElement,
  isCancelled: () => boolean,
  onPageDrawn: (page: number) => void = () => undefined,
): Promise<number> {
  // The viewer keeps the buffer it is given: a copy leaves the caller's intact.
  const task = getDocument({ data: bytes.slice(), isEvalSupported: false, worker: sharedWorker() });
  const doc = await task.promise;
  try {
    const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
    const width = Math.min(host.clientWidth || 360, 480);
    for (let number = 1; number <= doc.numPages; number += 1) {
      if (isCancelled()) break;
      const page = await doc.getPage(number);
      const base = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: (width / base.width) * ratio });
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.setAttribute('aria-label', `PDF page ${number}`);
      canvas.dataset.page = String(number);
      host.append(canvas);
      await page.render({ canvas, viewport }).promise;
      canvas.dataset.drawn = 'true';
      onPageDrawn(number);
    }
    return doc.numPages;
  } finally {
    void doc.destroy();
  }
}

/**
 * Opens and draws a PDF once, small and out of sight: the viewer and its worker do their
 * first-time work now, so that the passenger's preview comes sooner.
 */
export async function warmUpViewer(bytes: Uint8Array): Promise<void> {
  const task = getDocument({ data: bytes.slice(), isEvalSupported: false, worker: sharedWorker() });
  const doc = await task.promise;
  try {
    const page = await doc.getPage(1);
    const viewport = page.getViewport({ scale: 0.25 });
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(viewport.width);
    canvas.height = Math.ceil(viewport.height);
    await page.render({ canvas, viewport }).promise;
  } finally {
    void doc.destroy();
  }
}
