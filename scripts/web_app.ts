// The installable web app: its manifest and the service worker the sandbox build writes.
// The phone build gets neither; Capacitor serves its files from the app package.
import type { Plugin } from 'vite';
import { VitePWA, type ManifestOptions, type VitePWAOptions } from 'vite-plugin-pwa';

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

/** Above the largest file the build writes (the SQLite WASM, the PDF chunks). */
export const LARGEST_PRECACHED_BYTES = 8 * 1024 * 1024;

export const webAppOptions: Partial<VitePWAOptions> = {
  strategies: 'generateSW',
  // The page registers the worker itself, off the start path (src/platform/service_worker/).
  injectRegister: false,
  manifest: webAppManifest,
  manifestFilename: 'manifest.webmanifest',
  // The icons are matched by globPatterns below already.
  includeManifestIcons: false,
  workbox: {
    // The manifest is added by the plugin itself.
    globPatterns: ['**/*.{html,js,mjs,css,wasm,json,png,svg,woff,woff2,ttf}'],
    // The build's own records are no part of the app.
    globIgnores: ['**/node_modules/**', '.vite/**', '**/*.{br,gz}'],
    maximumFileSizeToCacheInBytes: LARGEST_PRECACHED_BYTES,
    // Names that carry their content's hash need no revision of their own.
    dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: NETWORK_ONLY_PATHS,
    // A sailing reminder tapped opens its tickets (public/reminder_worker.js).
    importScripts: ['reminder_worker.js'],
    // Nothing is cached at run time: server replies always come from the server.
    runtimeCaching: [],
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
