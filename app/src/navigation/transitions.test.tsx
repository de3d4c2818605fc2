/*
 * Resets a two-page stack from one page to the other under each transition value, with the
 * platform set to web and the clock held still. Whether the old page is still drawn right after
 * the reset tells if an animation is running, and moving the clock on shows that it is removed in
 * the end.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { resetTo } from './navigator';
import type { RootStackParamList, RouteTransition } from './routes';
import { SLIDE_TRANSITION, transitionOptions } from './transitions';

const Stack = createStackNavigator<RootStackParamList>();

function Page({ route }: { route: { name: string } }) {
  return <Text>{`page ${route.name}`}</Text>;
}

// The web's stack animates a page only when its animation is named. Fake timers hold the
// animation's frames until the test moves them.
beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Returns only once the container is ready, so the reset that follows reaches a mounted navigator.
 */
async function renderStack() {
  const navigator = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={navigator}>
      <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false, ...SLIDE_TRANSITION }}>
        <Stack.Screen component={Page} name="Splash" />
        <Stack.Screen component={Page} name="Main" options={({ route }) => transitionOptions(route.params.transition)} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(navigator.isReady()).toBe(true));
  return navigator;
}

describe('page transitions on the web', () => {
  it.each<[RouteTransition | undefined, boolean]>([
    [undefined, true],
    ['slide', true],
    ['fade', true],
    ['none', false],
  ])('a reset to a page entering with %s animates: %s (the old page stays beneath while it does)', async (transition, animates) => {
    const navigator = await renderStack();
    act(() => {
      void resetTo(navigator, 'Main', { initialIndex: 0, transition });
    });
    expect(screen.getByText('page Main')).toBeTruthy();
    // The page beneath is hidden from assistive technology while it is covered, but still drawn.
    const oldPage = () => screen.queryByText('page Splash', { includeHiddenElements: true });
    // With the clock held, an animated reset cannot finish, so the old page is still there; with
    // 'none' it is already gone.
    expect(oldPage() !== null).toBe(animates);
    // One second outlasts the 500 ms fade, and the async form also lets promise callbacks run
    // between timers.
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(oldPage()).toBeNull();
  });
});
