/*
 * Feeds random server replies and random JSON to the services and record readers and checks how
 * they fail. Generators build JSON values first, then envelopes, bodies and whole replies from
 * them, and a small fake server plays the replies back in order. Exam, user and leaderboard calls
 * must return a result object, the sign-in service may throw but only with a readable text, and
 * the readers may refuse input only with a format error.
 */
import * as fc from 'fast-check';

import { errorText } from '../models/common/app_exception';
import type { JsonValue } from '../models/common/json';
import { JsonFormatException, decodeJson } from '../models/common/json';
import { LoginResponseDto } from '../models/auth';
import { CompleteUserExamDto, CompleteUserExamResponseDto, CompletedExamDto, CreateUserAnswerDto, ExamDetailDto, ExamSummaryIncludeQuestionsDto, QuestionDto, QuestionSummaryDto } from '../models/exam';
import { LeaderboardDto } from '../models/leaderboard';
import { AppSettings } from '../models/settings';
import { CoinTransactionDto, UpdateUserCoinDto, UserDashboardDto, YesterdayChampionDto } from '../models/user';
import { FakeAppleSignIn } from '../platform/apple_sign_in/fake';
import { FakeCrypto } from '../platform/crypto/fake';
import { FakeGoogleSignIn } from '../platform/google_sign_in/fake';
import type { FakeReply } from '../test/fake_http';
import { FakeHttpClient, jsonReply } from '../test/fake_http';
import { sessionFixture, sessionJson } from '../test/session_fixture';
import { Result } from '../models/common/result';
import { ApiService } from './api_service';
import { AuthService } from './auth_service';
import { ExamService } from './exam_service';
import { NetworkException, RequestTimeoutException } from './http_client';
import { LeaderboardService } from './leaderboard_service';
import { UserService } from './user_service';

// Keys of every record, so that generated objects hit the readers and not only unknown keys.
const KEYS = [
  ...Object.keys(sessionJson()), ...Object.keys(AppSettings.defaults.toJson()),
  'success', 'data', 'message', 'errors', 'id', 'isPublished', 'publishDate', 'questions', 'examType', 'category',
  'difficultyLevel', 'course', 'contentText', 'imageBase64', 'examId', 'answers', 'isAnswered', 'isCorrect',
  'earnedPoint', 'correctCount', 'incorrectCount', 'completedDate', 'averagePointDiff', 'percentageAllUsers',
  'correctAnswerText', 'userSelectedAnswerText', 'questionText', 'correctPercent', 'userSelectedAnswerId',
  'correctAnswerId', 'isEmpty', 'coinAmount', 'reason', 'createdDate', 'transactionType', 'transactionId',
  'paymentAmount', 'totalPoint', 'daySeries', 'myTotalIndex', 'completedQuestionCount', 'todayLeaders',
  'yesterdayChampion', 'isPremium', 'premiumExpiryDate', 'leaderboardDate',
];

/**
 * NaN and the infinities are left out because JSON has no form for them: JSON.stringify would turn
 * them into null. The fixed strings include valid dates, which purely random text would hardly
 * ever produce, so that readers get past their date fields.
 */
const leaf = fc.oneof(
  fc.constant(null), fc.boolean(), fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.string(),
  fc.constantFrom('2026-03-10T09:00:00Z', '2026-03-10', 'purchase', 'x', ''),
);
/**
 * Values and records refer to each other, so nesting has to be bounded: the small depth size
 * favours leaves as the tree grows, arrays hold up to 3 items and records up to 6 keys. Cross
 * shrinking lets a failing nested value be reduced to a plain leaf.
 */
const { value: jsonish } = fc.letrec<{ value: unknown; record: Record<string, unknown> }>((tie) => ({
  value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, tie('record'), fc.array(tie('value'), { maxLength: 3 })),
  record: fc.dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 6 }),
}));
/**
 * With no required keys, each field may be missing. A present field has either its usual type or
 * arbitrary JSON, so both plausible and badly typed envelopes come up.
 */
