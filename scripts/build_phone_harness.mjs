// The phone's release build, pointed at the browser tests' sandbox on loopback, for the
// phone harness (e2e/phone/): the same build a phone gets but for its settings.
import { spawnSync } from 'node:child_process';

export const HARNESS_OUT_DIR = 'dist-harness';
const port = Number(process.env.E2E_PORT ?? 4317);

const result = spawnSync(
  'npx',
  ['vite', 'build', '--mode', 'production', '--outDir', HARNESS_OUT_DIR, '--logLevel', 'warn'],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_API_BASE_URL: `http://127.0.0.1:${port}/api/app/`,
      // Any four values choose the push plug-in; on the phone the plug-in reads its project
      // from google-services.json, so these reach no one.
      VITE_PUSH_API_KEY: 'phone-harness',
      VITE_PUSH_APP_ID: 'phone-harness',
      VITE_PUSH_SENDER_ID: 'phone-harness',
      VITE_PUSH_PROJECT_ID: 'phone-harness',
    },
  },
);
process.exit(result.status ?? 1);
