/*
 * Builds a quiz screen state whose collaborators are in-memory fakes, so a test can choose their
 * replies and inspect what the state asked of them. The exam service, user service, navigation and
 * toasts append to one shared log array, which is what lets a test check order across services.
 * The coin balance lives in the coins fake and is read by the user service when it answers a
 * payment. An accepted eliminate payment raises the exam service's credits, which a later
 * elimination spends. Replies that must stay open are held by a gate until the test resolves it.
 */
import { Environment } from '../../config/environment';
import { decodeJson } from '../../models/common/json';
import { Result } from '../../models/common/result';
import type { CompleteUserExamDto, CreateUserAnswerDto } from '../../models/exam';
import { CompleteUserExamResponseDto, EliminatedAnswersDto, ExamDetailDto } from '../../models/exam';
import { AppSettings } from '../../models/settings';
import type { UpdateUserCoinDto } from '../../models/user';
import { FakeAds } from '../../platform/ads/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { AdLimitService, REWARDED_AD_HISTORY_KEY } from '../../services/ad_limit_service';
import { AdService } from '../../services/ad_service';
import { ChangeNotifier } from '../../services/change_notifier';
import { PendingCoinPayments } from '../../services/pending_coin_payments';
import type { ToastIcon } from '../../widgets/app_toast';
import type { QuizCoins, QuizDialogs, QuizExamService, QuizNavigation, QuizToasts } from './quiz_screen_state';
import { QuizScreenState } from './quiz_screen_state';
import { ELIMINATE_JOKER_REASON } from '@pelora/contract/coins';

/** Request keys "request-key-0001", "request-key-0002", … in the order made. */
export function keyMaker(prefix = 'request-key'): () => string {
  // The counter belongs to the returned function, so two makers with the same prefix produce the
  // same keys. The twelfth call gives "request-key-0012"; past 9999 the number simply grows
  // longer.
  let made = 0;
  return () => `${prefix}-${String(++made).padStart(4, '0')}`;
}

/** A promise the test settles when it likes. */
export class Gate<T> {
  /**
   * This must be initialised before `promise`: the Promise executor runs at once and overwrites
   * the no-op with the real resolver. In the other order the no-op would win and the promise would
   * never settle.
   */
  resolve: (value: T) => void = () => undefined;
  readonly promise = new Promise<T>((resolve) => (this.resolve = resolve));
}

/**
 * Six letters cap the options: an `optionCount` above 6 still yields six.
 */
const LETTERS = ['a', 'b', 'c', 'd', 'e', 'f'];

/**
 * Today's exam: questions q1…qN of five options q1-a…q1-e, the first one right; `answered`
 * lists the positions the server marks as answered.
 */
export function examJson(count: number, options: { answered?: number[]; optionCount?: number; course?: string; imageBase64?: string | null } = {}) {
  // Positions in `answered` count from zero, so `[0, 2]` marks q1 and q3.
  return {
    id: 'exam-1',
    isPublished: true,
    publishDate: '2026-12-20T03:00:00',
    questions: Array.from({ length: count }, (_, i) => ({
      id: `q${i + 1}`,
      course: options.course ?? 'Tarih',
      contentText: `Soru metni ${i + 1}`,
      imageBase64: options.imageBase64 ?? null,
      examId: 'exam-1',
      isAnswered: options.answered?.includes(i) ?? false,
      answers: LETTERS.slice(0, options.optionCount ?? 5).map((letter, j) => ({
        id: `q${i + 1}-${letter}`,
        contentText: `Şık ${letter.toUpperCase()}`,
        isCorrect: j === 0,
      })),
    })),
  };
}

/**
 * Goes through JSON text and `fromJson` instead of building the DTO by hand, so the exam passes
 * through the model's own parsing.
 */
export function makeExam(...args: Parameters<typeof examJson>): ExamDetailDto {
  return ExamDetailDto.fromJson(decodeJson(JSON.stringify(examJson(...args))));
}

/**
 * The replies are replaceable function fields, while the methods do the recording and then call
 * the field. A test that swaps a reply therefore keeps the records. Loading today's exam is not
 * recorded.
 */
