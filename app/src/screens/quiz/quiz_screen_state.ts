import { AccessibilityInfo } from 'react-native';

import type { Result } from '../../models/common/result';
import type { CompleteUserExamResponseDto, EliminatedAnswersDto, ExamDetailDto, QuestionDto } from '../../models/exam';
import { CompleteUserExamDto, CreateUserAnswerDto } from '../../models/exam';
import type { AppSettings } from '../../models/settings';
import { UpdateUserCoinDto } from '../../models/user';
import type { FullScreenLoadOptions } from '../../services/ad_service';
import { AdService } from '../../services/ad_service';
import { AdLimitService } from '../../services/ad_limit_service';
import { AuthStorage } from '../../services/auth_storage';
import { coinProvider } from '../../services/coin_provider';
import { ExamService } from '../../services/exam_service';
import { SettingsService } from '../../services/settings_service';
import { ObservableValue } from '../../services/observable_value';
import { ReminderService } from '../../services/reminder_service';
import type { PendingCoinPayment, PendingPaymentsPort } from '../../services/pending_coin_payments';
import { PendingCoinPayments, newCoinRequestKey, pendingPaymentDto } from '../../services/pending_coin_payments';
import { isClearRefusal, isOutcomeUnknown } from '../../services/service_call';
import { UserService } from '../../services/user_service';
import type { ToastIcon } from '../../widgets/app_toast';
import { AppToast } from '../../widgets/app_toast';
import { ScreenState } from '../screen_state';
import { AD_REWARD_REASON, ELIMINATE_JOKER_REASON, timeJokerReason } from '@pelora/contract/coins';

export interface QuizSnapshot {
  exam: ExamDetailDto | null;
  isLoading: boolean;
  errorMessage: string | null;
  currentQuestionIndex: number;
  timeJokerUseCount: number;
  usedCoinsForQuestion: number;
  /** How many questions are answered, from earlier visits and this one. */
  answeredCount: number;
  isSubmitting: boolean;
  isWatchingAd: boolean;
  /** Bumped when the balance changes or a rewarded ad has loaded, so the view reads them anew. */
  coinVersion: number;
  rewardedVersion: number;
}

export type QuizExamService = Pick<ExamService, 'getTodayExam' | 'submitAnswer' | 'completeExam' | 'eliminateWrongAnswers'>;
export type QuizAds = Pick<
  AdService,
  'hasAdNetwork' | 'loadInterstitialAd' | 'loadRewardedAd' | 'isInterstitialLoaded' | 'isRewardedLoaded' | 'showInterstitialAd' | 'showRewardedAd'
>;
export type QuizAdLimits = Pick<AdLimitService, 'canWatchAd' | 'getTimeUntilNextAd' | 'recordAdWatch' | 'getRemainingAds'>;

export interface QuizCoins {
  readonly coins: number;
  updateCoins(coins: number): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Where the quiz goes: the coin store above it, back to the page below, or on to the result. */
export interface QuizNavigation {
  /** Settles when the coin store closes. */
  openCoinStore(): Promise<unknown>;
  close(result?: boolean): void;
  showResult(result: CompleteUserExamResponseDto): void;
}

export interface QuizDialogs {
  /** true for "Evet", false for "İptal", undefined for a tap outside. */
  confirmExit(): Promise<boolean | undefined>;
  /** Settles when the dialog is closed. */
  showInsufficientCoins(state: QuizScreenState, required: number): Promise<unknown>;
}

export interface QuizToasts {
  success(message: string, icon?: ToastIcon): void;
  error(message: string): void;
  warning(message: string): void;
}

export interface QuizScreenDeps {
  examService?: QuizExamService;
  authStorage?: Pick<AuthStorage, 'getUserId'>;
  userService?: Pick<UserService, 'updateUserCoin'>;
  ads?: QuizAds;
  adLimits?: QuizAdLimits;
  coins?: QuizCoins;
  settings?: () => AppSettings;
  /** Told when today's test is finished, so that no reminder comes for it. */
  reminder?: Pick<ReminderService, 'onTodayExamCompleted'>;
  navigation: QuizNavigation;
  dialogs: QuizDialogs;
  toasts?: QuizToasts;
  /** Speaks a text to screen readers. */
  announce?: (text: string) => void;
  /** Time-joker payments whose outcome is not known yet, kept across openings. */
  pendingPayments?: PendingPaymentsPort;
  newRequestKey?: () => string;
}

/** Seconds left at which the countdown is read out to screen readers. */
export const ANNOUNCED_SECONDS: readonly number[] = [30, 10, 5];
export const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;

/** The hourly-limit refusal, with the wait in whole minutes and the seconds left over. */
export function adLimitMessage(maxPerHour: number, waitMs: number): string {
  const totalSeconds = Math.max(0, Math.floor(waitMs / 1000));
  return `Saatte en fazla ${maxPerHour} reklam izleyebilirsiniz.\n${Math.floor(totalSeconds / 60)}dk ${totalSeconds % 60}sn sonra tekrar deneyin.`;
}

/** "00:" and the seconds as at least two digits (00:07, 00:60, 00:75). */
export function formatCountdown(seconds: number): string {
  return `00:${String(seconds).padStart(2, '0')}`;
}

/**
 * The test of the day: loads today's exam, times each question, sends every answer as soon as
 * it is given, sells the two jokers, and completes the exam after the last question. The
 * countdown, the chosen option and the eliminated options are observable values of their own,
 * so that a tick or a tap redraws only the parts that show them.
 */
export class QuizScreenState extends ScreenState<QuizSnapshot> {
  readonly _remainingSeconds: ObservableValue<number>;
  readonly _selectedAnswerId = new ObservableValue<string | null>(null);
  readonly _eliminatedAnswerIds = new ObservableValue<ReadonlySet<string>>(new Set());

