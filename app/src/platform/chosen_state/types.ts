import type { AccessibilityState } from 'react-native';

/**
 * How a button tells assistive technology that it is the chosen one of a set. Native screen
 * readers say "selected"; on the web a button may not carry "aria-selected", so it is a
 * pressed toggle there.
 */
export interface ChosenStateProps {
  accessibilityState?: AccessibilityState;
  'aria-pressed'?: boolean;
}

export type ChosenState = (chosen: boolean, disabled: boolean) => ChosenStateProps;
