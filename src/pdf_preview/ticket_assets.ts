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

/** Letters beyond Latin that a passenger's name may be written in, each with fonts of its own. */
export type ExtraScript = 'greek' | 'cyrillic' | 'arabic';

/**
 * The faces' subsets for each script, read only for a PDF that holds such letters. Arabic
 * has one family for every face: its letters join, which a face drawing them from another
 * family's glyphs could not do.
 */
export const SCRIPT_FACE_FILES: Record<ExtraScript, Record<FaceName, readonly string[]>> = {
  greek: {
    interRegular: ['assets/fonts/inter-greek-400-normal.woff'],
    interMedium: ['assets/fonts/inter-greek-500-normal.woff'],
    robotoMonoMedium: ['assets/fonts/roboto-mono-greek-500-normal.woff'],
  },
  cyrillic: {
    interRegular: ['assets/fonts/inter-cyrillic-400-normal.woff'],
    interMedium: ['assets/fonts/inter-cyrillic-500-normal.woff'],
    robotoMonoMedium: ['assets/fonts/roboto-mono-cyrillic-500-normal.woff'],
  },
  arabic: {
    interRegular: ['assets/fonts/noto-sans-arabic-arabic-400-normal.woff'],
    interMedium: ['assets/fonts/noto-sans-arabic-arabic-500-normal.woff'],
    robotoMonoMedium: ['assets/fonts/noto-sans-arabic-arabic-500-normal.woff'],
  },
};

const SCRIPT_LETTERS: Record<ExtraScript, RegExp> = {
  greek: /\p{Script=Greek}/u,
  cyrillic: /\p{Script=Cyrillic}/u,
  arabic: /\p{Script=Arabic}/u,
};

/** The scripts beyond Latin that the texts use, in a fixed order. */
export function scriptsIn(texts: Iterable<string>): ExtraScript[] {
  const all = [...texts].join('\n');
  return (Object.keys(SCRIPT_LETTERS) as ExtraScript[]).filter((script) =>
    SCRIPT_LETTERS[script].test(all),
  );
}

export type ScriptFaces = Record<FaceName, readonly FontSubset[]>;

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
        .then((bytes) => ({ bytes, font: fontkit.create(bytes) }));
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