  private readonly _examService: QuizExamService;
  private readonly _authStorage: Pick<AuthStorage, 'getUserId'>;
  private readonly _userService: Pick<UserService, 'updateUserCoin'>;
  private readonly ads: QuizAds;
  private readonly adLimits: QuizAdLimits;
  private readonly coins: QuizCoins;
  private readonly settings: () => AppSettings;
  private readonly reminder: Pick<ReminderService, 'onTodayExamCompleted'>;
  private readonly navigation: QuizNavigation;
  private readonly dialogs: QuizDialogs;
  private readonly toasts: QuizToasts;
  private readonly announce: (text: string) => void;
  private readonly pendingPayments: PendingPaymentsPort;
  private readonly newRequestKey: () => string;

  private readonly _answeredQuestionIds = new Set<string>();
  private _timer: ReturnType<typeof setInterval> | null = null;
  // A joker's payment in flight: a second tap must not pay twice at the same price, and an
  // answer waits for it, so that what was bought applies to the question it was bought for.
  private _jokerInFlight: Promise<void> | null = null;
  // The eliminate payment's key while its outcome is unknown. Only for this question and this
  // opening: a payment the server took leaves a credit there, which the next tap asks for first.
  private _eliminateKey: { questionId: string; key: string } | null = null;

  constructor(deps: QuizScreenDeps) {
    super({
      exam: null,
      isLoading: true,
      errorMessage: null,
      currentQuestionIndex: 0,
      timeJokerUseCount: 0,
      usedCoinsForQuestion: 0,
      answeredCount: 0,
      isSubmitting: false,
      isWatchingAd: false,
      coinVersion: 0,
      rewardedVersion: 0,
    });
    this._examService = deps.examService ?? new ExamService();
    this._authStorage = deps.authStorage ?? new AuthStorage();
    this._userService = deps.userService ?? new UserService();
    this.ads = deps.ads ?? AdService._instance;
    this.adLimits = deps.adLimits ?? AdLimitService._instance;
    this.coins = deps.coins ?? coinProvider;
    this.settings = deps.settings ?? (() => SettingsService._instance.settings);
    this.reminder = deps.reminder ?? ReminderService._instance;
    this.navigation = deps.navigation;
    this.dialogs = deps.dialogs;
    this.toasts = deps.toasts ?? AppToast;
    this.announce = deps.announce ?? ((text) => AccessibilityInfo.announceForAccessibility(text));
    this.pendingPayments = deps.pendingPayments ?? PendingCoinPayments._instance;
    this.newRequestKey = deps.newRequestKey ?? (() => newCoinRequestKey());
    this._remainingSeconds = new ObservableValue(this._secondsPerQuestion());
    this.onDispose(() => {
      this.coins.removeListener(this._onCoinChanged);
      this._cancelTimer();
      this._remainingSeconds.dispose();
      this._selectedAnswerId.dispose();
      this._eliminatedAnswerIds.dispose();
    });
  }

