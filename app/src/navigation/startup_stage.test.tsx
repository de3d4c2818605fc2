/*
 * Tests the start-up stage at three depths: the store by itself with a scripted loader, its view
 * with a fake system back, and the whole app with the real navigator. The splash is replaced in
 * all of them by a stub that records the host it receives from context, which is how the view
 * tests call the stage as the splash would. That record is shared by the tests, so it is emptied
 * before each one and its first entry belongs to the running test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';

import { navigatorKey } from '../app_globals';
import { FakeSystemBack } from '../platform/system_back/fake';
import type * as SplashHostModule from '../screens/splash/splash_host';
import { renderApp } from '../test/render';
import { NETWORK_ERROR_MESSAGE } from '../widgets/dialogs/network_error_content';
import type { LaterApp } from './later_app';
import type { LaterAppSource } from './startup_stage';
import { StartupStage, StartupStageView } from './startup_stage';

// A stand-in splash that hands its host to the test and shows whether it is drawn.
const splashHosts: SplashHostModule.SplashHost[] = [];
// Jest lifts this call above the imports, so the factory fetches React, the text component and the
// context itself. They are the actual modules, so the context is the same one the stage provides.
jest.mock('../screens/splash/splash_screen', () => {
  const { createElement, useContext } = jest.requireActual<typeof ReactModule>('react');
  const { Text } = jest.requireActual<typeof ReactNativeModule>('react-native');
  const { SplashHostContext } = jest.requireActual<typeof SplashHostModule>('../screens/splash/splash_host');
  return {
    SplashScreen: () => {
      const host = useContext(SplashHostContext);
      // The stub can render many times with the same host; the check keeps one entry for each
      // stage.
      if (host && !splashHosts.includes(host)) splashHosts.push(host);
      return createElement(Text, { testID: 'splash-screen' }, 'açılış');
    },
  };
});

/** The navigator's code as the web loads it: absent until a load succeeds (`outcomes`, in order). */
function webLoad(outcomes: boolean[]) {
  // Holds only the two calls the stage makes on it, not the component the view would mount, so it
  // suits tests that drive the stage directly or whose load fails.
  const later = {
    showNetworkErrorDialog: jest.fn(),
    replaceSplash: jest.fn(),
  } as unknown as LaterApp;
  let loaded = false;
  const source: LaterAppSource & { loads: number } = {
    loads: 0,
    laterApp: () => (loaded ? later : null),
    preloadLaterApp: async () => {
      source.loads += 1;
      // Each load takes the next outcome, and once the list is used up loads succeed: `[false,
      // true]` fails first, then succeeds.
      loaded = outcomes.shift() ?? true;
      return loaded;
    },
  };
  return { source, later };
}

/**
 * An empty async act lets pending promise callbacks run and React apply the updates they cause.
 */
const settle = () => act(async () => undefined);

describe('the start-up stage', () => {
  beforeEach(() => splashHosts.splice(0));

  it('mounts the navigator once its code is in, and tells the splash only once the navigator is ready', async () => {
    const { source } = webLoad([true]);
    const stage = new StartupStage(source);
    expect(stage.getSnapshot().navigator).toBe(false);
    let answer: boolean | undefined;
    void stage.preloadPages().then((ok) => (answer = ok));
    await settle();
    expect(stage.getSnapshot().navigator).toBe(true);
    // The navigator is mounted but not ready, so the promise is still held among the stage's ready
    // waiters; `onNavigatorReady` lets it go.
    expect(answer).toBeUndefined();
    stage.onNavigatorReady();
    await settle();
    expect(answer).toBe(true);
    // A successful opening is kept, so this call gets the same promise and the load count stays at
    // 1.
    await expect(stage.preloadPages()).resolves.toBe(true);
    expect(source.loads).toBe(1);
  });

  it('leaves the navigator out when its code cannot be fetched, and tries again when asked again', async () => {
    const { source } = webLoad([false, true]);
    const stage = new StartupStage(source);
    await expect(stage.preloadPages()).resolves.toBe(false);
    expect(stage.getSnapshot().navigator).toBe(false);
    // Not awaited here: it resolves only after `onNavigatorReady` below, so awaiting it now would
    // never finish. The failed first try cleared the stored opening, which is why this call loads
    // again.
    const second = stage.preloadPages();
    await settle();
    stage.onNavigatorReady();
    await expect(second).resolves.toBe(true);
    expect(source.loads).toBe(2);
  });

  it.each([
    ['the code came in', true, 'navigator'],
    ['the code could not be fetched', false, 'stage'],
  ] as const)('shows the no-connection dialog, once the load under way has settled, where it can: %s', async (_case, loads, where) => {
    const { source, later } = webLoad([loads]);
    const stage = new StartupStage(source);
    const pages = stage.preloadPages();
    stage.showNetworkErrorDialog(jest.fn(), jest.fn());
    // Asked before the load has settled: nothing is shown yet.
    expect(stage.getSnapshot().dialog).toBeNull();
    await settle();
    // After a successful load `pages` waits for readiness, so without this call the next await
    // would hang.
    if (loads) stage.onNavigatorReady();
    await pages;
    await settle();
    expect(later.showNetworkErrorDialog).toHaveBeenCalledTimes(where === 'navigator' ? 1 : 0);
    // A failed load leaves the dialog in the stage's own snapshot; a successful one passes it to
    // the navigator's code and the snapshot stays null.
    expect(stage.getSnapshot().dialog === null).toBe(where === 'navigator');
  });

  it("draws its own dialog over the splash: its actions reach the splash's, and back closes it", async () => {
    const { source } = webLoad([false]);
    const back = new FakeSystemBack();
    render(<StartupStageView stage={new StartupStage(source)} systemBack={back} />);
    const [host] = splashHosts;
    const exit = jest.fn();
    // Calls the `close` it is given, so pressing retry takes the dialog down, while the exit
    // action leaves it up.
    const retry = jest.fn((close: () => void) => close());
    await act(async () => {
      await host.preloadPages();
      host.showNetworkErrorDialog(exit, retry);
    });
    expect(screen.getByText(NETWORK_ERROR_MESSAGE)).toBeTruthy();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Çıkış' }));
    expect(exit).toHaveBeenCalledTimes(1);
    expect(screen.getByText(NETWORK_ERROR_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(NETWORK_ERROR_MESSAGE)).toBeNull();

    act(() => host.showNetworkErrorDialog(exit, retry));
    await settle();
    // The stage's dialog registers a back handler while it is mounted, so the count goes from 1 to
    // 0 when back closes it.
    expect(back.handlerCount).toBe(1);
    act(() => void back.press());
    expect(screen.queryByText(NETWORK_ERROR_MESSAGE)).toBeNull();
    expect(back.handlerCount).toBe(0);
  });

  it('keeps the splash drawn beneath the page that replaces it until that page has cross-faded in', async () => {
    renderApp();
    await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
    const [host] = splashHosts;
    await expect(host.preloadPages()).resolves.toBe(true);
    act(() => host.replaceWith('Login', true));
    await waitFor(() => expect(screen.getByTestId('login-screen')).toBeTruthy());
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
    // The route list changes as soon as the replacement is made, but the stage drops the splash
    // only when its slot unmounts, at the end of the new page's entrance.
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // The 500 ms cross-fade runs on real frames, which a loaded machine stretches.
    await waitFor(() => expect(screen.queryByTestId('splash-screen')).toBeNull(), { timeout: 10_000 });
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  }, 15_000);
});
