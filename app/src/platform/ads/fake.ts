/*
 * An in-memory ad network whose outcomes the test decides. A load call queues its unit and
 * listener; a later fill or fail call takes the oldest entry of that kind and calls its listener
 * synchronously, returning the ad or the unit for assertions. The ads record their shows and
 * disposals, and replay show events through the callbacks that the latest show stored.
 */
import { Text } from 'react-native';
import { createElement } from 'react';

import type {
  AdLoadError,
  AdsPort,
  FullScreenContentCallback,
  FullScreenLoadListener,
  InterstitialAdHandle,
  NativeAdHandle,
  NativeAdLoadListener,
  RewardItem,
  RewardedAdHandle,
} from './types';

/**
 * Counts disposals rather than latching them, so that a test can tell a second dispose of the same
 * ad from the first.
 */
export class FakeNativeAd implements NativeAdHandle {
  disposeCount = 0;
  readonly body = 'body';
  readonly callToAction = 'Aç';
  readonly advertiser = null;
  readonly iconUrl = null;
  constructor(readonly headline: string) {}
  get disposed(): boolean {
    return this.disposeCount > 0;
  }
  dispose(): void {
    this.disposeCount += 1;
  }
}

export class FakeFullScreenAd implements InterstitialAdHandle, RewardedAdHandle {
  disposed = false;
  shown = 0;
  /**
   * Null until the first show, so an event raised before it reaches nobody.
   */
  private callback: FullScreenContentCallback | null = null;
  private onReward: ((ad: RewardedAdHandle, reward: RewardItem) => void) | null = null;
  constructor(readonly adUnitId: string) {}

  show(callback: FullScreenContentCallback, onUserEarnedReward?: (ad: RewardedAdHandle, reward: RewardItem) => void): void {
    this.shown += 1;
    this.callback = callback;
    // An interstitial show passes no reward handler; storing null also drops the handler of an
    // earlier show.
    this.onReward = onUserEarnedReward ?? null;
  }
  dispose(): void {
    this.disposed = true;
  }
  /** The network's events while the ad is on screen. */
  earnReward(reward: RewardItem = { amount: 1, type: 'coin' }): void {
    this.onReward?.(this, reward);
  }
  dismiss(): void {
    this.callback?.onAdDismissedFullScreenContent();
  }
  failToShow(error: AdLoadError = { code: 0, message: 'show failed' }): void {
    this.callback?.onAdFailedToShowFullScreenContent(error);
  }
}

interface PendingLoad<L> {
  adUnitId: string;
  listener: L;
}

/**
 * An ad network driven by the test: every load waits in a queue until the test fills or fails
 * it, unless `autoNative` answers native loads at once. `throwOnNativeLoad` makes the next
 * native loads fail to start.
 */
export class FakeAds implements AdsPort {
  hasAdNetwork = true;
  initialized = 0;
  failInitialize = false;
  throwOnNativeLoad = false;
  autoNative: 'manual' | 'fill' = 'manual';
  readonly nativeLoads: PendingLoad<NativeAdLoadListener>[] = [];
  readonly interstitialLoads: PendingLoad<FullScreenLoadListener<InterstitialAdHandle>>[] = [];
  readonly rewardedLoads: PendingLoad<FullScreenLoadListener<RewardedAdHandle>>[] = [];
  readonly nativeAds: FakeNativeAd[] = [];
  /**
   * Counts the native loads that started; unlike nativeLoads it does not shrink when one is
   * settled.
   */
  nativeLoadCount = 0;
  private serial = 0;

  async initialize(): Promise<void> {
    if (this.failInitialize) throw new Error('ads unavailable');
    this.initialized += 1;
  }

  loadNativeAd(adUnitId: string, listener: NativeAdLoadListener): void {
    // Thrown before counting and queueing, so a refused load shows up in neither.
    if (this.throwOnNativeLoad) throw new Error('cannot start a native load');
    this.nativeLoadCount += 1;
    this.nativeLoads.push({ adUnitId, listener });
    // Must follow the push, because fillNative takes its load from the queue. The listener then
    // runs before this method returns, and if older loads are still pending the oldest is answered
    // first.
    if (this.autoNative === 'fill') this.fillNative();
  }

  loadInterstitialAd(adUnitId: string, listener: FullScreenLoadListener<InterstitialAdHandle>): void {
    this.interstitialLoads.push({ adUnitId, listener });
  }

  loadRewardedAd(adUnitId: string, listener: FullScreenLoadListener<RewardedAdHandle>): void {
    this.rewardedLoads.push({ adUnitId, listener });
  }

  get pendingNative(): number {
    return this.nativeLoads.length;
  }

  /** Answers the oldest pending native load with a new ad. */
  fillNative(): FakeNativeAd {
    const load = this.take(this.nativeLoads);
    const ad = new FakeNativeAd(`Ad ${++this.serial}`);
    this.nativeAds.push(ad);
    load.listener.onAdLoaded(ad);
    return ad;
  }

  /**
   * With withAd the failure carries an ad, which is also kept in nativeAds so that a test can
   * check its disposal. The serial is shared with fillNative: a fill and then a failure give "Ad
   * 1" and "Failed 2".
   */
  failNative(code: number, withAd = true): FakeNativeAd | null {
    const load = this.take(this.nativeLoads);
    const ad = withAd ? new FakeNativeAd(`Failed ${++this.serial}`) : null;
    if (ad) this.nativeAds.push(ad);
    load.listener.onAdFailedToLoad(ad, { code, message: `error ${code}` });
    return ad;
  }

  fillInterstitial(): FakeFullScreenAd {
    const load = this.take(this.interstitialLoads);
    const ad = new FakeFullScreenAd(load.adUnitId);
    load.listener.onAdLoaded(ad);
    return ad;
  }

  /**
   * The default 3 is AdErrorCode.noFill.
   */
  failInterstitial(code = 3): string {
    const load = this.take(this.interstitialLoads);
    load.listener.onAdFailedToLoad({ code, message: `error ${code}` });
    return load.adUnitId;
  }

  fillRewarded(): FakeFullScreenAd {
    const load = this.take(this.rewardedLoads);
    const ad = new FakeFullScreenAd(load.adUnitId);
    load.listener.onAdLoaded(ad);
    return ad;
  }

  failRewarded(code = 3): string {
    const load = this.take(this.rewardedLoads);
    load.listener.onAdFailedToLoad({ code, message: `error ${code}` });
    return load.adUnitId;
  }

  /**
   * The entry leaves the queue before its listener is called, so a listener that starts a new load
   * at once adds a separate entry. An empty queue throws, which exposes a load the test expected
   * but the code did not start.
   */
  private take<T>(queue: T[]): T {
    const next = queue.shift();
    if (next === undefined) throw new Error('no pending load');
    return next;
  }

  NativeAdCard = ({ ad }: { ad: NativeAdHandle }) => createElement(Text, { testID: 'native-ad-card' }, ad.headline);
}
