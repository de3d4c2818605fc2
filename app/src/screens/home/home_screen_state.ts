import { navigatorKey, routeObserver as appRouteObserver } from '../../app_globals';
import { AppLinks } from '../../config/app_links';
import type { LeaderboardDto } from '../../models/leaderboard';
import { Result } from '../../models/common/result';
import type { AppSettings } from '../../models/settings';
import type { UserDashboardDto, YesterdayChampionDto } from '../../models/user';
import { push, replace } from '../../navigation/navigator';
import type { RouteAware } from '../../navigation/route_observer';
import { registerRouteCallback } from '../../navigation/routes';
import { appLifecycle as platformLifecycle } from '../../platform/app_lifecycle';
import type { AppLifecyclePort } from '../../platform/app_lifecycle/types';
import { linking as platformLinking } from '../../platform/linking';
import { launchUrlQuietly } from '../../platform/linking/launch';
import type { LinkingPort } from '../../platform/linking/types';
import type { AnnouncementContext, AnnouncementFields } from '../../services/announcement_service';
import { AdService } from '../../services/ad_service';
import { AnnouncementService } from '../../services/announcement_service';
import { coinProvider as appCoinProvider } from '../../services/coin_provider';
import { premiumProvider as appPremiumProvider } from '../../services/premium_provider';
import { ReminderService } from '../../services/reminder_service';
import { SettingsService } from '../../services/settings_service';
import { ObservableValue } from '../../services/observable_value';
import { UserService } from '../../services/user_service';
import { ScreenState } from '../screen_state';
import { timeUntil } from './countdown';

export const ANNOUNCEMENT_DELAY_MS = 500;

export interface HomeSnapshot {
  isLoading: boolean;
  errorMessage: string | null;
  dashboard: UserDashboardDto | null;
  /** The first two of today's leaders. */
  leaders: readonly LeaderboardDto[];
  champion: YesterdayChampionDto | null;
  /** Bumped on every coin notification, so the view reads the new balance. */
  coinVersion: number;
}

export interface CoinSource {
  readonly coins: number;
  setCoins(coins: number): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface PremiumSource {
  readonly isPremium: boolean;
  updatePremiumStatus(isPremium: boolean, expiry?: Date | null): Promise<void>;
}

export interface RouteSubscriptions {
  subscribe(routeKey: string, aware: RouteAware): () => void;
}

/** The screens the home screen opens; each promise settles when that page leaves the stack. */
export interface HomeNavigation {
  openSettings(avatarId: number, name: string, onProfileUpdated: () => void): Promise<unknown>;
  openCoinStore(): Promise<unknown>;
  openQuiz(): Promise<unknown>;
  /** Replaces the shell by a new one on the leaderboard tab, without animation. */
  openLeaderboardTab(): void;
}

export interface HomeScreenDeps {
  userService?: Pick<UserService, 'getDashboard'>;
  coins?: CoinSource;
  premium?: PremiumSource;
  /** Whether ads are off (premium, or no ad network on this platform); the ad service by default. */
  ads?: { readonly isAdFree: boolean };
  settings?: () => AppSettings;
  showAnnouncement?: (context: AnnouncementContext, settings: AnnouncementFields) => Promise<void>;
  lifecycle?: AppLifecyclePort;
  routeObserver?: RouteSubscriptions;
  navigation?: HomeNavigation;
  launcher?: LinkingPort;
  now?: () => Date;
  /** Told after each dashboard load whether today's test is finished, to schedule reminders. */
  reminder?: Pick<ReminderService, 'syncWithDashboard'>;
}

export const defaultHomeNavigation: HomeNavigation = {
  async openSettings(avatarId, name, onProfileUpdated) {
    const callback = registerRouteCallback(onProfileUpdated);
    try {
      return await push(navigatorKey, 'Settings', { avatarId, name, onProfileUpdatedId: callback.id });
    } finally {
      callback.release();
    }
  },
  openCoinStore: () => push(navigatorKey, 'CoinStore', { showBackButton: true }),
  openQuiz: () => push(navigatorKey, 'Quiz'),
  openLeaderboardTab: () => void replace(navigatorKey, 'Main', { initialIndex: 2, transition: 'none' }),
};

/** The time left until the exam, kept apart so that a tick redraws only the countdown. */
export class TimeLeft extends ObservableValue<number> {
  constructor() {
    super(0);
  }

  private get ms(): number {
    return this.value;
  }
}

/**
 * The dashboard of the home tab. It reloads whenever the user may have changed something:
 * on creation, when the app comes back, when a page above the shell closes, after the quiz and
 * the coin store, after a profile change, and on "Tekrar Dene".
 */
export class HomeScreenState extends ScreenState<HomeSnapshot> implements RouteAware {
  readonly timeLeft = new TimeLeft();
  private readonly createUserService: () => Pick<UserService, 'getDashboard'>;
  private _userService: Pick<UserService, 'getDashboard'> | undefined;
  private readonly coins: CoinSource;
  private readonly premium: PremiumSource;
  private readonly ads: () => { readonly isAdFree: boolean };
  private readonly settings: () => AppSettings;
  private readonly showAnnouncement: (context: AnnouncementContext, settings: AnnouncementFields) => Promise<void>;
  private readonly lifecycle: AppLifecyclePort;
  private readonly routes: RouteSubscriptions;
  private readonly navigation: HomeNavigation;
  private readonly launcher: LinkingPort;
  private readonly now: () => Date;
  private readonly reminder: () => Pick<ReminderService, 'syncWithDashboard'>;
  private routeKey: string | null = null;
  private unsubscribeRoute: (() => void) | null = null;

