import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { Environment } from '../../config/environment';
import { firstRender } from '../../platform/first_render';
import type * as FirstRenderFake from '../../platform/first_render/fake';
import { launchScreen } from '../../platform/launch_screen';
import type * as LaunchScreenFake from '../../platform/launch_screen/fake';
import { TEST_ENVIRONMENT } from '../../test/render';
import type { SplashHost } from './splash_host';
import { SplashHostContext } from './splash_host';
import * as SplashScene from './splash_scene';
import { SplashScreen } from './splash_screen';
import { SPLASH_DELAY_MS, SplashScreenState } from './splash_screen_state';

// The scene mounted in parts as on the web, each part's task run by the test.
jest.mock('../../platform/first_render', () => {
  const { FakeFirstRender: Fake } = jest.requireActual<typeof FirstRenderFake>('../../platform/first_render/fake');
  return { firstRender: new Fake() };
});
jest.mock('../../platform/launch_screen', () => {
  const { FakeLaunchScreen: Fake } = jest.requireActual<typeof LaunchScreenFake>('../../platform/launch_screen/fake');
  return { launchScreen: new Fake() };
});

// The waves counted as they are drawn (drawn as they are).
jest.mock('./splash_scene', () => {
  const actual = jest.requireActual<typeof SplashScene>('./splash_scene');
  return { ...actual, WavePainter: jest.fn(actual.WavePainter) };
});

const parts = firstRender as FirstRenderFake.FakeFirstRender;
const launch = launchScreen as LaunchScreenFake.FakeLaunchScreen;

function renderSplash() {
  const host: SplashHost & { [K in keyof SplashHost]: jest.Mock } = {
    preloadPages: jest.fn(async () => true),
    replaceWith: jest.fn(),
    showNetworkErrorDialog: jest.fn(),
  };
  render(
    <SplashHostContext.Provider value={host}>
      <SplashScreen />
    </SplashHostContext.Provider>,
  );
  return host;
}

/** Runs the queued part tasks until none is left; how many ran. */
function mountRemainingParts(): number {
  let ran = 0;
  while (parts.pending > 0) {
    act(() => void parts.runNext());
    ran += 1;
  }
  return ran;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('the splash screen mounted in parts', () => {
  beforeEach(() => {
    // React's scheduler runs its work on setImmediate here.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    Environment.load(() => TEST_ENVIRONMENT);
    launch.hideCount = 0;
    // The scene's loops would run on fake frames for the whole test; that they start is enough.
    jest.spyOn(SplashScreenState.prototype, 'startAnimations').mockImplementation(() => undefined);
    jest.spyOn(Animated, 'loop').mockReturnValue({ start: () => undefined, stop: () => undefined, reset: () => undefined });
    // The server answers the splash's check at once.
    jest.spyOn(globalThis, 'fetch').mockImplementation(
      async () => ({ status: 200, headers: new Headers(), arrayBuffer: async () => new ArrayBuffer(0) }) as unknown as Response,
    );
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('keeps the launch frame, and neither moves nor counts its three seconds, until the whole scene is in', async () => {
    const host = renderSplash();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    // However long the parts take, the wait and the server check have not begun.
    await advance(2 * SPLASH_DELAY_MS);
    expect(host.preloadPages).not.toHaveBeenCalled();
    expect(SplashScreenState.prototype.startAnimations).not.toHaveBeenCalled();
    expect(launch.hideCount).toBe(0);
    expect(screen.queryByText('Yükleniyor...')).toBeNull();

    expect(mountRemainingParts()).toBeGreaterThan(1);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.getByText('Yükleniyor...')).toBeTruthy();
    expect(screen.getByLabelText('Pelora')).toBeTruthy();
    expect(SplashScreenState.prototype.startAnimations).toHaveBeenCalledTimes(1);
    expect(launch.hideCount).toBe(1);
  });

  it('draws in each part the new part alone, the ones already in left as they are', () => {
    const wavePainter = SplashScene.WavePainter as jest.Mock;
    wavePainter.mockClear();
    renderSplash();
    // The waves come in the second part, then five more parts and the scene's start follow.
    act(() => void parts.runNext());
    expect(wavePainter).toHaveBeenCalledTimes(1);
    expect(mountRemainingParts()).toBeGreaterThan(4);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(wavePainter).toHaveBeenCalledTimes(1);
  });

  it('counts its three seconds from the whole scene, then hands over with the cross-fade', async () => {
    const host = renderSplash();
    mountRemainingParts();
    await advance(SPLASH_DELAY_MS - 1);
    expect(host.preloadPages).not.toHaveBeenCalled();
    await advance(1);
    expect(host.preloadPages).toHaveBeenCalledTimes(1);
    await advance(0);
    // A first launch: no session, introduction not seen.
    expect(host.replaceWith.mock.calls).toEqual([['Onboarding', true]]);
    expect(host.showNetworkErrorDialog).not.toHaveBeenCalled();
    expect(launch.hideCount).toBe(1);
  });

  it('leaves nothing behind when it goes away before its parts are in', async () => {
    const host = renderSplash();
    act(() => void parts.runNext());
    screen.unmount();
    expect(parts.pending).toBe(0);
    await advance(2 * SPLASH_DELAY_MS);
    expect(host.preloadPages).not.toHaveBeenCalled();
    expect(launch.hideCount).toBe(0);
  });
});
