/*
 * Checks the store against in-memory backends, wrapped where a test needs a slow or failing disk.
 * Writes are queued without waiting, so each test awaits flushed before it reads the final
 * snapshot.
 */
import { describe, expect, it } from 'vitest';
import { createPreferenceStore, memoryBackend, type PreferenceBackend } from './preferences';

describe('preference store', () => {
  it('shows a write to the next read at once, before it reaches the disk', async () => {
    let release: () => void = () => undefined;
    // Holds the backend's write back until release is called, so the mirror and the disk can be
    // compared while they differ.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const disk = memoryBackend();
    const slow: PreferenceBackend = {
      ...disk,
      set: async (key, value) => gate.then(() => disk.set(key, value)),
    };
    const store = createPreferenceStore({}, slow, () => undefined);
    store.set('Selected Date', '2024-03-5');
    expect(store.get('Selected Date')).toBe('2024-03-5');
    expect(disk.snapshot()).toEqual({});
    release();
    await store.flushed();
    expect(disk.snapshot()).toEqual({ 'Selected Date': '2024-03-5' });
  });

  it('reaches the disk in the order of the writes, and clear removes every key', async () => {
    const disk = memoryBackend({ locale: 'sw_SW', Adults: '2' });
    const store = createPreferenceStore(await disk.loadAll(), disk, () => undefined);
    expect(store.get('locale')).toBe('sw_SW');
    // The order decides the result: Adults becomes 3, clear removes it together with locale, and
    // only Children, written afterwards, remains.
    store.set('Adults', '3');
    store.clear();
    store.set('Children', '1');
    await store.flushed();
    expect(store.keys()).toEqual(['Children']);
    expect(disk.snapshot()).toEqual({ Children: '1' });
  });

  it('gives no value for a key never written and keeps going after a failed write', async () => {
    const failures: unknown[] = [];
    const disk = memoryBackend();
    // Only the first write fails. The queue must catch that error, or the rejected promise would
    // keep the write of b from running.
    let fail = true;
    const flaky: PreferenceBackend = {
      ...disk,
      set: async (key, value) => {
        if (fail) {
          fail = false;
          throw new Error('disk full');
        }
        await disk.set(key, value);
      },
    };
    const store = createPreferenceStore({}, flaky, (error) => failures.push(error));
    expect(store.get('Babies')).toBeNull();
    store.set('a', '1');
    store.set('b', '2');
    await store.flushed();
    expect(failures).toHaveLength(1);
    expect(disk.snapshot()).toEqual({ b: '2' });
  });
});
