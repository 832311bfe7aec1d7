import { log } from '../platform/log';
import type { PreferenceStore } from '../platform/preferences';
import {
  CATALOGUE_FOLDER,
  catalogueFile,
  LOCALE_KEY,
  sameLanguage,
  savedCode,
  type Language,
} from './languages';
import { fillPlaceholders } from './placeholders';
import { chooseStartLanguage } from './start_language';

export type CatalogueLoader = (file: string) => Promise<Record<string, string>>;

export type Localisation = {
  current(): Language;
  /** Calls onChange after every change of language; answers the way to stop. */
  subscribe(onChange: () => void): () => void;
  /** The text of a key in the current language; a missing key is shown as itself. */
  translate(key: string, placeholders?: Readonly<Record<string, string>>): string;
  /** Switches language, redraws every screen, then saves the choice; nothing for the current one. */
  changeLanguage(language: Language): Promise<void>;
};

/** Loads a catalogue from the app's assets. */
export function assetCatalogueLoader(baseUrl: string): CatalogueLoader {
  return async (file) => {
    const response = await fetch(`${baseUrl}${CATALOGUE_FOLDER}/${file}`);
    if (!response.ok) throw new Error(`catalogue ${file}: HTTP ${response.status}`);
    return (await response.json()) as Record<string, string>;
  };
}

export async function initLocalisation(options: {
  preferences: PreferenceStore;
  deviceLocale: string;
  loadCatalogue: CatalogueLoader;
}): Promise<Localisation> {
  const { preferences, loadCatalogue } = options;
  // Each catalogue is fetched once; a failed fetch is tried again at the next change.
  const catalogues = new Map<string, Readonly<Record<string, unknown>>>();
  const catalogueOf = async (language: Language) => {
    const file = catalogueFile(language);
    const known = catalogues.get(file);
    if (known) return known;
    try {
      const loaded = await loadCatalogue(file);
      catalogues.set(file, loaded);
      return loaded;
    } catch (error) {
      // Every key then shows as itself, as a missing key does.
      log.warn(`Catalogue ${file} not loaded: `, error);
      return {};
    }
  };

  let language = chooseStartLanguage(preferences.get(LOCALE_KEY), options.deviceLocale);
  let catalogue = await catalogueOf(language);
  const listeners = new Set<() => void>();
  // Only the latest change may land: an earlier one's catalogue can arrive after a later one's.
  let latestChange = 0;

  return {
    current: () => language,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    translate(key, placeholders) {
      // Catalogues are flat: a key is looked up as it stands, dots and colons included.
      const text = Object.hasOwn(catalogue, key) ? catalogue[key] : undefined;
      if (typeof text !== 'string') {
        log.warn(`Translation key not found: ${key}`);
        return key;
      }
      return placeholders ? fillPlaceholders(text, placeholders) : text;
    },
    async changeLanguage(next) {
      const change = ++latestChange;
      if (sameLanguage(next, language)) return;
      const loaded = await catalogueOf(next);
      if (change !== latestChange) return;
      language = next;
      catalogue = loaded;
      for (const listener of [...listeners]) listener();
      preferences.set(LOCALE_KEY, savedCode(next));
    },
  };
}
