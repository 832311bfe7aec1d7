// The app's two languages, in order. English is also the language of last resort.

export type Language = { languageCode: string; countryCode: string };

export const ENGLISH: Language = { languageCode: 'en', countryCode: 'EN' };
export const SWAHILI: Language = { languageCode: 'sw', countryCode: 'SW' };
export const SUPPORTED_LANGUAGES: readonly Language[] = [ENGLISH, SWAHILI];
export const FALLBACK_LANGUAGE = ENGLISH;

/** The key under which the chosen language is saved, as en_EN or sw_SW. */
export const LOCALE_KEY = 'locale';

export const CATALOGUE_FOLDER = 'assets/locale';

/** en_EN, as the preference store keeps it. */
export function savedCode(language: Language): string {
  return `${language.languageCode}_${language.countryCode}`;
}

/** en-EN, the name of the catalogue and of the language in the lookup service. */
export function tag(language: Language): string {
  return `${language.languageCode}-${language.countryCode}`;
}

export function catalogueFile(language: Language): string {
  return `${tag(language)}.json`;
}

export function sameLanguage(a: Language, b: Language): boolean {
  return a.languageCode === b.languageCode && a.countryCode === b.countryCode;
}
