import { Result } from '../../models/common/result';
import { decodeJson } from '../../models/common/json';
import type { CompleteUserExamResponseDto } from '../../models/exam';
import { EliminatedAnswersDto, ExamDetailDto } from '../../models/exam';
import type { QuizFixture, QuizFixtureOptions } from './quiz_test_fixture';
import { Gate, makeExam, quizFixture } from './quiz_test_fixture';
import { adLimitMessage, formatCountdown } from './quiz_screen_state';

/**
 * Advancing by zero moves no countdown tick but lets queued promise callbacks run, so a chain of
 * awaits inside the state can finish while the time left stays the same.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
/**
 * The async form lets promise callbacks run between ticks, so an answer sent by one tick can be
 * settled before the next one fires. A long advance therefore behaves like real time, not like one
 * jump.
 */
const seconds = (n: number) => jest.advanceTimersByTimeAsync(n * 1000);

/** A quiz opened on the given exam and settled on its first shown question. */
async function openQuiz(exam: ExamDetailDto = makeExam(10), options: QuizFixtureOptions = {}): Promise<QuizFixture> {
  const f = quizFixture(options);
  // The reply must be in place before `start()`, because starting is what asks for the exam. Tests
  // that need another reply later, for a second reading, replace `today` again after this helper
  // returns.
  f.exams.today = async () => Result.ok(exam);
  f.state.start();
  await settle();
  return f;
}

/**
 * Gathers values that live in different places: the snapshot, the separate value holders for time,
 * choice and eliminations, and the getters. Spreading the eliminated ids into an array makes a
 * comparison check their order too.
 */
const shown = (f: QuizFixture) => ({
  question: f.state.currentQuestion?.id,
  number: f.state._getCurrentQuestionNumber(),
  left: f.state._remainingSeconds.value,
  selected: f.state._selectedAnswerId.value,
  eliminated: [...f.state._eliminatedAnswerIds.value],
  submitting: f.state.state.isSubmitting,
});

/**
 * Option ids are the question's id, a dash and a letter, so the default on `q1` is `q1-a`. The
 * promise lasts as long as the send does: tests that hold the reply behind a gate call this with
 * `void`, since awaiting it would never return.
 */
async function answer(f: QuizFixture, option = 'a'): Promise<void> {
  f.state._selectAnswer(`${f.state.currentQuestion?.id}-${option}`);
  await f.state._submitAnswer();
}

describe('QuizScreenState: opening', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The number shown is the count of answered questions plus one, not the position in the exam.
  // With indexes 0 and 2 answered, the first open question is `q2`, but two are done, so the
  // number is 3.
  it.each([
    ['a fresh exam', [], 'q1', 1],
    ['the first three answered earlier', [0, 1, 2], 'q4', 4],
    ['questions 1 and 3 answered earlier', [0, 2], 'q2', 3],
  ])('resumes %s at the first unanswered question', async (_case, answered, question, number) => {
    const f = await openQuiz(makeExam(10, { answered }));
    expect(shown(f)).toMatchObject({ question, number, left: 60, selected: null, eliminated: [] });
    expect(f.state.state.isLoading).toBe(false);
  });

  it('loads the interstitial and the rewarded ad at once, and redraws when the rewarded ad is there', async () => {
    const f = await openQuiz();
    expect(f.network.interstitialLoads).toHaveLength(1);
    expect(f.network.rewardedLoads).toHaveLength(1);
    // The counter is read after opening so that only the change caused by the arriving ad is
    // measured. Whether an ad is loaded is read from the ad service, so the counter is what
    // changes in the snapshot for subscribers.
    const version = f.state.state.rewardedVersion;
    f.network.fillRewarded();
    expect(f.state.state.rewardedVersion).toBe(version + 1);
    expect(f.ads.isRewardedLoaded).toBe(true);
  });

  // The last row leaves the message null on purpose: the exam is null as well, and the page then
  // falls back to its own not-found text.
  it.each<[string, Result<ExamDetailDto>, string | null]>([
    ['the service message', Result.fail('Sınav alınamadı'), 'Sınav alınamadı'],
    ['"Sınav yüklenemedi" for a success without an exam', Result.ok<ExamDetailDto>(undefined), 'Sınav yüklenemedi'],
    ['the not-found page for an exam without questions', Result.ok(makeExam(0)), null],
  ])('a failed load gives %s and starts no countdown', async (_case, result, message) => {
    const f = quizFixture();
    f.exams.today = async () => result;
    f.state.start();
    await settle();
    expect(f.state.state).toMatchObject({ isLoading: false, exam: null, errorMessage: message });
    // Two minutes is well past the 61 ticks after which a running 60-second countdown would have
    // sent an answer, so an empty record shows that none was started.
    await seconds(120);
    expect(f.exams.answers).toEqual([]);
  });
});

describe('QuizScreenState: an exam answered to the end but never completed', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([false, true])('goes straight to its completion and the result, sending no answer (interstitial loaded: %s)', async (withAd) => {
    const f = quizFixture();
    // The exam is held back because completion begins as soon as it arrives. An ad filled after
    // that would come too late to be shown.
    const today = new Gate<Result<ExamDetailDto>>();
    f.exams.today = () => today.promise;
    f.state.start();
    // The ad can only be filled once `start()` has asked for it, and must be there before the exam
    // reply is released.
    const ad = withAd ? f.network.fillInterstitial() : null;
    today.resolve(Result.ok(makeExam(10, { answered: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] })));
    await settle();
    // Ten answered plus one would read 11; the number is held at the exam's total.
    expect(f.state._getCurrentQuestionNumber()).toBe(10);
    // The flag is set in both runs: with an ad, while it is on the screen; without one, even after
    // the completion has gone through, so the button does not come back to life before the page is
    // replaced.
    expect(f.state.state.isSubmitting).toBe(true);
    if (ad) {
      expect(ad.shown).toBe(1);
      // Showing the ad is not enough to complete the exam; the request waits until the ad has
      // closed.
      expect(f.exams.completions).toEqual([]);
      ad.dismiss();
      await settle();
    }
    expect(f.exams.completions).toEqual(['exam-1']);
    expect(f.exams.answers).toEqual([]);
    expect(f.navigation.events).toEqual(['result 70/7/2']);
  });
});

