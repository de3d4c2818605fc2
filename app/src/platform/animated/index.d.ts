// React Native's Animated, on the web without the animated lists (see index.web.ts).
export { Animated } from 'react-native';
