import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layerRules } from './eslint.layers.js';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'ios', 'playwright-report', 'test-results', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Backend answers are plain decoded JSON read by field name.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The API modules, the contract and the pages are typed end to end: an answer is decoded to its
  // contract type, and a page reads that type.
  {
    files: ['src/api/**', 'src/contract/**', 'src/pages/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  { files: ['**/*.test.{ts,tsx}'], rules: { 'react-hooks/globals': 'off' } },
  // Playwright fixtures take a `use` callback that is not React's.
  {
    files: ['e2e/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
  ...layerRules(),
  // A page's hand-off acts on its own route (useOwnRoute / OwnRoute, Navigator.removeRoute and
  // replaceRoute, W.closeDialog for a dialog it opened), never on whatever is on top by then.
  {
    files: ['src/pages/**/*.{ts,tsx}', 'src/widget/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['pop', 'maybePop', 'popUntil', 'pushReplacement', 'current'].map((property) => ({
          object: 'Navigator',
          property,
          message:
            'This acts on the top route: act on your own (useOwnRoute, OwnRoute, Navigator.removeRoute, W.closeDialog); see CONTRIBUTING.md.',
        })),
      ],
    },
  },
);
