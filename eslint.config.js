import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import layers from './app/lint/layers.js';

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', '.tmp/**', 'e2e/test-results/**', 'e2e/.build/**', 'playwright-report/**'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The app's layers: see app/lint/layers.js.
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { mirvanta: layers },
    rules: {
      'mirvanta/layers': 'error',
      'mirvanta/model-imports': 'error',
      'mirvanta/view-imports': 'error',
    },
  },
  {
    // Models run in Node: no browser globals.
    files: ['app/src/**/model.ts', 'app/src/**/*_model.ts', 'app/src/**/*_flow.ts'],
    ignores: ['app/src/navigation/use_model.ts'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'fetch', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB'],
    },
  },
  {
    // Views render; they do not reach the network or the browser's storage.
    files: ['app/src/screens/**/*.tsx', 'app/src/widgets/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'localStorage', 'indexedDB', 'fetch', 'sessionStorage'],
    },
  },
);
