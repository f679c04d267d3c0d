import js from '@eslint/js';
import expo from 'eslint-config-expo/flat.js';
import prettier from 'eslint-config-prettier';
import reactNativeA11y from 'eslint-plugin-react-native-a11y';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default [
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'data/**', 'mobile/.expo/**', 'coverage/**'],
  },
  // The app follows Expo's own rules.
  ...expo.map((config) => ({ ...config, files: ['mobile/**/*.{ts,tsx,js}'] })),
  {
    files: ['mobile/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // The package root pulls in every icon family and its font; import one family at a time.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the family on its own, e.g. '@expo/vector-icons/Feather'.",
            },
          ],
        },
      ],
    },
  },
  // Every control says what it is and does to a screen reader (the Android set: the common
  // rules plus live regions and importantForAccessibility, which the app uses).
  {
    files: ['mobile/**/*.tsx'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: {
      ...reactNativeA11y.configs.android.rules,
      // A hint is for what a label cannot say; "Open menu" needs none, and a hint on every
      // labelled control would make each one longer to hear.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    // The bundler's and jest's configuration files are CommonJS.
    files: ['mobile/*.config.js', 'mobile/icons/families.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // jest.mock factories must require their modules lazily.
    files: ['mobile/test/**', 'mobile/**/__tests__/**', 'mobile/**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  // The service, the protocol and the browser tests are plain Node.js TypeScript.
  ...[js.configs.recommended, ...tseslint.configs.recommended].map((config) => ({
    ...config,
    files: [
      'server/**/*.ts',
      'protocol/**/*.ts',
      'e2e/**/*.ts',
      'scripts/**/*.{ts,mjs}',
      'mobile/scripts/**/*.mjs',
      'mobile/bench/**/*.mjs',
    ],
  })),
  {
    files: [
      'server/**/*.ts',
      'protocol/**/*.ts',
      'e2e/**/*.ts',
      'scripts/**/*.{ts,mjs}',
      'mobile/scripts/**/*.mjs',
      'mobile/bench/**/*.mjs',
    ],
    languageOptions: { globals: globals.node },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // One import order everywhere: packages, then our own modules, each group sorted.
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/order': 'off',
    },
  },
  prettier,
];
