/*
 * Checks how the home screen's state loads, reloads and shuts down, with fakes for the services
 * these tests reach and with Jest holding the clock. `makeHome` wires the fakes into one
 * `HomeScreenState` and hands everything back; a test then calls `start`, lets pending promises
 * run with `settle`, and reads the state or what the fakes recorded. Fake timers have to be in
 * place before `start`, because it sets up the one-second tick and the announcement delay. A
 * reload shows up as one more call of the mocked `getDashboard`.
 */
import { AppLinks } from '../../config/app_links';
import { decodeJson } from '../../models/common/json';
import { Result } from '../../models/common/result';
import { AppSettings } from '../../models/settings';
import { UserDashboardDto } from '../../models/user';
import type { RouteAware } from '../../navigation/route_observer';
import { FakeAppLifecycle } from '../../platform/app_lifecycle/fake';
import { FakeLinking } from '../../platform/linking/fake';
import { ChangeNotifier } from '../../services/change_notifier';
import type { CoinSource, HomeNavigation, PremiumSource } from './home_screen_state';
import { ANNOUNCEMENT_DELAY_MS, HomeScreenState } from './home_screen_state';

/**
 * The index feeds the id, points, name and avatar, so a test can tell which leader survived:
 * `leader(7)` is "u7" with 93 points. Points fall as the index grows, which keeps a list built in
 * index order ranked.
 */
function leader(i: number) {
  return { userId: `u${i}`, point: 100 - i, leaderboardDate: '2026-12-19T00:00:00', name: `Oyuncu ${i}`, avatarId: i };
}

/**
 * Goes through JSON text and `fromJson` instead of building the object directly, so the tests get
 * a record parsed from text. The overrides are spread last and win over the defaults. Five leaders
 * are supplied by default so that the cut to two can be seen.
 */
function dashboard(overrides: Record<string, unknown> = {}): UserDashboardDto {
  const json = { name: 'Ayşe', totalPoint: 350, coins: 94, avatarId: 4, daySeries: 5, myTotalIndex: 13, todayLeaders: [1, 2, 3, 4, 5].map(leader), isPremium: false, ...overrides };
  return UserDashboardDto.fromJson(decodeJson(JSON.stringify(json)));
}

/**
 * The state under test writes to this source as well as listening to it: a good load calls
 * `setCoins`, which notifies the state's own listener.
 */
class FakeCoins extends ChangeNotifier implements CoinSource {
  coins = 0;
  setCoins(coins: number): void {
    this.coins = coins;
    this.notifyListeners();
  }
}

class FakeRoutes {
  readonly subscribed: [string, RouteAware][] = [];
  subscribe(key: string, aware: RouteAware): () => void {
    this.subscribed.push([key, aware]);
    // The entry is looked up by identity when the unsubscribe runs, as earlier removals may have
    // moved it to another index.
    return () => this.subscribed.splice(this.subscribed.findIndex(([, a]) => a === aware), 1);
  }
}

/** Pushed pages as promises the test settles: the page "leaves the stack". */
class FakeNavigation implements HomeNavigation {
  readonly opened: string[] = [];
  /**
   * Resolvers by page name, filled in when a page opens. Opening the same name again replaces the
   * earlier resolver.
   */
  readonly close: Record<string, () => void> = {};
  profileUpdated: () => void = () => undefined;
  private page(name: string): Promise<unknown> {
    this.opened.push(name);
    // The promise stays pending until the test calls the stored resolver, so whatever the state
    // chained to the closing of the page has to wait for it.
    return new Promise((resolve) => (this.close[name] = () => resolve(undefined)));
  }
  openSettings(avatarId: number, name: string, onProfileUpdated: () => void) {
    // Kept apart from the page's promise, so a test can report a profile change while the settings
    // page is still open.
    this.profileUpdated = onProfileUpdated;
    return this.page(`settings ${avatarId} ${name}`);
  }
  openCoinStore = () => this.page('coin store');
  openQuiz = () => this.page('quiz');
  openLeaderboardTab = () => void this.opened.push('leaderboard tab');
}

