import { LoginResponseDto } from '../../models/auth';
import { Environment } from '../../config/environment';
import { decodeJson, isJsonObject } from '../../models/common/json';
import { AppSettings } from '../../models/settings';
import { UpdateUserCoinDto } from '../../models/user';
import { FakeAds } from '../../platform/ads/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeSecureStore } from '../../platform/secure_store/fake';
import { AdLimitService } from '../../services/ad_limit_service';
import { AdService } from '../../services/ad_service';
import { ApiService } from '../../services/api_service';
import { AuthStorage } from '../../services/auth_storage';
import { ExamService } from '../../services/exam_service';
import type { HttpClient, HttpRequest, HttpResponse } from '../../services/http_client';
import { NetworkException, RequestTimeoutException } from '../../services/http_client';
import { UserService } from '../../services/user_service';
import { DevServerProcess, sendOverHttp } from '../../test/dev_server';
import { RecordingDialogs } from '../../test/session_fixture';
import { QuizScreenState } from './quiz_screen_state';
import { FakeCoins, FakeDialogs, FakeNavigation, FakeToasts } from './quiz_test_fixture';
import { ELIMINATE_JOKER_REASON, timeJokerReason } from '@pelora/contract/coins';

/**
 * What happens to one request of the quiz instead of a clean exchange:
 * - `5xx`: a gateway's 502 page, the server never sees the request;
 * - `drop`: the connection breaks before the server sees it;
 * - `drop-answer`: the server handles it and the answer is lost on the way back;
 * - `stall`: no answer within the time-out, the server never sees it;
 * - `reopen`: the answer arrives and is acted on, and the app is closed before its next request
 *   (which it therefore never sends) and opened again from the home screen.
 */
type Interruption = '5xx' | 'drop' | 'drop-answer' | 'stall' | 'reopen';
const INTERRUPTIONS: Interruption[] = ['5xx', 'drop', 'drop-answer', 'stall', 'reopen'];

const settings = AppSettings.defaults;
const ALREADY_ANSWERED = 'Bu soru zaten cevaplanmış.';

/** The app's transport over real sockets, with one request (by its place in the run) interrupted. */
class InterruptedHttp implements HttpClient {
  sent = 0;
  readonly log: string[] = [];
  private closeBeforeNext = false;
  constructor(
    private readonly at: number,
    private readonly interruption: Interruption | null,
    private readonly closeApp: () => void,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.closeBeforeNext) {
      this.closeBeforeNext = false;
      this.closeApp();
      // A closed app sends nothing; its disposed screen ignores the outcome.
      throw new NetworkException();
    }
    const index = this.sent++;
    const body = request.body === undefined ? null : decodeJson(request.body);
    const reason = isJsonObject(body) && typeof body.reason === 'string' ? ` (${body.reason})` : '';
    const line = `${request.method} ${new URL(request.url).pathname.replace(/^\/api/, '')}${reason}`;
    const fault = index === this.at ? this.interruption : null;
    this.log.push(fault ? `${line} [${fault}]` : line);
    if (fault === '5xx') return { statusCode: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' };
    if (fault === 'drop') throw new NetworkException();
    if (fault === 'stall') throw new RequestTimeoutException(request.timeoutMs);
    const response = await sendOverHttp(request);
    if (fault === 'drop-answer') throw new NetworkException();
    if (fault === 'reopen') this.closeBeforeNext = true;
    return response;
  }
}

interface RunReport {
  requests: string[];
  toasts: string[];
  timeBonuses: number;
  /** Questions whose options the user saw eliminated. */
  eliminatedQuestions: Set<string>;
}

