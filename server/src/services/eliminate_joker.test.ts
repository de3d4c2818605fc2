/*
 * Checks over HTTP that the joker removes three wrong options, must be paid for first and does not
 * give away the right option. `pay` buys a credit, `eliminate` spends it on a question, and
 * `usedCredits` reads the credit rows from the database to show what was really spent. Expected
 * options are worked out from the fixture's texts, apart from the code under test. The tests of
 * the first suite share one server, database and clock, so they register their own players and put
 * back the clock or setting they change.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Letter, SeedQuestion } from '../seed/question_bank.ts';
import { answer, complete, today, type Question } from '../testing/exam_client.ts';
import { fixtureQuestions, rightOptionOf, setCoins, startHarness, type Harness, type Session } from '../testing/harness.ts';
import { updateSettings } from './settings_store.ts';
import { ELIMINATE_JOKER_REASON } from '@pelora/contract/coins';

const letters: Letter[] = ['A', 'B', 'C', 'D', 'E'];
/** Question N's options read "AN" to "EN"; the right one moves through the letters. */
const rightLetter = (n: number) => letters[((n - 1) * 2) % 5] as Letter;
/**
 * The step of two through five letters makes A, C, E, B, D right for questions 1 to 5 and then
 * repeats, so right options fall both inside and outside the first three places.
 */
const varied: SeedQuestion[] = fixtureQuestions().map((q, i) => ({
  ...q,
  options: letters.map((l) => `${l}${i + 1}`) as SeedQuestion['options'],
  answer: rightLetter(i + 1),
}));

/**
 * Reads the number at the end of the question text, so the fixture's texts must end in it: 7 gives
 * letters[12 % 5], which is C.
 */
const rightLetterOf = (q: Question) => rightLetter(Number(/\d+$/.exec(q.contentText)?.[0]));

/** What the joker must take away: the first three options that are not the right letter. */
function expectedEliminated(q: Question): string[] {
  const right = rightLetterOf(q);
  // With B right this gives A, C and D; with E right, A, B and C. It relies on the reply listing
  // the options in display order.
  return q.answers
    .filter((a) => !a.contentText.startsWith(right))
    .slice(0, 3)
    .map((a) => a.id);
}

/**
 * Coins are spent by sending a negative amount, and the reason tells which joker is paid for.
 */
function pay(h: Harness, s: Session, usedCoin = -20, reason = ELIMINATE_JOKER_REASON) {
  return h.request({ method: 'POST', url: '/api/User/updateCoin', token: s.accessToken, payload: { usedCoin, reason } });
}

function eliminate(h: Harness, s: Session, payload: unknown) {
  return h.request({ method: 'POST', url: '/api/exam/eliminate', token: s.accessToken, payload: payload as Record<string, unknown> });
}

const idsOf = (reply: { body: { data: unknown } }) => (reply.body.data as { eliminatedAnswerIds: string[] } | null)?.eliminatedAnswerIds;

/**
 * One entry for each credit bought: the question it was used on, or null while it is unused.
 */
async function usedCredits(h: Harness, s: Session): Promise<(string | null)[]> {
  const rows = await h.ctx.db.selectFrom('eliminate_credits').select('question_id').where('user_id', '=', s.userId).orderBy('created_at').execute();
  return rows.map((r) => r.question_id);
}

