// Stands in for @react-navigation/stack's views/InteractionManager module in the web build.
// That module reads InteractionManager through `import * as ReactNative from 'react-native'`,
// which keeps every export of react-native-web in the bundle; a named import lets the unused
// ones go. React Native Web still exports InteractionManager, so nothing else changes.
export { InteractionManager } from 'react-native';
