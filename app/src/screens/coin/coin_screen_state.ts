import { navigatorKey } from '../../app_globals';
import type { AppSettings } from '../../models/settings';
import type { CoinTransactionDto } from '../../models/user';
import { UpdateUserCoinDto } from '../../models/user';
import { push, resetTo } from '../../navigation/navigator';
import { log as platformLog } from '../../platform/log';
import type { Logger } from '../../platform/log/types';
import { AdLimitService } from '../../services/ad_limit_service';
import type { FullScreenLoadOptions, RewardItem, RewardedAdHandle } from '../../services/ad_service';
import { ADS_UNAVAILABLE_TEXT, AdService } from '../../services/ad_service';
import type { CoinPackage } from '../../models/coin_package';
import { PaymentService } from '../../services/payment_service';
import { coinProvider as appCoinProvider } from '../../services/coin_provider';
import { ObservableValue } from '../../services/observable_value';
import { premiumProvider as appPremiumProvider } from '../../services/premium_provider';
import { SettingsService } from '../../services/settings_service';
import { UserService } from '../../services/user_service';
import type { ToastIcon } from '../../widgets/app_toast';
import { AppToast } from '../../widgets/app_toast';
import { ScreenState } from '../screen_state';
import { formatTimeUntilNextAd, minutesAndSeconds } from './coin_format';
import { AD_REWARD_REASON, DAILY_LOGIN_REASON } from '@pelora/contract/coins';

export const AD_LIMIT_REFRESH_MS = 1000;
/** How long a tap on "Reklam İzle" waits for the ad being loaded: 20 checks, 500 ms apart. */
export const AD_WAIT_CHECKS = 20;
export const AD_WAIT_INTERVAL_MS = 500;

const COIN_ICON: ToastIcon = 'monetization-on';

export interface CoinScreenSnapshot {
  /** The balance has not been loaded yet. */
  isLoading: boolean;
  /** A rewarded ad is being fetched, shown or rewarded. */
  isAdLoading: boolean;
  dailyLoginClaimed: boolean;
  isClaimingDaily: boolean;
  recentTransactions: readonly CoinTransactionDto[];
  /** Bumped on every coin notification and ad arrival, so that the view reads them anew. */
  version: number;
}

/** The hourly ad limit as the ad card shows it; refreshed every second while it is reached. */
export interface AdLimitView {
  remainingAds: number;
  /** Milliseconds until the next ad is allowed, when known. */
  timeUntilNextAd: number | null;
}

export interface CoinBalance {
  readonly coins: number;
  loadCoins(): Promise<void>;
  updateCoins(coins: number): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface RewardedAds {
  /** False where the platform has no ad network: no rewarded ad can ever load. */
  readonly hasAdNetwork: boolean;
  readonly isRewardedLoaded: boolean;
  loadRewardedAd(options?: FullScreenLoadOptions): Promise<void>;
  showRewardedAd(
    onDismissed: () => void,
    onFailed: () => void,
    onUserEarnedReward: (ad: RewardedAdHandle, reward: RewardItem) => void,
  ): boolean;
}

export type AdLimits = Pick<AdLimitService, 'canWatchAd' | 'getRemainingAds' | 'getTimeUntilNextAd' | 'recordAdWatch'>;
export type CoinUserService = Pick<UserService, 'getDashboard' | 'getCoinTransactions' | 'checkDailyLoginClaimed' | 'updateUserCoin'>;

/** The store's packages and their purchase, as the coin store uses them. */
export type CoinPayments = Pick<
  PaymentService,
  | 'isAvailable'
  | 'isSimulated'
  | 'coinPackages'
  | 'purchasingProductId'
  | 'creditedCount'
  | 'purchaseCoinPackage'
  | 'resendUnfinishedPurchases'
  | 'addListener'
  | 'removeListener'
>;

export interface CoinToasts {
  success(message: string, icon?: ToastIcon): void;
  error(message: string): void;
}

/** Where the store's controls lead. */
export interface CoinNavigation {
  openHistory(): void;
  /** A new shell on the tab, every route below removed (the stand-alone form's bar). */
  openTab(index: number): void;
}

export interface CoinScreenDeps {
  adService?: RewardedAds;
  adLimitService?: AdLimits;
  userService?: CoinUserService;
  coins?: CoinBalance;
  premium?: { updatePremiumStatus(isPremium: boolean, expiry?: Date | null): Promise<void> };
  settings?: () => AppSettings;
  toast?: CoinToasts;
  log?: Logger;
  navigation?: CoinNavigation;
  payments?: CoinPayments;
}

export const defaultCoinNavigation: CoinNavigation = {
  openHistory: () => void push(navigatorKey, 'CoinHistory'),
  openTab: (index) => void resetTo(navigatorKey, 'Main', { initialIndex: index }),
};

const sameLimit = (a: AdLimitView, b: AdLimitView) => a.remainingAds === b.remainingAds && a.timeUntilNextAd === b.timeUntilNextAd;

/**
 * The coin store: the balance, the rewarded ad within the hourly limit, the daily login
 * reward and the five latest transactions. Every coin is granted by the server; the screen
 * only asks and then shows the balance the server answered.
 */
export class CoinScreenState extends ScreenState<CoinScreenSnapshot> {
  /** Starts at 3 until the first count arrives. */
  readonly adLimit = new ObservableValue<AdLimitView>({ remainingAds: 3, timeUntilNextAd: null }, sameLimit);
  private readonly ads: RewardedAds;
  private readonly adLimits: AdLimits;
  private readonly userService: CoinUserService;
  private readonly coins: CoinBalance;
  private readonly premium: NonNullable<CoinScreenDeps['premium']>;
  private readonly settings: () => AppSettings;
  private readonly toast: CoinToasts;
  private readonly log: Logger;
  readonly navigation: CoinNavigation;
  readonly payments: CoinPayments;
  private creditedSeen = 0;
  // Covers the waits before the ad-in-progress flag is set, so that a second tap meanwhile
  // cannot start a second flow.
  private adFlowStarting = false;