export class FakeExamService implements QuizExamService {
  today: () => Promise<Result<ExamDetailDto>> = async () => Result.ok(makeExam(10));
  answer: (dto: CreateUserAnswerDto) => Promise<Result<void>> = async () => Result.ok(undefined, 'Cevap kaydedildi');
  complete: () => Promise<Result<CompleteUserExamResponseDto>> = async () =>
    Result.ok(new CompleteUserExamResponseDto(70, 7, 2, 'Sınav tamamlandı'));
  /**
   * As the server does: a paid credit of the exam (see `credits`) buys the elimination of one
   * question, which is then answered again for free; without either, 409.
   */
  eliminate: (questionId: string) => Promise<Result<EliminatedAnswersDto>> = async (questionId) => {
    // With one credit, eliminating q1 lowers it to 0, a repeat of q1 skips this block, and q2 gets
    // the 409. The credit is spent before `pick` runs, so when `pick` fails, a retry of the same
    // question costs nothing.
    if (!this.eliminatedOnServer.has(questionId)) {
      if (this.credits === 0) return Result.fail('Bu soru için önce 3 Şık Eleme Joker ücretini ödemelisiniz.', 409);
      this.credits -= 1;
      this.eliminatedOnServer.add(questionId);
    }
    return this.pick(questionId);
  };
  /** The options the server eliminates once paid. */
  pick: (questionId: string) => Promise<Result<EliminatedAnswersDto>> = async (questionId) =>
    Result.ok(new EliminatedAnswersDto(['b', 'c', 'd'].map((l) => `${questionId}-${l}`)));
  /** Eliminate payments not used yet, kept per exam. */
  credits = 0;
  readonly eliminatedOnServer = new Set<string>();

  readonly answers: ReturnType<CreateUserAnswerDto['toJson']>[] = [];
  readonly completions: string[] = [];
  readonly eliminations: string[] = [];
  /** Every request, in order, as "answer q1", "complete", "eliminate q1". */
  readonly log: string[];

  constructor(log: string[]) {
    this.log = log;
  }

  getTodayExam() {
    return this.today();
  }
  submitAnswer(dto: CreateUserAnswerDto) {
    // Recorded before the reply is requested, so an answer that fails or is still waiting already
    // shows in both lists.
    this.answers.push(dto.toJson());
    this.log.push(`answer ${dto.questionId}`);
    return this.answer(dto);
  }
  completeExam(dto: CompleteUserExamDto) {
    this.completions.push(dto.examId);
    this.log.push('complete');
    return this.complete();
  }
  eliminateWrongAnswers(questionId: string) {
    this.eliminations.push(questionId);
    this.log.push(`eliminate ${questionId}`);
    return this.eliminate(questionId);
  }
}

/**
 * Listeners hear of a change only through `updateCoins`; assigning `coins` directly alters the
 * balance silently.
 */
export class FakeCoins extends ChangeNotifier implements QuizCoins {
  constructor(public coins: number) {
    super();
  }
  async updateCoins(coins: number): Promise<void> {
    this.coins = coins;
    this.notifyListeners();
  }
}

/** The coin endpoint: spends and credits against a balance, or answers what the test queues. */
export class FakeUserService {
  readonly payments: ReturnType<UpdateUserCoinDto['toJson']>[] = [];
  /**
   * Serves a single payment: a plain result is returned at once, a gate keeps that payment
   * waiting, and null gives the default success.
   */
  next: Result<number> | Gate<Result<number>> | null = null;
  /** Told of every accepted eliminate payment (the server records a credit for it). */
  onEliminatePaid: () => void = () => undefined;
  constructor(
    private balance: () => number,
    private readonly log: string[],
  ) {}
  async updateUserCoin(dto: UpdateUserCoinDto): Promise<Result<number>> {
    this.payments.push(dto.toJson());
    this.log.push(`coins ${dto.usedCoin} ${dto.reason}`);
    const queued = this.next;
    // Cleared before the await, so a second payment made while the first waits on its gate gets
    // the default reply and not the same gate.
    this.next = null;
    // The default reply adds `usedCoin` to the balance: 100 with -30 answers 70. Nothing is stored
    // here; the balance moves only when `updateCoins` is called. No lower bound is checked either,
    // so a test of a refused payment has to queue a failing result.
    const reply = queued instanceof Gate ? await queued.promise : (queued ?? Result.ok(this.balance() + dto.usedCoin, 'Coin kullanımı başarılı'));
    // Runs after a gated reply has arrived but before the caller sees it, so the credit exists by
    // the time the caller can ask for the elimination.
    if (reply.success && dto.reason === ELIMINATE_JOKER_REASON) this.onEliminatePaid();
    return reply;
  }
}

export class FakeNavigation implements QuizNavigation {
  readonly events: string[] = [];
  /**
   * Null until the store is opened. Each opening makes a new gate, so resolve it after the call
   * under test.
   */
  coinStore: Gate<unknown> | null = null;
  constructor(private readonly log: string[]) {}
  openCoinStore(): Promise<unknown> {
    this.events.push('coin store');
    this.coinStore = new Gate();
    return this.coinStore.promise;
  }
  /**
   * `String` keeps a close without a result ("close undefined") distinct from "close false".
   */
  close(result?: boolean): void {
    this.events.push(`close ${String(result)}`);
    this.log.push(`close ${String(result)}`);
  }
  showResult(result: CompleteUserExamResponseDto): void {
    this.events.push(`result ${result.earnedPoint}/${result.correctCount}/${result.incorrectCount}`);
  }
}

