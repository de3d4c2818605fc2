import { Environment } from '../config/environment';
import { ads as platformAds } from '../platform/ads';
import type {
  AdLoadError,
  AdsPort,
  InterstitialAdHandle,
  NativeAdHandle,
  RewardItem,
  RewardedAdHandle,
} from '../platform/ads/types';
import { AdErrorCode } from '../platform/ads/error_codes';
import type { PremiumAdSink } from './premium_provider';
import { premiumProvider } from './premium_provider';
import { SettingsService } from './settings_service';

export type { NativeAdHandle, RewardItem, RewardedAdHandle } from '../platform/ads/types';

/** AdMob's public test units, used when a load asks for `useTestAd`. */
export const TEST_INTERSTITIAL_AD_UNIT_ID = 'ca-app-pub-3940256099942544/1033173712';
export const TEST_REWARDED_AD_UNIT_ID = 'ca-app-pub-3940256099942544/5224354917';

/** What the rewarded-ad places say where the platform has no ad network. */
export const ADS_UNAVAILABLE_TEXT = 'Reklamlar bu cihazda kullanılamıyor.';

export const NATIVE_POOL_SIZE = 3;
export const NATIVE_LOAD_SPACING_MS = 300;
export const REFILL_AFTER_TAKE_MS = 500;

/** The premium flag as the ad service reads it, and the hook through which it hears of changes. */
export interface PremiumSource {
  readonly isPremium: boolean;
  attachAdService(sink: PremiumAdSink | null): void;
}

export interface AdServiceDeps {
  ads?: AdsPort;
  premium?: PremiumSource;
  /** The remote setting that allows the fall-back to the public test units. */
  isTestAdsActive?: () => boolean;
  now?: () => number;
}

export interface FullScreenLoadOptions {
  onAdLoaded?: () => void;
  onAdFailedToLoad?: (error: AdLoadError) => void;
  useTestAd?: boolean;
}

/** Seconds until the next native load after a failure, by the failure's code. */
export function nativeRetryDelaySeconds(errorCode: number, failureCount: number): number {
  if (errorCode === AdErrorCode.invalidRequest) return failureCount * 60;
  if (errorCode === AdErrorCode.noFill) return failureCount * 5 + 10;
  return failureCount * 5 + 5;
}

/**
 * Two loads of the same kind may be in flight at once; the ad that arrives last is kept and
 * the one it replaces is disposed, so that no loaded ad is left without an owner.
 */