function makeHome(answers: Result<UserDashboardDto>[] = [Result.ok(dashboard())], examDate = new Date(2027, 6, 12, 10, 15)) {
  const queue = [...answers];
  // Answers are used in order and the last one repeats: with two answers, call 1 gets the first
  // and calls 2, 3 and later get the second. An empty list yields a failure.
  const getDashboard = jest.fn(async () => (queue.length > 1 ? queue.shift() : queue[0]) ?? Result.fail<UserDashboardDto>('boş'));
  const coins = new FakeCoins();
  const premiumCalls: [boolean, Date | null | undefined][] = [];
  const premium: PremiumSource = {
    isPremium: false,
    updatePremiumStatus: async (isPremium, expiry) => void premiumCalls.push([isPremium, expiry]),
  };
  const settings = new AppSettings({ ...AppSettings.defaults, examDate });
  const announcements: unknown[] = [];
  const lifecycle = new FakeAppLifecycle();
  const routes = new FakeRoutes();
  const navigation = new FakeNavigation();
  const launcher = new FakeLinking();
  const reminderSyncs: boolean[] = [];
  const state = new HomeScreenState({
    userService: { getDashboard },
    coins,
    premium,
    settings: () => settings,
    showAnnouncement: async (_context, s) => void announcements.push(s),
    lifecycle,
    routeObserver: routes,
    navigation,
    launcher,
    // Reads the clock anew at each call, so advancing the fake timers also shortens the time left.
    now: () => new Date(Date.now()),
    reminder: { syncWithDashboard: async (done) => void reminderSyncs.push(done) },
  });
  return { state, getDashboard, coins, premiumCalls, announcements, lifecycle, routes, navigation, launcher, settings, reminderSyncs };
}

