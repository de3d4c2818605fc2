import { Environment } from '../config/environment';
import { decodeJson } from '../models/common/json';
import { Result } from '../models/common/result';
import { AppSettings } from '../models/settings';
import type { UpdateUserCoinDto } from '../models/user';
import { CoinTransactionDto, UserDashboardDto } from '../models/user';
import { FakeAds } from '../platform/ads/fake';
import { FakeLogger } from '../platform/log/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { FakePurchases } from '../platform/purchases/fake';
import type { CoinPurchaseDto } from '../models/coin_package';
import { PaymentService } from '../services/payment_service';
import { AdLimitService, REWARDED_AD_HISTORY_KEY } from '../services/ad_limit_service';
import { AdService } from '../services/ad_service';
import { CoinProvider } from '../services/coin_provider';
import type { CoinNavigation, CoinScreenDeps, CoinUserService } from '../screens/coin/coin_screen_state';
import type { ToastIcon } from '../widgets/app_toast';
import { TEST_ENVIRONMENT } from './render';
import { sessionFixture } from './session_fixture';

/** A transaction as the server would send it, read through the app's own decoder. */
export function transaction(overrides: Record<string, unknown> = {}): CoinTransactionDto {
  const json = { id: 't1', userId: 'user-1', coinAmount: 2, reason: 'Günlük Giriş', createdDate: '2026-12-20T08:00:00', transactionType: 0, ...overrides };
  return CoinTransactionDto.fromJson(decodeJson(JSON.stringify(json)));
}

export function dashboard(overrides: Record<string, unknown> = {}): UserDashboardDto {
  const json = { name: 'Ayşe', totalPoint: 350, coins: 120, avatarId: 4, isPremium: false, todayLeaders: [], ...overrides };
  return UserDashboardDto.fromJson(decodeJson(JSON.stringify(json)));
}

/** A promise the test settles by hand, to hold a request open. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export interface RecordedToast {
  kind: 'success' | 'error' | 'warning';
  message: string;
  icon?: ToastIcon;
}

/**
 * The coin store's collaborators as fakes: the ad network behind a real ad service, the
 * hourly limit over in-memory preferences (optionally with earlier ads, as minutes ago), a
 * coin provider over a stored session with 40 coins, a user service whose answers the test
 * sets, and recorders for toasts, log lines and navigation.
 */
export async function coinFixture(options: { maxAdsPerHour?: number; adsMinutesAgo?: number[] } = {}) {
  Environment.load(() => TEST_ENVIRONMENT);
  const session = await sessionFixture();
  const ads = new FakeAds();
  const adService = AdService._internal({ ads, premium: { isPremium: false, attachAdService: () => undefined }, isTestAdsActive: () => false });
  const preferences = new FakePreferences();
  if (options.adsMinutesAgo) {
    const history = options.adsMinutesAgo.map((minutes) => Date.now() - minutes * 60_000);
    await preferences.setString(REWARDED_AD_HISTORY_KEY, JSON.stringify(history));
  }
  const settings = { current: new AppSettings({ ...AppSettings.defaults, adLimitPerHourAndroid: options.maxAdsPerHour ?? 10 }) };
  const adLimits = AdLimitService._internal({ preferences, maxAdsPerHour: () => settings.current.adLimitPerHourAndroid, now: () => Date.now() });
  const coins = CoinProvider._internal(() => session.storage);
  const premiumCalls: [boolean, Date | null | undefined][] = [];
  const user = {
    getDashboard: jest.fn(async () => Result.ok(dashboard())),
    getCoinTransactions: jest.fn(async (_count?: number) => Result.ok([transaction()])),
    checkDailyLoginClaimed: jest.fn(async () => Result.ok(false)),
    updateUserCoin: jest.fn(async (_dto: UpdateUserCoinDto) => Result.ok(125)),
  } satisfies CoinUserService;
  const toasts: RecordedToast[] = [];
  const logger = new FakeLogger();
  const opened: string[] = [];
  const navigation: CoinNavigation = {
    openHistory: () => void opened.push('history'),
    openTab: (index) => void opened.push(`tab ${index}`),
  };
  // The store gives a price of its own for the 250-coin package only; the server credits 290 coins.
  const purchases = new FakePurchases();
  purchases.knownProducts = new Set(['app.pelora.coins.coin250']);
  purchases.prices.set('app.pelora.coins.coin250', '₺199,99');
  const purchaseCoins = jest.fn(async (_dto: CoinPurchaseDto) => Result.ok(290));
  const payments = PaymentService._internal({
    purchases,
    userService: { purchaseCoins },
    coins,
    toast: {
      success: (message, icon) => void toasts.push({ kind: 'success', message, icon }),
      error: (message) => void toasts.push({ kind: 'error', message }),
      warning: (message) => void toasts.push({ kind: 'warning', message }),
    },
    log: logger,
  });
  await payments.initialize();
  const deps: CoinScreenDeps = {
    adService,
    adLimitService: adLimits,
    userService: user,
    coins,
    premium: { updatePremiumStatus: async (isPremium, expiry) => void premiumCalls.push([isPremium, expiry]) },
    settings: () => settings.current,
    toast: {
      success: (message, icon) => void toasts.push({ kind: 'success', message, icon }),
      error: (message) => void toasts.push({ kind: 'error', message }),
    },
    log: logger,
    navigation,
    payments,
  };
  /** Reward moments recorded in the device's ad history. */
  const adHistory = async () => (await adLimits._getAdHistory()).length;
  return { session, ads, adService, preferences, settings, adLimits, coins, premiumCalls, user, toasts, logger, opened, deps, adHistory, purchases, purchaseCoins, payments };
}
