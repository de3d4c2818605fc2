// Stands in for @react-navigation/stack's views/Screens module in the web build. The real module
// takes react-native-screens with a plain `require`, which keeps every export of the package in
// the bundle (its native stack, tabs, search bar and header config among them); the stack uses
// only the screen and its container. These are the same two components, imported by name.
import type { ComponentProps } from 'react';
import { Screen, ScreenContainer } from 'react-native-screens';

type ScreenProps = Omit<ComponentProps<typeof Screen>, 'active' | 'activityState'> & { active: ComponentProps<typeof Screen>['activityState'] };

export function MaybeScreenContainer(props: ComponentProps<typeof ScreenContainer>) {
  return <ScreenContainer {...props} />;
}

export function MaybeScreen({ active, ...rest }: ScreenProps) {
  return <Screen activityState={active} {...rest} />;
}
