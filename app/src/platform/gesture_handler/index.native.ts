// The stack's edge swipe needs the native gesture handler, which must load before any
// navigator. The web build leaves it out (it would add its web fallback and more).
import 'react-native-gesture-handler';
