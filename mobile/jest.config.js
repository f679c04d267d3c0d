const iconFamilies = require('./icons/families');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: [require.resolve('react-native-gesture-handler/jestSetup')],
  // The app sees the protocol's constants and types only, as its bundler does.
  moduleNameMapper: {
    '^@trelvane/protocol$': '<rootDir>/../protocol/src/app.ts',
    // The cut-down icon families, as the bundler resolves them (see icons/families.js).
    [`^@expo/vector-icons/(${iconFamilies.join('|')})$`]: '<rootDir>/icons/$1.ts',
  },
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testMatch: ['<rootDir>/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-native-paper|react-native-animatable|react-native-swiper|react-native-swipe-list-view|react-redux|react-leaflet|@react-leaflet|supercluster|kdbush|@trelvane))',
    '/node_modules/@react-native/babel-preset/',
  ],
};
