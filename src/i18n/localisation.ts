import i18next, { type i18n as I18n } from 'i18next';
import { log } from '../platform/log';
import type { PreferenceStore } from '../platform/preferences';
import {
  CATALOGUE_FOLDER,
  catalogueFile,
  languageOfTag,
  LOCALE_KEY,
  sameLanguage,
  savedCode,
  SUPPORTED_LANGUAGES,
  tag,
  type Language,
} from './languages';
import { fillPlaceholders } from './placeholders';
import { chooseStartLanguage } from './start_language';

export type CatalogueLoader = (file: string) => Promise<Record<string, string>>;

export type Localisation = {
  readonly i18n: I18n;
  current(): Language;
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
  const start = chooseStartLanguage(preferences.get(LOCALE_KEY), options.deviceLocale);
  const instance = i18next.createInstance();
  await instance
    .use({
      type: 'backend',
      init: () => undefined,
      read(
        language: string,
        _namespace: string,
        done: (error: unknown, data?: Record<string, string>) => void,
      ) {
        const wanted = languageOfTag(language);
        if (!wanted) return done(new Error(`unsupported language ${language}`));
        loadCatalogue(catalogueFile(wanted)).then(
          (data) => done(null, data),
          (error: unknown) => done(error),
        );
      },
    })
    .init({
      lng: tag(start),
      supportedLngs: SUPPORTED_LANGUAGES.map(tag),
      // Only the current catalogue is loaded; a key it lacks is not looked up elsewhere.
      fallbackLng: false,
      load: 'currentOnly',
      nonExplicitSupportedLngs: false,
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: false },
      returnNull: false,
    });

  const current = () => languageOfTag(instance.language) ?? start;

  return {
    i18n: instance,
    current,
    translate(key, placeholders) {
      if (!instance.exists(key)) {
        log.warn(`Translation key not found: ${key}`);
        return key;
      }
      const text = instance.t(key);
      return placeholders ? fillPlaceholders(text, placeholders) : text;
    },
    async changeLanguage(language) {
      if (sameLanguage(language, current())) return;
      await instance.changeLanguage(tag(language));
      preferences.set(LOCALE_KEY, savedCode(language));
    },
  };
}
