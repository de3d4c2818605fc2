/** Unit and screen tests of the app; the browser journeys in e2e/ run under Playwright. */
module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/.export-android/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.export-android/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|@material/material-color-utilities|lossless-json))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  setupFiles: ['./jest.setup.js', './jest/setup_auth.js', './jest/setup_ads.js'],
  setupFilesAfterEnv: ['./jest/setup_toasts.js'],
  clearMocks: true,
};
