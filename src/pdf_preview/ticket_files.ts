// Which of the app's files the PDF ticket reads: small, so that a screen can start fetching
// them before the PDF writer's own code has arrived.

export type FaceName = 'interRegular' | 'interMedium' | 'robotoMonoMedium';

/** Each face's Latin subset (all of Latin-1): every ticket needs it. */
export const FACE_FILES: Record<FaceName, readonly string[]> = {
  interRegular: ['assets/fonts/inter-latin-400-normal.woff'],
  interMedium: ['assets/fonts/inter-latin-500-normal.woff'],
  robotoMonoMedium: ['assets/fonts/roboto-mono-latin-500-normal.woff'],
};

/** Letters beyond Latin-1 that a passenger's name may be written in, each with fonts of its own. */
export type ExtraScript = 'latinExt' | 'greek' | 'cyrillic' | 'arabic';

/**
 * The faces' subsets for each script, read only for a PDF that holds such letters. Arabic
 * has one family for every face: its letters join, which a face drawing them from another
 * family's glyphs could not do.
 */
export const SCRIPT_FACE_FILES: Record<ExtraScript, Record<FaceName, readonly string[]>> = {
  latinExt: {
    interRegular: ['assets/fonts/inter-latin-ext-400-normal.woff'],
    interMedium: ['assets/fonts/inter-latin-ext-500-normal.woff'],
    robotoMonoMedium: ['assets/fonts/roboto-mono-latin-ext-500-normal.woff'],
  },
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

const SCRIPT_LETTERS: Record<Exclude<ExtraScript, 'latinExt'>, RegExp> = {
  greek: /\p{Script=Greek}/u,
  cyrillic: /\p{Script=Cyrillic}/u,
  arabic: /\p{Script=Arabic}/u,
};

/**
 * The subsets beyond Latin-1 that the texts need, in a fixed order: a script's for its
 * letters, and the other Latin letters' for any character the Latin subset lacks besides.
 */
export function scriptsIn(
  texts: Iterable<string>,
  isInLatin: (codePoint: number) => boolean,
): ExtraScript[] {
  const all = [...texts].join('\n');
  const scripts = (Object.keys(SCRIPT_LETTERS) as (keyof typeof SCRIPT_LETTERS)[]).filter(
    (script) => SCRIPT_LETTERS[script].test(all),
  );
  const hasOtherLetters = [...all].some(
    (character) =>
      !/[\s\p{Cc}\p{Cf}]/u.test(character) &&
      !isInLatin(character.codePointAt(0) ?? 0) &&
      !Object.values(SCRIPT_LETTERS).some((letters) => letters.test(character)),
  );
  return hasOtherLetters ? ['latinExt', ...scripts] : scripts;
}

export const IMAGE_FILES = {
  logo: 'assets/images/velmora_logo.png',
  send: 'assets/images/send.png',
} as const;

/** The app's files, each fetched once per page and kept; a failed fetch is tried again. */
const fetched = new Map<string, Promise<Uint8Array>>();

export function appFileBytes(url: string): Promise<Uint8Array> {
  let bytes = fetched.get(url);
  if (!bytes) {
    bytes = fetch(url).then(async (response) => {
      if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    });
    bytes.catch(() => fetched.delete(url));
    fetched.set(url, bytes);
  }
  return bytes;
}

/** Starts fetching the files every PDF ticket reads, from the app's own origin. */
export function prefetchTicketFiles(baseUrl: string): Promise<unknown> {
  const paths = [...Object.values(FACE_FILES).flat(), ...Object.values(IMAGE_FILES)];
  return Promise.all(paths.map((path) => appFileBytes(`${baseUrl}${path}`)));
}
