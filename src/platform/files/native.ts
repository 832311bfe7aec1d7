/*
 * Stores files on the phone through Capacitor's Filesystem. Writing and removing find a file by
 * its kind and name, through the directories table; reading takes the URI that writing returned.
 * Bytes cross to the plugin as base64 text, so the two helpers at the end convert both ways.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DirectoryKind, FilesPort } from './files';

// Temporary files (the PDF tickets) live in a folder of their own in the cache: it is the
// only folder the file provider shares with other apps (android/.../res/xml/file_paths.xml).
const directories: Record<DirectoryKind, { directory: Directory; folder: string }> = {
  documents: { directory: Directory.Documents, folder: '' },
  temporary: { directory: Directory.Cache, folder: 'tickets/' },
};

export const nativeFiles: FilesPort = {
  async directory(kind) {
    const { directory, folder } = directories[kind];
    return (await Filesystem.getUri({ directory, path: folder })).uri;
  },
  async writeFile(kind, name, bytes, mimeType) {
    const { directory, folder } = directories[kind];
    const { uri } = await Filesystem.writeFile({
      directory,
      path: `${folder}${name}`,
      data: toBase64(bytes),
      recursive: true,
    });
    return { uri, name, bytes, mimeType };
  },
  async removeFile(kind, name) {
    const { directory, folder } = directories[kind];
    const path = `${folder}${name}`;
    try {
      // A failed stat counts as no file, so removing twice does not reject; a failure of the
      // deletion itself still reaches the caller.
      await Filesystem.stat({ directory, path });
    } catch {
      return;
    }
    await Filesystem.deleteFile({ directory, path });
  },
  async readFile(uri) {
    // No directory is given, so the path must be a full URI.
    const { data } = await Filesystem.readFile({ path: uri });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
};

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Each byte becomes an argument of fromCharCode, and engines limit how many a call takes, hence
  // slices of 32768. The text is encoded only once whole: 32768 is not a multiple of 3, so slices
  // encoded singly would carry padding mid-text.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
