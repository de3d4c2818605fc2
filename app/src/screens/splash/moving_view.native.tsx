/*
 * Draws a layer by putting its motion's Animated nodes into an Animated.View; the clock is taken
 * out of the props and gets no listener here.
 */
import { Animated } from 'react-native';

import type { MovingViewProps } from './moving_view';

/** Natively the view binds the motion's Animated nodes to its style. */
export function MovingView<K extends string>({ motion, clock: _clock, style, ...rest }: MovingViewProps<K>) {
  const { opacity, translateX, translateY, scale } = motion.nodes;
  const transform = [
    ...(translateX === undefined ? [] : [{ translateX }]),
    ...(translateY === undefined ? [] : [{ translateY }]),
    ...(scale === undefined ? [] : [{ scale }]),
  ];
  // The moved values come last, so they win over an opacity or transform in the caller's style.
  return <Animated.View style={[style, { opacity, transform }]} {...rest} />;
}
