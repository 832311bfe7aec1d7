import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'tz.co.velmora.passenger',
  appName: 'Velmora',
  // The phone build's folder (vite.config.ts); the sandbox build writes dist/ and never gets here.
  webDir: 'dist-phone',
  server: {
    androidScheme: 'https',
    cleartext: false,
    // What Capacitor loads instead of the app when the WebView is older than below.
    errorPath: 'webview_outdated.html',
  },
  android: {
    allowMixedContent: false,
    // The oldest WebView (Chromium major) that runs all of the app's JavaScript: es2022
    // syntax needs 94, the PDF viewer (pdfjs-dist) calls Promise.try (128) and URL.parse
    // (126). scripts/android_release.test.ts checks this against the shipped code.
    minWebViewVersion: 128,
  },
  plugins: {
    // Requests go through Android's own HTTP stack: no CORS, the system's TLS.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
