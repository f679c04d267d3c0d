import js from '@eslint/js';
import expo from 'eslint-config-expo/flat.js';
import prettier from 'eslint-config-prettier';
import importPlugin from 'eslint-plugin-import';
import reactNativeA11y from 'eslint-plugin-react-native-a11y';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The app's folders by floor, top first. A folder imports only from the floors below its own:
 * navigators and the app root at the top, the screens, the route vocabulary, then the pieces
 * screens are made of, down to the ground (device adapters, theme, plain data, catalogs, settings).
 */
const appFloors = [
  ['app'],
  ['navigation'],
  ['screens'],
  ['routes'],
  ['components', 'service'],
  ['platform', 'theme'],
  ['data', 'i18n', 'icons', 'settings'],
];

const floorZones = appFloors.flatMap((floor, level) =>
  floor.map((folder) => ({
    target: `./mobile/${folder}`,
    from: appFloors
      .slice(0, level + 1)
      .flat()
      .filter((other) => other !== folder)
      .map((other) => `./mobile/${other}`),
    message: `mobile/${folder}/ imports only from the floors below its own (appFloors).`,
  })),
);

/**
 * The service's folders by floor, top first, under main.ts and app.ts: the routes and the
 * processes' handovers, the HTTP plugins, each area's rules, the search and the geography, the
 * store, and the ground (the job record, words, grid, geodesy, time, folders, errors).
 */
const serverFloors = [
  ['routes', 'cluster'],
  ['plugins'],
  // E-mail is made of the accounts', alerts' and jobs' rules.
  ['mail'],
  ['accounts', 'alerts', 'jobs', 'moderation', 'seed'],
  ['geo', 'search', 'tasks'],
  ['store'],
  ['core'],
];

const serverFloorZones = serverFloors.flatMap((floor, level) =>
  floor.map((folder) => ({
    target: `./server/src/${folder}`,
    from: [
      './server/src/main.ts',
      './server/src/app.ts',
      ...serverFloors
        .slice(0, level + 1)
        .flat()
        .filter((other) => other !== folder)
        .map((other) => `./server/src/${other}`),
    ],
    message: `server/src/${folder}/ imports only from the floors below its own (serverFloors).`,
  })),
);

/**
 * Texts on screen come from the catalogs (mobile/i18n): a letter in JSX text, in a prop that is
 * shown or read out, in an alert, an announcement or a row's label fails the lint.
 */
const letters = '/[A-Za-z]/';
const shownProps =
  '/^(accessibilityLabel|aria-label|accessibilityHint|placeholder|title|label|caption|hint|heading|headerTitle|headerBackTitle|tabBarLabel|drawerLabel|description|message)$/';
// Object keys that hold a text to show (form rows, options); `message` is the service's detail.
const shownObjectKeys =
  '/^(accessibilityLabel|placeholder|title|label|caption|hint|heading|headerTitle|headerBackTitle|tabBarLabel)$/';
const tellingCalls = '/^(showAlert|confirmAction|announce)$/';
// A catalog key given to t is not a text.
const notKey =
  ':not(CallExpression[callee.name=/^(t|tr|catalogText)$/] > Literal):not([value=/^[a-z]+(\\.[A-Za-z_]+)+$/])';
const rawTextMessage = 'A text on screen comes from the catalogs: t("…") from mobile/i18n.';
const rawTextSelectors = [
  `JSXText[value=${letters}]`,
  ...['JSXElement', `JSXAttribute[name.name=${shownProps}]`].flatMap((holder) => [
    `${holder} > Literal[value=${letters}]`,
    `${holder} > JSXExpressionContainer > Literal[value=${letters}]${notKey}`,
    `${holder} > JSXExpressionContainer > :matches(ConditionalExpression, LogicalExpression) > Literal[value=${letters}]${notKey}`,
    `${holder} > JSXExpressionContainer > TemplateLiteral > TemplateElement[value.raw=${letters}]`,
  ]),
  `CallExpression[callee.name=${tellingCalls}] > Literal[value=${letters}]`,
  `CallExpression[callee.name=${tellingCalls}] > TemplateLiteral > TemplateElement[value.raw=${letters}]`,
  `Property[key.name=${shownObjectKeys}] > Literal[value=${letters}]${notKey}`,
  `Property[key.name=${shownObjectKeys}] > TemplateLiteral > TemplateElement[value.raw=${letters}]`,
].map((selector) => ({ selector, message: rawTextMessage }));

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
            {
              name: 'valibot',
              message: 'Import * as v from service/valibot.ts, which names the functions used.',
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
  // Screens and the pieces around them call the query hooks of service/, which own the keys
  // and what a mutation changes; they never make a query or a mutation of their own.
  {
    files: [
      'mobile/screens/**/*.{ts,tsx}',
      'mobile/navigation/**/*.{ts,tsx}',
      'mobile/components/**/*.{ts,tsx}',
    ],
    ignores: ['mobile/**/__tests__/**', 'mobile/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the family on its own, e.g. '@expo/vector-icons/Feather'.",
            },
            {
              name: 'valibot',
              message: 'Import * as v from service/valibot.ts, which names the functions used.',
            },
            {
              name: '@tanstack/react-query',
              message: 'Call the hooks of service/<area>Hooks.ts, which own their keys.',
            },
          ],
          patterns: [
            {
              group: ['**/service/queryKeys'],
              message: 'Query keys belong to the hooks of service/<area>Hooks.ts.',
            },
          ],
        },
      ],
    },
  },
  // Floors that point down (appFloors); tests set screens up from any floor.
  {
    files: ['mobile/**/*.{ts,tsx}'],
    ignores: ['mobile/test/**', 'mobile/**/__tests__/**', 'mobile/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: floorZones }] },
  },
  {
    // The bundler's and jest's configuration files (and a build plugin) are CommonJS.
    files: ['mobile/*.config.js', 'mobile/icons/families.js', 'mobile/babel/*.js'],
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
  // The service's floors point down (serverFloors).
  {
    files: ['server/src/**/*.ts'],
    plugins: { import: importPlugin },
    settings: { 'import/resolver': { node: { extensions: ['.ts', '.js', '.mjs'] } } },
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...serverFloorZones,
            // A migration's result never changes with the service's code: it imports none.
            ...['sqlite', 'postgres'].map((dialect) => ({
              target: `./server/src/store/${dialect}/migrations.ts`,
              from: './server/src',
              except: ['./store/migration.ts', './store/postgres/pool.ts'],
              message: 'A migration is SQL only and imports no code of the service.',
            })),
          ],
        },
      ],
    },
  },
  // No raw text on screen (rawTextSelectors); tests, the catalogs and the tools are not screens.
  {
    files: ['mobile/**/*.{ts,tsx}'],
    ignores: [
      'mobile/test/**',
      'mobile/**/__tests__/**',
      'mobile/i18n/**',
      'mobile/scripts/**',
      'mobile/bench/**',
      'mobile/*.config.*',
      // Plain data: colours and map styles.
      'mobile/data/**',
    ],
    rules: { 'no-restricted-syntax': ['error', ...rawTextSelectors] },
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
