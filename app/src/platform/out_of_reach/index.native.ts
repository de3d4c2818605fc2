import type { OutOfReach } from './types';

// Touch screens have no focus order to leave: hiding the views from the screen reader is all.
export const outOfReach: OutOfReach = (hidden) => ({
  'aria-hidden': hidden,
  importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  accessibilityElementsHidden: hidden,
});
