import type { Animated as Full } from 'react-native';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedImage from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import AnimatedText from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

// The web's Animated object also holds its animated FlatList, SectionList and ScrollView, which
// bring the whole virtualised list into any script that animates anything: the start-up script
// would carry it for the splash. This is the same object (the same implementation; its mock is
// chosen only under Jest, which runs the native build) with only the components the app animates.
export const Animated = {
  ...AnimatedImplementation,
  Image: AnimatedImage,
  Text: AnimatedText,
  View: AnimatedView,
} as unknown as typeof Full;