describe('QuizScreenState: the countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reads 60 at the start and 0 after sixty ticks, sends the answer with no choice at the 61st, and goes on', async () => {
    const f = await openQuiz();
    await seconds(59);
    expect(f.state._remainingSeconds.value).toBe(1);
    await seconds(1);
    // Reaching 0 sends nothing. The tick that finds the countdown already at 0 sends the answer,
    // so the user sees the zero for a full second and a 60-second question takes 61 ticks.
    expect(f.state._remainingSeconds.value).toBe(0);
    expect(f.exams.answers).toEqual([]);
    await seconds(1);
    expect(f.exams.answers).toEqual([{ userId: 'user-1', questionId: 'q1', selectedAnswerId: null, usedCoin: 0 }]);
    // The next question begins at the full 60: the tick that sent the answer is not taken off the
    // new countdown.
    expect(shown(f)).toMatchObject({ question: 'q2', number: 2, left: 60, submitting: false });
  });

  it('sends the chosen option when the time runs out with a choice', async () => {
    const f = await openQuiz();
    f.state._selectAnswer('q1-c');
    // The 61st tick is the sending one. The time-out uses the choice if there is one, and sends
    // null only without it.
    await seconds(61);
    expect(f.exams.answers[0]).toMatchObject({ questionId: 'q1', selectedAnswerId: 'q1-c' });
  });

  it('follows "secondPerQuestion" of the settings', async () => {
    const f = await openQuiz(makeExam(3), { settings: { secondPerQuestion: 45 } });
    expect(f.state._remainingSeconds.value).toBe(45);
    // 45 seconds plus the one sending tick. The second reading of 45 shows that the setting also
    // governs the question that follows, not just the first.
    await seconds(46);
    expect(f.exams.answers).toHaveLength(1);
    expect(f.state._remainingSeconds.value).toBe(45);
  });

  it('speaks the time left to screen readers at 30, 10 and 5 seconds only', async () => {
    const f = await openQuiz();
    // From 60, the three marks fall on ticks 30, 50 and 55. Stopping at 58 passes them all without
    // reaching the time-out, which would start a new question.
    await seconds(58);
    expect(f.announced).toEqual(['Kalan süre 30 saniye', 'Kalan süre 10 saniye', 'Kalan süre 5 saniye']);
  });

  it('keeps running while an answer is in flight', async () => {
    const f = await openQuiz();
    const gate = new Gate<Result<void>>();
    f.exams.answer = () => gate.promise;
    await seconds(10);
    // Not awaited, because the reply stays behind the gate for the rest of the test. Ten seconds
    // before the send and five during it leave 45, so sending does not pause the clock, unlike a
    // joker's payment.
    void answer(f);
    await seconds(5);
    expect(f.state._remainingSeconds.value).toBe(45);
  });

  it.each([
    ['0', '00:00'],
    ['7', '00:07'],
    ['60', '00:60'],
    ['75', '00:75'],
  ])('shows %s seconds as %s', (value, text) => {
    // Seconds are not carried over into minutes: 60 stays `00:60`. Values above 60 do occur, since
    // the time joker adds to whatever is left, giving 75 on a fresh question.
    expect(formatCountdown(Number(value))).toBe(text);
  });
});

