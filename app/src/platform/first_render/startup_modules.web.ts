/* eslint-disable @typescript-eslint/no-require-imports -- each step loads its modules when it runs */

// The start-up modules in steps of 5-40 ms each on a slow phone, in the order the app's imports
// reach them, so that each step loads what comes next and no module runs before the ones it ran
// after. Metro runs a module once: the imports that reach it later find it loaded. Libraries are
// named by the file the app's imports resolve to, never by a package's index, which would keep
// every export of the package in the bundle.
export const startupModules: readonly (() => unknown)[] = [
  // registerRootComponent's libraries: Expo's own set-up, React DOM, the style sheet.
  () => require('expo/src/Expo.fx'),
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  // The rest of it, and the first of main's imports.
  () => {
    require('expo/src/launch/registerRootComponent');
    require('../../navigation/later_app');
    require('../../config/environment');
    require('../error_trap');
    require('../log');
    require('../log/uncaught_error');
    require('../orientation');
    require('../push');
  },
  // The ads' simulated panels: the components they draw, the theme, the icons, then the panels.
  () => require('react-native-web/dist/exports/Pressable'),
  () => {
    require('react-native-web/dist/exports/Text');
    require('../../theme/theme_context');
  },
  () => require('../../widgets/material_icons'),
  () => require('../ads'),
  // The rest of main's services, main, then the app's frame with the splash.
  () => require('../../services/ad_service'),
  () => require('../../services/payment_service'),
  () => require('../../main'),
  () => require('../../pelora_app'),
];
