/*
 * Sets up the test run for app, sandbox and script tests under Node.
 */
import { defineConfig } from 'vitest/config';

/**
 * Since `environment` is `node`, `.test.tsx` files get no DOM globals by default.
 */
export default defineConfig({
  test: {
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'sandbox/test/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 20000,
  },
});