describe('QuizScreenState: answering', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('refuses "Cevabı Gönder" without a choice and sends nothing', async () => {
    const f = await openQuiz();
    await f.state._submitAnswer();
    expect(f.toasts.shown).toEqual(['warning: Lütfen bir cevap seçin']);
    expect(f.exams.answers).toEqual([]);
  });

  it('sends the choice, then shows the next question with a fresh countdown, no choice and no eliminations', async () => {
    const f = await openQuiz();
    await seconds(20);
    // Costs 20 coins, which the answer must then report as `usedCoin`. It also fills the
    // eliminations, so that their clearing on the next question is really tested.
    await f.state._eliminateWrongAnswers();
    // Two choices in a row: the later one replaces the earlier, and only `q1-a` is sent.
    f.state._selectAnswer('q1-e');
    f.state._selectAnswer('q1-a');
    await f.state._submitAnswer();
    expect(f.exams.answers).toEqual([{ userId: 'user-1', questionId: 'q1', selectedAnswerId: 'q1-a', usedCoin: 20 }]);
    expect(shown(f)).toMatchObject({ question: 'q2', number: 2, left: 60, selected: null, eliminated: [] });
    // Both counters belong to one question. Were they carried over, the next answer would report
    // coins it did not use and the time joker would start at a raised price.
    expect(f.state.state).toMatchObject({ usedCoinsForQuestion: 0, timeJokerUseCount: 0 });
  });

  it('skips the questions the server marks answered', async () => {
    const f = await openQuiz(makeExam(5, { answered: [0, 2] }));
    // The quiz opens on `q2`, as the first is already answered. Accepting it must pass over `q3`,
    // and with three done the number becomes 4.
    await answer(f);
    expect(shown(f)).toMatchObject({ question: 'q4', number: 4 });
  });

  it.each([
    ['nothing answered earlier', makeExam(4), ['q2', 'q3', 'q4', null]],
    ['the second and third answered earlier', makeExam(5, { answered: [1, 2] }), ['q4', 'q5', null]],
    ['the last answered earlier', makeExam(3, { answered: [2] }), ['q2', null]],
  ])('names as the next question the one an accepted answer leads to, or none before the finish (%s)', async (_case, exam, expected) => {
    const f = await openQuiz(exam);
    const named: (string | null)[] = [];
    for (let i = 0; i < expected.length; i += 1) {
      // Read before the answer, because accepting it moves the current question and with it the
      // next one. The page draws this question ahead of time, so a wrong name here would mean a
      // prepared question that is never revealed.
      const next = f.state.nextQuestion?.id ?? null;
      named.push(next);
      await answer(f);
      // The last entry is null: that answer leads to the finish, so there is no following question
      // to compare with.
      if (next !== null) expect(f.state.currentQuestion?.id).toBe(next);
    }
    expect(named).toEqual(expected);
    expect(f.log.at(-1)).toBe('complete');
  });

  it('finishes right after the question before a last one answered earlier', async () => {
    const f = await openQuiz(makeExam(3, { answered: [2] }));
    await answer(f);
    // After `q2` only the already answered `q3` is left, so the finish follows at once and no
    // answer for `q3` may appear in the log.
    await answer(f);
    expect(f.log).toEqual(['answer q1', 'answer q2', 'complete']);
    expect(f.navigation.events).toEqual(['result 70/7/2']);
  });

  it('ignores a second press and a time-out while an answer is in flight; choosing still works', async () => {
    const f = await openQuiz();
    const gate = new Gate<Result<void>>();
    f.exams.answer = () => gate.promise;
    // Five seconds are left when the answer goes out, so the ten seconds advanced below carry the
    // countdown past its sending tick while the reply is still pending.
    await seconds(55);
    f.state._selectAnswer('q1-b');
    void f.state._submitAnswer();
    await settle();
    await f.state._submitAnswer();
    await seconds(10);
    f.state._selectAnswer('q1-c');
    // The list of answers is kept by the fixture apart from the replaced `answer` function, so it
    // counts calls even when a test supplies its own reply.
    expect(f.exams.answers).toHaveLength(1);
    expect(shown(f)).toMatchObject({ selected: 'q1-c', submitting: true });
    gate.resolve(Result.ok());
    await settle();
    // Still one after the reply: the time-out that passed meanwhile was dropped, not queued.
    // Queued, it would have answered `q2` without the user having seen it.
    expect(f.exams.answers).toHaveLength(1);
    expect(shown(f)).toMatchObject({ question: 'q2', submitting: false });
  });

  it.each([
    ['the server message', Result.fail<void>('Bu soru bugünkü sınava ait değil.'), 'error: Bu soru bugünkü sınava ait değil.'],
    ['"Cevap gönderilemedi" without one', new Result<void>({ success: false }), 'error: Cevap gönderilemedi'],
  ])('a rejected answer shows %s; the question and the choice stay', async (_case, failure, toast) => {
    const f = await openQuiz();
    f.exams.answer = async () => failure;
    await seconds(5);
    await answer(f, 'd');
    expect(f.toasts.shown).toEqual([toast]);
    // The time left is 55 and not 60: a refusal puts nothing back to its start. The further second
    // below shows that the clock is still running after it.
    expect(shown(f)).toMatchObject({ question: 'q1', selected: 'q1-d', submitting: false, left: 55 });
    await seconds(1);
    expect(f.state._remainingSeconds.value).toBe(54);
  });

  it('after a rejected time-out the countdown stays at 0 until the user chooses and sends', async () => {
    const f = await openQuiz();
    f.exams.answer = async () => Result.fail('Sunucu hatası');
    await seconds(61);
    expect(f.exams.answers).toHaveLength(1);
    // A refused time-out is not repeated on later ticks, so a failing server is not asked every
    // second. The question then waits at 0 for a send by the user.
    await seconds(30);
    expect(f.exams.answers).toHaveLength(1);
    expect(shown(f)).toMatchObject({ question: 'q1', left: 0 });
    f.exams.answer = async () => Result.ok();
    await answer(f, 'b');
    expect(f.exams.answers[1]).toMatchObject({ questionId: 'q1', selectedAnswerId: 'q1-b' });
    expect(shown(f)).toMatchObject({ question: 'q2', left: 60 });
  });

  it('finishes after a time-out on the last question even when the server rejects that answer', async () => {
    const f = await openQuiz(makeExam(2, { answered: [0] }));
    // Only the last question is open here. The time-out may not leave the user stuck on it, so the
    // exam completes despite the refusal; a refused press of the button, tested next, keeps the
    // question open for another try.
    f.exams.answer = async () => Result.fail('Süre doldu');
    await seconds(61);
    expect(f.log).toEqual(['answer q2', 'complete']);
    expect(f.navigation.events).toEqual(['result 70/7/2']);
  });

  it('a rejected answer on the last question, sent by the button, does not finish', async () => {
    const f = await openQuiz(makeExam(1));
    f.exams.answer = async () => Result.fail('Hata');
    await answer(f);
    expect(f.exams.completions).toEqual([]);
    expect(f.state.state.isSubmitting).toBe(false);
  });

  it.each([
    ['held by the server (its earlier reply was lost): goes on without a word', true, 'q2', []],
    ['not held by the server: the refusal shows and the question stays', false, 'q1', ['error: Bu soru zaten cevaplanmış.']],
  ])('after a 409 the exam is read again; an answer %s', async (_case, held, question, toasts) => {
    // The second argument of `Result.fail` is the status. A 409 makes the state read the exam
    // again and let that reading decide whether the answer had been stored.
    const f = await openQuiz(makeExam(3));
    f.exams.answer = async () => Result.fail('Bu soru zaten cevaplanmış.', 409);
    // Replaced after opening, so only the second reading sees it. With `q1` marked answered the
    // quiz moves to `q2`; with nothing marked it stays and shows the refusal.
    f.exams.today = async () => Result.ok(makeExam(3, { answered: held ? [0] : [] }));
    await answer(f);
    expect(f.toasts.shown).toEqual(toasts);
    expect(shown(f)).toMatchObject({ question, submitting: false });
    expect(f.state.state.answeredCount).toBe(held ? 1 : 0);
  });

  it('a refusal because the day has moved on opens today\'s exam in its place', async () => {
    const f = await openQuiz(makeExam(3));
    await seconds(10);
    f.exams.answer = async () => Result.fail('Bu sınavın süresi doldu.', 409);
    const tomorrow = makeExam(4).toJson();
    // `makeExam` gives the id `exam-1`, so the other day's exam is built by way of JSON with its
    // id swapped. The differing id is what tells the state that this is not the same exam read
    // again.
    f.exams.today = async () => Result.ok(ExamDetailDto.fromJson(decodeJson(JSON.stringify({ ...tomorrow, id: 'exam-2' }))));
    await answer(f);
    expect(f.state.state.exam?.id).toBe('exam-2');
    // Ten seconds had passed on the old exam, so 60 shows that the countdown was started anew. The
    // question id is `q1` in both exams and proves nothing by itself.
    expect(shown(f)).toMatchObject({ question: 'q1', number: 1, left: 60, selected: null, submitting: false });
    expect(f.toasts.shown).toEqual([]);
  });

  it('a 5xx or a lost connection is not read as answered: no second look, the error shows', async () => {
    const f = await openQuiz(makeExam(3));
    // This reading would report `q1` as answered, so if the state did look again, the question
    // would change as well as the call count.
    const today = jest.fn(async () => Result.ok(makeExam(3, { answered: [0] })));
    f.exams.today = today;
    f.exams.answer = async () => Result.fail('Cevap gönderilirken bir hata oluştu');
    await answer(f);
    expect(today).not.toHaveBeenCalled();
    expect(shown(f).question).toBe('q1');
    expect(f.toasts.shown).toEqual(['error: Cevap gönderilirken bir hata oluştu']);
  });

  it('without a user identifier shows "Kullanıcı bilgisi bulunamadı" and sends nothing', async () => {
    // The missing identifier does not stop the quiz from opening; it is noticed when an answer is
    // sent. The flag must be cleared again, or the button would stay busy.
    const f = await openQuiz(makeExam(3), { userId: null });
    await answer(f);
    expect(f.toasts.shown).toEqual(['error: Kullanıcı bilgisi bulunamadı']);
    expect(f.exams.answers).toEqual([]);
    expect(f.state.state.isSubmitting).toBe(false);
  });
});

