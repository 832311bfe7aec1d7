/*
 * Guards the portrait rule where it is really kept, in the Android project: the test reads the
 * manifest and the Gradle settings as text, then checks that the port's own lockPortrait call does
 * not throw.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';

// The port adds its back-key listener as soon as it is imported, so addListener must exist before
// the import below.
vi.mock('@capacitor/app', () => ({
  App: { addListener: async () => ({ remove: async () => undefined }), exitApp: async () => {} },
}));

describe('the phone keeps to portrait', () => {
  it('allows upright and upside down, and the app asks for no lock that would narrow it', async () => {
    const manifest = readFileSync(
      new URL('../../../android/app/src/main/AndroidManifest.xml', import.meta.url),
      'utf8',
    );
    expect(manifest).toMatch(/android:screenOrientation="sensorPortrait"/);
    // No orientation plug-in is built in: a lock could only fix a single orientation.
    const settings = readFileSync(
      new URL('../../../android/capacitor.settings.gradle', import.meta.url),
      'utf8',
    );
    expect(settings).not.toMatch(/screen-orientation/);
    const { nativeApp } = await import('./native');
    expect(() => nativeApp.lockPortrait()).not.toThrow();
  });
});
