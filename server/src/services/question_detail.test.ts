/*
 * Sends requests to a started test server and compares the replies with rows read straight from
 * the database. One exam and three accounts are prepared once and shared by the tests, which
 * differ in how far each account has got with that exam. Coins and bought details stay behind
 * after a test, so a new test cannot assume untouched accounts. The price setting is the one thing
 * changed on the way, and it is put back afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { answer, complete, questionDetail, review, spend, today, type Exam, type Question, type ReviewQuestion } from '../testing/exam_client.ts';
import { rightOptionOf, setCoins, startHarness, type Harness, type Session } from '../testing/harness.ts';
import { updateSettings } from './settings_store.ts';
import { QUESTION_DETAIL_REASON } from '@pelora/contract/coins';

/**
 * Must equal the questionDetailCoin setting the harness starts with: the payments below are made
 * at this price, and one expected message spells out the 2.
 */
const cost = 2;
/**
 * Spelled out instead of imported, so a changed detail_not_paid in the service fails the test.
 */
const not_paid = 'Bu sorunun detayını görmek için önce ödeme yapmalısınız.';

/**
 * Takes the first option, in the question's own order, that is not the right one. The same
 * question gives the same id again, which is how the assertions know what main answered.
 */
async function wrongOptionOf(h: Harness, q: Question): Promise<string> {
  const right = await rightOptionOf(h, q.id);
  return q.answers.find((a) => a.id !== right)?.id ?? '';
}

/**
 * Snapshot to compare before and after a request. The sum need not equal the balance, because
 * setCoins changes the balance without a ledger row.
 */
async function ledger(h: Harness, s: Session) {
  const rows = await h.ctx.db.selectFrom('coin_transactions').select(['id', 'amount']).where('user_id', '=', s.userId).execute();
  const user = await h.ctx.db.selectFrom('users').select('coins').where('id', '=', s.userId).executeTakeFirstOrThrow();
  return { rows: rows.length, sum: rows.reduce((total, r) => total + r.amount, 0), balance: user.coins };
}

/**
 * The cast checks nothing: a refused reply carries null data and throws here, before any
 * assertion.
 */
const questionsOf = (reply: { body: { data: unknown } }) => (reply.body.data as { questions: ReviewQuestion[] }).questions;