describe('QuizScreenState: finishing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('with an interstitial loaded, completes only after the ad has closed, and the button stays disabled', async () => {
    const f = await openQuiz(makeExam(1));
    // Filled after opening, since opening is what requests the ad, and before the answer, since
    // the finish only shows an ad that is already loaded.
    const ad = f.network.fillInterstitial();
    // Left unawaited: the send runs on through the ad to the completion, and so ends only after
    // the dismissal further down.
    void answer(f);
    await settle();
    expect(ad.shown).toBe(1);
    expect(f.exams.completions).toEqual([]);
    expect(f.state.state.isSubmitting).toBe(true);
    ad.dismiss();
    await settle();
    expect(f.exams.completions).toEqual(['exam-1']);
    expect(f.navigation.events).toEqual(['result 70/7/2']);
  });

  it('completes after an interstitial that fails to show', async () => {
    const f = await openQuiz(makeExam(1));
    const ad = f.network.fillInterstitial();
    void answer(f);
    await settle();
    // A failed showing must release the wait just as a dismissal does, or the exam would never be
    // completed.
    ad.failToShow();
    await settle();
    expect(f.navigation.events).toEqual(['result 70/7/2']);
  });

  it('shows a premium user no ad and completes at once', async () => {
    const f = await openQuiz(makeExam(1), { premium: true });
    expect(f.network.interstitialLoads).toEqual([]);
    await answer(f);
    expect(f.log).toEqual(['answer q1', 'complete']);
    expect(f.navigation.events).toEqual(['result 70/7/2']);
    // No reminder comes for the test just finished.
    expect(f.reminder.completions).toBe(1);
  });

  it.each<[string, Result<CompleteUserExamResponseDto>, string, number]>([
    ['the server message', Result.fail('Bu sınav zaten tamamlandı.'), 'toast error: Bu sınav zaten tamamlandı.', 0],
    ['"Sınav tamamlanamadı" for a success without figures', Result.ok<CompleteUserExamResponseDto>(undefined), 'toast error: Sınav tamamlanamadı', 1],
  ])('a failed completion closes the quiz with true, then shows %s', async (_case, failure, toast, reminderCompletions) => {
    const f = await openQuiz(makeExam(1));
    f.exams.complete = async () => failure;
    await answer(f);
    // The quiz closes before the toast is shown, so the message appears over the page underneath.
    // It closes with true because the answers were sent, even though no result can be shown.
    expect(f.log).toEqual(['answer q1', 'complete', 'close true', toast]);
    // The reminder hears of a completion the server accepted, figures or not.
    expect(f.reminder.completions).toBe(reminderCompletions);
  });
});

