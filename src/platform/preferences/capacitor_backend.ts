/*
 * Reads every stored pair into one record for the preference store to start from, and passes its
 * later writes and clears to the plug-in.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferenceBackend } from './preferences';

/** Capacitor Preferences: SharedPreferences on the phone, localStorage in the browser. */
export const capacitorPreferences: PreferenceBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const values: Record<string, string> = {};
    // A key without a value is left out, so the record holds strings only.
    for (const [key, value] of entries) if (value !== null) values[key] = value;
    return values;
  },
  set: (key, value) => Preferences.set({ key, value }),
  clear: () => Preferences.clear(),
};
