/*
 * Exercises the list builder and the screen state of the completed-exams screen without a server,
 * real wallet or navigation. `makeList` wires a `MyExamsScreenState` to scripted answers, one per
 * service call, and returns the fakes beside it so that a test can count calls or change the
 * balance. The state sets its loading flags before its first await, so many tests start a load,
 * check the flags, and then await it to check the outcome. Order matters throughout: every load
 * uses up the next scripted answer of its service.
 */
import { Result } from '../../models/common/result';
import type { CompletedExamDto } from '../../models/exam';
import type { CourseStatsDto } from '../../models/exam_stats';
import { FakeWallet, completedExam, courseStats } from '../../test/exam_history_fixture';
import { MyExamsScreenState, _buildExamListWithAds, isBestScore } from './my_exams_screen_state';

/**
 * Ids run e0, e1, e2 and so on, so `layout` can cut the leading letter and print the index;
 * `exams(3)` carries 50, 51 and 52 points.
 */
const exams = (n: number) => Array.from({ length: n }, (_, i) => completedExam({ examId: `e${i}`, point: 50 + i }));

/** The rows as short names: "ad:<suffix>" or "exam:<index>". */
const layout = (entries: ReturnType<typeof _buildExamListWithAds>) =>
  entries.map((e) => (e.kind === 'ad' ? `ad:${e.key.replace('my_exams_native_', '')}` : `exam:${e.exam.examId.slice(1)}`));

/**
 * Both services answer from a queue, in call order. Once a queue is empty the call gives the
 * failure "boş", so a test that passes no `statsAnswers` has a failing statistics section, which
 * leaves the exam list untouched.
 */
function makeList(answers: Result<CompletedExamDto[]>[], statsAnswers: Result<CourseStatsDto[]>[] = []) {
  const queue = [...answers];
  const getAllCompletedExams = jest.fn(async () => queue.shift() ?? Result.fail<CompletedExamDto[]>('boş'));
  const statsQueue = [...statsAnswers];
  const getCourseStats = jest.fn(async () => statsQueue.shift() ?? Result.fail<CourseStatsDto[]>('boş'));
  const coins = new FakeWallet(12);
  const opened: string[] = [];
  const premium = { isPremium: false };
  const state = new MyExamsScreenState({
    examService: { getAllCompletedExams },
    courseStatsService: { getCourseStats },
    coins,
    premium,
    navigation: { openExam: async (exam) => void opened.push(exam.examId) },
    // A fixed noon keeps the day wording independent of when the tests run. Months count from zero
    // in `Date`, so 11 is December.
    now: () => new Date(2026, 11, 20, 12, 0),
  });
  return { state, getAllCompletedExams, getCourseStats, coins, opened, premium };
}

describe('the rows under the figures', () => {
  it.each([
    [0, []],
    [1, ['ad:top', 'exam:0']],
    [2, ['ad:top', 'exam:0', 'exam:1']],
    [3, ['ad:top', 'exam:0', 'exam:1', 'ad:after_1', 'exam:2']],
    [5, ['ad:top', 'exam:0', 'exam:1', 'ad:after_1', 'exam:2', 'exam:3', 'ad:after_3', 'exam:4']],
    [6, ['ad:top', 'exam:0', 'exam:1', 'ad:after_1', 'exam:2', 'exam:3', 'ad:after_3', 'exam:4', 'exam:5']],
  ])('%i exams: %j', (n, expected) => {
    // An ad follows index i when i is odd and below n - 1. With 5 exams that is after 1 and 3;
    // with 6 it is the same two, because index 5 is the last row. With 2 exams index 1 is already
    // the last, so just the top ad remains.
    expect(layout(_buildExamListWithAds(exams(n), false))).toEqual(expected);
  });

  it('a premium user gets the exams alone, with no ad rows', () => {
    expect(layout(_buildExamListWithAds(exams(5), true))).toEqual(['exam:0', 'exam:1', 'exam:2', 'exam:3', 'exam:4']);
  });

  it('keys every row uniquely, even when the server repeats an exam', () => {
    const list = [completedExam({ examId: 'same' }), completedExam({ examId: 'same' }), completedExam({ examId: 'other' })];
    // The five keys are the top ad, `exam_same`, `exam_same_1`, the ad after index 1, and
    // `exam_other`. The second "same" takes its index as a suffix; without it two rows would share
    // one key.
    const keys = _buildExamListWithAds(list, false).map((e) => e.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).toContain('my_exams_native_after_1');
  });

  it.each([
    [80, true],
    [79, false],
    [100, true],
    [0, false],
  ])('%i points has the best-score look: %s', (point, best) => {
    expect(isBestScore(completedExam({ point }))).toBe(best);
  });
});

