/*
 * Checks that a rendering error stays within its boundary, first with UiErrorBoundary alone and
 * then in the whole app. Two screens are mocked to throw while rendering, one opened as a route
 * and one as a tab, beside a quiet first page. Each app test opens the broken page, looks for the
 * failed-screen placeholder and the log, then leaves it to prove that navigation still works.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';
import { Text } from 'react-native';

import { push, resetTo } from '../navigation/navigator';
import { log } from '../platform/log';
import { FakeLogger } from '../platform/log/fake';
import { renderApp } from '../test/render';
import { AppToast } from './app_toast';
import { UiErrorBoundary } from './ui_error_boundary';

// A quiet first page, and a page that cannot render.
jest.mock('../screens/splash/splash_screen', () => {
  // Jest hoists mock factories above the imports, so the modules they need are loaded inside. The
  // Mock prefix marks a name Jest lets a factory use.
  const { createElement } = jest.requireActual<typeof ReactModule>('react');
  const { Text: MockText } = jest.requireActual<typeof ReactNativeModule>('react-native');
  return { SplashScreen: () => createElement(MockText, null, 'ilk sayfa') };
});
jest.mock('../screens/settings/settings_screen', () => ({
  // The error is thrown on render, not on import, so the module loads normally and the failure
  // happens where a boundary can catch it.
  SettingsScreen: () => {
    throw new RangeError('bad settings layout');
  },
}));

jest.mock('../screens/leaderboard/leaderboard_screen', () => ({
  LeaderboardScreen: () => {
    throw new RangeError('bad leaderboard layout');
  },
}));

function Broken(): never {
  throw new RangeError('bad layout');
}

function errorLines(logger: { lines: { level: string; text: string }[] }): string[] {
  // The boundary also writes the component stack at debug level; filtering by level keeps it out
  // of the two expected lines.
  return logger.lines.filter((l) => l.level === 'error').map((l) => l.text);
}

beforeEach(() => {
  // React reports caught rendering errors on the console too, which would flood the output of
  // passing tests.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('UiErrorBoundary', () => {
  it('writes the UI error and its stack to the log and renders nothing in place of the failed tree', () => {
    const logger = new FakeLogger();
    render(
      <UiErrorBoundary logger={logger}>
        <Text>görünmez</Text>
        <Broken />
      </UiErrorBoundary>,
    );
    const [first, second] = errorLines(logger);
    expect(first).toBe('UI error: RangeError: bad layout');
    expect(second).toMatch(/^Stack trace: RangeError: bad layout/);
    // The healthy sibling disappears as well, because the boundary replaces its whole subtree and
    // not just the component that threw.
    expect(screen.queryByText('görünmez')).toBeNull();
  });
});

describe('a page that fails to render', () => {
  it('leaves an empty page; the navigator, back and the toasts go on', async () => {
    const logger = new FakeLogger();
    // The app logs through the shared log object, so its error method is forwarded to a FakeLogger
    // that errorLines can read.
    jest.spyOn(log, 'error').mockImplementation((...parts) => logger.error(...parts));
    // Without a boundary of its own, the page's error would escape the whole app and fail render.
    const { navigator } = renderApp();
    await waitFor(() => expect(screen.getByText('ilk sayfa')).toBeTruthy());

    act(() => {
      void push(navigator, 'Settings', { avatarId: 1, name: 'Ayşe' });
    });
    await waitFor(() => expect(screen.getByTestId('failed-screen')).toBeTruthy());
    const [first, second] = errorLines(logger);
    expect(first).toBe('UI error: RangeError: bad settings layout');
    expect(second).toMatch(/^Stack trace: RangeError: bad settings layout/);

    act(() => AppToast.warning('hâlâ çalışıyor'));
    expect(screen.getByText('hâlâ çalışıyor')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    // It leaves with a real 300 ms animation: give a busy machine time.
    await waitFor(() => expect(screen.queryByText('hâlâ çalışıyor')).toBeNull(), { timeout: 5_000 });

    // Going back unmounts the failed route together with its boundary, so the first page shows
    // without any reset of the failed state.
    act(() => navigator.goBack());
    await waitFor(() => expect(navigator.getCurrentRoute()?.name).toBe('Splash'));
    await waitFor(() => expect(screen.queryByTestId('failed-screen')).toBeNull());
    expect(screen.getByText('ilk sayfa')).toBeTruthy();
  });
});

describe('a tab page that fails to render', () => {
  it('leaves an empty page in the shell; the bar still switches tabs', async () => {
    jest.spyOn(log, 'error').mockImplementation(() => undefined);
    const { navigator } = renderApp();
    // The navigator must be ready before resetTo can act on it.
    await waitFor(() => expect(navigator.isReady()).toBe(true));
    act(() => {
      // Index 2 is the leaderboard tab, so the shell opens directly on the page that throws.
      void resetTo(navigator, 'Main', { initialIndex: 2, transition: 'none' });
    });
    await waitFor(() => expect(screen.getByTestId('tab-page-2')).toBeTruthy());
    expect(screen.getByTestId('failed-screen')).toBeTruthy();
    expect(log.error).toHaveBeenCalledWith('UI error: RangeError: bad leaderboard layout');

    fireEvent.press(screen.getByRole('tab', { name: 'Coin' }));
    await waitFor(() => expect(screen.getByTestId('coin-screen')).toBeTruthy());
    await waitFor(() => expect(screen.queryByTestId('failed-screen')).toBeNull());
    // The route is still Main: the tab changed inside the shell, with no navigation away from it.
    expect(navigator.getCurrentRoute()?.name).toBe('Main');
  });
});