describe('the review and the paid question detail', () => {
  let h: Harness;
  let exam: Exam;
  /** Completed with the first question right, the second wrong and the rest empty. */
  let main: Session;
  /** Completed without answering anything. */
  let empty: Session;
  /** Has opened the exam and not completed it. */
  let open: Session;
  let q: [Question, Question, Question];

  before(async () => {
    // Tokens live 30 days, so none expires during the run and the 401 expected below can come only
    // from the missing token.
    h = await startHarness({ config: { accessTtlSeconds: 30 * 86_400 } });
    [main, empty, open] = [await h.register('main@example.com'), await h.register('empty@example.com'), await h.register('open@example.com')];
    exam = await today(h, main);
    q = exam.questions as [Question, Question, Question];
    await answer(h, main, q[0].id, await rightOptionOf(h, q[0].id));
    await answer(h, main, q[1].id, await wrongOptionOf(h, q[1]));
    // The empty account completes the exam without having asked for it first; main's answers must
    // be stored before this point.
    for (const s of [main, empty]) assert.equal((await complete(h, s, exam.id)).status, 200);
    // Opens the exam and stops there, which leaves this account without the completion that both
    // paying and reading require.
    await today(h, open);
  });
  after(() => h.close());

  test('the review tells the right option only of the questions answered right', async () => {
    const mine = questionsOf(await review(h, main, exam.id));
    // Fixes the exam at ten questions: one right, one wrong and eight empty.
    assert.deepEqual(
      mine.map((r) => r.result),
      ['correct', 'wrong', ...Array<string>(8).fill('empty')],
    );
    // The review keeps the exam's order, so its first three entries can be matched to q by
    // position.
    assert.deepEqual(
      mine.map((r) => r.questionId),
      exam.questions.map((x) => x.id),
    );
    const [right, wrong, blank] = mine as [ReviewQuestion, ReviewQuestion, ReviewQuestion];
    assert.equal(right.correctAnswerId, await rightOptionOf(h, q[0].id));
    assert.equal(right.correctAnswerText, right.userSelectedAnswerText);
    // The user's own wrong choice is shown, but the right option is withheld both as id and as
    // text.
    assert.deepEqual([wrong.correctAnswerId, wrong.correctAnswerText, wrong.userSelectedAnswerId], [null, '', await wrongOptionOf(h, q[1])]);
    assert.deepEqual([blank.correctAnswerId, blank.correctAnswerText, blank.isEmpty], [null, '', true]);
    // A second account that completes the test empty learns no right answer from its review.
    const spare = questionsOf(await review(h, empty, exam.id));
    // Collects the entries that break the rule, so a failure prints them.
    assert.deepEqual(spare.filter((r) => r.result !== 'empty' || r.correctAnswerId !== null || r.correctAnswerText !== ''), []);
  });

  test('a payment that names the question opens its detail, which stays readable', async () => {
    await setCoins(h, main, 10);
    const unpaid = await questionDetail(h, main, exam.id, q[1].id);
    assert.deepEqual([unpaid.status, unpaid.body.data, unpaid.body.message], [409, null, not_paid]);

    // The amount is the change to the balance, hence negative, and the reply's data is the new
    // balance: 10 - 2 = 8.
    const paid = await spend(h, main, { usedCoin: -cost, reason: QUESTION_DETAIL_REASON, examId: exam.id, questionId: q[1].id });
    assert.deepEqual([paid.status, paid.body.data], [200, 10 - cost]);
    const detail = await questionDetail(h, main, exam.id, q[1].id);
    assert.equal(detail.status, 200);
    const shown = detail.body.data as ReviewQuestion & { questionText: string };
    const right = await h.ctx.db.selectFrom('question_options').select(['id', 'content_text']).where('id', '=', await rightOptionOf(h, q[1].id)).executeTakeFirstOrThrow();
    assert.deepEqual(
      [shown.questionId, shown.result, shown.correctAnswerId, shown.correctAnswerText, shown.userSelectedAnswerId, shown.questionText],
      [q[1].id, 'wrong', right.id, right.content_text, await wrongOptionOf(h, q[1]), q[1].contentText],
    );
    // Read again later without paying again; the payment opened this question alone.
    assert.deepEqual((await questionDetail(h, main, exam.id, q[1].id)).body.data, shown);
    assert.equal((await questionDetail(h, main, exam.id, q[2].id)).status, 409);
    // Nor does it open the question for anyone else.
    assert.equal((await questionDetail(h, empty, exam.id, q[1].id)).status, 409);
    // The review itself still keeps the wrong one's right option back.
    assert.equal(questionsOf(await review(h, main, exam.id))[1]?.correctAnswerId, null);
    // Still 8 after two successful reads and two refused ones: reading a detail costs nothing.
    assert.equal((await ledger(h, main)).balance, 10 - cost);
    const credit = await h.ctx.db.selectFrom('question_detail_credits').selectAll().where('user_id', '=', main.userId).execute();
    assert.deepEqual(
      credit.map((c) => [c.exam_id, c.question_id]),
      [[exam.id, q[1].id]],
    );
  });

  test('a payment that could buy nothing is refused and takes no coins', async () => {
    // Both payers can afford the price, so no refusal below is due to missing coins.
    await setCoins(h, open, 10);
    await setCoins(h, empty, 10);
    // A real question that is not in this exam, so the refusal comes from the membership check and
    // not from an id that does not exist.
    const otherQuestion = (await h.ctx.db.selectFrom('questions').select('id').execute()).map((r) => r.id).find((id) => !exam.questions.some((x) => x.id === id));
    assert.ok(otherQuestion, 'a question outside the exam');
    const paying = (examId: unknown, questionId: unknown, usedCoin = -cost) => ({ usedCoin, reason: QUESTION_DETAIL_REASON, examId, questionId });
    // Label, payer, payload, expected status and message. An unknown exam gets the same 409 as an
    // uncompleted one, because checkDetailTarget looks only for the user's completion; reading a
    // detail tells the two apart with a 404.
    const cases: [string, Session, Record<string, unknown>, number, string][] = [
      ['an exam the user has not completed', open, paying(exam.id, q[0].id), 409, 'Soru detayı yalnızca tamamladığınız sınavlar için açılabilir.'],
      ['an unknown exam', empty, paying('no-such-exam', q[0].id), 409, 'Soru detayı yalnızca tamamladığınız sınavlar için açılabilir.'],
      ['a question of another exam', empty, paying(exam.id, otherQuestion), 400, 'Bu soru bu sınava ait değil.'],
      ['a price other than the setting', empty, paying(exam.id, q[0].id, -1), 400, "Soru detayı ücreti 2 coin'dir."],
      ['the exam without the question', empty, { usedCoin: -cost, reason: QUESTION_DETAIL_REASON, examId: exam.id }, 400, 'Gönderilen bilgiler geçersiz.'],
      ['the question without the exam', empty, { usedCoin: -cost, reason: QUESTION_DETAIL_REASON, questionId: q[0].id }, 400, 'Gönderilen bilgiler geçersiz.'],
    ];
    for (const [label, who, payload, status, message] of cases) {
      const before = await ledger(h, who);
      const res = await spend(h, who, payload);
      assert.deepEqual([res.status, res.body.success, res.body.message], [status, false, message], label);
      // Row count, sum and balance are all unchanged, so a refusal does not even leave a pair of
      // entries that cancel out.
      assert.deepEqual(await ledger(h, who), before, label);
    }
    // Has to come before the price change below, where the empty account does buy a detail.
    assert.deepEqual(await h.ctx.db.selectFrom('question_detail_credits').select('user_id').where('user_id', 'in', [open.userId, empty.userId]).execute(), []);

    // Without the ids (an older app) the spend goes through as before, and buys no detail.
    const plain = await spend(h, empty, { usedCoin: -cost, reason: QUESTION_DETAIL_REASON });
    assert.deepEqual([plain.status, plain.body.data], [200, 10 - cost]);
    assert.equal((await questionDetail(h, empty, exam.id, q[0].id)).status, 409);
    // The price follows the setting.
    await updateSettings(h.ctx.db, { questionDetailCoin: 3 });
    // The finally block restores the price even when an assertion fails; otherwise later tests on
    // this harness would run with 3.
    try {
      assert.equal((await spend(h, empty, paying(exam.id, q[0].id))).status, 400);
      // 10 - 2 - 3 = 5, which also shows that the refused payment of 2 took nothing.
      assert.equal((await spend(h, empty, paying(exam.id, q[0].id, -3))).body.data, 10 - cost - 3);
    } finally {
      await updateSettings(h.ctx.db, { questionDetailCoin: cost });
    }
    // The bought detail stays open after the price has gone back to 2.
    assert.equal((await questionDetail(h, empty, exam.id, q[0].id)).status, 200);
  });

  test('the detail is refused for an unknown exam or question, an exam not completed, and without a session', async () => {
    // A null session sends the request without a token, and a null message is not compared. Main
    // has not paid for the unknown question yet gets 404, since paidQuestionDetail checks
    // membership before payment.
    const cases: [string, Session | null, string, string, number, string | null][] = [
      ['an unknown exam', main, 'no-such-exam', q[0].id, 404, 'Sınav bulunamadı.'],
      ['an exam not completed', open, exam.id, q[0].id, 409, 'Soru detayı yalnızca tamamladığınız sınavlar için açılabilir.'],
      ['a question not in the exam', main, exam.id, 'no-such-question', 404, 'Soru bu sınavda bulunamadı.'],
      ['no session', null, exam.id, q[1].id, 401, null],
    ];
    for (const [label, who, examId, questionId, status, message] of cases) {
      const res =
        who === null
          ? await h.request({ method: 'GET', url: `/api/exam/question-detail/${examId}/${questionId}` })
          : await questionDetail(h, who, examId, questionId);
      assert.equal(res.status, status, label);
      assert.equal(res.body.data, null, label);
      if (message !== null) assert.equal(res.body.message, message, label);
    }
  });
});
