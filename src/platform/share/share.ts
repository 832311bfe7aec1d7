import type { StoredFile } from '../files/files';

export type ShareOutcome = 'success' | 'dismissed' | 'unavailable';

export type SharePort = {
  shareFiles(files: readonly StoredFile[], title: string): Promise<ShareOutcome>;
};

export function browserShare(nav: Navigator = navigator): SharePort {
  return {
    async shareFiles(files, title) {
      const asFiles = files.map(
        (file) =>
          new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.mimeType }),
      );
      if (typeof nav.share !== 'function' || (nav.canShare && !nav.canShare({ files: asFiles }))) {
        return 'unavailable';
      }
      try {
        await nav.share({ files: asFiles, title });
        return 'success';
      } catch (error) {
        return error instanceof DOMException && error.name === 'AbortError'
          ? 'dismissed'
          : 'unavailable';
      }
    },
  };
}
