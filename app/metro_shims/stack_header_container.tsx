// Stands in for @react-navigation/stack's views/Header/HeaderContainer module in the web build.
// Every page draws its own header (the root navigator sets headerShown: false), so the stack's
// header is never drawn; yet the real module imports it, and with it the library's header,
// back button, search bar and the link building they use. This draws the same empty container
// the stack lays out, and refuses a page that asks for the stack's header instead of drawing
// nothing in its place.
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

/** The part of a stack scene the container reads. */
export interface HeaderScene {
  descriptor: {
    options: { headerMode?: 'float' | 'screen'; headerShown?: boolean };
    route: { key: string; name: string };
  };
}

export interface HeaderContainerProps {
  mode: 'float' | 'screen';
  scenes: (HeaderScene | undefined)[];
  style?: StyleProp<ViewStyle>;
}

export function HeaderContainer({ mode, scenes, style }: HeaderContainerProps) {
  // The scenes the real container would draw a header for, by the same test.
  scenes.slice(-2).forEach((scene, i, self) => {
    if (!scene || (mode === 'screen' && i !== self.length - 1)) return;
    const { headerMode, headerShown = true } = scene.descriptor.options;
    if (headerMode === mode && headerShown) {
      throw new Error(`The page "${scene.descriptor.route.name}" asks for the navigator's header, which the web build leaves out; set headerShown: false and draw the page's own header.`);
    }
  });
  return <View pointerEvents="box-none" style={style} />;
}
