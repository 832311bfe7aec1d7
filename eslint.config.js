/*
 * Builds the lint configuration as a flat list in which a later entry overrides an earlier one for
 * the files both match. The shared presets come first, so the project's own rules at the end win.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The first entry must keep `ignores` as its only key: with another key beside it, the folders
 * would be skipped for that entry alone, not for the whole run. React hook rules reach only `src`,
 * while the last entry has no `files` and so covers tests and scripts too.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-phone',
      'dist-harness',
      'android',
      'node_modules',
      'sandbox/data',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // The build leaves Ionic's icon wrapper without its element (scripts/unused_icon_wrapper.ts).
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonIcon'],
              message: 'Draw icons with src/controls/ion_icon.tsx.',
            },
          ],
        },
      ],
    },
  },
);
