// The parts of react-native-web's Animated that platform/animated/index.web.ts assembles.
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation' {
  // `object` is enough here: index.web.ts spreads this value and casts the result to React
  // Native's own `Animated` type, so the compiler does not compare the real shapes.
  const implementation: object;
  export default implementation;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage' {
  const component: object;
  export default component;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText' {
  const component: object;
  export default component;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView' {
  const component: object;
  export default component;
}
