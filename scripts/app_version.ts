// The app's one version is package.json's: the splash shows it, and the Android build
// reads the same field for versionName and versionCode (android/app/build.gradle).
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

export function packageVersion(): string {
  const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
  return version;
}

/** The splash painted by index.html before any script runs carries the same version. */
export function withAppVersion(html: string, version: string): string {
  return html.replaceAll('%APP_VERSION%', version);
}

export function appVersion(): Plugin {
  return {
    name: 'velmora-app-version',
    transformIndexHtml: { order: 'pre', handler: (html) => withAppVersion(html, packageVersion()) },
  };
}
