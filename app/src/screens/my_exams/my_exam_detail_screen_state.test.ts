/*
 * Checks the detail screen's state without drawing anything: loading, filtering, and the paid
 * opening of a question. makeDetail builds a state around fakes that record what they were asked,
 * and the tests drive it through its methods, then compare the records with the expected dialogs,
 * requests, balances and openings. HTTP replies are queued before the tap that uses them. What has
 * been paid for outlives a single state object, so it is cleared after each test.
 */
import { Result } from '../../models/common/result';
import type { ExamSummaryIncludeQuestionsDto, QuestionSummaryDto } from '../../models/exam';
import { AppSettings } from '../../models/settings';
import { UserService } from '../../services/user_service';
import type { Outcome } from '../../test/exam_history_fixture';
import { FakeWallet, completedExam, examSummary, question, questionJson } from '../../test/exam_history_fixture';
import { jsonReply } from '../../test/fake_http';
import { sessionFixture } from '../../test/session_fixture';
import type { QuestionFilter } from './my_exam_detail_screen_state';
import { MyExamDetailScreenState, _forgetPaidDetails, averageDiffText, performanceLevel } from './my_exam_detail_screen_state';

// The remembered payments are not tied to one state instance. Without this reset, a question paid
// for in one test could open without a payment in the next one that uses the same IDs.
afterEach(() => _forgetPaidDetails());

/**
 * Three correct, three wrong and one empty, deliberately mixed, so a filter that loses the order
 * or confuses two outcomes gives a visibly different list.
 */
const OUTCOMES: Outcome[] = ['correct', 'wrong', 'empty', 'wrong', 'correct', 'correct', 'wrong'];

/** Dialogs that answer as the test says and remember what they showed. */
class ScriptedDialogs {
  readonly shown: string[] = [];
  /**
   * By default the payment is accepted and the offer to buy coins is declined; a test changes
   * these fields before it taps.
   */
  confirmAnswer = true;
  buyAnswer = false;
  /**
   * Each call is logged with its numbers, so one array shows which dialog appeared, in which order
   * and at what price.
   */
  async confirm(cost: number) {
    this.shown.push(`confirm ${cost}`);
    return this.confirmAnswer;
  }
  async insufficient(cost: number, balance: number) {
    this.shown.push(`insufficient ${cost} ${balance}`);
    return this.buyAnswer;
  }
}

/**
 * Defaults give the plain successful path: signed in, 10 coins, seven questions. The session's own
 * helpers are spread into the result, so tests also reach its HTTP fake and call list.
 */
async function makeDetail(options: { coins?: number; summary?: Result<ExamSummaryIncludeQuestionsDto>; signedIn?: boolean } = {}) {
  const session = await sessionFixture({ signedIn: options.signedIn ?? true });
  const userService = new UserService({ api: session.api, storage: session.storage });
  // The fallback is used only when no summary was passed. A failed Result is still an object, so
  // `??` keeps it.
  const getExamQuestions = jest.fn(async () => options.summary ?? Result.ok(examSummary(OUTCOMES)));
  // By default a server without paid details (404): the review's own right option is shown.
  const getQuestionDetail = jest.fn(async (_examId: string, _questionId: string) => Result.fail<QuestionSummaryDto>('Bulunamadı', 404));
  const openedQuestions: QuestionSummaryDto[] = [];
  // The variable is replaced, not changed in place, by `setCost`. As the state receives a function
  // that reads it, a new cost is seen at the next read.
  let settings = new AppSettings({ ...AppSettings.defaults });
  const coins = new FakeWallet(options.coins ?? 10);
  const dialogs = new ScriptedDialogs();
  const opened: { numbers: string[]; index: number; examName: string }[] = [];
  const stores: string[] = [];
  const errors: string[] = [];
  const state = new MyExamDetailScreenState(completedExam({ examId: 'exam-7', name: 'Günün Testi 18 Aralık' }), {
    examService: { getExamQuestions, getQuestionDetail },
    authStorage: session.storage,
    userService,
    settings: () => settings,
    coins,
    dialogs,
    navigation: {
      // Two records are kept: the texts and index show the list that was handed over, and
      // `openedQuestions` holds the question at that index, with the right option it carried at
      // that moment.
      openQuestionResult: async (questions, index, examName) => {
        opened.push({ numbers: questions.map((q) => q.questionText), index, examName });
        openedQuestions.push(questions[index]!);
      },
      openCoinStore: async () => void stores.push('coin store'),
    },
    showError: (message) => void errors.push(message),
  });
  const setCost = (questionDetailCoin: number) => (settings = new AppSettings({ ...AppSettings.defaults, questionDetailCoin }));
  return { ...session, state, getExamQuestions, getQuestionDetail, openedQuestions, coins, dialogs, opened, stores, errors, setCost };
}