  // ---- what the view reads ----

  get coinBalance(): number {
    return this.coins.coins;
  }

  get currentQuestion(): QuestionDto | null {
    return this.state.exam?.questions[this.state.currentQuestionIndex] ?? null;
  }

  /**
   * The question that a successful answer to the shown one leads to (the server's answered
   * questions skipped), or null when the exam finishes after it.
   */
  get nextQuestion(): QuestionDto | null {
    const next = this._nextQuestionIndex();
    return next === null ? null : (this.state.exam?.questions[next] ?? null);
  }

  private _nextQuestionIndex(): number | null {
    const exam = this.state.exam;
    if (!exam) return null;
    let next = this.state.currentQuestionIndex + 1;
    while (next < exam.questions.length && exam.questions[next]?.isAnswered) next++;
    return next < exam.questions.length ? next : null;
  }

  get isLastQuestion(): boolean {
    const exam = this.state.exam;
    return exam !== null && this.state.currentQuestionIndex + 1 === exam.questions.length;
  }

  get secondsPerQuestion(): number {
    return this._secondsPerQuestion();
  }

  get eliminateJokerCost(): number {
    return this.settings().halfJokerCoin;
  }

  get timeBonusSeconds(): number {
    return this.settings().addSecondTime;
  }

  get timeJokerCost(): number {
    return this.settings().addSecondCoin * 2 ** this.state.timeJokerUseCount;
  }

  get adRewardCoin(): number {
    return this.settings().adRewardCoin;
  }

  /** No ad network here (a web build without the simulation): the dialog offers no ad. */
  get rewardedAdsAvailable(): boolean {
    return this.ads.hasAdNetwork;
  }

  private _secondsPerQuestion(): number {
    return Math.max(1, this.settings().secondPerQuestion);
  }

  // ---- opening ----

  /** The opening steps, in order, without waiting between them. */
  start(): void {
    this.coins.addListener(this._onCoinChanged);
    void this._loadExam();
    this._loadInterstitialAd();
    this._loadRewardedAd();
  }

  async _loadExam(): Promise<void> {
    this.set({ isLoading: true, errorMessage: null });
    const result = await this._examService.getTodayExam();
    if (!this.mounted) return;
    const exam = result.success ? result.data : undefined;
    if (!exam) {
      this.set({ isLoading: false, errorMessage: result.message || 'Sınav yüklenemedi' });
      return;
    }
    if (exam.questions.length === 0) {
      // Nothing to ask: the not-found page.
      this.set({ isLoading: false });
      return;
    }
    await this._openExam(exam);
  }

  /** Shows the exam from its first unanswered question; with none left, goes on to its completion. */
  private async _openExam(exam: ExamDetailDto): Promise<void> {
    this._cancelTimer();
    this._answeredQuestionIds.clear();
    for (const question of exam.questions) if (question.isAnswered) this._answeredQuestionIds.add(question.id);
    const allAnswered = this._answeredQuestionIds.size === exam.questions.length;
    this.set({
      isLoading: false,
      isSubmitting: false,
      exam,
      answeredCount: this._answeredQuestionIds.size,
      // An exam answered to the end but never completed shows its last question while it completes.
      currentQuestionIndex: allAnswered ? exam.questions.length - 1 : this._getFirstUnansweredIndex(exam),
      timeJokerUseCount: 0,
      usedCoinsForQuestion: 0,
    });
    this._selectedAnswerId.update(null);
    this._eliminatedAnswerIds.update(new Set());
    if (allAnswered) {
      await this._finishExam();
      return;
    }
    this._startTimer();
    await this._settlePendingTimeJokers(exam);
  }

  /**
   * A time joker paid in an earlier opening whose reply never came (the app was closed, the
   * connection lost): sent again when the quiz opens on its question, and its seconds added to
   * the question's countdown if the server has it. Those of questions left behind can no longer
   * buy anything and are forgotten.
   */
  private async _settlePendingTimeJokers(exam: ExamDetailDto): Promise<void> {
    const userId = (await this._authStorage.getUserId()) ?? '';
    if (!this.mounted) return;
    const question = this.currentQuestion;
    let here: PendingCoinPayment | null = null;
    for (const payment of await this.pendingPayments.all('timeJoker', userId)) {
      if (payment.examId === exam.id && payment.questionId === question?.id) here = payment;
      else await this.pendingPayments.remove(payment.requestKey);
    }
    if (!this.mounted || !here || !question) return;
    const payment = here;
    await this._runJoker(() => this._payTimeJoker(payment, question, { quiet: true }));
  }

