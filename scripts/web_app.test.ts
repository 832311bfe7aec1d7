import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ICON_FOLDER, ICONS, webAppManifest, webAppOptions } from './web_app';

/** Width and height from a PNG's header chunk, which always comes first. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the web app manifest', () => {
  it('installs as a portrait app of its own, in the splash colours', () => {
    expect(webAppManifest).toMatchObject({
      name: 'Velmora',
      display: 'standalone',
      orientation: 'portrait',
    });
    expect(webAppManifest.short_name?.length).toBeGreaterThan(0);
    expect(webAppManifest.short_name!.length).toBeLessThanOrEqual(12);
    const page = readFileSync('index.html', 'utf8');
    const themeColour = /<meta name="theme-color" content="([^"]+)"/.exec(page)?.[1];
    expect(webAppManifest.theme_color).toBe(themeColour?.toLowerCase());
    // The page's splash gradient starts in the colour the browser shows before it.
    expect(page).toContain(`linear-gradient(135deg, ${webAppManifest.background_color} 0%`);
  });

  it.each(['start_url', 'scope', 'id'] as const)('%s is relative to the manifest', (field) => {
    expect(webAppManifest[field]).toBe('./');
  });

  it('names icons of 192 and 512 px and a maskable one, each a PNG of its stated size', () => {
    const icons = webAppManifest.icons ?? [];
    expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of icons) {
      expect(icon.src.startsWith(`${ICON_FOLDER}/`)).toBe(true);
      const [width, height] = (icon.sizes ?? '').split('x').map(Number);
      expect(pngSize(readFileSync(join('public', icon.src))), icon.src).toEqual({ width, height });
    }
    expect(icons).toHaveLength(3);
  });

  it('a maskable icon fills its square: no transparent corner for the mask to show', () => {
    const maskable = ICONS.find((icon) => icon.isMaskable);
    const bytes = readFileSync(join('public', ICON_FOLDER, maskable!.file));
    // Colour type 2 is RGB, without an alpha channel.
    expect(bytes[25]).toBe(2);
  });
});

describe('the service worker', () => {
  const workbox = webAppOptions.workbox!;

  it.each([
    ['/api/app/app_splash.php', false],
    ['/sandbox/control/state', false],
    ['/sandbox/push/stream', false],
    ['/', true],
    ['/history/42', true],
    ['/apiary', true],
  ])('a page opened at %s is answered with the app: %s', (path, isApp) => {
    expect(workbox.navigateFallback).toBe('index.html');
    const denied = workbox.navigateFallbackDenylist ?? [];
    expect(denied.some((pattern) => pattern.test(path))).toBe(!isApp);
  });
});