describe('QuizScreenState: leaving and the coin store', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('closes at once while loading', async () => {
    const f = quizFixture();
    // A promise that never settles keeps the state in its loading phase. There is nothing to give
    // up yet, so the back press closes without asking.
    f.exams.today = () => new Promise(() => undefined);
    f.state.start();
    f.state._onBack();
    expect(f.navigation.events).toEqual(['close undefined']);
    expect(f.dialogs.exit).toBeNull();
  });

  it.each([
    ['"İptal"', false],
    ['a tap outside', undefined],
  ])('%s changes nothing, and the countdown has kept running', async (_case, reply) => {
    const f = await openQuiz();
    f.state._onBack();
    // The clock runs on behind the exit dialog, leaving 50. The coin store and the
    // insufficient-coin dialog do stop it.
    await seconds(10);
    f.dialogs.exit?.resolve(reply);
    await settle();
    expect(f.exams.answers).toEqual([]);
    expect(f.navigation.events).toEqual([]);
    expect(f.state._remainingSeconds.value).toBe(50);
  });

  it.each([
    ['with its choice', 'q1-c', 'q1-c'],
    ['with no choice', null, null],
  ])('"Evet" sends the shown question %s and no coins, then closes with true', async (_case, choice, sent) => {
    const f = await openQuiz(makeExam(10));
    // Ten coins are really paid here, so the `usedCoin: 0` expected below is a rule of leaving and
    // not just an unused joker.
    await f.state._useJoker();
    if (choice) f.state._selectAnswer(choice);
    f.state._onBack();
    f.dialogs.exit?.resolve(true);
    await settle();
    expect(f.exams.answers).toEqual([{ userId: 'user-1', questionId: 'q1', selectedAnswerId: sent, usedCoin: 0 }]);
    expect(f.navigation.events).toEqual(['close true']);
    expect(f.exams.completions).toEqual([]);
  });

  it('"Evet" closes even when the answer fails', async () => {
    const f = await openQuiz();
    f.exams.answer = async () => Result.fail('Hata');
    f.state._onBack();
    f.dialogs.exit?.resolve(true);
    await settle();
    expect(f.navigation.events).toEqual(['close true']);
  });

  it('stops the countdown while the coin store is open and resumes it from the same second', async () => {
    const f = await openQuiz();
    await seconds(12);
    void f.state._openCoinStore();
    // Ninety seconds exceed the 48 left, so a countdown that was still running would have sent an
    // answer by now.
    await seconds(90);
    expect(f.state._remainingSeconds.value).toBe(48);
    expect(f.exams.answers).toEqual([]);
    f.navigation.coinStore?.resolve(undefined);
    await settle();
    await seconds(3);
    expect(f.state._remainingSeconds.value).toBe(45);
  });

  it('redraws for a balance change made elsewhere', async () => {
    const f = await openQuiz();
    // The balance is read through a getter outside the snapshot, so subscribers only learn of a
    // change through this counter.
    const version = f.state.state.coinVersion;
    await f.coins.updateCoins(300);
    expect(f.state.state.coinVersion).toBe(version + 1);
    expect(f.state.coinBalance).toBe(300);
  });

  it('after closing: no tick, no navigation from a late answer, no redraw on a coin change', async () => {
    const f = await openQuiz(makeExam(1));
    const gate = new Gate<Result<void>>();
    f.exams.answer = () => gate.promise;
    void answer(f);
    await settle();
    // Disposed with the last question's answer still pending. The acceptance that follows would
    // otherwise lead to the completion and the result page, and neither may happen once the quiz
    // is gone.
    f.state.dispose();
    gate.resolve(Result.ok());
    await seconds(120);
    await f.coins.updateCoins(5);
    expect(f.log).toEqual(['answer q1']);
    expect(f.navigation.events).toEqual([]);
    expect(f.state._remainingSeconds.value).toBe(60);
  });
});

describe('QuizScreenState: the time joker', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('costs 10, 20 and 40 on one question, adds 45 seconds, and starts again at 10 on the next', async () => {
    const f = await openQuiz(makeExam(3), { coins: 100 });
    expect(f.state.timeJokerCost).toBe(10);
    await f.state._useJoker();
    // 60 and 15 make 75: the joker adds to the time left and is not capped at the question's own
    // length.
    expect(f.state._remainingSeconds.value).toBe(75);
    expect(formatCountdown(f.state._remainingSeconds.value)).toBe('00:75');
    await f.state._useJoker();
    await f.state._useJoker();
    expect(f.users.payments).toEqual([
      { usedCoin: -10, reason: '+15 Saniye Joker Kullanımı (1. kullanım)' },
      { usedCoin: -20, reason: '+15 Saniye Joker Kullanımı (2. kullanım)' },
      { usedCoin: -40, reason: '+15 Saniye Joker Kullanımı (3. kullanım)' },
    ]);
    // The price doubles with each use, so three uses take 10, 20 and 40, together 70 of the 100
    // coins. The seconds added stay at 15 a time, hence 105 in the next check.
    expect(f.coins.coins).toBe(30);
    expect(f.state._remainingSeconds.value).toBe(105);
    expect(f.toasts.shown).toEqual(Array(3).fill('success: +15 saniye eklendi!'));
    expect(f.toasts.icons).toEqual(['timer', 'timer', 'timer']);
    await answer(f);
    expect(f.exams.answers[0]?.usedCoin).toBe(70);
    // The price follows the number of uses on the current question, which the accepted answer has
    // reset.
    expect(f.state.timeJokerCost).toBe(10);
  });

  it('pauses the countdown while the payment is in flight and ignores a second tap meanwhile', async () => {
    const f = await openQuiz(makeExam(3), { coins: 100 });
    await seconds(8);
    const gate = new Gate<Result<number>>();
    f.users.next = gate;
    void f.state._useJoker();
    // Lets the first call reach its payment, so that the second tap meets one already under way.
    // That second call can be awaited because it returns without waiting for the gate.
    await settle();
    await f.state._useJoker();
    await seconds(20);
    // 60 less 8 is 52, and the twenty seconds during the payment take nothing off. The reply then
    // gives 52 + 15 = 67, and the clock runs again from there.
    expect(f.state._remainingSeconds.value).toBe(52);
    expect(f.users.payments).toHaveLength(1);
    gate.resolve(Result.ok(90));
    await settle();
    expect(f.state._remainingSeconds.value).toBe(67);
    await seconds(2);
    expect(f.state._remainingSeconds.value).toBe(65);
  });

  // In the second row the service reports success but no balance. Without the new balance the
  // joker is not applied, and the reply's own text is shown as an error.
  it.each([
    ['a refusal', Result.fail<number>('Yetersiz coin'), 'error: Yetersiz coin'],
    ['a success without a balance', Result.ok<number>(undefined, 'Coin kullanımı başarılı'), 'error: Coin kullanımı başarılı'],
    ['a failure without a message', new Result<number>({ success: false }), 'error: Bir hata oluştu'],
  ])('applies nothing after %s and resumes from the same second', async (_case, reply, toast) => {
    const f = await openQuiz(makeExam(3), { coins: 100 });
    await seconds(5);
    f.users.next = reply;
    await f.state._useJoker();
    expect(f.toasts.shown).toEqual([toast]);
    expect(f.coins.coins).toBe(100);
    expect(f.state.state).toMatchObject({ timeJokerUseCount: 0, usedCoinsForQuestion: 0 });
    await seconds(1);
    expect(f.state._remainingSeconds.value).toBe(54);
  });

  it('takes no payment while an answer is on its way; an answer sent during a payment waits and carries the joker', async () => {
    const f = await openQuiz(makeExam(3), { coins: 100 });
    const sending = new Gate<Result<void>>();
    f.exams.answer = () => sending.promise;
    f.state._selectAnswer('q1-a');
    void f.state._submitAnswer();
    await settle();
    await f.state._useJoker();
    await f.state._eliminateWrongAnswers();
    // Both jokers are refused while the answer is out; coins paid at that moment could no longer
    // be reported with it.
    expect(f.users.payments).toEqual([]);
    sending.resolve(Result.ok(undefined));
    await settle();
    expect(shown(f).question).toBe('q2');

    // The second answer replies at once, so the only thing that can hold it back below is the
    // payment.
    f.exams.answer = async () => Result.ok(undefined);
    const payment = new Gate<Result<number>>();
    f.users.next = payment;
    f.state._selectAnswer('q2-a');
    void f.state._useJoker();
    // The payment has to be under way before the send is called, or there would be nothing for it
    // to wait for.
    await settle();
    // The promise is kept instead of dropped, because the test awaits it once the payment has been
    // released.
    const submitted = f.state._submitAnswer();
    await settle();
    expect(f.exams.answers).toHaveLength(1);
    payment.resolve(Result.ok(90));
    await submitted;
    expect(f.toasts.shown).toEqual(['success: +15 saniye eklendi!']);
    // The coins are read after the wait and not when the button is pressed; read earlier, they
    // would have been sent as 0.
    expect(f.exams.answers[1]).toMatchObject({ questionId: 'q2', usedCoin: 10 });
    expect(shown(f)).toMatchObject({ question: 'q3', left: 60 });
  });
});

