// The installable web app: its manifest and the service worker the sandbox build writes.
// The phone build gets neither; Capacitor serves its files from the app package.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA, type ManifestOptions, type VitePWAOptions } from 'vite-plugin-pwa';
import { SANDBOX_OUT_DIR } from './build_checks.js';

/** The splash's teal, the colour the page's theme-color already names. */
export const THEME_COLOUR = '#0b7689';

/** Where make_icons.ts writes the icons, under public/. */
export const ICON_FOLDER = 'assets/icons';

export type AppIcon = { file: string; size: number; isMaskable: boolean };

export const ICONS: readonly AppIcon[] = [
  { file: 'velmora_192.png', size: 192, isMaskable: false },
  { file: 'velmora_512.png', size: 512, isMaskable: false },
  { file: 'velmora_maskable_512.png', size: 512, isMaskable: true },
];

export const webAppManifest: Partial<ManifestOptions> = {
  name: 'Velmora',
  short_name: 'Velmora',
  description: 'Book ferry sailings on the Tanzanian coast and pay by mobile money.',
  lang: 'en',
  // Relative, so that the app installs the same wherever the build is served from.
  id: './',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: THEME_COLOUR,
  background_color: THEME_COLOUR,
  icons: ICONS.map(({ file, size, isMaskable }) => ({
    src: `${ICON_FOLDER}/${file}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose: isMaskable ? 'maskable' : 'any',
  })),
};

/** Paths the worker leaves to the network: the booking server and the sandbox's controls. */
export const NETWORK_ONLY_PATHS = [/^\/api\//, /^\/sandbox\//];

/** Above the largest file the worker stores (the SQLite WASM). */
export const LARGEST_PRECACHED_BYTES = 8 * 1024 * 1024;

/** The files of the app, as the build writes them, that the worker could store. */
export const APP_FILE_PATTERNS = ['**/*.{html,js,mjs,css,wasm,json,png,svg,woff,woff2,ttf}'];

/**
 * Files an offline start and the booking screens' code do without, left out of the first
 * visit's download: the PDF writer, its fonts (WOFF, which it reads itself) and the viewer,
 * which the screens before the tickets fetch ahead; the pictures only booking shows; the
 * page's fonts beyond Latin, which only a passenger's name may need; the phone's own
 * modules; and the install icons, which the browser fetches itself. Each is stored by the
 * worker the first time it is fetched.
 */
export const LATER_FILE_PATTERNS = [
  'assets/{generate_pdf,ticket_assets,pdf_preview,canvas_line,pdf_bench}-*.{js,css}',
  'assets/pdf.worker*.mjs',
  'assets/images/send.png',
  'assets/fonts/*.woff',
  // The page's own faces are Source Sans 3, Inconsolata and Roboto Mono; Inter is the PDF's.
  'assets/fonts/inter-*',
  'assets/fonts/*-{latin-ext,greek,cyrillic,arabic}-*',
  // The booking screens' pictures and the confirmation's wallets: each fetched ahead on the
  // screen before the one that shows it, online as booking is.
  'assets/images/{yacht,traveler,girl,toddler_white,couch,armchair,seats_booked,seats_selected}.png',
  'assets/images/{mpesa,airtel_money,halopesa,ezypesa,zantel_tigo,crdb,m_lipa}.png',
  // SQLite's helper for the OPFS file system, which the app's pool of files does without.
  'assets/sqlite3-opfs-async-proxy-*.js',
  'assets/icons/**',
  'webview_outdated.html',
];

/** Modules only the phone app loads: its plug-ins' code, which a browser never asks for. */
const PHONE_ONLY_MODULE =
  /^(?:src\/platform\/.+\/native(?:_engine)?\.ts|src\/platform\/push\/fcm\.ts|node_modules\/@capacitor-firebase\/.+|node_modules\/@capacitor-community\/sqlite\/.+)$/;

type ManifestTransform = NonNullable<
  NonNullable<VitePWAOptions['workbox']>['manifestTransforms']
>[number];

type ViteManifest = Record<string, { file: string; src?: string }>;

/** The files of the build's phone-only modules, from Vite's record of the build. */
export function phoneOnlyFiles(manifest: ViteManifest): Set<string> {
  return new Set(
    Object.entries(manifest)
      .filter(([key, chunk]) => PHONE_ONLY_MODULE.test(chunk.src ?? key))
      .map(([, chunk]) => chunk.file),
  );
}

/** The folder the build under way writes to, as its configuration says. */
let outputFolder = SANDBOX_OUT_DIR;

const leavePhoneOnlyFilesOut: ManifestTransform = async (entries) => {
  // Read from the build's own output folder: a test's build writes elsewhere than dist/.
  const record = join(outputFolder, '.vite', 'manifest.json');
  const phoneOnly = phoneOnlyFiles(JSON.parse(await readFile(record, 'utf8')) as ViteManifest);
  return { manifest: entries.filter((entry) => !phoneOnly.has(entry.url)), warnings: [] };
};

/** Names that carry their content's hash, and the fonts. */
export const NO_REVISION_FILE =
  /^assets\/(?:[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+|fonts\/[^/]+\.woff2)$/;

type RuntimeRule = NonNullable<NonNullable<VitePWAOptions['workbox']>['runtimeCaching']>[number];
type UrlMatch = Extract<RuntimeRule['urlPattern'], (...args: never[]) => unknown>;

/**
 * The app's own files fetched at run time, by path on this origin: the later files above and
 * any file of the app a page asks for that the worker has not stored. Nothing outside
 * assets/ matches, so the booking server's and the sandbox's replies always come from them.
 * Written out whole: the worker gets each one as its source text.
 */
export const isLaterHashedFile: UrlMatch = ({ url, sameOrigin }) =>
  sameOrigin && /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.(?:js|mjs|css|wasm)$/.test(url.pathname);
export const isLaterNamedFile: UrlMatch = ({ url, sameOrigin }) =>
  sameOrigin && /^\/assets\/(?:fonts|images|icons|locale)\/[^/]+$/.test(url.pathname);

/** At most this many files are kept from earlier fetches; the oldest go first. */
const LATER_FILES_KEPT = 80;

export const LATER_CACHES = { hashed: 'velmora-later-hashed', named: 'velmora-later-named' };

export const webAppOptions: Partial<VitePWAOptions> = {
  strategies: 'generateSW',
  // The page registers the worker itself, off the start path (src/platform/service_worker/).
  injectRegister: false,
  manifest: webAppManifest,
  manifestFilename: 'manifest.webmanifest',
  // The icons are fetched by the browser when it installs the app.
  includeManifestIcons: false,
  workbox: {
    // The manifest is added by the plugin itself.
    globPatterns: APP_FILE_PATTERNS,
    // The build's own records are no part of the app.
    globIgnores: ['**/node_modules/**', '.vite/**', '**/*.{br,gz}', ...LATER_FILE_PATTERNS],
    maximumFileSizeToCacheInBytes: LARGEST_PRECACHED_BYTES,
    manifestTransforms: [leavePhoneOnlyFilesOut],
    // Names that carry their content's hash need no revision of their own, and neither do
    // the fonts, which never change under their names (a new face or subset is a new file):
    // stored through the browser's cache, so that what the page has just fetched is only
    // checked again, not downloaded twice.
    dontCacheBustURLsMatching: NO_REVISION_FILE,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: NETWORK_ONLY_PATHS,
    // A sailing reminder tapped opens its tickets (public/reminder_worker.js).
    importScripts: ['reminder_worker.js'],
    // Only the app's own files are stored at run time; server replies always come from the
    // server. A hashed name never changes its content; a named file (a font, a picture) is
    // answered from the store and checked again behind it.
    runtimeCaching: [
      {
        urlPattern: isLaterHashedFile,
        handler: 'CacheFirst',
        method: 'GET',
        options: {
          cacheName: LATER_CACHES.hashed,
          expiration: { maxEntries: LATER_FILES_KEPT },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        urlPattern: isLaterNamedFile,
        handler: 'StaleWhileRevalidate',
        method: 'GET',
        options: {
          cacheName: LATER_CACHES.named,
          expiration: { maxEntries: LATER_FILES_KEPT },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
    cleanupOutdatedCaches: true,
    // A new worker waits until every page of the old one has closed, then takes over at
    // the next start: a running page keeps the files it started with, so a chunk it loads
    // later is never one of a newer build.
    skipWaiting: false,
    // The first worker takes the page that installed it, so one visit is enough to start
    // offline.
    clientsClaim: true,
  },
};

/**
 * The manifest and the worker, for a build that writes its files: the worker lists what is
 * in the output folder, so a build kept in memory (a test's) must not write one from
 * whatever an earlier build left there.
 */
export function webApp(): Plugin[] {
  let isWriting = true;
  const written: Plugin = {
    name: 'velmora-web-app',
    apply: 'build',
    configResolved(config) {
      isWriting = config.build.write;
      outputFolder = resolve(config.root, config.build.outDir);
    },
  };
  const plugins = VitePWA(webAppOptions).map((plugin): Plugin => {
    const close = plugin.closeBundle;
    if (!close || typeof close === 'function') return plugin;
    return {
      ...plugin,
      closeBundle: {
        ...close,
        async handler(...args) {
          if (isWriting) await close.handler.apply(this, args);
        },
      },
    };
  });
  return [written, ...plugins];
}
