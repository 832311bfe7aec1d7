import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { Page } from '@playwright/test';
import { pluginHeaders, pluginScript } from './plugin_headers';

// Serves the phone build the way Capacitor's local server does on Android: from
// https://localhost, every path that is no file answered with index.html, and the HTML with
// Android's script put in right after <head>: the globals, the server's address, the very
// native-bridge.js the APK ships, and the plug-ins' objects and headers.

export const PHONE_ORIGIN = 'https://localhost';
const ROOT = new URL('../..', import.meta.url).pathname;
export const HARNESS_DIR = join(ROOT, 'dist-harness');
const BRIDGE = join(
  ROOT,
  'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
);

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/** What JSInjector puts before the page's own head. */
export function injectedScript(): string {
  return [
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = '${PHONE_ORIGIN}';`,
    readFileSync(BRIDGE, 'utf8'),
    pluginScript(pluginHeaders()),
  ].join('\n\n');
}

export async function servePhoneBuild(page: Page, server: string): Promise<void> {
  if (!existsSync(join(HARNESS_DIR, 'index.html'))) {
    throw new Error('no phone build for the harness: run `npm run build:harness`');
  }
  // The build carries its server's address: one made for another E2E_PORT would talk to
  // whatever listens there.
  if (!readFileSync(join(HARNESS_DIR, 'index.html'), 'utf8').includes(server)) {
    throw new Error(
      `the phone build in dist-harness/ is not for ${server}: run \`npm run build:harness\``,
    );
  }
  const script = `<script type="text/javascript">${injectedScript()}</script>`;
  await page.route(`${PHONE_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith('/_capacitor_')) {
      // The bridge's proxy for GET requests and file URLs; the app uses neither.
      await route.fulfill({ status: 500, body: `not served by the harness: ${url.pathname}` });
      return;
    }
    const path = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(HARNESS_DIR, path);
    const isFile = file.startsWith(HARNESS_DIR) && existsSync(file) && extname(file) !== '';
    if (isFile && extname(file) !== '.html') {
      await route.fulfill({
        status: 200,
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
        body: readFileSync(file),
      });
      return;
    }
    if (extname(path) !== '' && extname(path) !== '.html') {
      await route.fulfill({ status: 404, body: '' });
      return;
    }
    const html = readFileSync(join(HARNESS_DIR, 'index.html'), 'utf8');
    const at = html.indexOf('<head>');
    const injected = at >= 0 ? `${html.slice(0, at + 6)}\n${script}\n${html.slice(at + 6)}` : html;
    await route.fulfill({ status: 200, contentType: 'text/html', body: injected });
  });
}
