import { act, waitFor } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { replace } from '../navigation/navigator';
import { renderApp } from '../test/render';

// The native side of the status bar, which receives the merged style of every mounted bar.
const statusBarManager = jest.requireActual<{ default: { setStyle: (style: string, animated: boolean) => void } }>(
  'react-native/Libraries/Components/StatusBar/NativeStatusBarManagerIOS',
).default;

/** The style the status bar was last given: what the device shows. */
function shownStyle(setStyle: jest.SpyInstance): unknown {
  return setStyle.mock.calls.at(-1)?.[0];
}

describe.each(['light', 'dark'] as const)('with the device in the %s scheme', (scheme) => {
  beforeEach(() => {
    // The root's own bar follows the device's scheme.
    jest.mocked(useColorScheme).mockReturnValue(scheme);
  });

  it('the splash and the introduction, dark in both themes, get light status-bar icons', async () => {
    const setStyle = jest.spyOn(statusBarManager, 'setStyle');
    const { screen, navigator } = renderApp(scheme);
    await waitFor(() => expect(navigator.isReady()).toBe(true));
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await waitFor(() => expect(shownStyle(setStyle)).toBe('light-content'));
    act(() => {
      void replace(navigator, 'Onboarding', { transition: 'none' });
    });
    await waitFor(() => expect(screen.getByTestId('onboarding-screen')).toBeTruthy());
    await waitFor(() => expect(screen.queryByTestId('splash-screen')).toBeNull());
    expect(shownStyle(setStyle)).toBe('light-content');
    screen.unmount();
  });
});
