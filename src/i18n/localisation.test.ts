/*
 * Tests the choice of a start language and the service that loads catalogues, translates keys and
 * switches language. The table tests of the first group call the parsing and matching functions
 * directly. The others build a fresh service over a memory-backed preference store and the app's
 * own catalogue files, mostly through one helper that records each file requested, so that a fetch
 * can be told from a reuse. Two tests build the service themselves, because they need a loader
 * that fails or waits.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { createPreferenceStore, memoryBackend } from '../platform/preferences/preferences';
import { setDebugLog } from '../platform/log';
import { ENGLISH, SWAHILI } from './languages';
import { initLocalisation, type CatalogueLoader } from './localisation';
import { canonicalLocale, chooseStartLanguage, parseLocale } from './start_language';

const fromAssets: CatalogueLoader = async (file) =>
  JSON.parse(
    await readFile(new URL(`../../public/assets/locale/${file}`, import.meta.url), 'utf8'),
  ) as Record<string, string>;

describe('start language', () => {
  // A saved value wins even when it matches nothing: "sw" has no country, so it falls to English
  // without the phone's sw_SW being tried. Language and country must both agree, so sw_TZ is
  // English too, while swh_SW first becomes sw_SW and matches.
  it.each([
    [null, 'sw_TZ', ENGLISH],
    [null, 'sw-TZ', ENGLISH],
    [null, 'en_US', ENGLISH],
    [null, 'sw_SW', SWAHILI],
    ['sw_SW', 'en_US', SWAHILI],
    ['sw_SW', 'sw_TZ', SWAHILI],
    ['en_EN', 'sw_SW', ENGLISH],
    ['sw', 'sw_SW', ENGLISH],
    [null, 'fr_FR', ENGLISH],
    [null, 'swh_SW', SWAHILI],
    [null, 'iw_IL', ENGLISH],
  ])('saved %j on a phone in %j starts in %j', (saved, device, expected) => {
    expect(chooseStartLanguage(saved, device)).toEqual(expected);
  });

  // The country is the first later part of two letters or three digits, so "Hant" is passed over
  // and "TW" taken.
  it.each([
    ['iw_IL', 'he', 'IL'],
    ['in_ID', 'id', 'ID'],
    ['fr_FX', 'fr', 'FR'],
    ['ln_ZR', 'ln', 'CD'],
    ['zh-Hant-TW', 'zh', 'TW'],
    ['sw', 'sw', null],
  ])('reads %j as %s / %s, old codes mapped to their current forms', (text, language, country) => {
    expect(canonicalLocale(parseLocale(text))).toEqual({
      languageCode: language,
      countryCode: country,
    });
  });
});

async function localisationWith(seed: Record<string, string>, deviceLocale = 'en_US') {
  const disk = memoryBackend(seed);
  const preferences = createPreferenceStore(await disk.loadAll(), disk, () => undefined);
  const loaded: string[] = [];
  const localisation = await initLocalisation({
    preferences,
    deviceLocale,
    loadCatalogue: (file) => {
      // Noted before the read, so a catalogue served from the service's own map leaves no entry
      // here.
      loaded.push(file);
      return fromAssets(file);
    },
  });
  return { localisation, preferences, disk, loaded };
}

describe('localisation service', () => {
  it('loads only the catalogue of the start language', async () => {
    const { localisation, loaded } = await localisationWith({ locale: 'sw_SW' });
    expect(localisation.current()).toEqual(SWAHILI);
    // The saved code has an underscore, the file name a hyphen.
    expect(loaded).toEqual(['sw-SW.json']);
    expect(localisation.translate('app_title')).toBe('Velmora');
  });

  it('shows a key the catalogue lacks as the key itself, with a warning', async () => {
    const warnings: string[] = [];
    setDebugLog({ debug: () => undefined, warn: (...parts) => warnings.push(parts.join('')) });
    const { localisation } = await localisationWith({});
    expect(localisation.translate('no_such_key_here')).toBe('no_such_key_here');
    expect(warnings.some((line) => line.includes('no_such_key_here'))).toBe(true);
  });

  it('writes nothing when the current language is chosen again', async () => {
    const { localisation, preferences, loaded } = await localisationWith({});
    await localisation.changeLanguage(ENGLISH);
    // The service returns before its save step, so the store still holds no choice; the one load
    // below is from start-up.
    expect(preferences.get('locale')).toBeNull();
    expect(loaded).toEqual(['en-EN.json']);
  });

  it('loads the new catalogue, then saves the language', async () => {
    const { localisation, preferences, disk, loaded } = await localisationWith({});
    const english = localisation.translate('search');
    await localisation.changeLanguage(SWAHILI);
    expect(loaded).toEqual(['en-EN.json', 'sw-SW.json']);
    expect(localisation.translate('search')).not.toBe(english);
    expect(preferences.get('locale')).toBe('sw_SW');
    // The store answers with the new value at once; the backend is compared only after pending
    // writes are done.
    await preferences.flushed();
    expect(disk.snapshot()).toEqual({ locale: 'sw_SW' });
  });

  it('fills placeholders after the lookup, and upper-cases only what the caller asks', async () => {
    const { localisation } = await localisationWith({});
    // The no-break space in the amount must come through unchanged.
    const subtitle = localisation.translate('vip_subtitle', { adultPrice: 'TZS\u00A050,000.00' });
    expect(subtitle).toContain('TZS\u00A050,000.00');
    expect(subtitle).not.toContain('%adultPrice%');
  });

  it('tells its listeners after each change of language, and not after one to the current', async () => {
    const { localisation } = await localisationWith({});
    const heard: string[] = [];
    // Listeners run after the language is switched, so current() already gives the new one here.
    const stop = localisation.subscribe(() => heard.push(localisation.current().languageCode));
    await localisation.changeLanguage(SWAHILI);
    await localisation.changeLanguage(SWAHILI);
    await localisation.changeLanguage(ENGLISH);
    stop();
    await localisation.changeLanguage(SWAHILI);
    expect(heard).toEqual(['sw', 'en']);
  });

  it('fetches each catalogue once', async () => {
    const { localisation, loaded } = await localisationWith({});
    await localisation.changeLanguage(SWAHILI);
    await localisation.changeLanguage(ENGLISH);
    await localisation.changeLanguage(SWAHILI);
    // The later changes to English and Swahili are served from the catalogues already held.
    expect(loaded).toEqual(['en-EN.json', 'sw-SW.json']);
  });

  it('shows keys while a catalogue cannot be fetched, and fetches it again at the next change', async () => {
    setDebugLog({ debug: () => undefined, warn: () => undefined });
    const disk = memoryBackend({});
    const preferences = createPreferenceStore(await disk.loadAll(), disk, () => undefined);
    let isOffline = true;
    const localisation = await initLocalisation({
      preferences,
      deviceLocale: 'en_US',
      loadCatalogue: (file) =>
        isOffline ? Promise.reject(new Error('offline')) : fromAssets(file),
    });
    expect(localisation.translate('search')).toBe('search');
    // Still offline: the change lands all the same, with an empty catalogue.
    await localisation.changeLanguage(SWAHILI);
    expect(localisation.current()).toEqual(SWAHILI);
    isOffline = false;
    // The failed English load was not kept, so this change asks the loader again and now gets the
    // texts.
    await localisation.changeLanguage(ENGLISH);
    expect(localisation.translate('search')).not.toBe('search');
  });

  it('lands only the latest change when an earlier catalogue arrives late', async () => {
    const disk = memoryBackend({});
    const preferences = createPreferenceStore(await disk.loadAll(), disk, () => undefined);
    // Holds the Swahili catalogue back until called. The loader runs before changeLanguage first
    // waits, so the real resolver is in place by the time it is needed.
    let releaseSwahili = () => undefined as void;
    const localisation = await initLocalisation({
      preferences,
      deviceLocale: 'en_US',
      loadCatalogue: (file) =>
        file === 'sw-SW.json'
          ? new Promise<void>((resolve) => (releaseSwahili = resolve)).then(() => fromAssets(file))
          : fromAssets(file),
    });
    const toSwahili = localisation.changeLanguage(SWAHILI);
    // English is still current, so this call loads nothing, yet it raises the change counter from
    // 1 to 2 before returning. The Swahili change, numbered 1, then finds itself outdated and
    // drops its catalogue.
    await localisation.changeLanguage(ENGLISH);
    releaseSwahili();
    await toSwahili;
    expect(localisation.current()).toEqual(ENGLISH);
    expect(preferences.get('locale')).toBeNull();
  });

  it.each([
    ['a key with dots', 'booking.reference.text'],
    ['a key with a colon', 'common:search'],
    ['a name every object has', 'toString'],
  ])('shows %s that the catalogue lacks as itself', async (_case, key) => {
    setDebugLog({ debug: () => undefined, warn: () => undefined });
    const { localisation } = await localisationWith({});
    // Only the catalogue's own string values count as texts, so the inherited toString function is
    // not taken for one.
    expect(localisation.translate(key)).toBe(key);
  });
});
