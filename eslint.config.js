// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      '**/dist/**',
      'e2e/artifacts/**',
      '.expo/**',
      'dist/*',
      'src/core/gql/*',
      'bench/baseline/*',
      'bench/results/*',
      '.data/*',
      'coverage/*',
    ],
  },
  {
    files: ['bench/**', 'e2e/**', 'scripts/**', 'server/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The moderation page's script runs in the browser, as it is written.
    files: ['server/src/organisers/moderation/static/**/*.js'],
    languageOptions: { globals: { ...globals.browser }, sourceType: 'script' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/shell/theme.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='fontSize'][value.type='Literal']",
          message: 'Text sizes come from the type scale of the theme (`typography`).',
        },
      ],
    },
  },
]);
