import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const orientationLocks: unknown[] = [];

vi.mock('@capacitor/app', () => ({
  App: { addListener: async () => ({ remove: async () => undefined }), exitApp: async () => {} },
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: {
    lock: async (options: unknown) => void orientationLocks.push(options),
    unlock: async () => undefined,
  },
}));

describe('the phone keeps to portrait', () => {
  beforeEach(() => void (orientationLocks.length = 0));

  it('allows upright and upside down, and no layout narrows that', async () => {
    const manifest = readFileSync(
      new URL('../../../android/app/src/main/AndroidManifest.xml', import.meta.url),
      'utf8',
    );
    expect(manifest).toMatch(/android:screenOrientation="sensorPortrait"/);
    const { nativeApp } = await import('./native');
    nativeApp.lockPortrait();
    nativeApp.lockPortrait();
    // The plugin's locks each fix a single orientation (its "portrait" is upright only).
    expect(orientationLocks).toEqual([]);
  });
});