/**
 * A null field means the dialog was not requested. Each request replaces the gate, so a test that
 * opens a dialog twice must keep the first gate to release its caller.
 */
export class FakeDialogs implements QuizDialogs {
  exit: Gate<boolean | undefined> | null = null;
  insufficient: { required: number; gate: Gate<unknown> } | null = null;
  confirmExit(): Promise<boolean | undefined> {
    this.exit = new Gate();
    return this.exit.promise;
  }
  showInsufficientCoins(_state: QuizScreenState, required: number): Promise<unknown> {
    this.insufficient = { required, gate: new Gate() };
    return this.insufficient.gate.promise;
  }
}

export class FakeToasts implements QuizToasts {
  readonly shown: string[] = [];
  /**
   * Runs parallel to `shown`: errors and warnings push undefined, so the same index refers to the
   * same toast.
   */
  readonly icons: (ToastIcon | undefined)[] = [];
  constructor(private readonly log: string[]) {}
  success(message: string, icon?: ToastIcon): void {
    this.record(`success: ${message}`, icon);
  }
  error(message: string): void {
    this.record(`error: ${message}`);
  }
  warning(message: string): void {
    this.record(`warning: ${message}`);
  }
  private record(text: string, icon?: ToastIcon): void {
    this.shown.push(text);
    this.icons.push(icon);
    this.log.push(`toast ${text}`);
  }
}

export interface QuizFixtureOptions {
  coins?: number;
  settings?: Partial<AppSettings>;
  premium?: boolean;
  userId?: string | null;
  /** Moments (ms since the epoch) of rewarded ads already watched. */
  adHistory?: number[];
  /** The unsettled payments of an earlier opening; a new store by default. */
  pending?: PendingCoinPayments;
  /** Of the request keys made, so that keys of two openings differ. */
  keyPrefix?: string;
}

/** The quiz state with fake services, ads on the fake network, the real hourly limit. */
export function quizFixture(options: QuizFixtureOptions = {}) {
  Environment.load(() => ({ ADMOB_INTERSTITIAL_ANDROID: 'test-interstitial', ADMOB_REWARDED_ANDROID: 'test-rewarded', ADMOB_NATIVE_ANDROID: 'test-native' }));
  const log: string[] = [];
  const exams = new FakeExamService(log);
  const coins = new FakeCoins(options.coins ?? 100);
  // The balance is passed as a function, so each payment sees the coins of that moment and not the
  // starting amount.
  const users = new FakeUserService(() => coins.coins, log);
  const network = new FakeAds();
  const premium = { isPremium: options.premium ?? false, attachAdService: () => undefined };
  const ads = AdService._internal({ ads: network, premium, isTestAdsActive: () => false });
  const preferences = new FakePreferences();
  // An empty array is still written, as "[]"; only leaving the option out keeps the key unset.
  if (options.adHistory) void preferences.setString(REWARDED_AD_HISTORY_KEY, JSON.stringify(options.adHistory));
  const settings = new AppSettings({ ...AppSettings.defaults, ...options.settings });
  const adLimits = AdLimitService._internal({ preferences, maxAdsPerHour: () => settings.adLimitPerHourAndroid });
  const navigation = new FakeNavigation(log);
  const dialogs = new FakeDialogs();
  const toasts = new FakeToasts(log);
  const announced: string[] = [];
  // Compared with undefined because null is a meaningful choice: it gives a quiz without a user
  // id, which `??` would turn into 'user-1'.
  const userId = options.userId === undefined ? 'user-1' : options.userId;
  const reminder = { completions: 0, onTodayExamCompleted: async () => void (reminder.completions += 1) };
  users.onEliminatePaid = () => void (exams.credits += 1);
  // To imitate reopening the quiz, pass the `pending` of the earlier fixture and another
  // `keyPrefix`, since the key counter starts again at 1 here.
  const pending = options.pending ?? new PendingCoinPayments(preferences);
  const state = new QuizScreenState({
    examService: exams,
    authStorage: { getUserId: async () => userId },
    userService: users,
    ads,
    adLimits,
    coins,
    settings: () => settings,
    reminder,
    navigation,
    dialogs,
    toasts,
    announce: (text) => announced.push(text),
    pendingPayments: pending,
    newRequestKey: keyMaker(options.keyPrefix),
  });
  // No method of the state has been called yet, so a test can still replace replies or queue a
  // payment before driving it.
  return { state, pending, log, exams, coins, users, network, ads, adLimits, preferences, navigation, dialogs, toasts, announced, settings, reminder };
}

export type QuizFixture = ReturnType<typeof quizFixture>;

