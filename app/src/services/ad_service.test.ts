/*
 * Exercises the ad service against a fake network whose loads stay pending until a test fills or
 * fails them. The fake clock drives the pool's refill gaps and retry delays, so a test usually
 * answers a load, moves time to one millisecond before a deadline, and then crosses it. Native ads
 * are followed through the pool, while interstitial and rewarded ads are followed from load
 * through show to disposal and replacement. Premium status and the test-ad switch sit in a mutable
 * object that the service reads through accessors, so they can change in the middle of a test.
 */
import { FakeAds } from '../platform/ads/fake';
import { AdService, TEST_INTERSTITIAL_AD_UNIT_ID, TEST_REWARDED_AD_UNIT_ID } from './ad_service';
import { Environment } from '../config/environment';

/**
 * The values differ by format, so a test can tell from a load's unit id which setting it came
 * from.
 */
const UNITS = {
  ADMOB_NATIVE_ANDROID: 'native-unit',
  ADMOB_INTERSTITIAL_ANDROID: 'interstitial-unit',
  ADMOB_REWARDED_ANDROID: 'rewarded-unit',
};

function setUp(options: { testAds?: boolean } = {}) {
  const ads = new FakeAds();
  const state = { premium: false, testAds: options.testAds ?? false };
  // isPremium is a getter so that the service sees the current flag. Changing the flag does not
  // notify the service; tests call onPremiumStatusChanged separately, after setting it.
  const premium = { get isPremium() { return state.premium; }, attachAdService: jest.fn() };
  const service = AdService._internal({ ads, premium, isTestAdsActive: () => state.testAds });
  return { ads, state, service };
}

/** Fills the pool to 3 through the load chain, answering each load as it starts. */
async function fillPool(ads: FakeAds, service: AdService) {
  // Not awaited, because the first load gets its answer only from the loop below.
  void service._fillAdPool();
  for (let i = 0; i < 3; i++) {
    // The first load starts at once and needs no time to pass; the later ones start 300 ms after
    // the previous fill.
    await jest.advanceTimersByTimeAsync(i === 0 ? 0 : 300);
    ads.fillNative();
  }
  await jest.advanceTimersByTimeAsync(300);
  expect(service.pooledNativeAdCount).toBe(3);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Environment is shared between tests, so the units are loaded before each one and reset
  // afterwards.
  Environment.load(() => UNITS);
});
afterEach(() => {
  jest.useRealTimers();
  Environment.reset();
});