  constructor(deps: CoinScreenDeps = {}) {
    super({ isLoading: true, isAdLoading: false, dailyLoginClaimed: false, isClaimingDaily: false, recentTransactions: [], version: 0 });
    this.ads = deps.adService ?? AdService._instance;
    this.adLimits = deps.adLimitService ?? AdLimitService._instance;
    this.userService = deps.userService ?? new UserService();
    this.coins = deps.coins ?? appCoinProvider;
    this.premium = deps.premium ?? appPremiumProvider;
    this.settings = deps.settings ?? (() => SettingsService._instance.settings);
    this.toast = deps.toast ?? { success: (message, icon) => AppToast.success(message, icon), error: (message) => AppToast.error(message) };
    this.log = deps.log ?? platformLog;
    this.navigation = deps.navigation ?? defaultCoinNavigation;
    this.payments = deps.payments ?? PaymentService._instance;
  }

  get coinBalance(): number {
    return this.coins.coins;
  }

  get adRewardCoin(): number {
    return this.settings().adRewardCoin;
  }

  get dailyLoginCoin(): number {
    return this.settings().dailyLoginCoin;
  }

  /** No ad network here (a web build without the simulation): the ad card says so. */
  get rewardedAdsAvailable(): boolean {
    return this.ads.hasAdNetwork;
  }

  get maxAdsPerHour(): number {
    return this.settings().adLimitPerHourAndroid;
  }

  /** The set-up steps, in order; none of the loads is awaited. */
  start(): void {
    this.coins.addListener(this._onCoinChanged);
    this.onDispose(() => this.coins.removeListener(this._onCoinChanged));
    void this._loadUserCoins();
    this._loadRewardedAd();
    void this._checkDailyLogin();
    void this._loadRecentHistory();
    void this._updateRemainingAds();
    this._startAdLimitTimer();
    this.creditedSeen = this.payments.creditedCount;
    this.listen(this.payments, this._onPaymentChanged);
    // A purchase left unfinished (the app closed, the network down) is sent again now.
    void this.payments.resendUnfinishedPurchases();
  }

  /** A purchase started or ended; one credited adds a row to the recent transactions. */
  private _onPaymentChanged = (): void => {
    if (!this.mounted) return;
    this.bump();
    if (this.payments.creditedCount !== this.creditedSeen) {
      this.creditedSeen = this.payments.creditedCount;
      void this._loadRecentHistory();
    }
  };

  /** A "Satın Al" button. */
  _purchaseCoinPackage(coinPackage: CoinPackage): Promise<void> {
    return this.payments.purchaseCoinPackage(coinPackage);
  }

  private _onCoinChanged = (): void => {
    if (this.mounted) this.bump();
  };

  private bump(): void {
    this.set({ version: this.state.version + 1 });
  }

  private async _loadUserCoins(): Promise<void> {
    const result = await this.userService.getDashboard();
    const record = result.success ? result.data : undefined;
    if (record) {
      await this.coins.updateCoins(record.coins);
      await this.premium.updatePremiumStatus(record.isPremium, record.premiumExpiryDate);
    } else {
      await this.coins.loadCoins();
    }
    if (this.mounted) this.set({ isLoading: false });
  }

  /**
   * Starts a rewarded load, unless the ad service already holds a loaded one: a second load
   * would only replace it.
   */
  private _loadRewardedAd(): void {
    if (!this.rewardedAdsAvailable || this.ads.isRewardedLoaded) return;
    this.ads
      .loadRewardedAd({
        onAdLoaded: () => {
          if (this.mounted) this.bump();
        },
        onAdFailedToLoad: () => undefined,
      })
      // A load that cannot even start is a failed load: the wait for an ad reports it.
      .catch(() => undefined);
  }

  private async _checkDailyLogin(): Promise<void> {
    this.log.debug('🔍 Checking daily login status...');
    const result = await this.userService.checkDailyLoginClaimed();
    this.log.debug(`📊 Daily login result: ${result.success}, data: ${result.data ?? null}, message: ${result.message ?? null}`);
    if (this.mounted && result.success) this.set({ dailyLoginClaimed: result.data ?? false });
    this.log.debug(`✅ Daily login claimed status: ${this.state.dailyLoginClaimed}`);
  }