describe('QuizScreenState: the eliminate joker', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks the server, pays when it holds nothing, then removes B, C and D; E stays selectable and the removed ones do not react', async () => {
    const f = await openQuiz(makeExam(3), { coins: 50 });
    await f.state._eliminateWrongAnswers();
    // The first `eliminate` asks whether the server already holds something for this question; the
    // second, after the payment, fetches the pick. Paying first would charge users who still have
    // a credit.
    expect(f.log).toEqual(['eliminate q1', 'coins -20 3 Şık Eleme Joker Kullanımı', 'eliminate q1', 'toast success: 3 yanlış şık elendi!']);
    expect(f.toasts.icons).toEqual(['cancel']);
    expect(shown(f).eliminated).toEqual(['q1-b', 'q1-c', 'q1-d']);
    expect(f.state.state.usedCoinsForQuestion).toBe(20);
    f.state._selectAnswer('q1-c');
    expect(f.state._selectedAnswerId.value).toBeNull();
    f.state._selectAnswer('q1-e');
    expect(f.state._selectedAnswerId.value).toBe('q1-e');
    // A further tap on a question that has been eliminated must not charge again.
    await f.state._eliminateWrongAnswers();
    expect(f.users.payments).toHaveLength(1);
  });

  it('keeps a choice that is eliminated, and sends it', async () => {
    const f = await openQuiz(makeExam(3));
    f.state._selectAnswer('q1-b');
    await f.state._eliminateWrongAnswers();
    // Elimination blocks new choices only. A choice made before it survives, even when its own
    // option is removed.
    await f.state._submitAnswer();
    expect(f.exams.answers[0]).toMatchObject({ selectedAnswerId: 'q1-b', usedCoin: 20 });
  });

  it('on a server without the endpoint pays once and picks from the options itself', async () => {
    const f = await openQuiz(makeExam(3), { coins: 50 });
    // A reply holding null in place of a list stands for a server that cannot pick. The state then
    // pays and chooses among the options itself, so there is no second request.
    f.exams.eliminate = async () => Result.ok(new EliminatedAnswersDto(null));
    await f.state._eliminateWrongAnswers();
    expect(f.users.payments).toHaveLength(1);
    expect(f.exams.eliminations).toEqual(['q1']);
    expect(shown(f).eliminated).toEqual(['q1-b', 'q1-c', 'q1-d']);
    expect(f.coins.coins).toBe(30);
  });

  it('keeps the display order and drops ids of other questions', async () => {
    const f = await openQuiz(makeExam(3));
    // `pick` is the reply after payment, set apart from the first look. The list is reordered to
    // the page's order and `x` is dropped; three ids of this question remain, which is what an
    // elimination needs.
    f.exams.pick = async () => Result.ok(new EliminatedAnswersDto(['q1-e', 'x', 'q1-c', 'q1-b']));
    await f.state._eliminateWrongAnswers();
    expect(shown(f).eliminated).toEqual(['q1-b', 'q1-c', 'q1-e']);
  });

  it.each<[string, Result<EliminatedAnswersDto>]>([
    ['two ids', Result.ok(new EliminatedAnswersDto(['q1-b', 'q1-c']))],
    ['no data', Result.ok<EliminatedAnswersDto>(undefined)],
  ])('with %s in the paid pick removes nothing; the coins went to the pick and the joker stays available', async (_case, pick) => {
    const f = await openQuiz(makeExam(3), { coins: 50 });
    f.exams.pick = async () => pick;
    await seconds(4);
    await f.state._eliminateWrongAnswers();
    expect(shown(f).eliminated).toEqual([]);
    expect(f.coins.coins).toBe(30);
    // The balance has dropped to 30, but the question's own count stays at 0 because no
    // elimination was applied.
    expect(f.state.state.usedCoinsForQuestion).toBe(0);
    expect(f.toasts.shown).toEqual([]);
    await seconds(1);
    expect(f.state._remainingSeconds.value).toBe(55);
  });

  it.each<[string, Result<EliminatedAnswersDto>]>([
    ['a 5xx', Result.fail('Sunucu hatası', 502)],
    // A dropped connection and a time-out read the same: no status, the outcome unknown.
    ['a dropped connection or a time-out', Result.fail('Şıklar elenirken bir hata oluştu')],
  ])('after a paid joker whose elimination failed with %s, the next tap uses the credit and pays nothing', async (_case, failure) => {
    const f = await openQuiz(makeExam(3), { coins: 50 });
    const server = f.exams.eliminate;
    // The payments made so far tell the two calls apart: at the first look there are none and the
    // real reply is used, while after the payment there is one and the call fails.
    f.exams.eliminate = async (id) => (f.users.payments.length === 1 ? failure : server(id));
    await f.state._eliminateWrongAnswers();
    expect(f.toasts.shown).toEqual([`error: ${failure.message}`]);
    expect(shown(f).eliminated).toEqual([]);
    f.exams.eliminate = server;
    await f.state._eliminateWrongAnswers();
    // The first look of the second tap finds the credit left by the failed attempt, so the flow
    // never reaches the payment. The question still reports 20 used coins.
    expect(f.users.payments).toHaveLength(1);
    expect(f.coins.coins).toBe(30);
    expect(shown(f).eliminated).toEqual(['q1-b', 'q1-c', 'q1-d']);
    expect(f.state.state.usedCoinsForQuestion).toBe(20);
    // Used up: the joker on the next question is paid for again.
    await answer(f);
    await f.state._eliminateWrongAnswers();
    expect(f.users.payments).toHaveLength(2);
  });

  it('a credit whose question has moved on is used on the next question, also after the quiz was closed', async () => {
    const f = await openQuiz(makeExam(3), { coins: 50 });
    // Paid, then the quiz closed before the options were asked for.
    f.users.onEliminatePaid = () => {
      // Runs at the moment of payment: the server has gained a credit, and the quiz is closed
      // before it can ask for the options.
      f.exams.credits += 1;
      f.state.dispose();
    };
    await f.state._eliminateWrongAnswers();
    // Only the first look is recorded. After disposal the state does not make the second request,
    // and the credit stays unspent.
    expect(f.exams.eliminations).toEqual(['q1']);

    const again = await openQuiz(makeExam(3, { answered: [0] }), { coins: 30 });
    // The second quiz has a fixture of its own, so what the server would remember is carried over
    // by hand. The balance of 30 is likewise what the first quiz left of 50.
    again.exams.credits = f.exams.credits;
    await again.state._eliminateWrongAnswers();
    expect(again.users.payments).toEqual([]);
    expect(shown(again).eliminated).toEqual(['q2-b', 'q2-c', 'q2-d']);
  });

  it('a question eliminated before the quiz was closed is eliminated again for free', async () => {
    const f = await openQuiz(makeExam(3), { coins: 50 });
    await f.state._eliminateWrongAnswers();
    f.state.dispose();
    const again = await openQuiz(makeExam(3), { coins: 30 });
    // Again the server's memory is copied over by hand. The first look then returns the earlier
    // elimination, and no payment follows.
    again.exams.eliminatedOnServer.add('q1');
    await again.state._eliminateWrongAnswers();
    expect(again.users.payments).toEqual([]);
    expect(shown(again).eliminated).toEqual(['q1-b', 'q1-c', 'q1-d']);
  });

  it('a failed first look pays nothing and shows the error', async () => {
    const f = await openQuiz(makeExam(3));
    f.exams.eliminate = async () => Result.fail('Şıklar elenirken bir hata oluştu');
    await f.state._eliminateWrongAnswers();
    expect(f.users.payments).toEqual([]);
    expect(f.toasts.shown).toEqual(['error: Şıklar elenirken bir hata oluştu']);
  });

  it('with only two wrong options in a local pick removes nothing', async () => {
    // Three options leave two wrong ones, fewer than the three a pick must have. A smaller
    // elimination is not applied as a partial one.
    const f = await openQuiz(makeExam(3, { optionCount: 3 }));
    f.exams.eliminate = async () => Result.ok(new EliminatedAnswersDto(null));
    await f.state._eliminateWrongAnswers();
    expect(shown(f).eliminated).toEqual([]);
  });

  it('a refused payment asks the server nothing more', async () => {
    const f = await openQuiz(makeExam(3));
    f.users.next = Result.fail('Yetersiz coin', 400);
    await f.state._eliminateWrongAnswers();
    // One request only, the first look; a refused payment ends the flow before the pick is asked
    // for.
    expect(f.exams.eliminations).toEqual(['q1']);
    expect(f.toasts.shown).toEqual(['error: Yetersiz coin']);
  });
});

