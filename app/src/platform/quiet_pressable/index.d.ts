/*
 * Declares the one button type that the native and web files implement.
 */
import type { ComponentType } from 'react';

import type { QuietPressableProps } from './types';

export declare const QuietPressable: ComponentType<QuietPressableProps>;
