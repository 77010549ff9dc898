// Lint: ESLint's recommended rules and typescript-eslint's type-aware recommended rules over the
// TypeScript sources, the recommended rules over the plain scripts.
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

export default defineConfig(
  // types/ holds only the host declarations of the DOM-free type check (tsconfig.core.json).
  { ignores: ['dist/', '.tmp/', 'node_modules/', 'types/'] },
  js.configs.recommended,
  {
    files: ['**/*.ts'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // Catalogue, settings and web-service values are typed unknown; once null and undefined are
      // ruled out the checker calls them `{}`, which this rule takes for a plain object, while they
      // are strings and numbers, and String() is the conversion meant. Only that type is let
      // through (beside the rule's own list): an object type turned into text is still refused.
      '@typescript-eslint/no-base-to-string': [
        'error',
        { ignoredTypeNames: ['Error', 'RegExp', 'URL', 'URLSearchParams', '{}'] },
      ],
      // An async method without await is how an implementation of a promise-returning interface
      // keeps its throws as rejections, as the other implementations have them.
      '@typescript-eslint/require-await': 'off',
      // A leading underscore marks a name kept on purpose, as the compiler's noUnusedParameters has it.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // expect(object.method) hands a mock to the assertion; nothing calls it without its object.
    files: ['**/*.test.ts'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    // The browser tests and the benchmarks reach the app's page globals inside page.evaluate,
    // code that runs in the page, through `Window & Record<string, any>`: what they read there
    // is checked by the assertions that follow, not by types, so the rules against untyped
    // values do not apply to them.
    files: ['tests/browser/**/*.ts', 'bench/**/*.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: {
      globals: { console: 'readonly', process: 'readonly', URL: 'readonly', setTimeout: 'readonly' },
    },
  },
);
