import type { ComponentType } from 'react';

import { AdErrorCode } from './error_codes';
import type {
  AdsPort,
  FullScreenContentCallback,
  FullScreenLoadListener,
  InterstitialAdHandle,
  NativeAdHandle,
  NativeAdLoadListener,
  RewardItem,
  RewardedAdHandle,
} from './types';

/** Shows the simulated full-screen panels (a second React root on the web, a fake in tests). */
export interface SimulatedPresenter {
  present(
    kind: 'interstitial' | 'rewarded',
    options: { rewardSeconds: number; onReward(): void; onClose(): void },
  ): void;
}

export interface SimulationOptions {
  /** Every load fails with "no fill". */
  failLoads: boolean;
  /** Every show fails. */
  failShows: boolean;
  /** How long a rewarded ad runs before it pays out. */
  rewardSeconds: number;
  /** How long a load takes. */
  loadDelayMs: number;
}

const SAMPLES: readonly { headline: string; body: string; callToAction: string; advertiser: string }[] = [
  { headline: 'Simüle reklam: KPSS Kitap Seti', body: 'Bu bir deneme reklamıdır; gerçek bir ağdan gelmez.', callToAction: 'İncele', advertiser: 'Pelora Test' },
  { headline: 'Simüle reklam: Çalışma Planlayıcı', body: 'Reklam akışlarını tarayıcıda denemek için gösterilir.', callToAction: 'Yükle', advertiser: 'Pelora Test' },
  { headline: 'Simüle reklam: Sınav Takvimi', body: 'Bu kart, yerel reklam yuvasının deneme içeriğidir.', callToAction: 'Aç', advertiser: 'Pelora Test' },
];

export class SimulatedNativeAd implements NativeAdHandle {
  disposed = false;
  readonly iconUrl = null;
  constructor(
    readonly serial: number,
    readonly headline: string,
    readonly body: string,
    readonly callToAction: string,
    readonly advertiser: string,
  ) {}
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * A clearly labelled stand-in for the ad network, so that every ad flow can be exercised in a
 * browser. Nothing here talks to a network; the rewards are real only to the app.
 */
export class SimulatedAdNetwork implements AdsPort {
  readonly hasAdNetwork = true;
  readonly options: SimulationOptions;
  private serial = 0;

  constructor(
    private readonly presenter: SimulatedPresenter,
    readonly NativeAdCard: ComponentType<{ ad: NativeAdHandle }>,
    options: Partial<SimulationOptions> = {},
  ) {
    this.options = { failLoads: false, failShows: false, rewardSeconds: 5, loadDelayMs: 300, ...options };
  }

  async initialize(): Promise<void> {}

  private later(run: () => void): void {
    setTimeout(run, this.options.loadDelayMs);
  }

  private noFill() {
    return { code: AdErrorCode.noFill, message: 'simulated no fill' };
  }

  loadNativeAd(_adUnitId: string, listener: NativeAdLoadListener): void {
    this.later(() => {
      if (this.options.failLoads) return listener.onAdFailedToLoad(null, this.noFill());
      const n = this.serial++;
      const s = SAMPLES[n % SAMPLES.length];
      listener.onAdLoaded(new SimulatedNativeAd(n, s.headline, s.body, s.callToAction, s.advertiser));
    });
  }

  loadInterstitialAd(_adUnitId: string, listener: FullScreenLoadListener<InterstitialAdHandle>): void {
    this.later(() => {
      if (this.options.failLoads) return listener.onAdFailedToLoad(this.noFill());
      const ad: InterstitialAdHandle = {
        show: (callback) => this.show('interstitial', callback, () => undefined),
        dispose: () => undefined,
      };
      listener.onAdLoaded(ad);
    });
  }

  loadRewardedAd(_adUnitId: string, listener: FullScreenLoadListener<RewardedAdHandle>): void {
    this.later(() => {
      if (this.options.failLoads) return listener.onAdFailedToLoad(this.noFill());
      const ad: RewardedAdHandle = {
        show: (callback, onUserEarnedReward) =>
          this.show('rewarded', callback, () => onUserEarnedReward(ad, { amount: 1, type: 'coin' } satisfies RewardItem)),
        dispose: () => undefined,
      };
      listener.onAdLoaded(ad);
    });
  }

  private show(kind: 'interstitial' | 'rewarded', callback: FullScreenContentCallback, onReward: () => void): void {
    if (this.options.failShows) {
      setTimeout(() => callback.onAdFailedToShowFullScreenContent({ code: AdErrorCode.internalError, message: 'simulated show failure' }), 0);
      return;
    }
    this.presenter.present(kind, {
      rewardSeconds: this.options.rewardSeconds,
      onReward,
      onClose: () => callback.onAdDismissedFullScreenContent(),
    });
  }
}

/**
 * The web without the simulation: no ad network at all. It says so, so that no native or
 * interstitial load is ever asked of it; a rewarded load (which premium users may ask for
 * too) fails at once.
 */
export class UnavailableAdNetwork implements AdsPort {
  readonly hasAdNetwork = false;
  constructor(readonly NativeAdCard: ComponentType<{ ad: NativeAdHandle }>) {}
  async initialize(): Promise<void> {}
  private fail(report: (error: { code: number; message: string }) => void): void {
    setTimeout(() => report({ code: AdErrorCode.internalError, message: 'no ad network on this platform' }), 0);
  }
  loadNativeAd(_adUnitId: string, listener: NativeAdLoadListener): void {
    this.fail((e) => listener.onAdFailedToLoad(null, e));
  }
  loadInterstitialAd(_adUnitId: string, listener: FullScreenLoadListener<InterstitialAdHandle>): void {
    this.fail((e) => listener.onAdFailedToLoad(e));
  }
  loadRewardedAd(_adUnitId: string, listener: FullScreenLoadListener<RewardedAdHandle>): void {
    this.fail((e) => listener.onAdFailedToLoad(e));
  }
}