const texts = (list: readonly QuestionSummaryDto[]) => list.map((q) => q.questionText);

describe('figures of the detail', () => {
  // The limits are inclusive: 80 already reaches the top level and 60 the middle one, while 79.9
  // and 59.99 stay below. The values just under each limit would catch rounding before the
  // comparison.
  it.each([
    [80, 'Mükemmel\nSeviye'],
    [100, 'Mükemmel\nSeviye'],
    [79.9, 'İyi\nSeviye'],
    [60, 'İyi\nSeviye'],
    [59.99, 'Gelişmeli'],
    [0, 'Gelişmeli'],
  ])('a success rate of %d reads %j', (rate, level) => {
    expect(performanceLevel(rate)).toBe(level);
  });

  // Zero takes a plus sign, in line with the screen counting an exactly average result as above.
  it.each([
    [0, '+0%'],
    [12, '+12%'],
    [-5, '-5%'],
  ])('a difference of %d from the average reads %s', (diff, text) => {
    expect(averageDiffText(diff)).toBe(text);
  });
});

describe('MyExamDetailScreenState', () => {
  it('loads the exam by its id and shows every question under "Tümü"', async () => {
    const d = await makeDetail();
    // `start` is not awaited, so the next line sees the loading flag it has set at once. The
    // explicit load after it gives the test a promise to wait for.
    d.state.start();
    expect(d.state.state.isLoading).toBe(true);
    await d.state._loadQuestions();
    expect(d.getExamQuestions).toHaveBeenCalledWith('exam-7');
    expect(d.state.state).toMatchObject({ isLoading: false, errorMessage: null, filter: 'all' });
    expect(d.state.state.filteredQuestions).toHaveLength(OUTCOMES.length);
    expect(d.state.subtitle).toBe('18 Aralık 2026 • 10:00');
  });

  // The question texts carry their place in the exam, so the expected lists prove both the
  // selection and the original order.
  it.each<[QuestionFilter, string[]]>([
    ['correct', ['Soru 1 (correct)', 'Soru 5 (correct)', 'Soru 6 (correct)']],
    ['incorrect', ['Soru 2 (wrong)', 'Soru 4 (wrong)', 'Soru 7 (wrong)']],
    ['empty', ['Soru 3 (empty)']],
    ['all', OUTCOMES.map((o, i) => `Soru ${i + 1} (${o})`)],
  ])('the filter "%s" keeps %j in order', async (filter, expected) => {
    const d = await makeDetail();
    await d.state._loadQuestions();
    d.state.setFilter(filter);
    expect(texts(d.state.state.filteredQuestions)).toEqual(expected);
  });

  it('a filter chosen before the questions arrive applies when they do', async () => {
    const d = await makeDetail();
    d.state.setFilter('empty');
    // Before the load there is nothing to filter, so the list is empty rather than null. The
    // chosen filter must survive the load for the last expectation to hold.
    expect(d.state.state.filteredQuestions).toEqual([]);
    await d.state._loadQuestions();
    expect(texts(d.state.state.filteredQuestions)).toEqual(['Soru 3 (empty)']);
  });

  // A failure with an empty message and a success without data both end in the fallback text, so
  // the error view has something to show in either case.
  it.each([
    ['the service message', Result.fail<ExamSummaryIncludeQuestionsDto>('Sorular alınamadı'), 'Sorular alınamadı'],
    ['"Sorular yüklenemedi" without one', Result.fail<ExamSummaryIncludeQuestionsDto>(''), 'Sorular yüklenemedi'],
    ['"Sorular yüklenemedi" for a success without data', Result.ok<ExamSummaryIncludeQuestionsDto>(undefined), 'Sorular yüklenemedi'],
  ])('a failed load shows %s', async (_case, summary, message) => {
    const d = await makeDetail({ summary });
    await d.state._loadQuestions();
    expect(d.state.state).toMatchObject({ isLoading: false, errorMessage: message, summary: null });
  });

  describe('opening a question', () => {
    async function loaded(options: Parameters<typeof makeDetail>[0] = {}) {
      const d = await makeDetail(options);
      await d.state._loadQuestions();
      return d;
    }
    // `data` is the balance left after the payment, not the amount taken: from 10 coins at a cost
    // of 2, the reply carries 8.
    const deduction = (balance: number) => jsonReply(200, { success: true, data: balance, message: 'Coin güncellendi' });

    // Under "incorrect" the first card is the exam's second question, yet it opens at index 0 of a
    // list of three. The opened view therefore gets the filtered list and not the whole exam.
    it('asks, has the server deduct the cost, stores the new balance, then opens it numbered in its filter', async () => {
      const d = await loaded({ coins: 10 });
      d.state.setFilter('incorrect');
      d.http.reply(deduction(8));
      await d.state._onQuestionTap(d.state.state.filteredQuestions[0]);
      expect(d.dialogs.shown).toEqual(['confirm 2']);
      expect(d.calls()).toEqual(['POST /User/updateCoin']);
      // The amount is sent as a negative number, so a cost of 2 becomes -2. The new balance is
      // taken from the reply and stored once.
      expect(JSON.parse(d.http.requests[0].body!)).toEqual({ usedCoin: -2, reason: 'Soru Detayı Görüntüleme' });
      expect(d.coins.updates).toEqual([8]);
      expect(d.opened).toEqual([{ numbers: ['Soru 2 (wrong)', 'Soru 4 (wrong)', 'Soru 7 (wrong)'], index: 0, examName: 'Günün Testi 18 Aralık' }]);
      expect(d.errors).toEqual([]);
    });

    describe('on a server that answers the right option only after the payment', () => {
      // The review as such a server sends it: outcomes, and no right option for a wrong answer.
      const summary = () =>
        Result.ok(
          examSummary(['correct', 'wrong'], {
            questions: [
              questionJson('correct', { questionId: 'q-1', result: 'correct' }),
              questionJson('wrong', { questionId: 'q-2', result: 'wrong', correctAnswerId: null, correctAnswerText: '' }),
            ],
          }),
        );
      // Unlike the question in the review, the fetched one has the text of the right option, and
      // that is how the tests tell which of the two was opened.
      const detail = (fields: Record<string, unknown> = {}) => Result.ok(question('wrong', { questionId: 'q-2', result: 'wrong', correctAnswerText: 'Sunucunun doğru seçeneği', ...fields }));

      it('reads outcomes from "result", pays naming the exam and question, then shows the fetched right option', async () => {
        const d = await loaded({ coins: 10, summary: summary() });
        // Each row lists correct, incorrect and empty. The second question has no right option to
        // compare with, yet it must count as incorrect and not as empty.
        expect(d.state.state.filteredQuestions.map((q) => [q.isCorrect, q.isIncorrect, q.isEmpty])).toEqual([
          [true, false, false],
          [false, true, false],
        ]);
        // Replaces the default 404 for one call only; a further call would get the 404 again.
        d.getQuestionDetail.mockResolvedValueOnce(detail());
        d.http.reply(deduction(8));
        await d.state._onQuestionTap(d.state.state.filteredQuestions[1]!);
        // With the exam and question named, the payment can be matched to the later request for
        // that question's detail.
        expect(JSON.parse(d.http.requests[0]!.body!)).toEqual({ usedCoin: -2, reason: 'Soru Detayı Görüntüleme', examId: 'exam-7', questionId: 'q-2' });
        expect(d.getQuestionDetail).toHaveBeenCalledWith('exam-7', 'q-2');
        expect(d.openedQuestions.map((q) => [q.questionId, q.correctAnswerText, q.isIncorrect])).toEqual([['q-2', 'Sunucunun doğru seçeneği', true]]);
      });

      // The number is how many payments two taps should cause. After a lost connection the payment
      // stands, so the retry goes straight to fetching. A 409 says that no payment is known, so
      // the remembered one is dropped and the user is asked again.
      it.each<[string, Result<QuestionSummaryDto>, number]>([
        ['a lost connection: the retry fetches without paying again', Result.fail('Soru detayı alınırken bir hata oluştu'), 1],
        ['a 409 (no payment on the server): the retry pays again', Result.fail('Bu soru için ödeme bulunamadı.', 409), 2],
      ])('after %s', async (_case, failure, payments) => {
        const d = await loaded({ coins: 10, summary: summary() });
        d.getQuestionDetail.mockResolvedValueOnce(failure).mockResolvedValueOnce(detail());
        // Two replies are queued for both cases, 10 to 8 and 8 to 6. When the retry is free the
        // second reply stays unused, which the count of calls below confirms.
        d.http.reply(deduction(8), deduction(6));
        await d.state._onQuestionTap(d.state.state.filteredQuestions[1]!);
        expect(d.errors).toEqual([failure.message]);
        expect(d.opened).toEqual([]);
        await d.state._onQuestionTap(d.state.state.filteredQuestions[1]!);
        expect(d.calls()).toEqual(Array(payments).fill('POST /User/updateCoin'));
        expect(d.dialogs.shown).toEqual(Array(payments).fill('confirm 2'));
        expect(d.openedQuestions.map((q) => q.correctAnswerText)).toEqual(['Sunucunun doğru seçeneği']);
      });

      // A 404 is not treated as a failure: the fetch is tried once, no error is shown, and the
      // question opens with the right option that the review already had.
      it('an older server without the route (404) opens with the review\'s own right option', async () => {
        const d = await loaded({ coins: 10, summary: Result.ok(examSummary(['wrong'], { questions: [questionJson('wrong', { questionId: 'q-2' })] })) });
        d.http.reply(deduction(8));
        await d.state._onQuestionTap(d.state.state.filteredQuestions[0]!);
        expect(d.getQuestionDetail).toHaveBeenCalledTimes(1);
        expect(d.openedQuestions.map((q) => [q.correctAnswerText, q.isIncorrect])).toEqual([['Doğru seçenek', true]]);
        expect(d.errors).toEqual([]);
      });
    });

    // A payment covers one successful opening. The cost is read at each tap, so raising it from 2
    // to 5 in between takes the balance from 10 to 8 and then to 3.
    it('every opening pays again, with the cost of the moment', async () => {
      const d = await loaded({ coins: 10 });
      const q = d.state.state.filteredQuestions[4];
      d.http.reply(deduction(8), deduction(3));
      await d.state._onQuestionTap(q);
      d.setCost(5);
      await d.state._onQuestionTap(q);
      expect(d.http.requests.map((r) => JSON.parse(r.body!).usedCoin)).toEqual([-2, -5]);
      expect(d.dialogs.shown).toEqual(['confirm 2', 'confirm 5']);
      expect(d.opened.map((o) => o.index)).toEqual([4, 4]);
      expect(d.coins.coins).toBe(3);
    });

    // A balance equal to the cost is enough: 2 against 2 leads to the confirmation, 1 against 2 to
    // the shortage dialog. The cost column serves the title only, as the state reads its own
    // setting.
    it.each([
      [1, 2, ['insufficient 2 1']],
      [0, 2, ['insufficient 2 0']],
      [2, 2, ['confirm 2']],
    ])('a balance of %i against the cost %i shows %j', async (coins, _cost, shown) => {
      const d = await loaded({ coins });
      // Declining keeps the affordable case from going on to a request, so the same expectations
      // fit the three rows.
      d.dialogs.confirmAnswer = false;
      await d.state._onQuestionTap(d.state.state.filteredQuestions[0]);
      expect(d.dialogs.shown).toEqual(shown);
      expect(d.calls()).toEqual([]);
      expect(d.opened).toEqual([]);
    });

    it.each([
      ['"Coin Al" opens the coin store', true, ['coin store']],
      ['"İptal" opens nothing', false, []],
    ])('too few coins: %s', async (_case, buy, stores) => {
      // One coin is below the default cost of 2, so the shortage dialog is the one that gets the
      // scripted answer.
      const d = await loaded({ coins: 1 });
      d.dialogs.buyAnswer = buy;
      await d.state._onQuestionTap(d.state.state.filteredQuestions[0]);
      expect(d.stores).toEqual(stores);
      expect(d.calls()).toEqual([]);
    });

    // The server's message is preferred whenever there is one, even on a reply marked as a
    // success. A success without a balance counts as a failure because there is no new balance to
    // store.
    it.each([
      ['a refusal with its message', jsonReply(400, { success: false, message: 'Yetersiz coin' }), 'Yetersiz coin'],
      ['a refusal without one', jsonReply(400, {}), 'Coin kullanılamadı'],
      ['a success without a balance', jsonReply(200, { success: true, data: null }), 'Coin kullanılamadı'],
      ['a success without a balance but with a message', jsonReply(200, { success: true, data: null, message: 'Bakiye okunamadı' }), 'Bakiye okunamadı'],
    ])('%s opens nothing, keeps the balance, and says why', async (_case, reply, message) => {
      const d = await loaded({ coins: 10 });
      d.http.reply(reply);
      await d.state._onQuestionTap(d.state.state.filteredQuestions[0]);
      expect(d.errors).toEqual([message]);
      expect(d.opened).toEqual([]);
      expect(d.coins.updates).toEqual([]);
      expect(d.coins.coins).toBe(10);
    });

    // Ten coins would cover the cost, so the missing session is what stops the tap, and it is
    // checked before any dialog appears.
    it('without a stored session asks to sign in again and shows no dialog', async () => {
      const d = await loaded({ signedIn: false, coins: 10 });
      await d.state._onQuestionTap(d.state.state.filteredQuestions[0]);
      expect(d.errors).toEqual(['Lütfen tekrar giriş yapın']);
      expect(d.dialogs.shown).toEqual([]);
    });

    it('a second tap while the first is still being asked shows no second dialog and pays once', async () => {
      const d = await loaded({ coins: 10 });
      // The dialog's promise is kept open and settled by hand, which holds the first tap in the
      // middle of its work.
      let answer!: (yes: boolean) => void;
      d.dialogs.confirm = (cost: number) => {
        d.dialogs.shown.push(`confirm ${cost}`);
        return new Promise<boolean>((resolve) => (answer = resolve));
      };
      const q = d.state.state.filteredQuestions[0];
      const first = d.state._onQuestionTap(q);
      // This await must return while the first dialog is still unanswered. If the second tap
      // waited for the first, the test would hang here, because the answer is given further down.
      await d.state._onQuestionTap(q);
      // Lets the pending promises of the first tap run until the dialog has been asked for; before
      // that, `answer` has no value to call.
      await new Promise((r) => setTimeout(r, 0));
      d.http.reply(deduction(8));
      answer(true);
      await first;
      expect(d.dialogs.shown).toEqual(['confirm 2']);
      expect(d.http.requests).toHaveLength(1);
      expect(d.opened).toHaveLength(1);
    });

    // The user's yes arrives after the state has been disposed of, so the state must check again
    // once the dialog returns. No reply is queued, as a request would already be wrong.
    it('a screen closed while the dialog is open sends nothing', async () => {
      const d = await loaded({ coins: 10 });
      let answer!: (yes: boolean) => void;
      d.dialogs.confirm = () => new Promise<boolean>((resolve) => (answer = resolve));
      const tap = d.state._onQuestionTap(d.state.state.filteredQuestions[0]);
      // The dialog has to be open before the state is disposed of; otherwise the test would cover
      // a tap stopped earlier.
      await new Promise((r) => setTimeout(r, 0));
      d.state.dispose();
      answer(true);
      await tap;
      expect(d.http.requests).toHaveLength(0);
      expect(d.opened).toEqual([]);
    });
  });

  // The state does not copy the balance into its snapshot here: a change raises `coinVersion` to
  // signal a redraw, and `coinBalance` then gives the wallet's value of 9. The listener count
  // returning to 0 proves that a closed screen is no longer held by the wallet.
  it('follows the balance while shown and lets go of it once gone', async () => {
    const d = await makeDetail({ coins: 4 });
    d.state.start();
    expect(d.coins.listenerCount).toBe(1);
    d.coins.set(9);
    expect(d.state.state.coinVersion).toBe(1);
    expect(d.state.coinBalance).toBe(9);
    d.state.dispose();
    expect(d.coins.listenerCount).toBe(0);
  });
});