  private async _loadRecentHistory(): Promise<void> {
    const result = await this.userService.getCoinTransactions(5);
    if (this.mounted && result.success && result.data) this.set({ recentTransactions: result.data });
  }

  private async _updateRemainingAds(): Promise<void> {
    const remainingAds = await this.adLimits.getRemainingAds();
    const timeUntilNextAd = await this.adLimits.getTimeUntilNextAd();
    if (this.mounted) this.adLimit.update({ remainingAds, timeUntilNextAd });
  }

  /** While the limit is reached the countdown refreshes every second, and the button comes back by itself. */
  private _startAdLimitTimer(): void {
    this.setPeriodic(() => {
      if (this.mounted && this.adLimit.value.remainingAds < 1) void this._updateRemainingAds();
    }, AD_LIMIT_REFRESH_MS);
  }

  /** The countdown on the ad button: "59:05", "0:42", or "" when no time is known. */
  _formatTimeUntilNextAd(): string {
    return formatTimeUntilNextAd(this.adLimit.value.timeUntilNextAd);
  }

  /** The "Reklam İzle" button. */
  async _watchRewardedAd(): Promise<void> {
    if (this.state.isAdLoading || this.adFlowStarting) return;
    // Nothing to wait ten seconds for.
    if (!this.rewardedAdsAvailable) {
      this.toast.error(ADS_UNAVAILABLE_TEXT);
      return;
    }
    this.adFlowStarting = true;
    try {
      if (!(await this.adLimits.canWatchAd())) {
        const time = await this.adLimits.getTimeUntilNextAd();
        if (this.mounted && time !== null) {
          const { minutes, seconds } = minutesAndSeconds(time);
          this.toast.error(`Saatte en fazla ${this.maxAdsPerHour} reklam izleyebilirsiniz.\n${minutes}dk ${seconds}sn sonra tekrar deneyin.`);
        }
        return;
      }
      if (!this.mounted) return;
      this.set({ isAdLoading: true });
    } finally {
      this.adFlowStarting = false;
    }

    // No new load is started while waiting: the one already under way is awaited.
    for (let check = 0; check < AD_WAIT_CHECKS && !this.ads.isRewardedLoaded; check++) {
      await new Promise<void>((resolve) => this.setTimer(resolve, AD_WAIT_INTERVAL_MS));
      if (!this.mounted) return;
    }
    if (!this.ads.isRewardedLoaded) {
      this.set({ isAdLoading: false });
      this.toast.error('Reklam yüklenemedi, lütfen tekrar deneyin');
      // The awaited load failed or never answered: without a new one a retry could never succeed.
      this._loadRewardedAd();
      return;
    }

    let rewardEarned = false;
    this.ads.showRewardedAd(
      () => void this._processRewardAfterAd(rewardEarned),
      () => {
        if (!this.mounted) return;
        this.set({ isAdLoading: false });
        this.toast.error('Reklam gösterilemedi, tekrar deneyin');
      },
      () => {
        rewardEarned = true;
      },
    );
  }

  private async _processRewardAfterAd(rewardEarned: boolean): Promise<void> {
    if (!rewardEarned) {
      // Closed before the reward: nothing is counted or credited.
      if (this.mounted) this.set({ isAdLoading: false });
      this._loadRewardedAd();
      return;
    }
    if (!this.mounted) return;
    // From here the ad counts against the hourly limit, whatever the server answers.
    await this.adLimits.recordAdWatch();
    await this._updateRemainingAds();
    const reward = this.adRewardCoin;
    const result = await this.userService.updateUserCoin(new UpdateUserCoinDto(reward, AD_REWARD_REASON));
    if (!this.mounted) return;
    if (!result.success || result.data === undefined) {
      this.set({ isAdLoading: false });
      this.toast.error(result.message || 'Ödül alınamadı');
    } else {
      await this.coins.updateCoins(result.data);
      if (this.mounted) {
        this.set({ isAdLoading: false });
        this.toast.success(`+${reward} Coin kazandınız! 🎉\nKalan: ${this.adLimit.value.remainingAds} reklam`, COIN_ICON);
      }
    }
    this._loadRewardedAd();
  }

  /** The "Al" button. The server decides whether the reward is due. */
  async _claimDailyLogin(): Promise<void> {
    if (this.state.dailyLoginClaimed || this.state.isClaimingDaily) return;
    this.set({ isClaimingDaily: true });
    const reward = this.dailyLoginCoin;
    const result = await this.userService.updateUserCoin(new UpdateUserCoinDto(reward, DAILY_LOGIN_REASON));
    if (!this.mounted) return;
    if (result.success && result.data !== undefined) {
      await this.coins.updateCoins(result.data);
      this.set({ dailyLoginClaimed: true, isClaimingDaily: false });
      void this._loadRecentHistory();
      if (this.mounted) this.toast.success(`+${reward} Coin kazandınız! 🎉`, COIN_ICON);
    } else {
      // The flag stays false, so the user may try again.
      this.set({ isClaimingDaily: false });
      this.toast.error(result.message || 'Ödül alınamadı');
    }
  }
}
