export type DirectoryKind = 'documents' | 'temporary';

export type StoredFile = { uri: string; name: string; bytes: Uint8Array; mimeType: string };

export type FilesPort = {
  /** Where the app keeps a kind of file; a path or URI prefix. */
  directory(kind: DirectoryKind): Promise<string>;
  writeFile(
    kind: DirectoryKind,
    name: string,
    bytes: Uint8Array,
    mimeType: string,
  ): Promise<StoredFile>;
  /** The bytes of a file written earlier, by its URI; rejects when there is none. */
  readFile(uri: string): Promise<Uint8Array>;
  /** Removes a file written earlier by its name; a file that is not there is no fault. */
  removeFile(kind: DirectoryKind, name: string): Promise<void>;
};

/**
 * The browser keeps written files in memory for the life of the page, so that a file
 * can be opened again by its URI after it was written (the PDF preview does).
 */
export function memoryFiles(): FilesPort {
  const written = new Map<string, Uint8Array>();
  return {
    async directory(kind) {
      return `memory://${kind}/`;
    },
    async writeFile(kind, name, bytes, mimeType) {
      const uri = memoryUri(kind, name);
      // A copy, as a file on disk would be: later changes to the caller's buffer stay out.
      written.set(uri, bytes.slice());
      return { uri, name, bytes, mimeType };
    },
    async readFile(uri) {
      const bytes = written.get(uri);
      if (!bytes) throw new Error(`no file was written at ${uri}`);
      return bytes.slice();
    },
    async removeFile(kind, name) {
      written.delete(memoryUri(kind, name));
    },
  };
}

const memoryUri = (kind: DirectoryKind, name: string) =>
  `memory://${kind}/${encodeURIComponent(name)}`;
