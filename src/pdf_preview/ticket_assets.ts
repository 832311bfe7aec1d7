import { readFont, type Font } from './font_engine';
import { sfntFromWoff } from './woff';

// Everything the PDF ticket draws besides the ticket: the bundled fonts and two images.
// They ship with the app and are read from its own files, so a PDF is built offline too.

import {
  FACE_FILES,
  IMAGE_FILES,
  SCRIPT_FACE_FILES,
  appFileBytes,
  type ExtraScript,
  type FaceName,
} from './ticket_files';

export {
  FACE_FILES,
  IMAGE_FILES,
  SCRIPT_FACE_FILES,
  scriptsIn,
  type ExtraScript,
  type FaceName,
} from './ticket_files';

export type ScriptFaces = Record<FaceName, readonly FontSubset[]>;

/** Reads one of the app's files by its path under the app's root. */
export type AssetReader = (path: string) => Promise<Uint8Array>;

export type FontSubset = {
  /** The plain font; embedded into each PDF, only the glyphs used. */
  bytes: Uint8Array;
  /** Parsed once, for glyph coverage and widths. */
  font: Font;
};

export type TicketAssets = {
  faces: Record<FaceName, readonly FontSubset[]>;
  logo: Uint8Array;
  send: Uint8Array;
  /** A script's subsets, read on the first ticket that needs them and kept after. */
  scriptFaces(script: ExtraScript): Promise<ScriptFaces>;
};

export async function readTicketAssets(read: AssetReader): Promise<TicketAssets> {
  // A file two faces share is read and parsed once.
  const subsets = new Map<string, Promise<FontSubset>>();
  const subset = (path: string) => {
    let pending = subsets.get(path);
    if (!pending) {
      pending = read(path)
        .then(sfntFromWoff)
        .then((bytes) => ({ bytes, font: readFont(bytes) }));
      pending.catch(() => subsets.delete(path));
      subsets.set(path, pending);
    }
    return pending;
  };
  const face = (name: FaceName, files: Record<FaceName, readonly string[]> = FACE_FILES) =>
    Promise.all(files[name].map(subset));
  const scriptFaces = async (script: ExtraScript): Promise<ScriptFaces> => {
    const files = SCRIPT_FACE_FILES[script];
    const [interRegular, interMedium, robotoMonoMedium] = await Promise.all([
      face('interRegular', files),
      face('interMedium', files),
      face('robotoMonoMedium', files),
    ]);
    return { interRegular, interMedium, robotoMonoMedium };
  };
  const [interRegular, interMedium, robotoMonoMedium, logo, send] = await Promise.all([
    face('interRegular'),
    face('interMedium'),
    face('robotoMonoMedium'),
    read(IMAGE_FILES.logo),
    read(IMAGE_FILES.send),
  ]);
  return { faces: { interRegular, interMedium, robotoMonoMedium }, logo, send, scriptFaces };
}

/** The app's files as its own origin serves them (the phone's WebView serves them locally). */
export function originAssetReader(baseUrl: string): AssetReader {
  return (path) => appFileBytes(`${baseUrl}${path}`);
}

/** Reads the assets once per page; a failed read is tried again on the next call. */
export function cachedTicketAssets(read: AssetReader): () => Promise<TicketAssets> {
  let pending: Promise<TicketAssets> | null = null;
  return () => {
    pending ??= readTicketAssets(read).catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

/** The app's own copy, read once per page. */
export const appTicketAssets = cachedTicketAssets(originAssetReader(import.meta.env.BASE_URL));