function keepNewest<A extends { dispose(): void }>(current: A | null, arrived: A): A {
  if (current !== null && current !== arrived) current.dispose();
  return arrived;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The one place that talks to the ad network: a pool of preloaded native ads, one interstitial
 * and one rewarded ad loaded ahead. Premium users get no native and no interstitial ads.
 */
export class AdService implements PremiumAdSink {
  private static instance: AdService | null = null;

  /** The process-wide instance, created on first use. */
  static get _instance(): AdService {
    AdService.instance ??= AdService._internal();
    return AdService.instance;
  }

  /** Builds an instance with its ports (the single instance uses the defaults). */
  static _internal(deps: AdServiceDeps = {}): AdService {
    return new AdService(deps);
  }

  private _interstitialAd: InterstitialAdHandle | null = null;
  private _rewardedAd: RewardedAdHandle | null = null;
  private _isInitialized = false;
  private readonly _nativeAdPool: NativeAdHandle[] = [];
  private _isLoadingNativeAd = false;
  private _nativeAdFailureCount = 0;
  private _lastNativeAdFailure: number | null = null;

  // Premium-on forgets the load in flight; its late answer must neither enter the pool nor
  // count as the answer of a later load.
  private _nativeLoadGeneration = 0;
  private _initializing: Promise<void> | null = null;

  private readonly ads: AdsPort;
  private readonly premium: PremiumSource;
  private readonly isTestAdsActive: () => boolean;
  private readonly now: () => number;

  private constructor(deps: AdServiceDeps) {
    this.ads = deps.ads ?? platformAds;
    this.premium = deps.premium ?? premiumProvider;
    this.isTestAdsActive = deps.isTestAdsActive ?? (() => SettingsService._instance.settings.isTestAdsActive);
    this.now = deps.now ?? Date.now;
    this.premium.attachAdService(this);
  }

  private isPremium(): boolean {
    return this.premium.isPremium;
  }

  /** False on a platform without an ad network, which then tries no native or interstitial loads. */
  get hasAdNetwork(): boolean {
    return this.ads.hasAdNetwork;
  }

  /**
   * No native and no interstitial ads: a premium user, or no ad network on this platform
   * (which behaves as for a premium user in every ad place).
   */
  get isAdFree(): boolean {
    return this.isPremium() || !this.hasAdNetwork;
  }

  private get nativeAdUnitId(): string {
    return Environment.admobNativeAndroid;
  }
  private get interstitialAdUnitId(): string {
    return Environment.admobInterstitialAndroid;
  }
  private get rewardedAdUnitId(): string {
    return Environment.admobRewardedAndroid;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }
  get isInterstitialLoaded(): boolean {
    return this._interstitialAd !== null;
  }
  get isRewardedLoaded(): boolean {
    return this._rewardedAd !== null;
  }
  /** How many native ads wait in the pool. */
  get pooledNativeAdCount(): number {
    return this._nativeAdPool.length;
  }

  /** Initialises the ad network once per process; later calls wait for the first. */
  initialize(): Promise<void> {
    this._initializing ??= this.ads.initialize().then(
      () => {
        this._isInitialized = true;
      },
      (error: unknown) => {
        this._initializing = null;
        throw error;
      },
    );
    return this._initializing;
  }

  async fillAdPoolFromSplash(): Promise<void> {
    if (this.isAdFree) return;
    await this._fillAdPool();
  }

  // ---- native pool ----

  async _fillAdPool(): Promise<void> {
    if (this._nativeAdPool.length >= NATIVE_POOL_SIZE || this._isLoadingNativeAd) return;
    const n = NATIVE_POOL_SIZE - this._nativeAdPool.length;
    for (let i = 0; i < n; i++) {
      if (i > 0) await sleep(NATIVE_LOAD_SPACING_MS);
      await this._preloadNativeAd();
    }
  }

  async _preloadNativeAd(): Promise<void> {
    if (!this.hasAdNetwork) return;
    if (this._isLoadingNativeAd || this._nativeAdPool.length >= NATIVE_POOL_SIZE) return;
    if (this._nativeAdFailureCount >= 3 && this._lastNativeAdFailure !== null) {
      const waitMs = (this._nativeAdFailureCount - 2) * 60_000;
      if (this.now() - this._lastNativeAdFailure < waitMs) return;
    }
    this._isLoadingNativeAd = true;
    const generation = this._nativeLoadGeneration;
    const current = () => generation === this._nativeLoadGeneration;
    try {
      this.ads.loadNativeAd(this.nativeAdUnitId, {
        onAdLoaded: (ad) => {
          if (!current() || this.isPremium()) {
            ad.dispose();
            if (current()) this._isLoadingNativeAd = false;
            return;
          }
          this._nativeAdPool.push(ad);
          this._isLoadingNativeAd = false;
          this._nativeAdFailureCount = 0;
          this._lastNativeAdFailure = null;
          if (this._nativeAdPool.length < NATIVE_POOL_SIZE) this.retryNativeLater(NATIVE_LOAD_SPACING_MS);
        },
        onAdFailedToLoad: (ad, error) => {
          ad?.dispose();
          if (!current()) return;
          this._isLoadingNativeAd = false;
          this.noteNativeFailure();
          this.retryNativeLater(nativeRetryDelaySeconds(error.code, this._nativeAdFailureCount) * 1000);
        },
      });
    } catch {
      this._isLoadingNativeAd = false;
      this.noteNativeFailure();
      this.retryNativeLater(this._nativeAdFailureCount * 30_000);
    }
  }

  private noteNativeFailure(): void {
    this._nativeAdFailureCount += 1;
    this._lastNativeAdFailure = this.now();
  }

  private retryNativeLater(ms: number): void {
    setTimeout(() => {
      if (this._nativeAdPool.length < NATIVE_POOL_SIZE) void this._preloadNativeAd();
    }, ms);
  }

  /** Takes the oldest pooled ad; the caller owns it from now on and must dispose it. */
  getPreloadedNativeAd(): NativeAdHandle | null {
    if (this.isAdFree) return null;
    const ad = this._nativeAdPool.shift();
    if (ad) {
      setTimeout(() => void this._fillAdPool(), REFILL_AFTER_TAKE_MS);
      return ad;
    }
    void this._fillAdPool();
    return null;
  }

  onPremiumStatusChanged(isPremium: boolean): void {
    if (isPremium) {
      this._nativeAdPool.splice(0).forEach((ad) => ad.dispose());
      this._isLoadingNativeAd = false;
      this._nativeLoadGeneration += 1;
    } else {
      void this._fillAdPool();
    }
  }

  // ---- interstitial ----

  async loadInterstitialAd(options: FullScreenLoadOptions = {}): Promise<void> {
    if (this.isAdFree) return;
    const { onAdLoaded, onAdFailedToLoad, useTestAd = false } = options;
    const unit = useTestAd ? TEST_INTERSTITIAL_AD_UNIT_ID : this.interstitialAdUnitId;
    this.ads.loadInterstitialAd(unit, {
      onAdLoaded: (ad) => {
        this._interstitialAd = keepNewest(this._interstitialAd, ad);
        onAdLoaded?.();
      },
      onAdFailedToLoad: (error) => {
        this._interstitialAd = null;
        if (!useTestAd && this.isTestAdsActive()) {
          void this.loadInterstitialAd({ onAdLoaded, onAdFailedToLoad, useTestAd: true });
          return;
        }
        onAdFailedToLoad?.(error);
      },
    });
  }

  /** True when showing started (or, when ad-free, when nothing had to be shown). */
  showInterstitialAd(onDismissed: () => void, onFailed: () => void): boolean {
    if (this.isAdFree) {
      onDismissed();
      return true;
    }
    const ad = this._interstitialAd;
    if (!ad) {
      onFailed();
      return false;
    }
    // The ad on screen belongs to this showing: a load that arrives meanwhile must not replace
    // (and dispose) it, and a second show must not start it again.
    this._interstitialAd = null;
    const finish = (callback: () => void) => {
      ad.dispose();
      callback();
      void this.loadInterstitialAd();
    };
    ad.show({
      onAdDismissedFullScreenContent: () => finish(onDismissed),
      onAdFailedToShowFullScreenContent: () => finish(onFailed),
    });
    return true;
  }

  // ---- rewarded ----

  async loadRewardedAd(options: FullScreenLoadOptions = {}): Promise<void> {
    const { onAdLoaded, onAdFailedToLoad, useTestAd = false } = options;
    const unit = useTestAd ? TEST_REWARDED_AD_UNIT_ID : this.rewardedAdUnitId;
    this.ads.loadRewardedAd(unit, {
      onAdLoaded: (ad) => {
        this._rewardedAd = keepNewest(this._rewardedAd, ad);
        onAdLoaded?.();
      },
      onAdFailedToLoad: (error) => {
        this._rewardedAd = null;
        if (!useTestAd && this.isTestAdsActive()) {
          void this.loadRewardedAd({ onAdLoaded, onAdFailedToLoad, useTestAd: true });
          return;
        }
        onAdFailedToLoad?.(error);
      },
    });
  }

  /**
   * Shows the loaded rewarded ad. The service grants nothing: the caller notes the reward in
   * `onUserEarnedReward` and acts on it in `onDismissed`.
   */
  showRewardedAd(
    onDismissed: () => void,
    onFailed: () => void,
    onUserEarnedReward: (ad: RewardedAdHandle, reward: RewardItem) => void,
  ): boolean {
    const ad = this._rewardedAd;
    if (!ad) {
      onFailed();
      return false;
    }
    this._rewardedAd = null;
    const finish = (callback: () => void) => {
      ad.dispose();
      callback();
      void this.loadRewardedAd();
    };
    ad.show(
      {
        onAdDismissedFullScreenContent: () => finish(onDismissed),
        onAdFailedToShowFullScreenContent: () => finish(onFailed),
      },
      onUserEarnedReward,
    );
    return true;
  }
}
