import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { MovingViewProps } from './moving_view';
import { followMotion } from './scene_motion';

/**
 * On the web, Animated redraws a bound view through React on every frame; here the view is
 * drawn once and each change of the controllers is written straight to its element, the first
 * before the first paint.
 */
export function MovingView<K extends string>({ motion, clock, style, ...rest }: MovingViewProps<K>) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    // react-native-web's View hands its DOM element to the ref.
    const element = ref.current as unknown as HTMLElement | null;
    return element === null ? undefined : followMotion(element, clock, motion);
  }, [motion, clock]);
  return <View ref={ref} style={style} {...rest} />;
}