const envelope = fc.record(
  { success: fc.oneof(fc.boolean(), jsonish), data: jsonish, message: fc.oneof(fc.string(), jsonish), errors: jsonish },
  { requiredKeys: [] },
);
/**
 * Mixes envelopes, bare JSON values, broken text and random strings. The bodies with 5.0 are
 * written by hand because JSON.stringify prints that number as 5 and could not produce the decimal
 * form.
 */
const body = fc.oneof(
  envelope.map((e) => JSON.stringify(e)),
  jsonish.map((v) => JSON.stringify(v) ?? 'null'),
  fc.constantFrom('', '<html>', '{', '{"data": 5.0}', '{"success": true, "data": {"coins": 5.0}}'),
  fc.string(),
);
/**
 * About 8 replies in 9 carry a status and a body; the rest are errors raised by the client,
 * including a plain TypeError that no service expects. Listing 200 three times makes it 3 of 8
 * statuses, so the success path is exercised often enough.
 */
const reply: fc.Arbitrary<FakeReply> = fc.oneof(
  { weight: 8, arbitrary: fc.tuple(fc.constantFrom(200, 200, 200, 400, 401, 403, 404, 500), body).map(([status, text]) => jsonReply(status, text)) },
  { weight: 1, arbitrary: fc.constantFrom<FakeReply>(new NetworkException(), new RequestTimeoutException(30_000), new TypeError('boom')) },
);

/** A server that answers each request with the next generated reply, then with a 500. */
async function world(replies: FakeReply[]) {
  const fixture = await sessionFixture();
  // Works on a copy, because shift would otherwise empty the array that fast-check still needs for
  // shrinking and for reporting the failing example.
  const queue = [...replies];
  const http = new FakeHttpClient(() => queue.shift() ?? jsonReply(500, ''));
  const api = new ApiService({ storage: fixture.storage, http, environment: { isProduction: false, apiUrlDevelopment: 'http://x.test', apiUrlProduction: 'http://x.test' } });
  // The new api comes after the spread so that it replaces the fixture's own; the storage stays
  // the fixture's, which keeps the session and the client consistent.
  return { ...fixture, api };
}

/**
 * The whole world is passed as the dependencies of a service, which picks its api and storage from
 * it.
 */
type Operation = (w: Awaited<ReturnType<typeof world>>) => Promise<unknown>;
const SERVICE_OPERATIONS: [string, Operation][] = [
  ['getTodayExam', (w) => new ExamService(w).getTodayExam()],
  ['submitAnswer', (w) => new ExamService(w).submitAnswer(new CreateUserAnswerDto('u', 'q', null, 0))],
  ['completeExam', (w) => new ExamService(w).completeExam(new CompleteUserExamDto('e'))],
  ['getAllCompletedExams', (w) => new ExamService(w).getAllCompletedExams()],
  ['getExamQuestions', (w) => new ExamService(w).getExamQuestions('e')],
  ['getCourseStats', (w) => new ExamService(w).getCourseStats()],
  ['getDashboard', (w) => new UserService(w).getDashboard()],
  ['getCoinTransactions', (w) => new UserService(w).getCoinTransactions(5)],
  ['checkDailyLoginClaimed', (w) => new UserService(w).checkDailyLoginClaimed()],
  ['updateUserCoin', (w) => new UserService(w).updateUserCoin(new UpdateUserCoinDto(1, 'r'))],
  ['updateAvatar', (w) => new UserService(w).updateAvatar(2)],
  ['updateName', (w) => new UserService(w).updateName('n')],
  ['updateFcmToken', (w) => new UserService(w).updateFcmToken('t')],
  ['getTodayLeaderboard', (w) => new LeaderboardService(w).getTodayLeaderboard()],
  ['getAllTimeLeaderboard', (w) => new LeaderboardService(w).getAllTimeLeaderboard()],
];

