import type { ViewProps } from 'react-native';

/**
 * The props of a view whose drawing is kept but which nobody may reach while `hidden`: screen
 * readers skip it, and on the web its controls leave the focus order (`inert`), so that nothing
 * inside can be tabbed to, read or pressed. Every prop is given in both states, so that a view
 * goes from hidden to reachable by a change of attributes alone.
 */
export type OutOfReachProps = Pick<ViewProps, 'aria-hidden' | 'importantForAccessibility' | 'accessibilityElementsHidden'> & { inert?: boolean };

export type OutOfReach = (hidden: boolean) => OutOfReachProps;
