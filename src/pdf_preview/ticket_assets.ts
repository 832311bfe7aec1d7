import fontkit from '@pdf-lib/fontkit';
import { sfntFromWoff } from './woff';

// Everything the PDF ticket draws besides the ticket: the bundled fonts and two images.
// They ship with the app and are read from its own files, so a PDF is built offline too.

export type FaceName = 'interRegular' | 'interMedium' | 'robotoMonoMedium';

/** Each face in two subsets: Latin (all of Latin-1) first, then the other Latin letters. */
export const FACE_FILES: Record<FaceName, readonly string[]> = {
  interRegular: [
    'assets/fonts/inter-latin-400-normal.woff',
    'assets/fonts/inter-latin-ext-400-normal.woff',
  ],
  interMedium: [
    'assets/fonts/inter-latin-500-normal.woff',
    'assets/fonts/inter-latin-ext-500-normal.woff',
  ],
  robotoMonoMedium: [
    'assets/fonts/roboto-mono-latin-500-normal.woff',
    'assets/fonts/roboto-mono-latin-ext-500-normal.woff',
  ],
};

export const IMAGE_FILES = {
  logo: 'assets/images/velmora_logo.png',
  send: 'assets/images/send.png',
} as const;

/** Reads one of the app's files by its path under the app's root. */
export type AssetReader = (path: string) => Promise<Uint8Array>;

export type FontSubset = {
  /** The plain font; embedded into each PDF, only the glyphs used. */
  bytes: Uint8Array;
  /** Parsed once, for glyph coverage and widths. */
  font: fontkit.Font;
};

export type TicketAssets = {
  faces: Record<FaceName, readonly FontSubset[]>;
  logo: Uint8Array;
  send: Uint8Array;
};

export async function readTicketAssets(read: AssetReader): Promise<TicketAssets> {
  const face = async (name: FaceName) =>
    Promise.all(
      FACE_FILES[name].map(async (path) => {
        const bytes = await sfntFromWoff(await read(path));
        return { bytes, font: fontkit.create(bytes) };
      }),
    );
  const [interRegular, interMedium, robotoMonoMedium, logo, send] = await Promise.all([
    face('interRegular'),
    face('interMedium'),
    face('robotoMonoMedium'),
    read(IMAGE_FILES.logo),
    read(IMAGE_FILES.send),
  ]);
  return { faces: { interRegular, interMedium, robotoMonoMedium }, logo, send };
}

/** The app's files as its own origin serves them (the phone's WebView serves them locally). */
export function originAssetReader(baseUrl: string): AssetReader {
  return async (path) => {
    const response = await fetch(`${baseUrl}${path}`);
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  };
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
