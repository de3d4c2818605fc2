/*
 * Holds the state behind a leaderboard with four tabs and works out the signed-in user's own place
 * from the ranking that was loaded. start() launches two independent requests, one for the stored
 * user and one for the selected tab's list, and both write into the same snapshot. A tab change
 * stores the new index and loads again. Each load takes a number before its await and compares it
 * afterwards, so overlapping loads may finish in any order. Answers that arrive after unmounting
 * are dropped.
 */
import type { LoginResponseDto } from '../../models/auth';
import type { Result } from '../../models/common/result';
import type { LeaderboardDto } from '../../models/leaderboard';
import { AuthStorage } from '../../services/auth_storage';
import { LeaderboardService } from '../../services/leaderboard_service';
import { ScreenState } from '../screen_state';

export interface LeaderboardTab {
  label: string;
  caption: string;
  load(service: LeaderboardRankings): Promise<Result<LeaderboardDto[]>>;
}

export type LeaderboardRankings = Pick<
  LeaderboardService,
  'getTodayLeaderboard' | 'getWeeklyLeaderboard' | 'getMonthlyLeaderboard' | 'getAllTimeLeaderboard'
>;

/** The four rankings of the segmented control, by index. */
export const LEADERBOARD_TABS: readonly LeaderboardTab[] = [
  { label: 'Günlük', caption: 'Günlük sıralaman', load: (s) => s.getTodayLeaderboard() },
  { label: 'Haftalık', caption: 'Haftalık sıralaman', load: (s) => s.getWeeklyLeaderboard() },
  { label: 'Aylık', caption: 'Aylık sıralaman', load: (s) => s.getMonthlyLeaderboard() },
  { label: 'Genel', caption: 'Genel sıralaman', load: (s) => s.getAllTimeLeaderboard() },
];

export interface LeaderboardSnapshot {
  selectedIndex: number;
  leaderboard: readonly LeaderboardDto[];
  isLoading: boolean;
  errorMessage: string | null;
  currentUser: LoginResponseDto | null;
  /**
   * One-based place in the leaderboard array. It is null, together with myPoint and myAvatarId,
   * while no load has found the user in a list.
   */
  myRank: number | null;
  myPoint: number | null;
  myAvatarId: number | null;
}

export interface LeaderboardScreenDeps {
  service?: LeaderboardRankings;
  storage?: Pick<AuthStorage, 'getUserData'>;
}

/** One of the four rankings, and where the signed-in user stands in it. */
export class LeaderboardScreenState extends ScreenState<LeaderboardSnapshot> {
  private readonly service: LeaderboardRankings;
  private readonly storage: Pick<AuthStorage, 'getUserData'>;
  /** Counts loads, so that only the answer of the latest one is applied. */
  private loadGeneration = 0;

  constructor(deps: LeaderboardScreenDeps = {}) {
    super({
      selectedIndex: 0,
      leaderboard: [],
      isLoading: false,
      errorMessage: null,
      currentUser: null,
      myRank: null,
      myPoint: null,
      myAvatarId: null,
    });
    this.service = deps.service ?? new LeaderboardService();
    this.storage = deps.storage ?? new AuthStorage();
  }

  start(): void {
    void this._loadCurrentUser();
    void this._loadLeaderboard();
  }

  get selectedTab(): LeaderboardTab {
    // An index outside 0 to 3 falls back to the last tab: 7 finds no entry, so the all-time
    // ranking is loaded.
    return LEADERBOARD_TABS[this.state.selectedIndex] ?? (LEADERBOARD_TABS[3] as LeaderboardTab);
  }

  /** Whether the own-rank bar is shown. */
  get showsOwnRank(): boolean {
    return this.state.currentUser !== null && this.state.myRank !== null;
  }

  private async _loadCurrentUser(): Promise<void> {
    const user = await this.storage.getUserData();
    if (!this.mounted || user === null) return;
    this.set({ currentUser: user });
  }

  async _loadLeaderboard(): Promise<void> {
    if (!this.mounted) return;
    const generation = ++this.loadGeneration;
    const tab = this.selectedTab;
    this.set({ isLoading: true, errorMessage: null });
    const result = await tab.load(this.service);
    // A later tap started another load: its answer is the one the user is waiting for.
    if (!this.mounted || generation !== this.loadGeneration) return;
    // A failed result and a success without data share the error path. An empty array is neither:
    // it is stored as a ranking without entries.
    const list = result.success ? result.data : undefined;
    if (list === undefined || list === null) {
      this.set({
        isLoading: false,
        errorMessage: result.message ?? 'Veri yüklenemedi',
        leaderboard: [],
        myRank: null,
        myPoint: null,
        myAvatarId: null,
      });
      return;
    }
    const user = this.state.currentUser;
    // No code here sets currentUser back to null, so without a user the three own-rank fields
    // still hold their initial null.
    if (user === null) {
      this.set({ isLoading: false, leaderboard: list });
      return;
    }
    // The rank comes from the order of the list: index 4 gives rank 5. An index of -1 leaves own
    // undefined, which clears the values of the previous tab.
    const position = list.findIndex((entry) => entry.userId === user.userId);
    const own = position < 0 ? undefined : list[position];
    this.set({
      isLoading: false,
      leaderboard: list,
      myRank: own ? position + 1 : null,
      myPoint: own ? own.point : null,
      myAvatarId: own ? own.avatarId : null,
    });
  }

  _onTabChanged(index: number): void {
    // The index is stored first because _loadLeaderboard reads selectedTab as soon as it is
    // called, before its await.
    this.set({ selectedIndex: index });
    void this._loadLeaderboard();
  }
}