describe('no service operation ever throws', () => {
  it.each(SERVICE_OPERATIONS)('%s', async (_name, run) => {
    // Up to 4 replies leave room for operations that send more than one request; once they run
    // out, the server goes on with 500.
    await fc.assert(
      fc.asyncProperty(fc.array(reply, { minLength: 1, maxLength: 4 }), async (replies) => {
        // There is no try block here: a rejected promise fails the property, and fast-check then
        // shrinks the replies to a small failing list.
        const result = await run(await world(replies));
        expect(result).toBeInstanceOf(Result);
        const r = result as Result<unknown>;
        expect(typeof r.success).toBe('boolean');
        // A failure may come without a message, but a message of another type, such as a number
        // copied from the server's JSON, is not accepted.
        if (!r.success) expect(typeof r.message === 'string' || r.message === undefined).toBe(true);
      }),
      { numRuns: 60 },
    );
  });
});

describe('the sign-in service fails only with readable errors', () => {
  const AUTH_OPERATIONS: [string, (s: AuthService) => Promise<unknown>][] = [
    ['login', (s) => s.login('a@b.c', 'p')],
    ['register', (s) => s.register('a@b.c', 'n', 'p')],
    ['signInWithGoogle', (s) => s.signInWithGoogle()],
    ['refreshToken', (s) => s.refreshToken('a', 'r')],
    ['logout', (s) => s.logout('a')],
    ['deleteAccount', (s) => s.deleteAccount('a')],
  ];

  it.each(AUTH_OPERATIONS)('%s', async (_name, run) => {
    await fc.assert(
      fc.asyncProperty(reply, async (answer) => {
        // One generated reply is enough for the first request; a further one would be answered
        // with 500.
        const w = await world([answer]);
        const service = new AuthService({ api: w.api, createGoogleSignIn: new FakeGoogleSignIn().create, appleSignIn: new FakeAppleSignIn(), crypto: new FakeCrypto() });
        try {
          const value = await run(service);
          // Both kinds of success are accepted for each operation: a login record, or nothing for
          // calls without a value.
          expect(value === undefined || value instanceof LoginResponseDto).toBe(true);
        } catch (error) {
          // The prefix is the mark of a readable error. Rejecting is allowed here, unlike for the
          // services above, but the text must have this form.
          expect(errorText(error)).toMatch(/^Exception: /);
        }
      }),
      { numRuns: 80 },
    );
  });
});

describe('every record reader refuses bad input with a format error, never an engine error', () => {
  // The readers are passed detached from their classes, so a static method among them that relied
  // on this would break here.
  const READERS: [string, (json: JsonValue) => unknown][] = [
    ['LoginResponseDto', LoginResponseDto.fromJson],
    ['AppSettings', AppSettings.fromJson],
    ['ExamDetailDto', ExamDetailDto.fromJson],
    ['QuestionDto', QuestionDto.fromJson],
    ['CompleteUserExamResponseDto', CompleteUserExamResponseDto.fromJson],
    ['CompletedExamDto', CompletedExamDto.fromJson],
    ['ExamSummaryIncludeQuestionsDto', ExamSummaryIncludeQuestionsDto.fromJson],
    ['QuestionSummaryDto', QuestionSummaryDto.fromJson],
    ['CoinTransactionDto', CoinTransactionDto.fromJson],
    ['UserDashboardDto', UserDashboardDto.fromJson],
    ['YesterdayChampionDto', YesterdayChampionDto.fromJson],
    ['LeaderboardDto', LeaderboardDto.fromJson],
  ];

  it.each(READERS)('%s', (_name, fromJson) => {
    fc.assert(
      fc.property(jsonish, (value) => {
        try {
          // Going through text and decodeJson gives the reader its input in decoded form rather
          // than as a raw object. Input that happens to be valid simply returns and passes.
          fromJson(decodeJson(JSON.stringify(value) ?? 'null'));
        } catch (error) {
          // A TypeError from reading a field of null, for example, would fail here.
          expect(error).toBeInstanceOf(JsonFormatException);
        }
      }),
      { numRuns: 300 },
    );
  });
});
