/*
 * Answers the app's file calls with real files below one root folder. A handler has uriOf turn the
 * options into a phone URI; those that touch the disk pass it to fileOf for the real path, so
 * replies and messages speak of phone URIs only. Nothing is remembered between calls: each answer
 * comes from the disk as it stands.
 */
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { Rejection, type CallOptions, type StandIn } from '../native_side';

// The Filesystem plug-in over a temporary folder for each directory the app may name. URIs
// look as they do on the phone (file:///data/user/0/<app>/cache/...), and map back here.

const APP_DATA = 'file:///data/user/0/tz.co.velmora.passenger';
/**
 * Some names share a folder, so a file written under DATA is also found under LIBRARY, and CACHE
 * and TEMPORARY pair the same way. DOCUMENTS lies inside EXTERNAL_STORAGE.
 */
const FOLDERS: Record<string, string> = {
  DATA: `${APP_DATA}/files`,
  LIBRARY: `${APP_DATA}/files`,
  CACHE: `${APP_DATA}/cache`,
  TEMPORARY: `${APP_DATA}/cache`,
  DOCUMENTS: 'file:///storage/emulated/0/Documents',
  EXTERNAL: 'file:///storage/emulated/0/Android/data/tz.co.velmora.passenger/files',
  EXTERNAL_CACHE: 'file:///storage/emulated/0/Android/data/tz.co.velmora.passenger/cache',
  EXTERNAL_STORAGE: 'file:///storage/emulated/0',
};

/**
 * Pads the number to four digits: 8 becomes OS-PLUG-FILE-0008 and 11 becomes OS-PLUG-FILE-0011.
 */
const error = (number: number, message: string) =>
  new Rejection(message, `OS-PLUG-FILE-${String(number).padStart(4, '0')}`);

export class FilesystemStandIn {
  constructor(private readonly root: string) {}

  /** The URI the plug-in would give for a path in a directory, or for a URI as it is. */
  uriOf(options: CallOptions, method: string): string {
    if (typeof options.path !== 'string')
      throw error(5, `The '${method}' input parameters aren't valid.`);
    const directory = options.directory;
    // Without a directory the path must already be a full file URI; a bare "a.txt" is refused with
    // code 6.
    if (directory === undefined) {
      if (!options.path.startsWith('file://')) throw error(6, `Invalid '${options.path}' path.`);
      return options.path;
    }
    const base = FOLDERS[String(directory)];
    if (!base) throw error(5, `The '${method}' input parameters aren't valid.`);
    // Leading slashes go, so "/a/b.txt" in CACHE ends in "/cache/a/b.txt" with no doubled slash.
    return `${base}/${options.path.replace(/^\/+/, '')}`;
  }

  /** Where a phone URI lives in the harness's folder. */
  fileOf(uri: string): string {
    if (!uri.startsWith('file:///')) throw error(6, `Invalid '${uri}' path.`);
    return join(this.root, decodeURIComponent(uri.slice('file:///'.length)));
  }

  standIn(): StandIn {
    return {
      getUri: (options) => ({ uri: this.uriOf(options, 'getUri') }),
      writeFile: (options) => {
        const uri = this.uriOf(options, 'writeFile');
        if (typeof options.data !== 'string')
          throw error(5, "The 'writeFile' input parameters aren't valid.");
        const file = this.fileOf(uri);
        // Checked first so that a missing parent gives the plug-in's code 11 instead of Node's own
        // error.
        if (!existsSync(dirname(file))) {
          if (options.recursive !== true)
            throw error(
              11,
              'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
            );
          mkdirSync(dirname(file), { recursive: true });
        }
        // No encoding means the data is base64; readFile applies the same rule in reverse, so
        // binary content survives the round trip.
        const bytes =
          options.encoding === undefined
            ? Buffer.from(options.data, 'base64')
            : Buffer.from(options.data, 'utf8');
        // Appending adds decoded bytes, so each base64 chunk must be decodable by itself. Without
        // append, an existing file is replaced.
        writeFileSync(file, bytes, { flag: options.append === true ? 'a' : 'w' });
        return { uri };
      },
      readFile: (options) => {
        const uri = this.uriOf(options, 'readFile');
        const file = this.fileOf(uri);
        if (!existsSync(file))
          throw error(8, `'readFile' failed because file at '${uri}' does not exist.`);
        const bytes = readFileSync(file);
        return {
          data: options.encoding === undefined ? bytes.toString('base64') : bytes.toString('utf8'),
        };
      },
      deleteFile: (options) => {
        const uri = this.uriOf(options, 'deleteFile');
        const file = this.fileOf(uri);
        if (!existsSync(file))
          throw error(8, `'deleteFile' failed because file at '${uri}' does not exist.`);
        rmSync(file);
        return undefined;
      },
      mkdir: (options) => {
        // With recursive set, missing parents are made and an existing folder is accepted; without
        // it, Node throws in both cases.
        mkdirSync(this.fileOf(this.uriOf(options, 'mkdir')), {
          recursive: options.recursive === true,
        });
        return undefined;
      },
      readdir: (options) => {
        const uri = this.uriOf(options, 'readdir');
        const folder = this.fileOf(uri);
        if (!existsSync(folder))
          throw error(8, `'readdir' failed because file at '${uri}' does not exist.`);
        return {
          files: readdirSync(folder).map((name) => {
            // Entries are described one level deep only. Dropping the folder's trailing slash
            // keeps child URIs well formed: an empty path in CACHE gives "/cache/", and its child
            // "/cache/a.txt".
            const info = statSync(join(folder, name));
            return {
              name,
              type: info.isDirectory() ? 'directory' : 'file',
              size: info.size,
              mtime: info.mtimeMs,
              ctime: info.ctimeMs,
              uri: `${uri.replace(/\/$/, '')}/${name}`,
            };
          }),
        };
      },
      stat: (options) => {
        const uri = this.uriOf(options, 'stat');
        const file = this.fileOf(uri);
        if (!existsSync(file))
          throw error(8, `'stat' failed because file at '${uri}' does not exist.`);
        // Folders pass the existence check as well as files, so the type field is what tells them
        // apart.
        const info = statSync(file);
        return {
          type: info.isDirectory() ? 'directory' : 'file',
          size: info.size,
          mtime: info.mtimeMs,
          ctime: info.ctimeMs,
          uri,
        };
      },
    };
  }
}