describe('native pool', () => {
  it('fills one ad at a time, 300 ms apart, and never starts a second load in flight', async () => {
    const { ads, service } = setUp();
    void service._fillAdPool();
    // A full second without an answer covers several 300 ms gaps, yet the count stays at one: the
    // next load waits for the answer, not just for time.
    await jest.advanceTimersByTimeAsync(1000);
    expect(ads.nativeLoadCount).toBe(1);
    ads.fillNative();
    await jest.advanceTimersByTimeAsync(299);
    expect(ads.nativeLoadCount).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(ads.nativeLoadCount).toBe(2);
    ads.fillNative();
    await jest.advanceTimersByTimeAsync(300);
    ads.fillNative();
    // Five more seconds bring no fourth load, since the chain stops once the pool holds three.
    await jest.advanceTimersByTimeAsync(5000);
    expect(ads.nativeLoadCount).toBe(3);
    expect(service.pooledNativeAdCount).toBe(3);
  });

  it('hands out the oldest ad and starts a refill 500 ms later', async () => {
    const { ads, service } = setUp();
    await fillPool(ads, service);
    // The fake lists ads in the order they were created, so index 0 is the one that has waited
    // longest.
    const oldest = ads.nativeAds[0];
    expect(service.getPreloadedNativeAd()).toBe(oldest);
    expect(service.pooledNativeAdCount).toBe(2);
    await jest.advanceTimersByTimeAsync(499);
    expect(ads.pendingNative).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(ads.pendingNative).toBe(1);
    ads.fillNative();
    await jest.advanceTimersByTimeAsync(1000);
    expect(service.pooledNativeAdCount).toBe(3);
    expect(ads.pendingNative).toBe(0);
    // An ad that was handed out belongs to the caller: neither the handover nor the refill may
    // dispose it.
    expect(oldest.disposed).toBe(false);
  });

  it('returns nothing from an empty pool and starts a load at once', async () => {
    const { ads, service } = setUp();
    expect(service.getPreloadedNativeAd()).toBeNull();
    // No time passes here, so this load cannot come from the 500 ms delay that follows a
    // successful handout.
    await jest.advanceTimersByTimeAsync(0);
    expect(ads.pendingNative).toBe(1);
  });

  // Code 1 waits longest and code 3 waits 15 s, while 0 and 2 share a 10 s delay. These are
  // first-failure values; repeated failures are covered separately.
  it.each([
    [1, 60],
    [3, 15],
    [0, 10],
    [2, 10],
  ])('after a first failure with code %i retries %i s later and disposes the failed ad', async (code, seconds) => {
    const { ads, service } = setUp();
    void service._preloadNativeAd();
    // The clock has not moved yet, so the load must already be pending when _preloadNativeAd
    // returns to its caller.
    const failed = ads.failNative(code);
    expect(failed?.disposed).toBe(true);
    await jest.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(ads.pendingNative).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(ads.pendingNative).toBe(1);
  });

  it('backs off after three no-fills: 15 s, 20 s, then the one-minute gate refuses the 25 s retry', async () => {
    const { ads, service } = setUp();
    void service._preloadNativeAd();
    ads.failNative(3);
    await jest.advanceTimersByTimeAsync(15_000);
    ads.failNative(3);
    await jest.advanceTimersByTimeAsync(20_000);
    ads.failNative(3);
    await jest.advanceTimersByTimeAsync(25_000);
    // The retry falls due 25 s after the third failure, but the gate is counted from that same
    // failure and has 35 s left, so no fourth load starts.
    expect(ads.nativeLoadCount).toBe(3);
    expect(ads.pendingNative).toBe(0);
    // Still gated just before the minute is over; a request after it starts a load.
    await jest.advanceTimersByTimeAsync(34_999);
    // Asking an empty pool also requests a load, which makes this call a probe for the gate. The
    // clock stands at 25,000 + 34,999 = 59,999 ms after the third failure.
    expect(service.getPreloadedNativeAd()).toBeNull();
    await jest.advanceTimersByTimeAsync(0);
    expect(ads.pendingNative).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    service.getPreloadedNativeAd();
    await jest.advanceTimersByTimeAsync(0);
    expect(ads.pendingNative).toBe(1);
    // A fourth failure needs two minutes.
    ads.failNative(3);
    await jest.advanceTimersByTimeAsync(119_999);
    service.getPreloadedNativeAd();
    await jest.advanceTimersByTimeAsync(0);
    // A load started by a timed retry during these two minutes would still be pending, so zero
    // rules that out as well as the explicit request.
    expect(ads.pendingNative).toBe(0);
  });

  it('resets the failure count on a successful load', async () => {
    const { ads, service } = setUp();
    void service._preloadNativeAd();
    ads.failNative(3);
    await jest.advanceTimersByTimeAsync(15_000);
    ads.failNative(3);
    await jest.advanceTimersByTimeAsync(20_000);
    ads.fillNative();
    // The fill continues the chain, so another load starts after 300 ms, and that is the one that
    // fails next.
    await jest.advanceTimersByTimeAsync(300);
    ads.failNative(3);
    // Count is 1 again: 15 s, not 25 s.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(ads.pendingNative).toBe(1);
  });

  it('retries 30 s times the failure count when a load cannot be started', async () => {
    const { ads, service } = setUp();
    ads.throwOnNativeLoad = true;
    // This can be awaited because the load throws at once and leaves no answer to wait for.
    await service._preloadNativeAd();
    await jest.advanceTimersByTimeAsync(30_000);
    // The retry threw again: count 2, next in 60 s.
    ads.throwOnNativeLoad = false;
    await jest.advanceTimersByTimeAsync(59_999);
    // The fake does not count attempts that throw, so two failed starts still leave zero. The
    // delays run 30 s × 1, then 30 s × 2 = 60 s.
    expect(ads.nativeLoadCount).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(ads.nativeLoadCount).toBe(1);
  });
});

