import { navigatorKey } from '../../app_globals';
import { Result } from '../../models/common/result';
import type { CompletedExamDto, ExamSummaryIncludeQuestionsDto, QuestionSummaryDto } from '../../models/exam';
import type { AppSettings } from '../../models/settings';
import { UpdateUserCoinDto } from '../../models/user';
import { push } from '../../navigation/navigator';
import { AuthStorage } from '../../services/auth_storage';
import { coinProvider as appCoinProvider } from '../../services/coin_provider';
import { ExamService } from '../../services/exam_service';
import { SettingsService } from '../../services/settings_service';
import type { PendingCoinPayment, PendingPaymentsPort } from '../../services/pending_coin_payments';
import { PendingCoinPayments, newCoinRequestKey, pendingPaymentDto } from '../../services/pending_coin_payments';
import { isClearRefusal, isOutcomeUnknown } from '../../services/service_call';
import { COIN_UPDATE_SUCCESS_MESSAGE, UserService } from '../../services/user_service';
import { AppToast } from '../../widgets/app_toast';
import { ScreenState } from '../screen_state';
import { formatCompletedDateTime } from './exam_dates';
import type { CoinBalance } from './my_exams_screen_state';
import { showInsufficientCoinDialog, showQuestionDetailDialog } from './question_detail_dialogs';
import { QUESTION_DETAIL_REASON } from '@pelora/contract/coins';

export type QuestionFilter = 'all' | 'correct' | 'incorrect' | 'empty';

/**
 * Ties each filter to its label, dot colour and test. _applyFilter looks its entry up here by
 * value, and a value without an entry would keep every question.
 */
export const QUESTION_FILTERS: readonly { value: QuestionFilter; label: string; dot: string | null; keeps: (q: QuestionSummaryDto) => boolean }[] = [
  { value: 'all', label: 'Tümü', dot: null, keeps: () => true },
  { value: 'correct', label: 'Doğru', dot: '#10B981', keeps: (q) => q.isCorrect },
  { value: 'incorrect', label: 'Yanlış', dot: '#EF4444', keeps: (q) => q.isIncorrect },
  { value: 'empty', label: 'Boş', dot: '#94A3B8', keeps: (q) => q.isEmpty },
];


/** The performance level under "Genel Performans". */
export function performanceLevel(successRate: number): string {
  // The higher limit has to be tested first: 85 also passes the check for 60 and would otherwise
  // read as the middle level.
  if (successRate >= 80) return 'Mükemmel\nSeviye';
  if (successRate >= 60) return 'İyi\nSeviye';
  return 'Gelişmeli';
}

/** The comparison with all users: "+12%" for zero and above, "-5%" below. */
export function averageDiffText(averagePointDiff: number): string {
  // Only the plus needs adding, since a negative number brings its own minus: 0 gives "+0%" and -5
  // gives "-5%".
  return `${averagePointDiff >= 0 ? '+' : ''}${averagePointDiff}%`;
}

/**
 * Why nothing opened: the server's message, else "Coin kullanılamadı". A 200 answer without a
 * balance carries the service's success text, which must not read as the reason.
 */
/**
 * Details paid for whose fetch then failed, by exam and question: the server keeps such a
 * payment, so the next tap fetches again without paying. Held for the app's lifetime.
 */
const paidDetails = new Set<string>();
const detailKey = (examId: string, questionId: string) => `${examId}/${questionId}`;

/** Forgets the paid details; for tests. */
export function _forgetPaidDetails(): void {
  paidDetails.clear();
}

/**
 * Why nothing opened: the server's message, else "Coin kullanılamadı". A 200 answer without a
 * balance carries the service's success text, which must not read as the reason.
 */
function deductionFailureMessage(result: Result<number>): string {
  // A refusal with "Yetersiz coin" keeps that text; a success with the service's standard text
  // becomes undefined and falls to the fixed one below.
  const message = result.success && result.message === COIN_UPDATE_SUCCESS_MESSAGE ? undefined : result.message;
  return message || 'Coin kullanılamadı';
}

/**
 * Adds storing to the readable balance. The value passed is the whole new balance, not a change to
 * it.
 */
export interface CoinWallet extends CoinBalance {
  updateCoins(newCoins: number): Promise<void>;
}

export interface QuestionDetailDialogs {
  /** true when the user chose "Görüntüle". */
  confirm(cost: number): Promise<boolean>;
  /** true when the user chose "Coin Al". */
  insufficient(cost: number, balance: number): Promise<boolean>;
}

export interface MyExamDetailNavigation {
  /**
   * The index is the place within the questions passed along, which may be a filtered part of the
   * exam.
   */
  openQuestionResult(questions: readonly QuestionSummaryDto[], index: number, examName: string): Promise<unknown>;
  openCoinStore(): Promise<unknown>;
}

