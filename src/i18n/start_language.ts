import { FALLBACK_LANGUAGE, SUPPORTED_LANGUAGES, type Language } from './languages';

// Deprecated language and region codes and their current forms, as the standard alias
// tables list them, so that a phone or a saved value with an old code still matches.
const LANGUAGE_ALIASES: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
  tl: 'fil',
  no: 'nb',
  swh: 'sw',
  swa: 'sw',
  eng: 'en',
};

const COUNTRY_ALIASES: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
  UK: 'GB',
  CS: 'RS',
  YU: 'RS',
};

export type LocaleParts = { languageCode: string; countryCode: string | null };

/** Reads en_US, en-US, sw or zh-Hant-TW into a language and an optional country. */
export function parseLocale(text: string): LocaleParts {
  const [language = '', ...rest] = text.trim().split(/[_-]/);
  const country = rest.find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part)) ?? null;
  return {
    languageCode: language.toLowerCase(),
    countryCode: country ? country.toUpperCase() : null,
  };
}

export function canonicalLocale(parts: LocaleParts): LocaleParts {
  return {
    languageCode: LANGUAGE_ALIASES[parts.languageCode] ?? parts.languageCode,
    countryCode:
      parts.countryCode === null ? null : (COUNTRY_ALIASES[parts.countryCode] ?? parts.countryCode),
  };
}

/**
 * The language to start in: the saved one if any, else the phone's; a supported language
 * matches only when both language and country agree; anything else starts in English.
 */
export function chooseStartLanguage(saved: string | null, deviceLocale: string): Language {
  const wanted = canonicalLocale(parseLocale(saved ?? deviceLocale));
  const match = SUPPORTED_LANGUAGES.find(
    (language) =>
      language.languageCode === wanted.languageCode && language.countryCode === wanted.countryCode,
  );
  return match ?? FALLBACK_LANGUAGE;
}