/**
 * Lets resolved promises run their continuations while moving the clock by 0 ms, so neither the
 * one-second tick nor the announcement comes due.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('HomeScreenState', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Months count from zero: this is 11 July 2027, 08:12:30. It can only be set once the fake
    // timers are on.
    jest.setSystemTime(new Date(2027, 6, 11, 8, 12, 30));
  });
  afterEach(() => jest.useRealTimers());

  it('loads on creation: the record, its balance and premium flag, the first two leaders', async () => {
    const home = makeHome([Result.ok(dashboard({ isPremium: true, premiumExpiryDate: '2027-08-01T00:00:00' }))]);
    home.state.start();
    // The mocked answer arrives in a later microtask, so the loading flag is still up right after
    // `start`.
    expect(home.state.state.isLoading).toBe(true);
    await settle();
    const s = home.state.state;
    expect(s).toMatchObject({ isLoading: false, errorMessage: null, champion: null });
    expect(s.dashboard?.name).toBe('Ayşe');
    expect(s.leaders.map((l) => l.name)).toEqual(['Oyuncu 1', 'Oyuncu 2']);
    expect(home.coins.coins).toBe(94);
    // Month 7 is August, matching the expiry date in the record, which has no zone and is
    // therefore read as local time.
    expect(home.premiumCalls).toEqual([[true, new Date(2027, 7, 1)]]);
  });

  it.each([
    ['the service message', Result.fail<UserDashboardDto>('Dashboard verileri alınamadı'), 'Dashboard verileri alınamadı'],
    ['"Veri yüklenemedi" for a success without a record', Result.ok<UserDashboardDto>(undefined), 'Veri yüklenemedi'],
  ])('a failed reload after a good one shows %s; "Tekrar Dene" brings the dashboard back', async (_case, failure, message) => {
    // Good, bad, good: the first load puts a record in memory for the failure to leave untouched.
    const home = makeHome([Result.ok(dashboard()), failure, Result.ok(dashboard({ name: 'Ayşe Y.' }))]);
    home.state.start();
    await settle();
    await home.state._loadDashboardData();
    expect(home.state.state.errorMessage).toBe(message);
    // The old record stays in memory, but the error view is what shows.
    expect(home.state.state.dashboard?.name).toBe('Ayşe');
    await home.state._loadDashboardData();
    expect(home.state.state).toMatchObject({ errorMessage: null, isLoading: false });
    expect(home.state.state.dashboard?.name).toBe('Ayşe Y.');
  });

  it('tells the reminder after each good load whether today\'s test is finished, and nothing after a failed one', async () => {
    const home = makeHome([
      Result.ok(dashboard({ isTodayExamCompleted: false })),
      Result.fail<UserDashboardDto>('Veri yüklenemedi'),
      Result.ok(dashboard({ isTodayExamCompleted: true })),
    ]);
    home.state.start();
    await settle();
    await home.state._loadDashboardData();
    await home.state._loadDashboardData();
    // Three loads but two entries, since the failed one in the middle does not reach the reminder.
    expect(home.reminderSyncs).toEqual([false, true]);
  });

  it('keeps fewer leaders when there are fewer, and the champion when there is one', async () => {
    const home = makeHome([Result.ok(dashboard({ todayLeaders: [leader(7)], yesterdayChampion: { name: 'Elif', point: 90, avatarId: 3 } }))]);
    home.state.start();
    await settle();
    expect(home.state.state.leaders.map((l) => l.userId)).toEqual(['u7']);
    expect(home.state.state.champion?.name).toBe('Elif');
  });

  it('reloads when the app resumes, when the page above the shell closes, on a profile change, and after the quiz and the coin store', async () => {
    const home = makeHome();
    home.state.start();
    home.state.subscribeToRoute('main-1');
    // The second call with the same route key must not add another subscription, or one closed
    // page would cause two reloads.
    home.state.subscribeToRoute('main-1');
    expect(home.routes.subscribed).toHaveLength(1);
    await settle();
    expect(home.getDashboard).toHaveBeenCalledTimes(1);

    home.lifecycle.resume();
    await settle();
    home.routes.subscribed[0]?.[1].didPopNext();
    await settle();
    // One load from `start`, one from the resume and one from the closed page make three.
    expect(home.getDashboard).toHaveBeenCalledTimes(3);

    home.state.openSettings();
    expect(home.navigation.opened).toEqual(['settings 4 Ayşe']);
    home.navigation.profileUpdated();
    await settle();
    expect(home.getDashboard).toHaveBeenCalledTimes(4);

    home.state.openQuiz();
    home.state.openCoinStore();
    await settle();
    // Opening the two pages has not reloaded anything; the loads come when their promises settle,
    // which takes the count from 4 to 6.
    expect(home.getDashboard).toHaveBeenCalledTimes(4);
    home.navigation.close.quiz?.();
    home.navigation.close['coin store']?.();
    await settle();
    expect(home.getDashboard).toHaveBeenCalledTimes(6);
  });

  it('opens the settings with avatar 1 and "Kullanıcı" before any record; "Tümü" asks for the leaderboard tab', () => {
    // `start` is not called here, so no record has been loaded and the fallbacks are used.
    const home = makeHome([Result.fail('yok')]);
    home.state.openSettings();
    home.state.openLeaderboard();
    expect(home.navigation.opened).toEqual(['settings 1 Kullanıcı', 'leaderboard tab']);
  });

  it('redraws on a coin change made elsewhere, without a reload', async () => {
    const home = makeHome();
    home.state.start();
    await settle();
    // Read after the first load, because that load sets the balance itself and so already raises
    // the version.
    const version = home.state.state.coinVersion;
    home.coins.setCoins(120);
    expect(home.state.coinBalance).toBe(120);
    expect(home.state.state.coinVersion).toBe(version + 1);
    expect(home.getDashboard).toHaveBeenCalledTimes(1);
  });

  it('counts down to the exam date every second; the minutes change once a minute', async () => {
    const home = makeHome(undefined, new Date(2027, 6, 12, 10, 15));
    home.state.start();
    const left = () => home.state.timeLeft.value;
    // From 11 July 08:12:30 to 12 July 10:15:00 is 26 hours, 2 minutes and 30 seconds. The value
    // is there before the first tick because `start` computes it at once.
    expect(left()).toBe((26 * 60 + 2) * 60_000 + 30_000);
    jest.advanceTimersByTime(1000);
    expect(left()).toBe((26 * 60 + 2) * 60_000 + 29_000);
  });

  it('asks for the announcement 500 ms after opening, with the current settings', async () => {
    const home = makeHome();
    home.state.start();
    // Stops at 499 ms, so the next single millisecond shows that the delay is exact.
    await jest.advanceTimersByTimeAsync(ANNOUNCEMENT_DELAY_MS - 1);
    expect(home.announcements).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(home.announcements).toEqual([home.settings]);
  });

  it('after disposal: no announcement, no reload, no timer, no listeners, and a late answer is dropped', async () => {
    let answer: (r: Result<UserDashboardDto>) => void = () => undefined;
    const home = makeHome();
    // Holds only the first load open. An unwanted second load would take the normal answer and
    // show up in the call count.
    home.getDashboard.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    home.state.start();
    home.state.subscribeToRoute('main-1');
    home.state.openQuiz();
    // From here on everything comes too late: the answer, the closing quiz page and the resume
    // each have to find the state disposed.
    home.state.dispose();
    answer(Result.ok(dashboard()));
    home.navigation.close.quiz?.();
    home.lifecycle.resume();
    // Well past the announcement delay and several countdown ticks, so a timer that survived would
    // have fired.
    await jest.advanceTimersByTimeAsync(5000);
    expect(home.getDashboard).toHaveBeenCalledTimes(1);
    expect(home.state.state.dashboard).toBeNull();
    expect(home.announcements).toEqual([]);
    expect(home.lifecycle.listenerCount).toBe(0);
    expect(home.routes.subscribed).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
    // Taken after disposal, to show that a coin change no longer reaches the state.
    const version = home.state.state.coinVersion;
    home.coins.setCoins(5);
    expect(home.state.state.coinVersion).toBe(version);
  });

  it('opens the community links when the launcher can; a failure stays silent', async () => {
    const home = makeHome();
    await home.state.openTelegram();
    await home.state.openWebsite();
    expect(home.launcher.opened).toEqual([AppLinks.telegramGroup, AppLinks.website]);
    home.launcher.canOpen = false;
    await home.state.openTelegram();
    home.launcher.canOpen = true;
    // The launcher now says it can open the link but fails while doing so, a different path from
    // the refusal above. The promise must still resolve, and the list keeps its two earlier
    // entries.
    home.launcher.failOpen = true;
    await expect(home.state.openWebsite()).resolves.toBeUndefined();
    expect(home.launcher.opened).toHaveLength(2);
  });
});