export interface MyExamDetailScreenDeps {
  examService?: Pick<ExamService, 'getExamQuestions' | 'getQuestionDetail'>;
  authStorage?: Pick<AuthStorage, 'getUserData'>;
  userService?: Pick<UserService, 'updateUserCoin'>;
  settings?: () => AppSettings;
  coins?: CoinWallet;
  dialogs?: QuestionDetailDialogs;
  navigation?: MyExamDetailNavigation;
  showError?: (message: string) => void;
  /** Detail payments whose outcome is not known yet, kept across app starts. */
  pendingPayments?: PendingPaymentsPort;
  newRequestKey?: () => string;
}

export const defaultDetailDialogs: QuestionDetailDialogs = {
  confirm: (cost) => showQuestionDetailDialog(navigatorKey, cost),
  insufficient: (cost, balance) => showInsufficientCoinDialog(navigatorKey, cost, balance),
};

export const defaultDetailNavigation: MyExamDetailNavigation = {
  openQuestionResult: (questions, index, examName) =>
    push(navigatorKey, 'QuestionResult', { questions: questions.map((q) => q.toJson()), index, examName }),
  openCoinStore: () => push(navigatorKey, 'CoinStore', { showBackButton: true }),
};

export interface MyExamDetailSnapshot {
  /**
   * Null until a load succeeds. A later load that fails leaves the earlier summary in place beside
   * its error message.
   */
  summary: ExamSummaryIncludeQuestionsDto | null;
  /**
   * Derived from summary and filter, so a change to either has to be followed by _applyFilter.
   */
  filteredQuestions: readonly QuestionSummaryDto[];
  isLoading: boolean;
  errorMessage: string | null;
  filter: QuestionFilter;
  /** Bumped on every coin notification, so the view reads the new balance. */
  coinVersion: number;
}

/**
 * One completed exam: its figures, its questions by outcome, and the paid opening of a
 * question's solution. Every opening pays: the server deducts the cost before the view opens.
 */
export class MyExamDetailScreenState extends ScreenState<MyExamDetailSnapshot> {
  private readonly examService: Pick<ExamService, 'getExamQuestions' | 'getQuestionDetail'>;
  private readonly authStorage: Pick<AuthStorage, 'getUserData'>;
  private readonly userService: Pick<UserService, 'updateUserCoin'>;
  private readonly settings: () => AppSettings;
  private readonly coins: CoinWallet;
  private readonly dialogs: QuestionDetailDialogs;
  private readonly navigation: MyExamDetailNavigation;
  private readonly showError: (message: string) => void;
  private readonly pendingPayments: PendingPaymentsPort;
  private readonly newRequestKey: () => string;
  // A second tap while one opening is being asked or paid for must not open a second dialog.
  private _opening = false;

  constructor(
    private readonly exam: CompletedExamDto,
    deps: MyExamDetailScreenDeps = {},
  ) {
    super({ summary: null, filteredQuestions: [], isLoading: true, errorMessage: null, filter: 'all', coinVersion: 0 });
    this.examService = deps.examService ?? new ExamService();
    this.authStorage = deps.authStorage ?? new AuthStorage();
    this.userService = deps.userService ?? new UserService();
    this.settings = deps.settings ?? (() => SettingsService._instance.settings);
    this.coins = deps.coins ?? appCoinProvider;
    this.dialogs = deps.dialogs ?? defaultDetailDialogs;
    this.navigation = deps.navigation ?? defaultDetailNavigation;
    this.showError = deps.showError ?? ((message) => AppToast.error(message));
    this.pendingPayments = deps.pendingPayments ?? PendingCoinPayments._instance;
    this.newRequestKey = deps.newRequestKey ?? (() => newCoinRequestKey());
  }

  get coinBalance(): number {
    return this.coins.coins;
  }

  /** Read afresh at every use: the settings may change while the screen is open. */
  get _questionDetailCoinCost(): number {
    return this.settings().questionDetailCoin;
  }

  get subtitle(): string {
    return formatCompletedDateTime(this.exam.completedDate);
  }

  /**
   * The load is not awaited, as its outcome reaches the view through the snapshot. An error thrown
   * by the service is caught inside it.
   */
  start(): void {
    this.listen(this.coins, this._onCoinChanged);
    void this._loadQuestions();
  }

  private _onCoinChanged = (): void => {
    if (!this.mounted) return;
    this.set({ coinVersion: this.state.coinVersion + 1 });
  };

