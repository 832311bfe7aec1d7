import { Rejection, type StandIn } from '../native_side';

// Preferences as SharedPreferences keeps them: text values that outlive the page.
export class PreferencesStandIn {
  readonly values = new Map<string, string>();

  standIn(): StandIn {
    const key = (options: Record<string, unknown>): string => {
      if (typeof options.key !== 'string') throw new Rejection('Must provide key');
      return options.key;
    };
    return {
      configure: () => undefined,
      get: (options) => ({ value: this.values.get(key(options)) ?? null }),
      set: (options) => {
        const name = key(options);
        // SharedPreferences stores a null value as the key's removal.
        if (typeof options.value === 'string') this.values.set(name, options.value);
        else this.values.delete(name);
        return undefined;
      },
      remove: (options) => void this.values.delete(key(options)),
      keys: () => ({ keys: [...this.values.keys()] }),
      clear: () => void this.values.clear(),
    };
  }
}
