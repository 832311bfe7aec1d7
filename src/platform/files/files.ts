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
};

/** The browser keeps written files in memory for the life of the page. */
export function memoryFiles(): FilesPort & { read(uri: string): StoredFile | undefined } {
  const written = new Map<string, StoredFile>();
  return {
    async directory(kind) {
      return `memory://${kind}/`;
    },
    async writeFile(kind, name, bytes, mimeType) {
      const file = { uri: `memory://${kind}/${encodeURIComponent(name)}`, name, bytes, mimeType };
      written.set(file.uri, file);
      return file;
    },
    read: (uri) => written.get(uri),
  };
}
