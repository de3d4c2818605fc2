import { navigatorKey } from '../../app_globals';
import { Result } from '../../models/common/result';
import type { CompletedExamDto } from '../../models/exam';
import type { CourseStatsDto } from '../../models/exam_stats';
import { isClearRefusal } from '../../services/service_call';
import { push } from '../../navigation/navigator';
import { coinProvider as appCoinProvider } from '../../services/coin_provider';
import { ExamService } from '../../services/exam_service';
import { AdService } from '../../services/ad_service';
import { ScreenState } from '../screen_state';
import { formatCompletedDay } from './exam_dates';

/** The balance shown in the header, and its change notifications. */
export interface CoinBalance {
  readonly coins: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface MyExamsSnapshot {
  exams: readonly CompletedExamDto[];
  isLoading: boolean;
  /** A pull-to-refresh in progress: the list stays and the pull indicator spins. */
  isRefreshing: boolean;
  errorMessage: string | null;
  /** Bumped on every coin notification, so the view reads the new balance. */
  coinVersion: number;
  /** The "Derslere Göre" section: one row per course, weakest first. */
  courseStats: readonly CourseStatsDto[];
  isStatsLoading: boolean;
  statsErrorMessage: string | null;
  /** false once the server has said it has no such statistics (404): the section is left out. */
  isStatsAvailable: boolean;
}

export interface MyExamsNavigation {
  openExam(exam: CompletedExamDto): Promise<unknown>;
}

export interface MyExamsScreenDeps {
  examService?: Pick<ExamService, 'getAllCompletedExams'>;
  courseStatsService?: Pick<ExamService, 'getCourseStats'>;
  coins?: CoinBalance;
  premium?: { readonly isPremium: boolean };
  navigation?: MyExamsNavigation;
  now?: () => Date;
}

export const defaultMyExamsNavigation: MyExamsNavigation = {
  openExam: (exam) => push(navigatorKey, 'MyExamDetail', { exam: exam.toJson() }),
};

/** One row of the list under the figures: an exam card or a native ad card. */
export type ExamListEntry =
  | { kind: 'exam'; key: string; exam: CompletedExamDto }
  | { kind: 'ad'; key: string };

export const BEST_SCORE_POINTS = 80;

/** Whether a card gets the best-score look (the blue bar and pill, the trophy). */
export function isBestScore(exam: CompletedExamDto): boolean {
  return exam.point >= BEST_SCORE_POINTS;
}

/**
 * The cards under the figures: an ad first, then the exams with an ad after every second one
 * but never after the last; no ads at all for premium users. Each ad's key names its place.
 */
export function _buildExamListWithAds(exams: readonly CompletedExamDto[], isPremium: boolean): ExamListEntry[] {
  const entries: ExamListEntry[] = [];
  const ad = (suffix: string) => {
    if (!isPremium) entries.push({ kind: 'ad', key: `my_exams_native_${suffix}` });
  };
  const seen = new Set<string>();
  if (exams.length > 0) ad('top');
  exams.forEach((exam, i) => {
    // The exam's id keeps a card's row when the list changes; a repeated id falls back to its place.
    const key = seen.has(exam.examId) ? `exam_${exam.examId}_${i}` : `exam_${exam.examId}`;
    seen.add(exam.examId);
    entries.push({ kind: 'exam', key, exam });
    if (i % 2 === 1 && i < exams.length - 1) ad(`after_${i}`);
  });
  return entries;
}

/** The completed tests of the day, their two figures, and the way into each one's questions. */
export class MyExamsScreenState extends ScreenState<MyExamsSnapshot> {
  private readonly examService: Pick<ExamService, 'getAllCompletedExams'>;
  private readonly courseStatsService: Pick<ExamService, 'getCourseStats'>;
  /** Counts the statistics loads, so that only the latest one's answer is shown. */
  private statsLoads = 0;
  private readonly coins: CoinBalance;
  private readonly premium: { readonly isPremium: boolean };
  private readonly navigation: MyExamsNavigation;
  private readonly now: () => Date;