  private _loadInterstitialAd(): void {
    void this.ads.loadInterstitialAd();
  }

  private _loadRewardedAd(): void {
    if (!this.rewardedAdsAvailable) return;
    const options: FullScreenLoadOptions = {
      onAdLoaded: () => {
        if (this.mounted) this.set({ rewardedVersion: this.state.rewardedVersion + 1 });
      },
      onAdFailedToLoad: () => undefined,
    };
    void this.ads.loadRewardedAd(options);
  }

  private _getFirstUnansweredIndex(exam: ExamDetailDto | null = this.state.exam): number {
    if (!exam || !exam.questions.some((q) => q.isAnswered)) return 0;
    const index = exam.questions.findIndex((q) => !q.isAnswered);
    return index < 0 ? 0 : index;
  }

  /** Counted from the answered questions, so a resumed exam goes on from its earlier count. */
  _getCurrentQuestionNumber(): number {
    const exam = this.state.exam;
    if (!exam) return 1;
    // Capped so that an exam whose every question was answered never reads "11/10".
    return Math.min(this._answeredQuestionIds.size + 1, exam.questions.length);
  }

  // ---- the countdown ----

  private _startTimer(): void {
    this._remainingSeconds.update(this._secondsPerQuestion());
    this._resumeTimer();
  }