describe('the eliminate joker', () => {
  let h: Harness;
  before(async () => {
    // A test moves the clock to the next day with tokens issued before, so they must outlive that.
    h = await startHarness({ questions: varied, config: { accessTtlSeconds: 30 * 86_400 } });
  });
  after(() => h.close());

  // Players who join on the same day get the same exam, so a test may send one player's question
  // with another player's session.
  async function player(email: string, coins = 100): Promise<{ s: Session; qs: Question[]; examId: string }> {
    const s = await h.register(email);
    await setCoins(h, s, coins);
    const exam = await today(h, s);
    return { s, qs: exam.questions, examId: exam.id };
  }

  test('each payment buys one elimination: the first three wrong options in display order', async () => {
    const { s, qs } = await player('joker@example.com');
    // First a question whose right option sits among the first three.
    const [q, other, third] = [...qs].sort((a, b) => Number(['A', 'B', 'C'].includes(rightLetterOf(b))) - Number(['A', 'B', 'C'].includes(rightLetterOf(a)))) as [
      Question,
      Question,
      Question,
    ];
    // Guards the sort above: with D or E right, the first three options are all wrong and skipping
    // the right one would go untested.
    assert.ok(['A', 'B', 'C'].includes(rightLetterOf(q)));
    assert.equal((await pay(h, s)).body.data, 80);
    assert.equal((await pay(h, s)).body.data, 60);

    const first = await eliminate(h, s, { questionId: q.id });
    assert.equal(first.status, 200);
    assert.equal(first.body.success, true);
    assert.deepEqual(idsOf(first), expectedEliminated(q));
    assert.ok(!idsOf(first)?.includes(await rightOptionOf(h, q.id)));
    // Asking again for the same question answers the same options and keeps the second payment.
    assert.deepEqual(idsOf(await eliminate(h, s, { questionId: q.id })), expectedEliminated(q));
    // Works because the repeat above left the second credit unused; had the repeat taken it, this
    // would be a 409.
    assert.deepEqual(idsOf(await eliminate(h, s, { questionId: other.id })), expectedEliminated(other));
    const unpaid = await eliminate(h, s, { questionId: third.id });
    assert.equal(unpaid.status, 409);
    assert.equal(unpaid.body.message, 'Bu soru için önce 3 Şık Eleme Joker ücretini ödemelisiniz.');
    assert.equal(unpaid.body.data, null);

    // The eliminated question is still answered the usual way; afterwards it is closed.
    assert.equal((await answer(h, s, q.id, await rightOptionOf(h, q.id), { usedCoin: 20 })).status, 200);
    // A credit was already used on this question, yet it is refused: the check that the question
    // is open comes before the credits are looked at.
    const closed = await eliminate(h, s, { questionId: q.id });
    assert.equal(closed.status, 409);
    assert.equal(closed.body.message, 'Bu soru zaten cevaplanmış.');
  });

  test('refusals are 400 or 409 in the envelope and keep the paid credit', async () => {
    const { s, qs, examId } = await player('refusals@example.com');
    const [answered, open] = qs as [Question, Question];
    await pay(h, s);
    await answer(h, s, answered.id, null);
    const inExam = new Set(qs.map((q) => q.id));
    const foreign = (await h.ctx.db.selectFrom('questions').select('id').execute()).map((r) => r.id).find((id) => !inExam.has(id));
    assert.ok(foreign);
    const timeOnly = await player('time-joker@example.com');
    assert.equal((await pay(h, timeOnly.s, -10, '+15 Saniye Joker Kullanımı (1. kullanım)')).status, 200);
    const finisher = await player('finisher@example.com');
    await pay(h, finisher.s);
    await complete(h, finisher.s, examId);

    // The cases with `s` run while that user holds a paid credit, so their refusals cannot come
    // from a missing payment. `open.id` fits the other two players as well, since their exam is
    // the same.
    const cases: [string, Session, unknown, number, string][] = [
      ['no body', s, undefined, 400, 'Gönderilen bilgiler geçersiz.'],
      ['no questionId', s, {}, 400, 'Gönderilen bilgiler geçersiz.'],
      ['questionId as a number', s, { questionId: 7 }, 400, 'Gönderilen bilgiler geçersiz.'],
      ['an unknown question', s, { questionId: 'nope' }, 400, 'Bu soru bugünkü sınava ait değil.'],
      ['a question of another exam', s, { questionId: foreign }, 400, 'Bu soru bugünkü sınava ait değil.'],
      ['an answered question', s, { questionId: answered.id }, 409, 'Bu soru zaten cevaplanmış.'],
      ['only the time joker paid', timeOnly.s, { questionId: open.id }, 409, 'Bu soru için önce 3 Şık Eleme Joker ücretini ödemelisiniz.'],
      ['a completed exam', finisher.s, { questionId: open.id }, 409, 'Bu sınav zaten tamamlandı.'],
    ];
    for (const [label, who, payload, status, message] of cases) {
      const res = await eliminate(h, who, payload);
      assert.equal(res.status, status, label);
      assert.deepEqual([res.body.success, res.body.data, res.body.message], [false, null, message], label);
    }
    // Six of the refusals were this user's and the credit is still unused; the next call spends
    // it.
    assert.deepEqual(await usedCredits(h, s), [null]);
    assert.deepEqual(idsOf(await eliminate(h, s, { questionId: open.id })), expectedEliminated(open));
    assert.deepEqual(await usedCredits(h, s), [open.id]);
  });

  test('a credit belongs to its buyer and to the day it was bought on', async () => {
    const { s, qs } = await player('buyer@example.com');
    const neighbour = await player('neighbour@example.com');
    const [q] = qs as [Question];
    await pay(h, s);
    assert.equal((await eliminate(h, neighbour.s, { questionId: q.id })).status, 409);
    h.clock.set('2026-12-20T09:00:00.000Z');
    const [tomorrow] = (await today(h, s)).questions as [Question];
    // A credit is stored with the id of the exam it was bought for, so the one from the 19th is
    // not found for the exam of the 20th.
    assert.equal((await eliminate(h, s, { questionId: tomorrow.id })).status, 409);
    h.clock.set('2026-12-19T09:00:00.000Z');
    assert.equal((await eliminate(h, s, { questionId: q.id })).status, 200);
  });

  test('the payment must be the current price and must go through to grant anything', async () => {
    const { s, qs } = await player('price@example.com', 100);
    const [q] = qs as [Question];
    const stale = await pay(h, s, -10);
    assert.equal(stale.status, 400);
    assert.equal(stale.body.message, "3 Şık Eleme Joker ücreti 20 coin'dir.");
    // The price is a stored setting that the whole suite reads, so the finally block restores 20
    // even when an assertion fails.
    await updateSettings(h.ctx.db, { halfJokerCoin: 30 });
    try {
      assert.equal((await pay(h, s, -20)).status, 400);
      // 100 - 30 = 70 also shows that the two refused payments took no coins.
      assert.equal((await pay(h, s, -30)).body.data, 70);
    } finally {
      await updateSettings(h.ctx.db, { halfJokerCoin: 20 });
    }
    assert.equal((await eliminate(h, s, { questionId: q.id })).status, 200);

    const poor = await player('poor-joker@example.com', 15);
    const refused = await pay(h, poor.s);
    assert.equal(refused.status, 400);
    assert.equal(refused.body.message, 'Yetersiz coin');
    assert.equal((await eliminate(h, poor.s, { questionId: q.id })).status, 409);
    // An empty list and not [null]: the refused payment left no credit row at all.
    assert.deepEqual(await usedCredits(h, poor.s), []);
  });

  test('concurrent eliminations of one question use one credit', async () => {
    const { s, qs } = await player('hasty@example.com');
    const [q, other] = qs as [Question, Question];
    await pay(h, s);
    // A second credit is there to be taken, so a request that wrongly used one would show.
    await pay(h, s);
    const replies = await Promise.all(Array.from({ length: 4 }, () => eliminate(h, s, { questionId: q.id })));
    // One request takes the credit; the others update no row, find the credit already used on this
    // question and answer the same options.
    for (const reply of replies) assert.deepEqual([reply.status, idsOf(reply)], [200, expectedEliminated(q)]);
    // Both sides are sorted because credits created at the same clock time may come back in either
    // order.
    assert.deepEqual((await usedCredits(h, s)).sort(), [null, q.id].sort());
    assert.equal((await eliminate(h, s, { questionId: other.id })).status, 200);
  });
});