  constructor(deps: MyExamsScreenDeps = {}) {
    super({ exams: [], isLoading: true, isRefreshing: false, errorMessage: null, coinVersion: 0, courseStats: [], isStatsLoading: true, statsErrorMessage: null, isStatsAvailable: true });
    // One service of its own for both loads, made only when one of them is not given.
    let service: ExamService | undefined;
    const own = () => (service ??= new ExamService());
    this.examService = deps.examService ?? own();
    this.courseStatsService = deps.courseStatsService ?? own();
    this.coins = deps.coins ?? appCoinProvider;
    // No ad cards for premium users, nor where the platform has no ad network.
    this.premium = deps.premium ?? { get isPremium() { return AdService._instance.isAdFree; } };
    this.navigation = deps.navigation ?? defaultMyExamsNavigation;
    this.now = deps.now ?? (() => new Date());
  }

  get coinBalance(): number {
    return this.coins.coins;
  }

  /** Read at every build: the screen does not listen to the premium flag. */
  private get isPremium(): boolean {
    return this.premium.isPremium;
  }

  get total(): number {
    return this.state.exams.length;
  }

  private get average(): number {
    const { exams } = this.state;
    return exams.length === 0 ? 0 : exams.reduce((sum, exam) => sum + exam.point, 0) / exams.length;
  }

  /** The average as shown: one decimal, "." as separator. */
  get averageText(): string {
    return this.average.toFixed(1);
  }

  start(): void {
    this.listen(this.coins, this._onCoinChanged);
    void this._loadExams();
    void this._loadCourseStats();
  }

  private _onCoinChanged = (): void => {
    if (!this.mounted) return;
    this.set({ coinVersion: this.state.coinVersion + 1 });
  };

  /** The first load and "Tekrar Dene": the spinner replaces the content while it runs. */
  _loadExams(): Promise<void> {
    return this.load('isLoading');
  }

  /** Pull to refresh: the list and the course rows stay in place under the pull indicator. */
  _refreshExams(): Promise<void> {
    if (this.state.isLoading || this.state.isRefreshing) return Promise.resolve();
    return Promise.all([this.load('isRefreshing'), this.loadStats(false)]).then(() => undefined);
  }

  /** "Tekrar Dene" in place of the list: the statistics too, when they failed as well. */
  _retryLoads(): Promise<void> {
    const loads = [this._loadExams()];
    if (this.state.statsErrorMessage !== null) loads.push(this._loadCourseStats());
    return Promise.all(loads).then(() => undefined);
  }

  /** The first load of the "Derslere Göre" section and its own "Tekrar Dene". */
  _loadCourseStats(): Promise<void> {
    return this.loadStats(true);
  }

  private async loadStats(showSpinner: boolean): Promise<void> {
    if (!this.mounted || !this.state.isStatsAvailable) return;
    const load = ++this.statsLoads;
    if (showSpinner) this.set({ isStatsLoading: true, statsErrorMessage: null });
    let result: Result<CourseStatsDto[]>;
    try {
      result = await this.courseStatsService.getCourseStats();
    } catch {
      result = Result.fail<CourseStatsDto[]>('');
    }
    if (!this.mounted || load !== this.statsLoads) return;
    if (result.success && result.data) {
      this.set({ isStatsLoading: false, statsErrorMessage: null, courseStats: result.data });
    } else if (isClearRefusal(result, 404)) {
      // A server without these statistics: nothing to show and nothing to retry.
      this.set({ isStatsLoading: false, statsErrorMessage: null, courseStats: [], isStatsAvailable: false });
    } else {
      this.set({ isStatsLoading: false, statsErrorMessage: result.message || 'Ders istatistikleri yüklenemedi' });
    }
  }

  private async load(flag: 'isLoading' | 'isRefreshing'): Promise<void> {
    if (!this.mounted) return;
    this.set({ [flag]: true, errorMessage: null });
    let result: Result<CompletedExamDto[]>;
    try {
      result = await this.examService.getAllCompletedExams();
    } catch {
      result = Result.fail<CompletedExamDto[]>('');
    }
    if (!this.mounted) return;
    if (result.success && result.data) {
      this.set({ [flag]: false, exams: result.data });
    } else {
      // The exams of an earlier load stay in memory, but the error view is what shows.
      this.set({ [flag]: false, errorMessage: result.message || 'Sınavlar yüklenemedi' });
    }
  }

  _formatDate(completedDate: Date | null): string {
    return formatCompletedDay(completedDate, this.now());
  }

  _buildExamListWithAds(): ExamListEntry[] {
    return _buildExamListWithAds(this.state.exams, this.isPremium);
  }

  openExam(exam: CompletedExamDto): void {
    void this.navigation.openExam(exam);
  }
}
