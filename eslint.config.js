/*
 * Lints the project with the recommended JavaScript and TypeScript rules, adding React hook rules,
 * type-only imports and a console ban for TypeScript files.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Later entries win where several match a file, so the entry that allows console output has to
 * stay after the one that bans it.
 */
export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'dist-android', '.expo', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': ['error'],
    },
  },
  {
    // Stand-ins, benchmarks and test tooling print their addresses and figures.
    files: ['dev/**', 'bench/**', 'e2e/**', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
);
