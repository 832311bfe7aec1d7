import type { StoredFile } from '../files/files';

export type ShareOutcome = 'success' | 'dismissed' | 'unavailable';

/** The message the files go with: a subject line and a short text. */
export type ShareMessage = { subject: string; text: string };

export type SharePort = {
  shareFiles(files: readonly StoredFile[], message: ShareMessage): Promise<ShareOutcome>;
  /** Where there is no share sheet: the browser saves the file as a download instead. */
  download?(file: StoredFile): void;
};

/** Saves a file through the browser's own download. */
export function downloadFile(file: StoredFile): void {
  const blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function browserShare(nav: Navigator = navigator): SharePort {
  return {
    async shareFiles(files, message) {
      const asFiles = files.map(
        (file) =>
          new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.mimeType }),
      );
      if (typeof nav.share !== 'function' || (nav.canShare && !nav.canShare({ files: asFiles }))) {
        return 'unavailable';
      }
      try {
        await nav.share({ files: asFiles, title: message.subject, text: message.text });
        return 'success';
      } catch (error) {
        return error instanceof DOMException && error.name === 'AbortError'
          ? 'dismissed'
          : 'unavailable';
      }
    },
    download: downloadFile,
  };
}
