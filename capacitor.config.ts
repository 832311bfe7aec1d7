import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'tz.co.velmora.passenger',
  appName: 'Velmora',
  // The phone build's folder (vite.config.ts); the sandbox build writes dist/ and never gets here.
  webDir: 'dist-phone',
  server: { androidScheme: 'https', cleartext: false },
  android: { allowMixedContent: false },
  plugins: {
    // Requests go through Android's own HTTP stack: no CORS, the system's TLS.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
