import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

import type { AnimatedClock, LayerMotion } from './scene_motion';

export interface MovingViewProps<K extends string> extends Omit<ViewProps, 'style'> {
  clock: AnimatedClock<K>;
  motion: LayerMotion<K>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A view moved by the scene's controllers without a React render per frame where that costs. */
export declare function MovingView<K extends string>(props: MovingViewProps<K>): ReactNode;
