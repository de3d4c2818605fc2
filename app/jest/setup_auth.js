// Jest setup for the sign-in ports' native modules.
const path = require('path');

// The Google sign-in library ships a mock of its native module; its package exports do not
// list the file, so it is reached through the package's folder. Expo modules are mocked by jest-expo.
const googleSignInRoot = path.dirname(require.resolve('@react-native-google-signin/google-signin/package.json'));
require(path.join(googleSignInRoot, 'jest/build/jest/setup.js'));
