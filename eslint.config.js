const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const tseslint = require('@typescript-eslint/eslint-plugin');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      '.local-data/*',
      'coverage/*',
      'test-results/*',
      '**/*.json',
    ],
  },
  {
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // Import cycles are checked over the whole graph at once by scripts/import_cycles.ts (a
      // Jest test): the rule walked the graph per file and took most of the lint's time.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            // Data knows nothing of logic or views.
            { target: './src/data', from: './src/business_logic', except: ['./util/database.ts'] },
            { target: './src/data', from: './src/presentation' },
            // Logic runs in plain Node: no views (the router shows views by design).
            {
              target: ['./src/business_logic/!(util)/**/*', './src/business_logic/util/!(router*)'],
              from: './src/presentation',
            },
            { target: './src/platform', from: './src/business_logic' },
            { target: './src/platform', from: './src/presentation' },
            { target: './src/bloc', from: './src/data' },
            { target: './local-backend', from: './src', except: ['./platform'] },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    // Raw text views would grow past the app's text-scale cap with a large system text size.
    files: ['src/presentation/**/*.{ts,tsx}', 'src/app.tsx'],
    ignores: ['src/presentation/components/common/capped_text.tsx', '**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: "Import Text and TextInput from '@ui/components/common/capped_text'.",
            },
          ],
        },
      ],
    },
  },
  {
    // State holders run in plain Node: no view modules outside the router.
    files: ['src/business_logic/**/*.{ts,tsx}', 'src/data/**/*.{ts,tsx}'],
    ignores: ['src/business_logic/util/router*', '**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-native', message: 'Views belong in src/presentation.' }] },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint },
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: process.cwd() },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      // The type-check already proves every imported name exists; this rule re-parsed each
      // imported module and was the lint's slowest.
      'import/namespace': 'off',
      // The browser has a global of the same name that would swallow the report.
      'no-restricted-globals': [
        'error',
        { name: 'reportError', message: "Import reportError from '@globals'." },
      ],
    },
  },
]);
