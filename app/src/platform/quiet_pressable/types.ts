import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

/** The look a pressed button takes on top of its style, while the pointer holds it down. */
export interface PressedLook {
  opacity?: number;
  backgroundColor?: string;
}

/**
 * A button for the screens where a press must cost nothing but its action: pressing, focusing
 * or hovering it redraws no component. `onPress` runs on a click, or on Enter or Space while it
 * has the focus; `disabled` takes it out of the focus order and makes it ignore presses.
 */
export type QuietPressableProps = Omit<ViewProps, 'style' | 'children'> & {
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  pressedLook: PressedLook;
  'aria-pressed'?: boolean;
  children?: ReactNode;
};