describe('MyExamsScreenState', () => {
  it.each([
    [[85, 70], '77.5'],
    [[80], '80.0'],
    [[], '0.0'],
    [[1, 0, 0], '0.3'],
  ])('points %j give the average %s', async (points, average) => {
    // `start()` takes the single answer, so the explicit `_loadExams()` below gets the "boş"
    // failure. A failure leaves the exams in place, and awaiting it gives the first load time to
    // land, so the figures still come from `points`: 85 and 70 make 155 / 2 = 77.5, and 1, 0, 0
    // make 0.333, shown as 0.3. The empty list checks the guard against dividing zero by zero.
    const list = makeList([Result.ok(points.map((point, i) => completedExam({ examId: `e${i}`, point })))]);
    list.state.start();
    await list.state._loadExams();
    expect(list.state.averageText).toBe(average);
    expect(list.state.total).toBe(points.length);
  });

  it('shows the exams in the server order after the spinner', async () => {
    const list = makeList([Result.ok([completedExam({ examId: 'b' }), completedExam({ examId: 'a' })])]);
    expect(list.state.state.isLoading).toBe(true);
    list.state.start();
    // `start()` returns no promise to await, so the test yields to the microtask queue twice to
    // let the already resolved answers reach the state.
    await Promise.resolve();
    await Promise.resolve();
    expect(list.state.state).toMatchObject({ isLoading: false, errorMessage: null });
    expect(list.state.state.exams.map((e) => e.examId)).toEqual(['b', 'a']);
  });

  it.each([
    ['the service message', Result.fail<CompletedExamDto[]>('Geçmiş sınavlar alınamadı'), 'Geçmiş sınavlar alınamadı'],
    ['"Sınavlar yüklenemedi" without one', Result.fail<CompletedExamDto[]>(''), 'Sınavlar yüklenemedi'],
    ['"Sınavlar yüklenemedi" for a success without data', Result.ok<CompletedExamDto[]>(undefined), 'Sınavlar yüklenemedi'],
  ])('a failed reload shows %s, keeps the earlier exams, and "Tekrar Dene" shows the spinner again', async (_case, failure, message) => {
    // Three answers for three loads: two exams, the failure, then three exams. The length of 2
    // after the second load proves that the failure kept the earlier list.
    const list = makeList([Result.ok(exams(2)), failure, Result.ok(exams(3))]);
    await list.state._loadExams();
    await list.state._loadExams();
    expect(list.state.state).toMatchObject({ isLoading: false, errorMessage: message });
    expect(list.state.state.exams).toHaveLength(2);
    // Left unawaited so that the next check sees the state between the call and its answer:
    // spinner on, old error cleared.
    const retry = list.state._loadExams();
    expect(list.state.state).toMatchObject({ isLoading: true, errorMessage: null });
    await retry;
    expect(list.state.state.exams).toHaveLength(3);
  });

  it('a pull to refresh keeps the list on screen, and a pull during a load starts nothing', async () => {
    const list = makeList([Result.ok(exams(1)), Result.ok(exams(4))]);
    const first = list.state._loadExams();
    // The first load still has `isLoading` set, so this pull returns at once without calling the
    // service. The second answer therefore stays queued for the real refresh below, which brings
    // the 4 exams.
    await list.state._refreshExams();
    await first;
    expect(list.getAllCompletedExams).toHaveBeenCalledTimes(1);
    const refresh = list.state._refreshExams();
    expect(list.state.state).toMatchObject({ isLoading: false, isRefreshing: true });
    await refresh;
    expect(list.state.state).toMatchObject({ isRefreshing: false, errorMessage: null });
    expect(list.state.state.exams).toHaveLength(4);
  });

  it('a service that throws still ends in the error view', async () => {
    const list = makeList([]);
    // The one-time rejection takes precedence over the queue. The state turns the exception into a
    // failure with an empty message, and the empty message falls back to the default text.
    list.getAllCompletedExams.mockRejectedValueOnce(new Error('boom'));
    await list.state._loadExams();
    expect(list.state.state.errorMessage).toBe('Sınavlar yüklenemedi');
  });

  it('follows the balance while shown, and lets go of it and of a late answer once gone', async () => {
    const list = makeList([Result.ok(exams(1))]);
    list.state.start();
    expect(list.coins.listenerCount).toBe(1);
    list.coins.set(30);
    expect(list.state.state.coinVersion).toBe(1);
    expect(list.state.coinBalance).toBe(30);
    // The load begun by `start()` is still waiting here. When its answer arrives the state is no
    // longer mounted and drops it, which is why `isLoading` stays true afterwards.
    list.state.dispose();
    expect(list.coins.listenerCount).toBe(0);
    await Promise.resolve();
    expect(list.state.state.isLoading).toBe(true);
  });

  it('formats dates against the clock and opens the tapped exam', async () => {
    const list = makeList([Result.ok(exams(2))]);
    expect(list.state._formatDate(new Date(2026, 11, 20, 9, 5))).toBe('Bugün, 09:05');
    list.state.openExam(completedExam({ examId: 'e1' }));
    // No await is needed: the fake `openExam` records the id before it returns its promise.
    expect(list.opened).toEqual(['e1']);
  });
});