describe('QuizScreenState: the insufficient-coin dialog', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the eliminate joker', (f: QuizFixture) => f.state._eliminateWrongAnswers(), 20],
    ['the time joker', (f: QuizFixture) => f.state._useJoker(), 10],
  ])('opens for %s with the price, sends nothing, and holds the countdown until it closes', async (_case, use, required) => {
    const f = await openQuiz(makeExam(3), { coins: 5 });
    await seconds(3);
    // This await returns while the dialog is still open, so the pause must outlast the joker's own
    // call and end with the dialog.
    await use(f);
    expect(f.dialogs.insufficient?.required).toBe(required);
    expect(f.users.payments).toEqual([]);
    await seconds(100);
    // Three seconds were used before the dialog opened, leaving 57. The hundred seconds behind it
    // count for nothing, and two more after it closes give 55.
    expect(f.state._remainingSeconds.value).toBe(57);
    f.dialogs.insufficient?.gate.resolve(undefined);
    await settle();
    await seconds(2);
    expect(f.state._remainingSeconds.value).toBe(55);
  });

  it('asks a balance of 15 for 20 coins', async () => {
    const f = await openQuiz(makeExam(3), { coins: 15 });
    await f.state._eliminateWrongAnswers();
    expect([f.dialogs.insufficient?.required, f.state.coinBalance]).toEqual([20, 15]);
  });

  it('credits the reward after the ad has counted against the limit, and says how many are left', async () => {
    const now = Date.now();
    // Eight ads watched one to eight minutes ago all fall within the last hour. This one makes
    // nine, which leaves one of the ten allowed.
    const f = await openQuiz(makeExam(3), { coins: 5, adHistory: Array.from({ length: 8 }, (_, i) => now - (i + 1) * 60_000) });
    const ad = f.network.fillRewarded();
    await f.state._watchRewardedAd();
    // The call returns once the ad is on the screen, not when it ends. Reward and dismissal come
    // later as separate events.
    expect(f.state.state.isWatchingAd).toBe(true);
    expect(ad.shown).toBe(1);
    ad.earnReward();
    await settle();
    expect(f.log).toEqual(['coins 5 Reklam İzleme Ödülü', 'toast success: +5 Coin kazandınız! 🎉\nKalan: 1 reklam']);
    expect(f.toasts.icons).toEqual(['monetization-on']);
    // The stored history has grown from eight to nine: the ad is counted when the reward is
    // earned, before it has been dismissed.
    expect(JSON.parse((await f.preferences.getString('rewarded_ad_history')) ?? '[]')).toHaveLength(9);
    expect(f.coins.coins).toBe(10);
    ad.dismiss();
    // No settling is needed, because the flag is cleared within the dismissal itself and not by
    // the reward that came earlier.
    expect(f.state.state.isWatchingAd).toBe(false);
    // One load for the next ad from the dialog, one from the ad service itself.
    expect(f.network.rewardedLoads).toHaveLength(2);
  });

  it('after the tenth ad of the hour says "Kalan: 0 reklam"', async () => {
    const now = Date.now();
    const f = await openQuiz(makeExam(3), { coins: 5, adHistory: Array.from({ length: 9 }, (_, i) => now - (i + 1) * 60_000) });
    const ad = f.network.fillRewarded();
    await f.state._watchRewardedAd();
    ad.earnReward();
    await settle();
    expect(f.toasts.shown).toEqual(['success: +5 Coin kazandınız! 🎉\nKalan: 0 reklam']);
  });

  it('shows nothing for a refused credit, but the ad still counts', async () => {
    const f = await openQuiz(makeExam(3), { coins: 5 });
    const ad = f.network.fillRewarded();
    // Only the credit is refused. The ad was still watched, so the history gains its entry and the
    // limit cannot be got round by failing credits.
    f.users.next = Result.fail('Saatlik reklam sınırına ulaşıldı');
    await f.state._watchRewardedAd();
    ad.earnReward();
    await settle();
    expect(f.toasts.shown).toEqual([]);
    expect(f.coins.coins).toBe(5);
    expect(JSON.parse((await f.preferences.getString('rewarded_ad_history')) ?? '[]')).toHaveLength(1);
  });

  it('without a loaded ad says "Reklam yükleniyor..." and loads one', async () => {
    const f = await openQuiz(makeExam(3), { coins: 5 });
    f.network.failRewarded();
    await f.state._watchRewardedAd();
    expect(f.toasts.shown).toEqual(['warning: Reklam yükleniyor...']);
    expect(f.network.rewardedLoads).toHaveLength(1);
  });

  it('an ad that fails to show says "Reklam gösterilemedi" and gives nothing', async () => {
    const f = await openQuiz(makeExam(3), { coins: 5 });
    const ad = f.network.fillRewarded();
    await f.state._watchRewardedAd();
    ad.failToShow();
    // A failed showing clears the flag as a dismissal does; otherwise the dialog would go on
    // believing that an ad is running.
    expect(f.state.state.isWatchingAd).toBe(false);
    expect(f.toasts.shown).toEqual(['error: Reklam gösterilemedi']);
    expect(f.users.payments).toEqual([]);
  });

  it('at the hourly limit says how long to wait, and shows no ad', async () => {
    const now = Date.now();
    // Ten ads, the oldest 55 seconds ago and the newest 46. A place comes free when the oldest is
    // an hour old, in 3600 - 55 = 3545 seconds, which is 59 minutes and 5 seconds.
    const history = Array.from({ length: 10 }, (_, i) => now - 55_000 + i * 1000);
    const f = await openQuiz(makeExam(3), { coins: 5, adHistory: history });
    const ad = f.network.fillRewarded();
    await f.state._watchRewardedAd();
    expect(ad.shown).toBe(0);
    expect(f.toasts.shown).toEqual(['error: Saatte en fazla 10 reklam izleyebilirsiniz.\n59dk 5sn sonra tekrar deneyin.']);
  });

  it.each([
    [59 * 60_000 + 5_000, '59dk 5sn'],
    [59_999, '0dk 59sn'],
    [60 * 60_000, '60dk 0sn'],
  ])('words a wait of %i ms as %s', (ms, words) => {
    // The limit in the text comes from the first argument. Parts of a second are cut off, so
    // 59,999 ms reads as 59 seconds, and minutes are not turned into hours, so a full hour reads
    // as 60 minutes.
    expect(adLimitMessage(3, ms)).toBe(`Saatte en fazla 3 reklam izleyebilirsiniz.\n${words} sonra tekrar deneyin.`);
  });
});
