import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { appVersion } from './scripts/app_version.js';
import { buildChecks, outDirFor, SANDBOX_OUT_DIR } from './scripts/build_checks.js';
import { contentSecurityPolicy } from './scripts/content_policy.js';
import { deferredStart } from './scripts/deferred_start.js';
import { precompress } from './scripts/precompress.js';
import { slimPdfWriter } from './scripts/slim_pdf_writer.js';
import { unusedIconWrapper } from './scripts/unused_icon_wrapper.js';
import { webApp } from './scripts/web_app.js';

// `npm run dev` forwards the protocol paths to a sandbox started with the same PORT.
const sandboxOrigin = `http://127.0.0.1:${process.env.PORT ?? 8080}`;

// What a browser imports at start before the language question: the preference store and
// the push channel.
const browserStartModules = [
  'src/platform/preferences/capacitor_backend.ts',
  '@capacitor/preferences/dist/esm/web.js',
  'src/platform/push/sandbox_channel.ts',
];

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    appVersion(),
    buildChecks(),
    deferredStart(browserStartModules),
    contentSecurityPolicy(),
    slimPdfWriter(),
    unusedIconWrapper(),
    // Only the build a browser is served; the phone app is unchanged by it. Before the
    // compression, so that the worker gets its compressed copies too.
    ...(outDirFor(mode) === SANDBOX_OUT_DIR ? webApp() : []),
    precompress(),
  ],
  // Settings of the sandbox build live in .env.sandbox; a phone build passes its own mode.
  envPrefix: 'VITE_',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: { '/api': sandboxOrigin, '/sandbox': sandboxOrigin },
  },
  build: {
    // The sandbox build, with its test hook, never writes the folder Capacitor copies.
    outDir: outDirFor(mode),
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules have no side effects of their own; without this
        // every component ships whether it is used or not.
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/](?!index)/.test(id),
      },
    },
  },
}));
