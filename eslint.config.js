// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const a11y = require('eslint-plugin-react-native-a11y');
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
        {
          selector:
            "MemberExpression[object.name='colors'][property.name=/^(grey|dark|yellow|danger|primaryTransparent|whitePlaceholderTransparent)$/]",
          message:
            'This colour changes with the contrast setting: take it from `useColors()` or `themedStyles`.',
        },
        {
          selector:
            "JSXOpeningElement[name.name='Text']:has(> JSXAttribute[name.name='onPress']):not(:has(> JSXAttribute[name.name=/^(accessibilityRole|role)$/]))",
          message: 'A pressable text needs a role (usually "link") for screen readers.',
        },
        {
          selector: "JSXAttribute[name.name='accessibilityState']",
          message:
            'react-native-web drops `accessibilityState`: use the aria-* props (aria-checked, aria-selected, aria-disabled, aria-busy, aria-expanded), which reach both platforms.',
        },
      ],
    },
  },
  {
    // Accessibility props of React Native: roles, states, values and touchables that say what they are.
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      ...a11y.configs.all.rules,
      // A hint is for a result the name does not make plain (where a link leads); asking one of
      // every labelled element (a picture, a heading) would have hints repeat names.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
]);
