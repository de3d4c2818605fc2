import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';

import type { RouteTransition } from './routes';

const FADE_MS = 500;

/** The entering page's opacity follows the transition; the page below stays as it is. */
function forCrossFade({ current }: StackCardInterpolationProps) {
  return { cardStyle: { opacity: current.progress } };
}

/**
 * The options of a page that entered with a transition of its own: a 500 ms cross-fade, or
 * none at all (in either direction). Without one, the stack's standard slide applies.
 */
export function transitionOptions(transition: RouteTransition | undefined): StackNavigationOptions {
  if (transition === 'none') return { animation: 'none' };
  if (transition === 'fade') {
    const timing = { animation: 'timing' as const, config: { duration: FADE_MS } };
    return {
      cardStyleInterpolator: forCrossFade,
      cardShadowEnabled: false,
      cardOverlayEnabled: false,
      transitionSpec: { open: timing, close: timing },
      gestureEnabled: false,
    };
  }
  return {};
}
