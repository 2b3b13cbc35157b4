// Lint settings: the recommended JavaScript and TypeScript rules over the game, its tests and scripts.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.e2e/', '.views-build/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // Node scripts; the benchmark's page callbacks run in the browser.
    files: ['scripts/**/*.mjs'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        setTimeout: 'readonly',
        setInterval: 'readonly',
        window: 'readonly',
        URL: 'readonly',
        performance: 'readonly',
      },
    },
  },
);