describe('premium', () => {
  it('empties and disposes the pool, then refills when premium is cleared', async () => {
    const { ads, state, service } = setUp();
    await fillPool(ads, service);
    state.premium = true;
    service.onPremiumStatusChanged(true);
    expect(service.pooledNativeAdCount).toBe(0);
    expect(ads.nativeAds.every((ad) => ad.disposed)).toBe(true);
    // An empty pool would normally trigger a load here; for a premium user the request must have
    // no effect, as the following second confirms.
    expect(service.getPreloadedNativeAd()).toBeNull();
    await jest.advanceTimersByTimeAsync(1000);
    expect(ads.pendingNative).toBe(0);

    state.premium = false;
    service.onPremiumStatusChanged(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(ads.pendingNative).toBe(1);
  });

  it('disposes a native ad that arrives after premium was switched on; only the fresh load fills the pool', async () => {
    const { ads, state, service } = setUp();
    void service._preloadNativeAd();
    state.premium = true;
    service.onPremiumStatusChanged(true);
    state.premium = false;
    service.onPremiumStatusChanged(false);
    await jest.advanceTimersByTimeAsync(0);
    // The load begun before the switch is still outstanding, and clearing premium starts another
    // beside it instead of waiting for the old one.
    expect(ads.pendingNative).toBe(2);
    // The fake answers the older load first. Premium is already off again, so checking the current
    // flag would not be enough to reject this ad; the service has to know that its load predates
    // the switch.
    const late = ads.fillNative();
    expect(late.disposed).toBe(true);
    expect(service.pooledNativeAdCount).toBe(0);
    const fresh = ads.fillNative();
    expect(fresh.disposed).toBe(false);
    expect(service.pooledNativeAdCount).toBe(1);
  });

  // The rows are functions because one changes the premium flag and the other changes the fake
  // network.
  it.each([
    ['a premium user', (t: ReturnType<typeof setUp>) => void (t.state.premium = true)],
    ['a platform without an ad network', (t: ReturnType<typeof setUp>) => void (t.ads.hasAdNetwork = false)],
  ])('%s: interstitials are skipped and complete at once, rewarded ads stay', async (_who, makeAdFree) => {
    const t = setUp();
    const { ads, service } = t;
    makeAdFree(t);
    expect(service.isAdFree).toBe(true);
    const loaded = jest.fn();
    const failed = jest.fn();
    await service.loadInterstitialAd({ onAdLoaded: loaded, onAdFailedToLoad: failed });
    expect(ads.interstitialLoads).toHaveLength(0);
    const dismissed = jest.fn();
    const showFailed = jest.fn();
    // Showing returns true and reports a dismissal although no ad appeared, so a caller that
    // continues after the ad goes on normally. The skipped load calls neither of its callbacks, so
    // nothing may depend on one arriving.
    expect(service.showInterstitialAd(dismissed, showFailed)).toBe(true);
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(showFailed).not.toHaveBeenCalled();
    expect(loaded).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();

    await service.loadRewardedAd();
    expect(ads.rewardedLoads).toHaveLength(1);
  });

  it('without an ad network no native load is ever tried, whatever asks for one', async () => {
    const { ads, service } = setUp();
    ads.hasAdNetwork = false;
    void service.fillAdPoolFromSplash();
    void service._fillAdPool();
    expect(service.getPreloadedNativeAd()).toBeNull();
    service.onPremiumStatusChanged(false);
    // A minute covers the 300 ms gap, the 500 ms refill delay and the longest first retry, so a
    // delayed load would show up too.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(ads.nativeLoadCount).toBe(0);
    expect(ads.pendingNative).toBe(0);
  });
});

describe('interstitial and rewarded ads', () => {
  it.each([
    ['interstitial', TEST_INTERSTITIAL_AD_UNIT_ID],
    ['rewarded', TEST_REWARDED_AD_UNIT_ID],
  ] as const)('a failed %s load falls back once to the public test unit when test ads are on', async (kind, testUnit) => {
    const { ads, service } = setUp({ testAds: true });
    const loaded = jest.fn();
    const failed = jest.fn();
    const load = kind === 'interstitial' ? () => service.loadInterstitialAd({ onAdLoaded: loaded, onAdFailedToLoad: failed }) : () => service.loadRewardedAd({ onAdLoaded: loaded, onAdFailedToLoad: failed });
    const fail = kind === 'interstitial' ? () => ads.failInterstitial(3) : () => ads.failRewarded(3);
    await load();
    // The fail helper returns the unit id of the load it failed, so two calls in a row reveal the
    // order of attempts. The fallback load is already pending when the first call returns.
    expect(fail()).toBe(`${kind}-unit`);
    expect(failed).not.toHaveBeenCalled();
    // The test unit's failure reaches the caller; there is no third attempt.
    expect(fail()).toBe(testUnit);
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ code: 3 }));
    expect(kind === 'interstitial' ? ads.interstitialLoads : ads.rewardedLoads).toHaveLength(0);
    expect(loaded).not.toHaveBeenCalled();
  });

  it('hands a failed load to the caller when test ads are off', async () => {
    const { ads, service } = setUp();
    const failed = jest.fn();
    await service.loadRewardedAd({ onAdFailedToLoad: failed });
    ads.failRewarded(1);
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ code: 1 }));
    expect(ads.rewardedLoads).toHaveLength(0);
  });

  it('reports a show without a loaded ad through the failed callback only', () => {
    const { service } = setUp();
    const calls: string[] = [];
    // The return value and the failed callback both report the refusal; dismissed stays silent, so
    // a caller does not finish the same show twice.
    expect(service.showRewardedAd(() => calls.push('dismissed'), () => calls.push('failed'), () => calls.push('reward'))).toBe(false);
    expect(service.showInterstitialAd(() => calls.push('dismissed'), () => calls.push('failed'))).toBe(false);
    expect(calls).toEqual(['failed', 'failed']);
  });

  it('shows a rewarded ad, passes the reward, and after dismissal disposes it and loads the next', async () => {
    const { ads, service } = setUp();
    const loaded = jest.fn();
    await service.loadRewardedAd({ onAdLoaded: loaded });
    const ad = ads.fillRewarded();
    expect(loaded).toHaveBeenCalled();
    expect(service.isRewardedLoaded).toBe(true);
    const calls: string[] = [];
    expect(service.showRewardedAd(() => calls.push('dismissed'), () => calls.push('failed'), (_ad, reward) => calls.push(`reward ${reward.amount}`))).toBe(true);
    ad.earnReward({ amount: 5, type: 'coin' });
    ad.dismiss();
    expect(calls).toEqual(['reward 5', 'dismissed']);
    expect(ad.disposed).toBe(true);
    // The replacement has been requested but not answered, so the service reports nothing loaded
    // while one load is pending.
    expect(service.isRewardedLoaded).toBe(false);
    expect(ads.rewardedLoads.map((l) => l.adUnitId)).toEqual(['rewarded-unit']);
  });

  it('keeps the newest of two loads and disposes the one it replaces, but never the ad being shown', async () => {
    const { ads, service } = setUp();
    // Unlike the native pool, these formats accept a second load while the first is in flight, so
    // two answers can arrive for one place.
    await Promise.all([service.loadRewardedAd(), service.loadRewardedAd(), service.loadInterstitialAd(), service.loadInterstitialAd()]);
    const [first, second] = [ads.fillRewarded(), ads.fillRewarded()];
    const [third, fourth] = [ads.fillInterstitial(), ads.fillInterstitial()];
    expect([first.disposed, second.disposed, third.disposed, fourth.disposed]).toEqual([true, false, true, false]);
    const calls: string[] = [];
    service.showRewardedAd(() => calls.push('dismissed'), () => calls.push('failed'), () => calls.push('reward'));
    // The ad on screen cannot be started a second time.
    expect(service.showRewardedAd(() => calls.push('dismissed 2'), () => calls.push('failed 2'), () => calls.push('reward 2'))).toBe(false);
    expect(second.shown).toBe(1);
    // A load that arrives while the ad is on screen is kept for the next time; the shown ad lives on.
    await service.loadRewardedAd();
    const next = ads.fillRewarded();
    expect(second.disposed).toBe(false);
    second.earnReward();
    second.dismiss();
    expect(calls).toEqual(['failed 2', 'reward', 'dismissed']);
    // Dismissal disposes the ad that was shown and leaves the one that arrived meanwhile.
    // Disposing whatever is stored at that moment would destroy the wrong ad.
    expect([second.disposed, next.disposed]).toEqual([true, false]);
  });

  it('disposes an interstitial that fails to show, reports it, and loads the next', async () => {
    const { ads, service } = setUp();
    await service.loadInterstitialAd();
    const ad = ads.fillInterstitial();
    const dismissed = jest.fn();
    const failed = jest.fn();
    // True means that the show was started, not that it worked; the failure comes later through
    // the callback.
    expect(service.showInterstitialAd(dismissed, failed)).toBe(true);
    ad.failToShow();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(dismissed).not.toHaveBeenCalled();
    expect(ad.disposed).toBe(true);
    expect(service.isInterstitialLoaded).toBe(false);
    expect(ads.interstitialLoads).toHaveLength(1);
  });

  it('a second interstitial load releases the waiting ad, but never the one on screen', async () => {
    const { ads, service } = setUp();
    await service.loadInterstitialAd();
    await service.loadInterstitialAd();
    const first = ads.fillInterstitial();
    const second = ads.fillInterstitial();
    expect(first.disposed).toBe(true);
    expect(second.disposed).toBe(false);

    const dismissed = jest.fn();
    service.showInterstitialAd(dismissed, jest.fn());
    // A load that was started before the show arrives while the ad is still up.
    await service.loadInterstitialAd();
    const third = ads.fillInterstitial();
    expect(second.disposed).toBe(false);
    second.dismiss();
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(second.disposed).toBe(true);
    expect(third.disposed).toBe(false);
    // The third ad arrived during the show and must survive the dismissal, so clearing the stored
    // ad without comparing it would lose it.
    expect(service.isInterstitialLoaded).toBe(true);
  });
});

it('initialises the network once', async () => {
  const { ads, service } = setUp();
  // The two parallel calls test a request made while initialisation is still running, and the next
  // one tests a request made after it has finished.
  await Promise.all([service.initialize(), service.initialize()]);
  await service.initialize();
  expect(ads.initialized).toBe(1);
  expect(service.isInitialized).toBe(true);
});
