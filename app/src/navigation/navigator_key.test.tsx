/*
 * Checks the navigator key in both phases of its life: before a navigator is mounted, and after it
 * is attached as the container's ref. For the second phase the same scenario runs on this key and
 * on the library's own ref, and the two logs are compared.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createRootNavigator } from './navigator_key';
import type { RootStackParamList } from './routes';

const Stack = createStackNavigator<RootStackParamList>();
const Page = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

function mount(key: ReturnType<typeof createRootNavigator>) {
  return render(
    <NavigationContainer ref={key}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen component={Page} name="Splash" />
        <Stack.Screen component={Page} name="Login" />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('the root navigator key', () => {
  it('before the navigator mounts: not ready, and its methods do nothing', () => {
    // The mock keeps the expected error out of the test output and counts it: the three reads
    // below must log exactly one between them.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const key = createRootNavigator();
    expect(key.isReady()).toBe(false);
    expect(key.current).toBeNull();
    expect(key.getCurrentRoute()).toBeUndefined();
    expect(error).toHaveBeenCalledTimes(1);
  });

  it("forwards to the navigator once mounted, and hands listeners added before then to it, as the library's own ref does", async () => {
    async function scenario(key: ReturnType<typeof createRootNavigator>) {
      const heard: string[] = [];
      key.addListener('state', () => heard.push(`kept ${key.getCurrentRoute()?.name}`));
      const remove = key.addListener('state', () => heard.push('removed'));
      // Removed while nothing is mounted yet, so this listener must not be among those handed over
      // at mount.
      remove();
      const screen = mount(key);
      await waitFor(() => expect(key.isReady()).toBe(true));
      heard.push(`first ${key.getCurrentRoute()?.name}`);
      act(() => key.navigate('Login'));
      await waitFor(() => expect(key.getCurrentRoute()?.name).toBe('Login'));
      heard.push(`can go back ${key.canGoBack()}`);
      screen.unmount();
      return heard;
    }
    const ours = await scenario(createRootNavigator());
    expect(ours).toContain('kept Login');
    expect(ours).not.toContain('removed');
    // Equality covers the order and number of entries too, so a listener called twice or at
    // another moment than with the library's ref fails here.
    expect(ours).toEqual(await scenario(createNavigationContainerRef<RootStackParamList>()));
  });
});
