/* eslint-disable @typescript-eslint/no-require-imports -- each step loads its modules when it runs */

// The start-up modules in steps of about a fifth of the script's time each (20-40 ms on a slow
// phone), in the order the app's imports reach them, so that each loads only what the steps
// before it left. Metro runs a module once: the imports that reach it later find it loaded.
// Libraries are named by the file the app's imports resolve to, never by a package's index,
// which would keep every export of the package in the bundle.
export const startupModules: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('../../config/environment'),
  () => require('../../services/ad_service'),
  () => require('../../services/settings_service'),
  () => require('../../services/payment_service'),
  () => require('../../main'),
  () => require('../../navigation/startup_stage'),
];
