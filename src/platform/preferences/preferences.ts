// The key-value store of text values. Reads come from an in-memory mirror so that a
// write is visible at once; the writes reach the disk in the order they were made.

export type PreferenceBackend = {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
};

export type PreferenceStore = {
  get(key: string): string | null;
  set(key: string, value: string): void;
  clear(): void;
  keys(): string[];
  /** Resolves when every earlier write has reached the backend. */
  flushed(): Promise<void>;
};

export function createPreferenceStore(
  initial: Record<string, string>,
  backend: PreferenceBackend,
  onWriteError: (error: unknown) => void,
): PreferenceStore {
  const mirror = new Map(Object.entries(initial));
  let tail: Promise<void> = Promise.resolve();
  const persist = (write: () => Promise<void>) => {
    tail = tail.then(write).catch(onWriteError);
  };
  return {
    get: (key) => mirror.get(key) ?? null,
    set(key, value) {
      mirror.set(key, value);
      persist(() => backend.set(key, value));
    },
    clear() {
      mirror.clear();
      persist(() => backend.clear());
    },
    keys: () => [...mirror.keys()],
    flushed: () => tail,
  };
}

export function memoryBackend(seed: Record<string, string> = {}): PreferenceBackend & {
  snapshot(): Record<string, string>;
} {
  const stored = new Map(Object.entries(seed));
  return {
    loadAll: async () => Object.fromEntries(stored),
    set: async (key, value) => void stored.set(key, value),
    clear: async () => stored.clear(),
    snapshot: () => Object.fromEntries(stored),
  };
}
