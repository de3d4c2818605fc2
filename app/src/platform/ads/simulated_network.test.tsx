/*
 * Exercises the simulated ad network, the rewarded panel and the web port's choice of network.
 * Timers are faked, so a test moves time itself: 300 ms settles a load under the default options,
 * and 1000 ms takes a second off the panel's countdown. A recording presenter replaces the screen,
 * and the test calls the recorded options as a panel would.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SimulatedRewardedPanel } from './simulated_panels';
import type { SimulatedNativeAd, SimulatedPresenter } from './simulated_network';
import { SimulatedAdNetwork } from './simulated_network';
import type * as EnvironmentModule from '../../config/environment';
import type * as WebAdsModule from './index.web';
import type { FullScreenContentCallback, RewardedAdHandle } from './types';

type Presented = Parameters<SimulatedPresenter['present']>;

/**
 * The presenter only records its arguments, so no reward or close happens until the test calls the
 * recorded options.
 */
function setUp(options: ConstructorParameters<typeof SimulatedAdNetwork>[2] = {}) {
  const presented: Presented[] = [];
  const network = new SimulatedAdNetwork({ present: (...args) => presented.push(args) }, () => null, options);
  return { network, presented };
}

/**
 * Both outcomes go into one list, to which a test can add its rewards, so that order is checked as
 * well as number.
 */
function callbacks() {
  const calls: string[] = [];
  const callback: FullScreenContentCallback = {
    onAdDismissedFullScreenContent: () => calls.push('dismissed'),
    onAdFailedToShowFullScreenContent: () => calls.push('failed to show'),
  };
  return { calls, callback };
}

// Faked before a network or panel is created, so that their timers run on the test's clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('serves labelled native ads after the load delay, or no fill when told to fail', () => {
  const { network } = setUp();
  const loaded = jest.fn();
  network.loadNativeAd('unit', { onAdLoaded: loaded, onAdFailedToLoad: jest.fn() });
  // A load must not answer within the call itself.
  expect(loaded).not.toHaveBeenCalled();
  jest.advanceTimersByTime(300);
  const ad = loaded.mock.calls[0][0] as SimulatedNativeAd;
  expect(ad.headline).toMatch(/^Simüle reklam/);

  // The network reads its options when the delay ends, so changing the live object affects a
  // network already in use.
  network.options.failLoads = true;
  const failed = jest.fn();
  network.loadNativeAd('unit', { onAdLoaded: loaded, onAdFailedToLoad: failed });
  jest.advanceTimersByTime(300);
  expect(failed).toHaveBeenCalledWith(null, expect.objectContaining({ code: 3 }));
});

it('pays a rewarded ad only through the presented panel, and fails shows when told to', () => {
  const { network, presented } = setUp({ rewardSeconds: 2 });
  let ad: RewardedAdHandle | null = null;
  network.loadRewardedAd('unit', { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: jest.fn() });
  jest.advanceTimersByTime(300);
  const { calls, callback } = callbacks();
  ad!.show(callback, (_ad, reward) => calls.push(`reward ${reward.type}`));
  const [kind, options] = presented[0];
  expect(kind).toBe('rewarded');
  expect(options.rewardSeconds).toBe(2);
  // The reward comes before the close, and the shared list proves that both reach the app in that
  // order.
  options.onReward();
  options.onClose();
  expect(calls).toEqual(['reward coin', 'dismissed']);

  network.options.failShows = true;
  const second = callbacks();
  ad!.show(second.callback, () => second.calls.push('reward'));
  // The failure is posted with a zero time-out, so the clock must be run even though no time
  // passes.
  jest.advanceTimersByTime(0);
  expect(second.calls).toEqual(['failed to show']);
  // Still the one entry from the first show: a failed show does not reach the presenter.
  expect(presented).toHaveLength(1);
});

describe('the rewarded panel', () => {
  it('counts down, then rewards once', () => {
    const onReward = jest.fn();
    render(<SimulatedRewardedPanel onClose={jest.fn()} onReward={onReward} seconds={3} />);
    expect(screen.getByText('SİMÜLE REKLAM')).toBeTruthy();
    expect(screen.getByText('Ödül için 3 saniye')).toBeTruthy();
    // After 2 of the 3 seconds nothing is paid yet; act applies the countdown's state updates
    // before the check.
    act(() => jest.advanceTimersByTime(2000));
    expect(onReward).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Ödül kazanıldı')).toBeTruthy();
    // Running well past the end shows that the reward is not repeated.
    act(() => jest.advanceTimersByTime(5000));
    expect(onReward).toHaveBeenCalledTimes(1);
  });

  it('earns nothing when closed before the end', () => {
    const onReward = jest.fn();
    const onClose = jest.fn();
    const view = render(<SimulatedRewardedPanel onClose={onClose} onReward={onReward} seconds={3} />);
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByLabelText('Kapat'));
    // The mocked onClose removes nothing from the screen, so the test unmounts the panel. The 5
    // seconds that follow outlast the 2 left on the countdown.
    view.unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onReward).not.toHaveBeenCalled();
  });
});

describe('the web port', () => {
  it.each([
    ['absent', false, undefined],
    ['"false"', false, 'false'],
    ['"true"', true, 'true'],
  ])('with AD_SIMULATION %s it reports an ad network: %s', (_label, expected, simulation) => {
    // The web port keeps the network it chose first, so each case needs a fresh copy of the
    // module. Environment comes from the same isolated registry, so that the port reads the values
    // loaded here.
    jest.isolateModules(() => {
      const { Environment } = jest.requireActual<typeof EnvironmentModule>('../../config/environment');
      const { ads } = jest.requireActual<typeof WebAdsModule>('./index.web');
      // Loading after the port is required, but before it is first used, also checks that the
      // choice is not made at import.
      Environment.load(() => (simulation === undefined ? { API_URL_DEV: 'x' } : { API_URL_DEV: 'x', AD_SIMULATION: simulation }));
      expect(ads.hasAdNetwork).toBe(expected);
    });
  });
});
