import type { NativeAdHandle } from '../platform/ads/types';
import { ScreenState } from '../screens/screen_state';

export const SLOT_RETRY_MS = 2000;

/** The part of the ad service a slot uses. */
export interface NativeAdSource {
  /** False on a platform without an ad network: the slot then never asks and stays empty. */
  readonly hasAdNetwork: boolean;
  getPreloadedNativeAd(): NativeAdHandle | null;
}

/** The premium flag and its change notifications. */
export interface PremiumFlag {
  readonly isPremium: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * One native ad slot: takes one ad from the pool, retrying every two seconds while the pool is
 * empty, and owns the ad it took: it disposes it when premium comes on and when it goes away.
 */
export class NativeAdSlotState extends ScreenState<{ ad: NativeAdHandle | null }> {
  private _isLoaded = false;
  private _hasRequested = false;

  constructor(
    private readonly _adService: NativeAdSource,
    private readonly premium: PremiumFlag,
  ) {
    super({ ad: null });
  }

  private get _isDisposed(): boolean {
    return !this.mounted;
  }

  setUp(): void {
    if (!this.premium.isPremium) this._loadPreloadedAd();
    this.premium.addListener(this._onPremiumChanged);
    this.onDispose(() => {
      this.premium.removeListener(this._onPremiumChanged);
      this.releaseAd();
    });
  }

  _loadPreloadedAd(): void {
    if (this._isDisposed || !this._adService.hasAdNetwork) return;
    if (this.premium.isPremium || this._isLoaded || this._hasRequested) return;
    this._hasRequested = true;
    const ad = this._adService.getPreloadedNativeAd();
    if (ad === null) {
      this.setTimer(() => {
        if (this._isDisposed || this.premium.isPremium || this._isLoaded) return;
        this._hasRequested = false;
        this._loadPreloadedAd();
      }, SLOT_RETRY_MS);
      return;
    }
    if (this._isDisposed || this.premium.isPremium) {
      ad.dispose();
      return;
    }
    this._isLoaded = true;
    this.set({ ad });
  }

  _onPremiumChanged = (): void => {
    if (this._isDisposed) return;
    if (this.premium.isPremium) {
      this.releaseAd();
      this._isLoaded = false;
      this.set({ ad: null });
    } else if (!this._hasRequested) {
      this._loadPreloadedAd();
    }
  };

  private releaseAd(): void {
    this.state.ad?.dispose();
  }
}
