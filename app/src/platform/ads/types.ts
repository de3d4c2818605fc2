import type { ComponentType } from 'react';

/**
 * The ad network, as the ad service sees it. Every callback arrives on the UI event loop.
 * Load errors carry the network's numeric code: 1 invalid request, 3 no fill (the codes the
 * retry rules look at), anything else another failure.
 */
export interface AdLoadError {
  code: number;
  message: string;
}

/** One loaded native ad. Its owner must call `dispose()` exactly when it lets go of it. */
export interface NativeAdHandle {
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  readonly advertiser: string | null;
  readonly iconUrl: string | null;
  dispose(): void;
}

export interface NativeAdLoadListener {
  onAdLoaded(ad: NativeAdHandle): void;
  /** `ad` is the half-built ad when the network hands one back, else null. */
  onAdFailedToLoad(ad: NativeAdHandle | null, error: AdLoadError): void;
}

export interface FullScreenContentCallback {
  onAdDismissedFullScreenContent(): void;
  onAdFailedToShowFullScreenContent(error: AdLoadError): void;
}

export interface RewardItem {
  amount: number;
  type: string;
}

export interface InterstitialAdHandle {
  /** Starts showing; the outcome arrives through the callbacks. */
  show(callback: FullScreenContentCallback): void;
  dispose(): void;
}

export interface RewardedAdHandle {
  show(callback: FullScreenContentCallback, onUserEarnedReward: (ad: RewardedAdHandle, reward: RewardItem) => void): void;
  dispose(): void;
}

export interface FullScreenLoadListener<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(error: AdLoadError): void;
}

export interface AdsPort {
  /**
   * False where the platform has no ad network at all (a browser without the simulation): the
   * app then shows no native or interstitial ads, as for a premium user, and tries no loads.
   */
  readonly hasAdNetwork: boolean;
  initialize(): Promise<void>;
  /** Starts a native load; throws when the load cannot even be started. */
  loadNativeAd(adUnitId: string, listener: NativeAdLoadListener): void;
  loadInterstitialAd(adUnitId: string, listener: FullScreenLoadListener<InterstitialAdHandle>): void;
  loadRewardedAd(adUnitId: string, listener: FullScreenLoadListener<RewardedAdHandle>): void;
  /** Lays out one loaded native ad in the small template (headline, body, action, label). */
  NativeAdCard: ComponentType<{ ad: NativeAdHandle }>;
}
