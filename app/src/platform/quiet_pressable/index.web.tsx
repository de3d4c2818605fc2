import type { KeyboardEvent, PointerEvent } from 'react';
import { useMemo, useRef } from 'react';
import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { StyledTarget } from './pressed_look';
import { showPressedLook } from './pressed_look';
import type { QuietPressableProps } from './types';

/**
 * The pressed look is written to the element itself, and the focus is the browser's own (its
 * focus ring included): unlike Pressable, which keeps pressed, focused and hovered in React
 * state, a press redraws nothing before its action runs.
 */
export function QuietPressable({ onPress, disabled = false, pressedLook, style, ...rest }: QuietPressableProps) {
  // Space presses on its release, as a button does; Enter at once.
  const spaceDown = useRef(false);
  // Takes the pressed look off again, while a pointer holds the button down.
  const takeOffLook = useRef<(() => void) | null>(null);
  const handlers = useMemo(() => {
    const press = () => {
      if (!disabled) onPress?.();
    };
    const release = () => {
      takeOffLook.current?.();
      takeOffLook.current = null;
    };
    return {
      onPointerDown: (event: PointerEvent) => {
        // A second finger on a pressed button keeps the first one's look (and its undo).
        if (disabled || event.button !== 0 || takeOffLook.current) return;
        takeOffLook.current = showPressedLook(event.currentTarget as unknown as StyledTarget, pressedLook);
      },
      onPointerUp: release,
      onPointerCancel: release,
      onPointerLeave: release,
      onClick: press,
      onKeyDown: (event: KeyboardEvent) => {
        if (event.key === ' ') {
          // No page scroll for a button's Space.
          event.preventDefault();
          spaceDown.current = !event.repeat;
        } else if (event.key === 'Enter' && !event.repeat) {
          press();
        }
      },
      onKeyUp: (event: KeyboardEvent) => {
        if (event.key !== ' ' || !spaceDown.current) return;
        spaceDown.current = false;
        press();
      },
    };
  }, [disabled, onPress, pressedLook]);
  // react-native-web's View takes the DOM's pointer, click and key handlers as they are.
  const web = handlers as object;
  return <View {...rest} {...web} aria-disabled={disabled} style={[styles.button, style]} tabIndex={disabled ? -1 : 0} />;
}

const styles = StyleSheet.create({
  // No double-tap zoom to wait for on touch screens.
  button: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