describe('the right options before answering', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ questions: varied });
  });
  after(() => h.close());

  test('a fresh account cannot learn them, by any exam endpoint, until it has completed the exam', async () => {
    const s = await h.register('curious@example.com');
    const exam = await today(h, s);
    const rights = new Set(await Promise.all(exam.questions.map((q) => rightOptionOf(h, q.id))));
    const tellsRight = (q: Question) => q.answers.some((a) => a.isCorrect);
    assert.ok(!exam.questions.some(tellsRight));

    const review = await h.request({ method: 'GET', url: `/api/exam/exam-questions/${exam.id}`, token: s.accessToken });
    assert.equal(review.status, 404);
    assert.equal(review.body.data, null);
    for (const q of exam.questions) {
      const res = await eliminate(h, s, { questionId: q.id });
      assert.equal(res.status, 409);
      assert.equal(res.body.data, null);
    }

    // Answering tells nothing either, nor does the exam once answered.
    for (const q of exam.questions) {
      const res = await answer(h, s, q.id, null);
      assert.deepEqual([res.status, res.body.data], [200, null]);
    }
    assert.ok(!(await today(h, s)).questions.some(tellsRight));
    // Having answered all questions is not enough: the review opens with the completion.
    assert.equal((await h.request({ method: 'GET', url: `/api/exam/exam-questions/${exam.id}`, token: s.accessToken })).status, 404);

    // Nor does completing it empty: the right options of unanswered questions are paid for.
    assert.equal((await complete(h, s, exam.id)).status, 200);
    const after = await h.request({ method: 'GET', url: `/api/exam/exam-questions/${exam.id}`, token: s.accessToken });
    const shown = (after.body.data as { questions: { correctAnswerId: string | null; correctAnswerText: string }[] }).questions;
    // Without this length check, the next assertion would also pass on an empty list.
    assert.equal(shown.length, rights.size);
    assert.deepEqual(shown.filter((q) => q.correctAnswerId !== null || q.correctAnswerText !== ''), []);
  });
});