/** A fresh account with coins for both jokers, through a clean connection. */
async function newUser(server: DevServerProcess, label: string) {
  const secureStore = new FakeSecureStore();
  const preferences = new FakePreferences();
  const storage = new AuthStorage({ secureStore, preferences, resetOnClear: () => [] });
  const environment = { isProduction: false, apiUrlDevelopment: server.apiUrl, apiUrlProduction: server.apiUrl };
  const clean: HttpClient = { send: sendOverHttp };
  const api = new ApiService({ http: clean, storage, dialogs: new RecordingDialogs(), environment });
  const email = `outcome-${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const registered = await api.post('/auth/register', { email, name: 'Deneme Kullanıcı', password: 'Sifre-12345' });
  const envelope = decodeJson(registered.body);
  if (registered.statusCode !== 200 || !isJsonObject(envelope)) throw new Error(`registration failed: ${registered.statusCode} ${registered.body}`);
  const record = LoginResponseDto.fromJson(envelope.data ?? null);
  await storage.saveLoginData(record);
  const users = new UserService({ api, storage });
  // Eight ads' worth of coins: 40, enough for a time joker (10) and an eliminate joker (20).
  for (let i = 0; i < 8; i++) {
    const reward = await users.updateUserCoin(new UpdateUserCoinDto(settings.adRewardCoin, 'Reklam İzleme Ödülü'));
    if (!reward.success) throw new Error(`no coins for the test user: ${reward.message}`);
  }
  return { storage, preferences, environment, users, exams: new ExamService({ api, storage }) };
}

type TestUser = Awaited<ReturnType<typeof newUser>>;

/**
 * A user taking today's test as a person would: a time joker on the first question, an
 * eliminate joker on the second, one option chosen per question, a retry after every error,
 * and the app opened again from the home screen whenever it closed, until the home screen
 * shows the test completed.
 */
async function takeTodaysTest(user: TestUser, at: number, interruption: Interruption | null): Promise<RunReport> {
  const report: RunReport = { requests: [], toasts: [], timeBonuses: 0, eliminatedQuestions: new Set() };
  let current: QuizScreenState | null = null;
  const http = new InterruptedHttp(at, interruption, () => current?.dispose());
  const api = new ApiService({ http, storage: user.storage, dialogs: new RecordingDialogs(), environment: user.environment });
  const examService = new ExamService({ api, storage: user.storage });
  const userService = new UserService({ api, storage: user.storage });
  const attempts = new Map<string, number>();
  const tryOnce = (key: string) => {
    const n = attempts.get(key) ?? 0;
    attempts.set(key, n + 1);
    return n < 3;
  };

  for (let opening = 0; opening < 20; opening++) {
    // The home screen: a completed test shows no button.
    const home = await user.users.getDashboard();
    if (!home.success || !home.data) throw new Error(`no dashboard: ${home.message}`);
    if (home.data.isTodayExamCompleted) break;

    const log: string[] = [];
    const toasts = new FakeToasts(log);
    const navigation = new FakeNavigation(log);
    const coins = new FakeCoins(home.data.coins);
    const ads = AdService._internal({ ads: new FakeAds(), premium: { isPremium: true, attachAdService: () => undefined }, isTestAdsActive: () => false });
    const state: QuizScreenState = new QuizScreenState({
      examService,
      authStorage: user.storage,
      userService,
      ads,
      adLimits: AdLimitService._internal({ preferences: user.preferences, maxAdsPerHour: () => settings.adLimitPerHourAndroid }),
      coins,
      settings: () => settings,
      reminder: { onTodayExamCompleted: async () => undefined },
      navigation,
      dialogs: new FakeDialogs(),
      toasts,
      announce: () => undefined,
    });
    current = state;
    const countToasts = (from: number) => {
      for (const text of toasts.shown.slice(from)) {
        report.toasts.push(text);
        if (text === `success: +${settings.addSecondTime} saniye eklendi!`) report.timeBonuses += 1;
      }
    };
    await state._loadExam();
    // A payment left unsettled by an earlier opening is settled as the quiz opens.
    countToasts(0);
    while (state.mounted && navigation.events.length === 0) {
      const exam = state.state.exam;
      const question = state.currentQuestion;
      // The error page: back to the home screen.
      if (!exam || !question) break;
      const position = exam.questions.indexOf(question);
      const seen = toasts.shown.length;
      if (position === 0 && state.state.timeJokerUseCount === 0 && tryOnce(`time ${question.id}`)) {
        await state._useJoker();
      } else if (position === 1 && state._eliminatedAnswerIds.value.size === 0 && tryOnce(`eliminate ${question.id}`)) {
        await state._eliminateWrongAnswers();
        if (state._eliminatedAnswerIds.value.size > 0) report.eliminatedQuestions.add(question.id);
      } else {
        const open = question.answers.filter((a) => !state._eliminatedAnswerIds.value.has(a.id));
        // Another option on every opening: a question shown again after a reopen is not
        // answered as before, so a resend cannot pass for the first answer.
        state._selectAnswer(open[(position + opening) % open.length]!.id);
        if (!tryOnce(`answer ${question.id} ${opening}`)) throw new Error(`stuck on ${question.id}: ${toasts.shown.join(' | ')}`);
        await state._submitAnswer();
      }
      countToasts(seen);
    }
    state.dispose();
  }
  report.requests = http.log;
  return report;
}

/** What the user cares about, read back from the server. */
async function checkOutcome(user: TestUser, report: RunReport): Promise<void> {
  const context = `requests: ${report.requests.join(', ')}\ntoasts: ${report.toasts.join(' | ')}`;
  const today = await user.exams.getTodayExam();
  const examId = today.data?.id;
  const list = await user.exams.getAllCompletedExams();
  const completions = (list.data ?? []).filter((e) => e.examId === examId);
  expect({ completions: completions.length, context }).toEqual({ completions: 1, context });
  const review = await user.exams.getExamQuestions(examId ?? '');
  const right = (review.data?.questions ?? []).filter((q) => q.isCorrect).length;
  expect(completions[0]).toMatchObject({ point: 10 * right, correctCount: right });
  expect(review.data?.questions.filter((q) => q.isEmpty)).toEqual([]);

  const ledger = (await user.users.getCoinTransactions()).data ?? [];
  const balance = (await user.users.getDashboard()).data?.coins;
  expect(ledger.reduce((sum, t) => sum + t.coinAmount, 0)).toBe(balance);
  const timeSpends = ledger.filter((t) => t.coinAmount < 0 && t.reason === timeJokerReason(settings.addSecondTime, 1)).length;
  const eliminateSpends = ledger.filter((t) => t.coinAmount < 0 && t.reason === ELIMINATE_JOKER_REASON).length;
  expect({ timeSpends, eliminateSpends, context }).toEqual({ timeSpends: report.timeBonuses, eliminateSpends: report.eliminatedQuestions.size, context });
  expect(report.toasts.filter((t) => t.includes(ALREADY_ANSWERED))).toEqual([]);
}

describe("today's test against the development server, interrupted at every step", () => {
  const server = new DevServerProcess();
  let steps: string[] = [];

  beforeAll(async () => {
    Environment.load(() => ({ ADMOB_INTERSTITIAL_ANDROID: 'test-interstitial', ADMOB_REWARDED_ANDROID: 'test-rewarded', ADMOB_NATIVE_ANDROID: 'test-native' }));
    await server.start();
    // The number of requests of an uninterrupted test: every one of them is interrupted below.
    const user = await newUser(server, 'clean');
    const report = await takeTodaysTest(user, -1, null);
    await checkOutcome(user, report);
    steps = report.requests;
  }, 120_000);

  afterAll(() => server.stop());

  it.each(INTERRUPTIONS)('each request meeting "%s" once: completed once, every coin bought its effect, balance equals ledger', async (interruption) => {
    // Today's exam, the time joker, the eliminate joker (asked, paid, asked), ten answers, the completion.
    expect(steps).toHaveLength(16);
    const failures: string[] = [];
    for (const [at, step] of steps.entries()) {
      const user = await newUser(server, `${interruption}-${at}`);
      try {
        await checkOutcome(user, await takeTodaysTest(user, at, interruption));
      } catch (error) {
        failures.push(`${step}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    expect(failures).toEqual([]);
  }, 180_000);
});
