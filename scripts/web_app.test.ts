/*
 * Checks the exported manifest, icon list and worker options as plain data, without running a
 * build or starting a worker. The manifest is compared with index.html and with the PNG files
 * under public/, all read by relative path, so the tests must run from the project root. For the
 * worker, small helpers apply the configured globs and URL rules to sample paths, which shows what
 * is stored at install, what on first fetch and what is left to the network. The last group feeds
 * a hand-made build record to the function that picks out the phone's own chunks.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, matchesGlob } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  ICON_FOLDER,
  ICONS,
  LATER_CACHES,
  phoneOnlyFiles,
  webAppManifest,
  webAppOptions,
} from './web_app';

/** Width and height from a PNG's header chunk, which always comes first. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The signature is checked first, so a file of another format fails here instead of yielding two
  // meaningless numbers below.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  // Eight signature bytes, four of chunk length and four of chunk type put the width at offset 16
  // and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the web app manifest', () => {
  it('installs as a portrait app of its own, in the splash colours', () => {
    expect(webAppManifest).toMatchObject({
      name: 'Velmora',
      display: 'standalone',
      orientation: 'portrait',
    });
    // A missing name fails here, which is what makes the non-null assertion on the next line
    // sound.
    expect(webAppManifest.short_name?.length).toBeGreaterThan(0);
    expect(webAppManifest.short_name!.length).toBeLessThanOrEqual(12);
    const page = readFileSync('index.html', 'utf8');
    // The pattern expects name before content, in double quotes. Without a match the colour is
    // undefined and the comparison fails. Just the page's value is lowercased, so the manifest's
    // own must already be in lower case.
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
    // arrayContaining ignores order and tolerates extra entries; the length check at the end of
    // this test is what rules out a fourth icon.
    expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of icons) {
      expect(icon.src.startsWith(`${ICON_FOLDER}/`)).toBe(true);
      // '192x192' becomes 192 and 192. A missing size becomes an empty string, giving width 0 and
      // no height, which cannot equal a real PNG's size.
      const [width, height] = (icon.sizes ?? '').split('x').map(Number);
      expect(pngSize(readFileSync(join('public', icon.src))), icon.src).toEqual({ width, height });
    }
    expect(icons).toHaveLength(3);
  });

  it('a maskable icon fills its square: no transparent corner for the mask to show', () => {
    const maskable = ICONS.find((icon) => icon.isMaskable);
    // The header's width and height end at byte 23; bit depth follows at 24 and colour type at 25.
    const bytes = readFileSync(join('public', ICON_FOLDER, maskable!.file));
    // Colour type 2 is RGB, without an alpha channel.
    expect(bytes[25]).toBe(2);
  });
});

describe('the service worker', () => {
  const workbox = webAppOptions.workbox!;

  // '/apiary' guards the slash that ends the denied prefixes: /^\/api\// matches
  // '/api/app/app_splash.php' but not '/apiary', so a page whose address merely begins with the
  // same letters still gets the app.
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

describe('what the worker stores', () => {
  const workbox = webAppOptions.workbox!;
  const globs = (patterns: readonly string[] | undefined, path: string) =>
    (patterns ?? []).some((pattern) => matchesGlob(path, pattern));
  /** Listed for the install, as workbox-build lists the build's files. */
  const isPrecached = (path: string) =>
    globs(workbox.globPatterns, path) && !globs(workbox.globIgnores, path);
  // The rules read the address alone; the event is never looked at.
  const fetchEvent = Object.assign(new Event('fetch'), { waitUntil: () => undefined });
  /** The cache a fetch of the address is stored in, if any rule takes it. */
  const runtimeCacheOf = (address: string) => {
    // A relative path such as 'assets/x.js' gets the app's origin and the pathname '/assets/x.js',
    // while a full address keeps its own origin and so counts as foreign.
    const url = new URL(address, 'https://app.example/');
    const sameOrigin = url.origin === 'https://app.example';
    // The first matching rule wins, in the order configured. A rule whose pattern is a string or
    // regular expression would count as no match, so this helper must grow if one is added.
    const rule = (workbox.runtimeCaching ?? []).find(({ urlPattern }) =>
      typeof urlPattern === 'function'
        ? urlPattern({ url, sameOrigin, request: new Request(url), event: fetchEvent })
        : false,
    );
    return rule?.options?.cacheName ?? null;
  };

  it.each([
    // An offline start and the booking screens' code.
    ['index.html', true],
    ['assets/index-AbCd1234.js', true],
    ['assets/index-AbCd1234.css', true],
    ['assets/sqlite3-AbCd1234.wasm', true],
    ['assets/sqlite.worker-AbCd1234.js', true],
    ['assets/check_availability-AbCd1234.js', true],
    ['assets/booking_ticket-AbCd1234.js', true],
    ['assets/ticket_qr-AbCd1234.js', true],
    ['assets/locale/sw-SW.json', true],
    ['assets/images/ship.png', true],
    ['assets/images/velmora_logo.png', true],
    ['assets/fonts/source-sans-3-latin-400-normal.woff2', true],
    ['assets/fonts/roboto-mono-latin-500-normal.woff2', true],
    // Later, when first fetched.
    ['assets/generate_pdf-AbCd1234.js', false],
    ['assets/ticket_assets-AbCd1234.js', false],
    ['assets/pdf_preview-AbCd1234.js', false],
    ['assets/pdf_preview-AbCd1234.css', false],
    ['assets/pdf.worker.min-AbCd1234.mjs', false],
    ['assets/sqlite3-opfs-async-proxy-AbCd1234.js', false],
    ['assets/fonts/inter-latin-400-normal.woff', false],
    ['assets/fonts/inter-latin-400-normal.woff2', false],
    ['assets/fonts/roboto-mono-latin-500-normal.woff', false],
    ['assets/fonts/source-sans-3-latin-ext-400-normal.woff2', false],
    ['assets/images/mpesa.png', false],
    ['assets/images/yacht.png', false],
    ['assets/images/seats_booked.png', false],
    ['assets/images/send.png', false],
    ['assets/icons/velmora_512.png', false],
    ['webview_outdated.html', false],
    // Never: the build's records and its compressed copies.
    ['.vite/manifest.json', false],
    ['assets/index-AbCd1234.js.br', false],
  ])('%s is stored at install: %s', (path, isStored) => {
    expect(isPrecached(path)).toBe(isStored);
  });

  it('the files of the app that are left out, and only those, are stored when fetched', () => {
    const files = [
      'assets/generate_pdf-AbCd1234.js',
      'assets/pdf.worker.min-AbCd1234.mjs',
      'assets/pdf_preview-AbCd1234.css',
      'assets/fonts/inter-latin-ext-500-normal.woff',
      'assets/fonts/source-sans-3-latin-ext-400-normal.woff2',
      'assets/images/mpesa.png',
    ];
    // The hashed rule wants exactly eight characters after a hyphen and no further folder, so
    // 'generate_pdf-AbCd1234.js' fits it, while fonts and images, one folder deeper, fall to the
    // named rule.
    expect(files.map(runtimeCacheOf)).toEqual([
      LATER_CACHES.hashed,
      LATER_CACHES.hashed,
      LATER_CACHES.hashed,
      LATER_CACHES.named,
      LATER_CACHES.named,
      LATER_CACHES.named,
    ]);
    // Whatever the server answers stays the server's.
    for (const path of [
      '/api/app/app_get_ticket.php',
      '/api/app/assets/images/mpesa.png',
      '/sandbox/control/state',
      '/sandbox/push/stream',
      '/history/42',
      'https://elsewhere.example/assets/index-AbCd1234.js',
    ])
      expect(runtimeCacheOf(path), path).toBeNull();
  });

  it('the page asks for WOFF2 fonts only; the PDF writer finds its WOFF files', () => {
    const css = readFileSync(join('public', 'assets', 'fonts', 'fonts.css'), 'utf8');
    // The capture takes whatever stands between the brackets, quotes included, so a quoted address
    // would fail the ending check below; the stylesheet has to write its addresses bare.
    const urls = [...css.matchAll(/url\(([^)]+)\)/g)].map((match) => match[1]);
    // Without this, a stylesheet in which no address is found would pass the remaining checks on
    // an empty list.
    expect(urls.length).toBeGreaterThan(0);
    expect(urls.filter((url) => !url.endsWith('.woff2'))).toEqual([]);
    for (const url of urls) expect(existsSync(join('public', 'assets', 'fonts', url))).toBe(true);
    const pdfFonts = readFileSync(join('src', 'pdf_preview', 'ticket_files.ts'), 'utf8');
    // The source is searched as text: a path is found when written whole in single quotes, not
    // when assembled from pieces. The closing quote right after '.woff' keeps WOFF2 paths out.
    const woff = [...pdfFonts.matchAll(/'(assets\/fonts\/[^']+\.woff)'/g)].map((match) => match[1]);
    expect(woff.length).toBeGreaterThan(0);
    for (const path of woff) {
      expect(existsSync(join('public', path)), path).toBe(true);
      expect(isPrecached(path), path).toBe(false);
      expect(runtimeCacheOf(path), path).toBe(LATER_CACHES.named);
    }
  });
});

