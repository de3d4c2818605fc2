import { Pressable } from 'react-native';

import type { QuietPressableProps } from './types';

// A native press redraws the button for its pressed look, as any Pressable does.
export function QuietPressable({ pressedLook, style, disabled, ...rest }: QuietPressableProps) {
  return <Pressable {...rest} disabled={disabled} style={({ pressed }) => [style, pressed && !disabled && pressedLook]} />;
}