  async _loadQuestions(): Promise<void> {
    if (!this.mounted) return;
    this.set({ isLoading: true, errorMessage: null });
    let result: Result<ExamSummaryIncludeQuestionsDto>;
    try {
      // A thrown error becomes a failed result with an empty message, so it joins the path of an
      // ordinary failure and ends in "Sorular yüklenemedi".
      result = await this.examService.getExamQuestions(this.exam.examId);
    } catch {
      result = Result.fail<ExamSummaryIncludeQuestionsDto>('');
    }
    if (!this.mounted) return;
    if (result.success && result.data) {
      // The summary has to be in the state before _applyFilter runs, because that method reads it
      // from there. A filter chosen during the load takes effect here.
      this.set({ isLoading: false, summary: result.data });
      this._applyFilter();
    } else {
      this.set({ isLoading: false, errorMessage: result.message || 'Sorular yüklenemedi' });
    }
  }

  private _applyFilter(): void {
    const { summary, filter } = this.state;
    if (!summary) return;
    const keeps = QUESTION_FILTERS.find((f) => f.value === filter)?.keeps ?? (() => true);
    this.set({ filteredQuestions: summary.questions.filter(keeps) });
  }

  setFilter(filter: QuestionFilter): void {
    this.set({ filter });
    this._applyFilter();
  }

  /** Asks, has the server deduct the cost, then opens the question; every opening pays again. */
  async _onQuestionTap(question: QuestionSummaryDto): Promise<void> {
    // No wait lies between this check and setting the flag, so two quick taps cannot both get past
    // it.
    if (this._opening) return;
    this._opening = true;
    try {
      // The await keeps the flag set through the whole opening; without it, finally would clear
      // the flag at the first wait inside openPaid.
      await this.openPaid(question);
    } finally {
      this._opening = false;
    }
  }

  private async openPaid(question: QuestionSummaryDto): Promise<void> {
    const user = await this.authStorage.getUserData().catch(() => null);
    if (!this.mounted) return;
    if (!user) {
      this.showError('Lütfen tekrar giriş yapın');
      return;
    }
    // The list and place as shown at the tap, so the view numbers the question as its card did.
    const questions = this.state.filteredQuestions;
    const index = questions.indexOf(question);
    if (index < 0) return;
    const target = question.questionId === null ? undefined : { examId: this.exam.examId, questionId: question.questionId };
    const key = target ? detailKey(target.examId, target.questionId) : null;
    if (key === null || !paidDetails.has(key)) {
      // A payment confirmed earlier whose outcome is unknown is sent again as it was, without
      // asking again or checking the balance (its coins may be gone to it): made once, it opens.
      const pending = target ? await this.pendingPayments.find('questionDetail', user.userId, target.examId, target.questionId) : null;
      if (!this.mounted) return;
      let payment: PendingCoinPayment | null = pending;
      let dto: UpdateUserCoinDto;
      if (payment) {
        dto = pendingPaymentDto(payment);
      } else {
        const balance = this.coins.coins;
        const cost = this._questionDetailCoinCost;
        if (balance < cost) {
          if (await this.dialogs.insufficient(cost, balance)) void this.navigation.openCoinStore();
          return;
        }
        if (!(await this.dialogs.confirm(cost))) return;
        if (!this.mounted) return;
        const requestKey = this.newRequestKey();
        dto = new UpdateUserCoinDto(-cost, QUESTION_DETAIL_REASON, target, requestKey);
        // Kept only with a target: the server's credit for it is what makes a later open free.
        payment = target
          ? { kind: 'questionDetail', userId: user.userId, examId: target.examId, questionId: target.questionId, usedCoin: -cost, reason: QUESTION_DETAIL_REASON, requestKey }
          : null;
      }
      if (payment) await this.pendingPayments.save(payment);
      const result = await this.userService.updateUserCoin(dto);
      if (payment && !isOutcomeUnknown(result)) await this.pendingPayments.remove(payment.requestKey);
      if (!this.mounted) return;
      if (!result.success || result.data === undefined) {
        this.showError(deductionFailureMessage(result));
        return;
      }
      if (key !== null) paidDetails.add(key);
      await this.coins.updateCoins(result.data);
      if (!this.mounted) return;
    }
    let shown = question;
    if (target && key !== null) {
      const detail = await this.examService.getQuestionDetail(target.examId, target.questionId);
      if (!this.mounted) return;
      if (detail.success && detail.data) {
        shown = question.withRightOption(detail.data);
      } else if (!isClearRefusal(detail, 404)) {
        // 409: the server has no payment for it (forget ours); otherwise it keeps the payment.
        if (isClearRefusal(detail, 409)) paidDetails.delete(key);
        this.showError(detail.message || 'Soru detayı alınamadı');
        return;
      }
      // An older server without the route: the review's own right option, as before.
      paidDetails.delete(key);
    }
    const list = questions.map((q) => (q === question ? shown : q));
    void this.navigation.openQuestionResult(list, index, this.exam.name);
  }
}
