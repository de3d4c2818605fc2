import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import { TransitionPresets } from '@react-navigation/stack';

import type { RouteTransition } from './routes';

const FADE_MS = 500;

/**
 * The standard page transition on every platform: the iOS slide from the right with its edge
 * swipe. The animation is named because on the web the stack animates a page only when told.
 */
export const SLIDE_TRANSITION: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  animation: 'slide_from_right',
  gestureEnabled: true,
};

/** The entering page's opacity follows the transition; the page below stays as it is. */
function forCrossFade({ current }: StackCardInterpolationProps) {
  return { cardStyle: { opacity: current.progress } };
}

const CROSS_FADE: StackNavigationOptions = {
  animation: 'fade',
  cardStyleInterpolator: forCrossFade,
  cardShadowEnabled: false,
  cardOverlayEnabled: false,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: FADE_MS } },
    close: { animation: 'timing', config: { duration: FADE_MS } },
  },
  gestureEnabled: false,
};

/**
 * The options of a page by the transition it entered with: a 500 ms cross-fade, none at all
 * (in either direction), or the standard slide (also when none is named).
 */
export function transitionOptions(transition: RouteTransition | undefined): StackNavigationOptions {
  if (transition === 'none') return { animation: 'none' };
  if (transition === 'fade') return CROSS_FADE;
  return SLIDE_TRANSITION;
}
