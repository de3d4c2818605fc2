// Stands in for react-native-web's vendor/react-native/Animated/Animated module in the web build:
// the `Animated` that libraries get from 'react-native' (the app's own comes from
// platform/animated). The real object also holds an animated SectionList, which no one here
// animates or draws, and which brings the sectioned virtual list into the bundle. The rest is the
// same object; Jest, where the real one picks its mock, runs the native build.
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import FlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

export default { FlatList, Image, ScrollView, Text, View, ...AnimatedImplementation };