  constructor(deps: HomeScreenDeps = {}) {
    super({ isLoading: true, errorMessage: null, dashboard: null, leaders: [], champion: null, coinVersion: 0 });
    const given = deps.userService;
    this.createUserService = given ? () => given : () => new UserService();
    this.coins = deps.coins ?? appCoinProvider;
    this.premium = deps.premium ?? appPremiumProvider;
    const ads = deps.ads;
    this.ads = ads ? () => ads : () => AdService._instance;
    this.settings = deps.settings ?? (() => SettingsService._instance.settings);
    this.showAnnouncement = deps.showAnnouncement ?? ((context, settings) => AnnouncementService.showAnnouncement(context, settings));
    this.lifecycle = deps.lifecycle ?? platformLifecycle;
    this.routes = deps.routeObserver ?? appRouteObserver;
    this.navigation = deps.navigation ?? defaultHomeNavigation;
    this.launcher = deps.launcher ?? platformLinking;
    this.now = deps.now ?? (() => new Date());
    const reminder = deps.reminder;
    this.reminder = reminder ? () => reminder : () => ReminderService._instance;
  }

  private get userService(): Pick<UserService, 'getDashboard'> {
    this._userService ??= this.createUserService();
    return this._userService;
  }

  get coinBalance(): number {
    return this.coins.coins;
  }

  /** No ad card: a premium user, or a platform without an ad network. */
  get isAdFree(): boolean {
    return this.ads().isAdFree;
  }

  /** The creation steps, in order. */
  start(): void {
    this.onDispose(this.lifecycle.onResumed(() => void this._loadDashboardData()));
    this.coins.addListener(this._onCoinChanged);
    this.onDispose(() => this.coins.removeListener(this._onCoinChanged));
    void this._loadDashboardData();
    this._startTimer();
    void this._checkAndShowAnnouncement();
    this.onDispose(() => this.unsubscribeRoute?.());
  }

  /** Subscribes for the route that holds the screen; the same route again changes nothing. */
  subscribeToRoute(routeKey: string): void {
    if (!this.mounted || routeKey === this.routeKey) return;
    this.unsubscribeRoute?.();
    this.routeKey = routeKey;
    this.unsubscribeRoute = this.routes.subscribe(routeKey, this);
  }

  /** The page above the shell was closed. */
  didPopNext(): void {
    void this._loadDashboardData();
  }

  private _onCoinChanged = (): void => {
    if (!this.mounted) return;
    this.set({ coinVersion: this.state.coinVersion + 1 });
  };

  async _loadDashboardData(): Promise<void> {
    if (!this.mounted) return;
    this.set({ isLoading: true, errorMessage: null });
    let result: Result<UserDashboardDto>;
    try {
      result = await this.userService.getDashboard();
    } catch {
      result = Result.fail<UserDashboardDto>('Veri yüklenemedi');
    }
    if (!this.mounted) return;
    const record = result.success ? result.data : undefined;
    if (record) {
      this.coins.setCoins(record.coins);
      void this.premium.updatePremiumStatus(record.isPremium, record.premiumExpiryDate).catch(() => undefined);
      this.set({
        isLoading: false,
        dashboard: record,
        leaders: record.todayLeaders.slice(0, 2),
        champion: record.yesterdayChampion ?? null,
      });
      this._updateTimeUntilExam();
      void this.reminder().syncWithDashboard(record.isTodayExamCompleted);
    } else {
      this.set({ isLoading: false, errorMessage: result.message || 'Veri yüklenemedi' });
    }
  }

  private _startTimer(): void {
    this._updateTimeUntilExam();
    this.setPeriodic(() => this._updateTimeUntilExam(), 1000);
  }

  private _updateTimeUntilExam(): void {
    if (!this.mounted) return;
    this.timeLeft.update(timeUntil(this.settings().examDate, this.now()));
  }

  private async _checkAndShowAnnouncement(): Promise<void> {
    await new Promise<void>((resolve) => this.setTimer(resolve, ANNOUNCEMENT_DELAY_MS));
    if (!this.mounted) return;
    try {
      await this.showAnnouncement(this, this.settings());
    } catch {
      // The announcement service keeps its own failures silent; nothing to show here either.
    }
  }

  // ---- what the controls open ----

  openSettings(): void {
    const record = this.state.dashboard;
    void this.navigation.openSettings(record?.avatarId ?? 1, record?.name ?? 'Kullanıcı', () => void this._loadDashboardData());
  }

  openCoinStore(): void {
    void this.navigation.openCoinStore().then(() => this._loadDashboardData());
  }

  openQuiz(): void {
    void this.navigation.openQuiz().then(() => this._loadDashboardData());
  }

  openLeaderboard(): void {
    this.navigation.openLeaderboardTab();
  }

  openTelegram(): Promise<void> {
    return launchUrlQuietly(AppLinks.telegramGroup, this.launcher);
  }

  openWebsite(): Promise<void> {
    return launchUrlQuietly(AppLinks.website, this.launcher);
  }
}