  private _resumeTimer(): void {
    if (!this.mounted) return;
    this._cancelTimer();
    this._timer = setInterval(this._tick, 1000);
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private readonly _tick = (): void => {
    if (!this.mounted) {
      this._cancelTimer();
      return;
    }
    const left = this._remainingSeconds.value;
    if (left < 1) {
      this._cancelTimer();
      void this._submitAnswer({ timeExpired: true });
      return;
    }
    this._remainingSeconds.update(left - 1);
    if (ANNOUNCED_SECONDS.includes(left - 1)) this.announce(`Kalan süre ${left - 1} saniye`);
  };

  // ---- answering ----

  /** A tap on an option; eliminated options do not react. The choice cannot be cleared. */
  _selectAnswer(answerId: string): void {
    if (!this.mounted || this._eliminatedAnswerIds.value.has(answerId)) return;
    this._selectedAnswerId.update(answerId);
  }

  async _submitAnswer({ timeExpired = false }: { timeExpired?: boolean } = {}): Promise<void> {
    if (!this.mounted || this.state.isSubmitting) return;
    if (!timeExpired && this._selectedAnswerId.value === null) {
      this.toasts.warning('Lütfen bir cevap seçin');
      return;
    }
    this.set({ isSubmitting: true });
    if (this._jokerInFlight) await this._jokerInFlight;
    if (!this.mounted) return;
    const userId = await this._authStorage.getUserId();
    if (!this.mounted) return;
    const exam = this.state.exam;
    const question = this.currentQuestion;
    if (!userId || !exam || !question) {
      this.set({ isSubmitting: false });
      this.toasts.error('Kullanıcı bilgisi bulunamadı');
      return;
    }
    const isLast = this.isLastQuestion;
    const result = await this._examService.submitAnswer(
      new CreateUserAnswerDto(userId, question.id, this._selectedAnswerId.value, this.state.usedCoinsForQuestion),
    );
    if (!this.mounted) return;
    const accepted = result.success || (await this._answeredOnServer(result, exam, question));
    if (!this.mounted || accepted === 'reopened') return;
    if (accepted) {
      this._answeredQuestionIds.add(question.id);
      this.set({ answeredCount: this._answeredQuestionIds.size });
      if (isLast) {
        await this._finishExam();
        return;
      }
      this.set({ isSubmitting: false });
      await this._goToNextQuestion();
      return;
    }
    if (isLast && timeExpired) {
      await this._finishExam();
      return;
    }
    this.set({ isSubmitting: false });
    this.toasts.error(result.message || 'Cevap gönderilemedi');
  }

  /**
   * After a refused answer, whether the server holds an answer to the question anyway (an
   * earlier send whose reply was lost): the quiz then goes on as after a success. When the
   * exam of the day has changed meanwhile, today's is opened instead ('reopened').
   */
  private async _answeredOnServer(refusal: Result<unknown>, exam: ExamDetailDto, question: QuestionDto): Promise<boolean | 'reopened'> {
    if (!isClearRefusal(refusal, 409)) return false;
    return this._reloadIfChanged(exam, (fresh) => fresh.questions.some((q) => q.id === question.id && q.isAnswered));
  }

  /** Reads today's exam again: a new one is opened ('reopened'); for the same one, `check` decides. */
  private async _reloadIfChanged(exam: ExamDetailDto, check: (fresh: ExamDetailDto) => boolean): Promise<boolean | 'reopened'> {
    const today = await this._examService.getTodayExam();
    if (!this.mounted) return false;
    const fresh = today.success ? today.data : undefined;
    if (!fresh || fresh.questions.length === 0) return false;
    if (fresh.id !== exam.id) {
      // The day's test closed while this one was open: today's takes its place.
      await this._openExam(fresh);
      return 'reopened';
    }
    return check(fresh);
  }

  private async _goToNextQuestion(): Promise<void> {
    this._cancelTimer();
    const next = this._nextQuestionIndex();
    if (next !== null) {
      this.set({ currentQuestionIndex: next, timeJokerUseCount: 0, usedCoinsForQuestion: 0 });
      this._selectedAnswerId.update(null);
      this._eliminatedAnswerIds.update(new Set());
      this._startTimer();
      return;
    }
    await this._finishExam();
  }

  private async _finishExam(): Promise<void> {
    this._cancelTimer();
    // The button stays disabled while finishing, also when the last question was answered
    // in an earlier visit and the finish follows the answer before it.
    this.set({ isSubmitting: true });
    if (!this.state.exam) {
      this.navigation.close();
      return;
    }
    if (!this.ads.isInterstitialLoaded) {
      await this._completeExamAndNavigate();
      return;
    }
    await this._showInterstitialAdAndNavigate();
  }

  /** The completion is sent only once the ad has closed or failed to show. */
  private _showInterstitialAdAndNavigate(): Promise<void> {
    return new Promise<void>((resolve) => {
      let done = false;
      const complete = () => {
        if (done) return;
        done = true;
        void this._completeExamAndNavigate().finally(resolve);
      };
      this.ads.showInterstitialAd(complete, complete);
    });
  }

  private async _completeExamAndNavigate(): Promise<void> {
    const exam = this.state.exam;
    if (!exam) return;
    const result = await this._examService.completeExam(new CompleteUserExamDto(exam.id));
    // The exam counts as finished whether or not the screen is still there to show it.
    if (result.success) void this.reminder.onTodayExamCompleted();
    if (!this.mounted) return;
    if (isClearRefusal(result, 409) && (await this._reloadIfChanged(exam, () => false)) === 'reopened') return;
    if (!this.mounted) return;
    if (!result.success || !result.data) {
      this.navigation.close(true);
      this.toasts.error(result.message || 'Sınav tamamlanamadı');
      return;
    }
    this.navigation.showResult(result.data);
  }

  // ---- leaving ----

  /** The back arrow and the system back: once the exam is shown they ask first. */
  _onBack(): void {
    if (this.state.isLoading || !this.state.exam) {
      this.navigation.close();
      return;
    }
    void this._confirmExit();
  }

  /** "Evet" sends the shown question with its current choice and no coins, then closes. */
  private async _confirmExit(): Promise<void> {
    const answer = await this.dialogs.confirmExit();
    if (!this.mounted || answer !== true) return;
    this._cancelTimer();
    const userId = await this._authStorage.getUserId();
    if (!this.mounted) return;
    const question = this.currentQuestion;
    if (userId && question) {
      await this._examService.submitAnswer(new CreateUserAnswerDto(userId, question.id, this._selectedAnswerId.value, 0));
      if (!this.mounted) return;
    }
    this.navigation.close(true);
  }

  /** The coin pill: the countdown stands still while the store is open. */
  async _openCoinStore(): Promise<void> {
    this._cancelTimer();
    await this.navigation.openCoinStore();
    this._resumeTimer();
  }

  private readonly _onCoinChanged = (): void => {
    if (this.mounted) this.set({ coinVersion: this.state.coinVersion + 1 });
  };

  // ---- jokers ----

  /**
   * Runs a joker's steps with the countdown paused; it resumes in every outcome. Nothing is
   * bought while an answer is on its way: the answer would move the quiz on and take the effect.
   */
  private async _runJoker(steps: () => Promise<void>): Promise<void> {
    if (!this.mounted || this._jokerInFlight || this.state.isSubmitting) return;
    this._cancelTimer();
    const run = steps().finally(() => {
      this._jokerInFlight = null;
      this._resumeTimer();
    });
    this._jokerInFlight = run;
    await run;
  }

  /**
   * Pays, and shows the balance the server sends; a failure, or a payment without a balance, is
   * told in a toast unless `quiet`.
   */
  private async _pay(dto: UpdateUserCoinDto, { quiet = false } = {}): Promise<Result<number>> {
    const payment = await this._userService.updateUserCoin(dto);
    if (this.mounted && payment.success && payment.data !== undefined) await this.coins.updateCoins(payment.data);
    if (this.mounted && !quiet && (!payment.success || payment.data === undefined)) this.toasts.error(payment.message || 'Bir hata oluştu');
    return payment;
  }

  /**
   * The server keeps what an eliminate payment bought, per exam: a credit paid earlier (a
   * reply lost, the app closed, or its question moved on) or an elimination already bought for
   * this question. So it is asked first, and paid only when it holds nothing for the question.
   */
  async _eliminateWrongAnswers(): Promise<void> {
    if (!this.mounted || this._eliminatedAnswerIds.value.size > 0) return;
    const price = this.settings().halfJokerCoin;
    const question = this.currentQuestion;
    if (!this.state.exam || !question) return;
    let short = false;
    await this._runJoker(async () => {
      const held = await this._examService.eliminateWrongAnswers(question.id);
      if (!this.mounted) return;
      // A server without the endpoint answers as if nothing were held; the pick is then the app's.
      const olderServer = held.success && held.data?.eliminatedAnswerIds === null;
      if (held.success && !olderServer) {
        // A payment whose reply was lost has its credit here: its key is done with.
        this._eliminateKey = null;
        this._applyElimination(question, held, price);
        return;
      }
      if (!held.success && !isClearRefusal(held)) {
        this.toasts.error(held.message || 'Bir hata oluştu');
        return;
      }
      if (this.coins.coins < price) {
        short = true;
        return;
      }
      // The same key while the outcome of this question's payment is unknown, so it is made once.
      const key = this._eliminateKey?.questionId === question.id ? this._eliminateKey.key : this.newRequestKey();
      this._eliminateKey = { questionId: question.id, key };
      const payment = await this._pay(new UpdateUserCoinDto(-price, ELIMINATE_JOKER_REASON, undefined, key));
      if (!isOutcomeUnknown(payment)) this._eliminateKey = null;
      if (!this.mounted || !payment.success || payment.data === undefined) return;
      if (olderServer) {
        this._applyElimination(question, held, price);
        return;
      }
      // Should this fail, the credit stays on the server for the next tap, on this question or a later one.
      const pick = await this._examService.eliminateWrongAnswers(question.id);
      if (!this.mounted) return;
      if (!pick.success) {
        this.toasts.error(pick.message || 'Bir hata oluştu');
        return;
      }
      this._applyElimination(question, pick, price);
    });
    if (short && this.mounted) void this._showInsufficientCoinDialog(price);
  }

  private _applyElimination(question: QuestionDto, pick: Result<EliminatedAnswersDto>, price: number): void {
    if (!this.mounted || this.currentQuestion?.id !== question.id) return;
    const ids = this._eliminatedIds(question, pick);
    if (ids.length < 3) return;
    this.set({ usedCoinsForQuestion: this.state.usedCoinsForQuestion + price });
    this._eliminatedAnswerIds.update(new Set(ids.slice(0, 3)));
    this.toasts.success('3 yanlış şık elendi!', 'cancel');
  }

  /** The server's pick, kept to this question's options in display order; or the client's own. */
  private _eliminatedIds(question: QuestionDto, pick: Result<EliminatedAnswersDto>): string[] {
    const fromServer = pick.data ? pick.data.eliminatedAnswerIds : [];
    if (fromServer === null) return question.answers.filter((a) => !a.isCorrect).map((a) => a.id);
    const chosen = new Set(fromServer);
    return question.answers.filter((a) => chosen.has(a.id)).map((a) => a.id);
  }

  /**
   * Each purchase has its own key. While the outcome of one is unknown it stays kept, with its
   * question, and the next tap on that question sends it again, as it was, instead of paying anew:
   * a payment the server took is then answered as done and its seconds added. The balance is not
   * checked for it, since the coins may be gone to that very payment.
   */
  async _useJoker(): Promise<void> {
    if (!this.mounted || this._jokerInFlight || this.state.isSubmitting) return;
    const exam = this.state.exam;
    const question = this.currentQuestion;
    if (!exam || !question) return;
    let short: number | null = null;
    await this._runJoker(async () => {
      const userId = (await this._authStorage.getUserId()) ?? '';
      const pending = await this.pendingPayments.find('timeJoker', userId, exam.id, question.id);
      if (!this.mounted) return;
      const useCount = this.state.timeJokerUseCount;
      const price = this.settings().addSecondCoin * 2 ** useCount;
      if (!pending && this.coins.coins < price) {
        short = price;
        return;
      }
      const payment: PendingCoinPayment = pending ?? {
        kind: 'timeJoker',
        userId,
        examId: exam.id,
        questionId: question.id,
        usedCoin: -price,
        reason: timeJokerReason(this.settings().addSecondTime, useCount + 1),
        requestKey: this.newRequestKey(),
      };
      await this._payTimeJoker(payment, question);
    });
    if (short !== null && this.mounted) void this._showInsufficientCoinDialog(short);
  }

  /** Sends the payment (kept until the server answers it) and, once it is made, adds the seconds. */
  private async _payTimeJoker(payment: PendingCoinPayment, question: QuestionDto, options: { quiet?: boolean } = {}): Promise<void> {
    await this.pendingPayments.save(payment);
    const result = await this._pay(pendingPaymentDto(payment), options);
    if (!isOutcomeUnknown(result)) await this.pendingPayments.remove(payment.requestKey);
    if (!this.mounted || !result.success || result.data === undefined) return;
    // No answer can move on meanwhile (it waits for the joker), so this is the question paid for.
    if (this.currentQuestion?.id !== question.id) return;
    const bonus = this.settings().addSecondTime;
    this.set({ timeJokerUseCount: this.state.timeJokerUseCount + 1, usedCoinsForQuestion: this.state.usedCoinsForQuestion - payment.usedCoin });
    this._remainingSeconds.update(this._remainingSeconds.value + bonus);
    this.toasts.success(`+${bonus} saniye eklendi!`, 'timer');
  }

  /** The countdown stands still while the dialog is open and resumes when it closes. */
  private async _showInsufficientCoinDialog(required: number): Promise<void> {
    this._cancelTimer();
    await this.dialogs.showInsufficientCoins(this, required);
    this._resumeTimer();
  }

  /** "Reklam İzle" of the insufficient-coin dialog. */
  async _watchRewardedAd(): Promise<void> {
    if (!this.mounted || this.state.isWatchingAd || !this.rewardedAdsAvailable) return;
    const allowed = await this.adLimits.canWatchAd();
    if (!this.mounted) return;
    if (allowed) {
      if (!this.ads.isRewardedLoaded) {
        this.toasts.warning('Reklam yükleniyor...');
        this._loadRewardedAd();
        return;
      }
      this.set({ isWatchingAd: true });
      this.ads.showRewardedAd(
        () => {
          if (!this.mounted) return;
          this.set({ isWatchingAd: false });
          this._loadRewardedAd();
        },
        () => {
          if (!this.mounted) return;
          this.set({ isWatchingAd: false });
          this.toasts.error('Reklam gösterilemedi');
        },
        () => void this._creditAdReward(),
      );
      return;
    }
    const wait = await this.adLimits.getTimeUntilNextAd();
    if (!this.mounted || wait === null) return;
    this.toasts.error(adLimitMessage(this.settings().adLimitPerHourAndroid, wait));
  }

  /** Recorded against the hourly limit before the credit is asked for, whatever the server says. */
  private async _creditAdReward(): Promise<void> {
    await this.adLimits.recordAdWatch();
    const reward = this.settings().adRewardCoin;
    const credit = await this._userService.updateUserCoin(new UpdateUserCoinDto(reward, AD_REWARD_REASON));
    if (!credit.success || credit.data === undefined) return;
    await this.coins.updateCoins(credit.data);
    const remaining = await this.adLimits.getRemainingAds();
    if (!this.mounted) return;
    this.toasts.success(`+${reward} Coin kazandınız! 🎉\nKalan: ${remaining} reklam`, 'monetization-on');
  }
}