describe('the phone-only files', () => {
  it('are the chunks of the native modules and their plug-ins, nothing the browser loads', () => {
    const manifest = {
      'src/platform/files/native.ts': {
        file: 'assets/native-AbCd1234.js',
        src: 'src/platform/files/native.ts',
      },
      'src/platform/sqlite/native_engine.ts': {
        file: 'assets/native_engine-AbCd1234.js',
        src: 'src/platform/sqlite/native_engine.ts',
      },
      'src/platform/push/fcm.ts': {
        file: 'assets/fcm-AbCd1234.js',
        src: 'src/platform/push/fcm.ts',
      },
      'node_modules/@capacitor-firebase/messaging/dist/esm/web.js': {
        file: 'assets/web-AbCd1234.js',
        src: 'node_modules/@capacitor-firebase/messaging/dist/esm/web.js',
      },
      'node_modules/@capacitor/preferences/dist/esm/web.js': {
        file: 'assets/web-EfGh5678.js',
        src: 'node_modules/@capacitor/preferences/dist/esm/web.js',
      },
      'src/platform/push/sandbox_channel.ts': {
        file: 'assets/sandbox_channel-AbCd1234.js',
        src: 'src/platform/push/sandbox_channel.ts',
      },
      'src/screens/trips/trips.tsx': {
        file: 'assets/trips-AbCd1234.js',
        src: 'src/screens/trips/trips.tsx',
      },
    };
    // The set follows the record's order, hence the sort. 'web-EfGh5678.js' must be absent:
    // dropping it from the install list would take away a chunk the browser does load.
    expect([...phoneOnlyFiles(manifest)].sort()).toEqual([
      'assets/fcm-AbCd1234.js',
      'assets/native-AbCd1234.js',
      'assets/native_engine-AbCd1234.js',
      'assets/web-AbCd1234.js',
    ]);
  });
});
