import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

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
    // Views render; they do not reach the store, the network or the browser's globals.
    files: ['app/src/screens/**/view.tsx', 'app/src/screens/**/*_view.tsx', 'app/src/widgets/**/*.tsx'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/platform/web_*', '**/platform/http_client', '**/services/auth_http'], message: 'Views go through their model.' },
        ],
      }],
      'no-restricted-globals': ['error', 'window', 'localStorage', 'indexedDB', 'fetch', 'sessionStorage'],
    },
  },
  {
    // Lower layers never import the ones above them.
    files: ['app/src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/services/**', '**/utils/**', '**/widgets/**', '**/screens/**', '**/app/**', '**/navigation/**'], message: 'platform is the lowest layer.' }] }],
    },
  },
  {
    files: ['app/src/services/**/*.{ts,tsx}', 'app/src/utils/**/*.{ts,tsx}'],
    ignores: ['app/src/services/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/widgets/**', '**/screens/**', '**/app/**'], message: 'services and utils sit below widgets, screens and app.' }] }],
    },
  },
  {
    files: ['app/src/widgets/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/screens/**', '**/app/**'], message: 'widgets sit below screens and app.' }] }],
    },
  },
);