describe('the "Derslere Göre" section', () => {
  const TWO = [courseStats('Coğrafya', 0, 1, 1), courseStats('Tarih', 1, 1, 2)];

  it('loads with the list, each with its own spinner, and keeps the server order', async () => {
    const list = makeList([Result.ok(exams(1))], [Result.ok(TWO)]);
    // Both flags are true from construction, before `start()`, so the first render already shows
    // the spinners.
    expect(list.state.state).toMatchObject({ isLoading: true, isStatsLoading: true });
    list.state.start();
    await Promise.resolve();
    await Promise.resolve();
    expect(list.state.state).toMatchObject({ isLoading: false, isStatsLoading: false, statsErrorMessage: null });
    expect(list.state.state.courseStats.map((c) => c.course)).toEqual(['Coğrafya', 'Tarih']);
  });

  it.each([
    ['the service message', Result.fail<CourseStatsDto[]>('Ders istatistikleri alınamadı'), 'Ders istatistikleri alınamadı'],
    ['"Ders istatistikleri yüklenemedi" without one', Result.fail<CourseStatsDto[]>(''), 'Ders istatistikleri yüklenemedi'],
    ['"Ders istatistikleri yüklenemedi" for a success without data', Result.ok<CourseStatsDto[]>(undefined), 'Ders istatistikleri yüklenemedi'],
  ])('a failure shows %s while the exams stay, and its "Tekrar Dene" loads again', async (_case, failure, message) => {
    const list = makeList([Result.ok(exams(2))], [failure, Result.ok(TWO)]);
    // The two loads keep separate flags and messages, so the failing statistics leave
    // `errorMessage` null and the 2 exams in place.
    await Promise.all([list.state._loadExams(), list.state._loadCourseStats()]);
    expect(list.state.state).toMatchObject({ errorMessage: null, isStatsLoading: false, statsErrorMessage: message });
    expect(list.state.state.exams).toHaveLength(2);
    const retry = list.state._loadCourseStats();
    expect(list.state.state).toMatchObject({ isStatsLoading: true, statsErrorMessage: null });
    await retry;
    expect(list.state.state.courseStats).toHaveLength(2);
  });

  it.each([
    ['a JSON 404', Result.fail<CourseStatsDto[]>('Bulunamadı', 404), false],
    ['an HTML 404', Result.fail<CourseStatsDto[]>('Ders istatistikleri alınırken bir hata oluştu', 404), false],
    ['a 500', Result.fail<CourseStatsDto[]>('Sunucu hatası', 500), true],
  ])('after %s the section is left out (404) or offers a retry', async (_case, failure, retried) => {
    const list = makeList([Result.ok(exams(1)), Result.ok(exams(1))], [failure, Result.ok(TWO)]);
    await Promise.all([list.state._loadExams(), list.state._loadCourseStats()]);
    expect(list.state.state.isStatsAvailable).toBe(retried);
    expect(list.state.state.statsErrorMessage).toBe(retried ? 'Sunucu hatası' : null);
    // After a 404 the section is marked unavailable and the refresh skips its request, so the
    // count stays at 1. After a 500 the refresh asks again and the count becomes 2. The two 404
    // rows differ in message alone, showing that the code decides and not the text.
    await list.state._refreshExams();
    expect(list.getCourseStats).toHaveBeenCalledTimes(retried ? 2 : 1);
  });

  it('a pull to refresh reloads the rows in place; a failed one keeps them behind the error', async () => {
    const list = makeList([Result.ok(exams(1)), Result.ok(exams(2)), Result.ok(exams(2))], [Result.ok(TWO.slice(0, 1)), Result.ok(TWO), Result.fail('Sunucu hatası')]);
    await Promise.all([list.state._loadExams(), list.state._loadCourseStats()]);
    const refresh = list.state._refreshExams();
    // Unlike `_loadCourseStats()`, a refresh leaves the section's spinner off, so the single old
    // row remains visible until the two new ones replace it.
    expect(list.state.state).toMatchObject({ isStatsLoading: false, courseStats: [TWO[0]] });
    await refresh;
    expect(list.state.state.courseStats).toEqual(TWO);
    await list.state._refreshExams();
    expect(list.state.state).toMatchObject({ statsErrorMessage: 'Sunucu hatası', courseStats: TWO });
  });

  it('shows only the latest answer when loads overlap', async () => {
    // The empty function is a placeholder that lets the variable be called. The promise executor
    // runs during the first `_loadCourseStats()` call and puts the real resolver here.
    let answerFirst: (r: Result<CourseStatsDto[]>) => void = () => undefined;
    const list = makeList([Result.ok(exams(1))]);
    list.getCourseStats
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(Result.ok(TWO));
    const first = list.state._loadCourseStats();
    await list.state._loadCourseStats();
    // The older request fails after the newer one has succeeded. Its load number is 1 while the
    // counter stands at 2, so the answer is ignored; otherwise the error would appear over valid
    // rows.
    answerFirst(Result.fail('eski'));
    await first;
    expect(list.state.state).toMatchObject({ statsErrorMessage: null, courseStats: TWO });
  });

  it('"Tekrar Dene" of the list reloads the rows only when they failed too', async () => {
    // In the first round both loads fail, so the retry calls both services. In the second round
    // the list fails alone, so the statistics count stays at 2. Even an empty failure message
    // counts as failed, because the default text makes `statsErrorMessage` non-null.
    const list = makeList([Result.fail(''), Result.ok(exams(1)), Result.fail(''), Result.ok(exams(1))], [Result.fail(''), Result.ok(TWO)]);
    await Promise.all([list.state._loadExams(), list.state._loadCourseStats()]);
    await list.state._retryLoads();
    expect(list.getCourseStats).toHaveBeenCalledTimes(2);
    expect(list.state.state).toMatchObject({ errorMessage: null, statsErrorMessage: null, courseStats: TWO });
    await list.state._loadExams();
    await list.state._retryLoads();
    expect(list.getCourseStats).toHaveBeenCalledTimes(2);
  });

  it('lets go of a late answer once gone', async () => {
    const list = makeList([Result.ok(exams(1))], [Result.ok(TWO)]);
    const load = list.state._loadCourseStats();
    list.state.dispose();
    await load;
    // These are the values from before the answer: the spinner set when the load began and no
    // rows.
    expect(list.state.state).toMatchObject({ isStatsLoading: true, courseStats: [] });
  });
});
