/*
 * Sends reports to `/api/exam/report` through the test harness and checks the reply together with
 * the rows left in `question_reports`. One server and one user who has completed the day's exam
 * are shared by the tests. A question which that user has reported cannot be reported by them
 * afresh, so the duplicate test and the race take different indexes of `questionIds`, while the
 * note cases register a new user each.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { answer, complete, today } from '../testing/exam_client.ts';
import { startHarness, type Harness, type Session } from '../testing/harness.ts';
import { already_reported, unseen_question } from './question_reports.ts';

/**
 * With a null session the token is left out altogether, which makes the request an unsigned one.
 * The payload is `unknown` so that invalid reasons and notes can be sent as they are.
 */
function report(h: Harness, s: Session | null, payload: unknown) {
  return h.request({ method: 'POST', url: '/api/exam/report', ...(s === null ? {} : { token: s.accessToken }), payload: payload as object });
}

async function storedReports(h: Harness, s: Session) {
  return h.ctx.db.selectFrom('question_reports').select(['question_id', 'reason', 'note']).where('user_id', '=', s.userId).execute();
}

describe('reporting a question', () => {
  let h: Harness;
  let finished: Session;
  let questionIds: string[];
  before(async () => {
    h = await startHarness();
    finished = await h.register('finished@example.com');
    const exam = await today(h, finished);
    questionIds = exam.questions.map((q) => q.id);
    // Completing the exam is what makes its questions count as seen; without it, the reports of
    // `finished` below would get 404.
    assert.equal((await complete(h, finished, exam.id)).status, 200);
  });
  after(() => h.close());

  // A note of exactly 500 characters as the app counts them: NFC code points, not UTF-16 units.
  const composed = 'e\u0301'.repeat(500); // 1000 code points, 500 once composed
  const emoji = '🙂'.repeat(500); // 1000 UTF-16 units, 500 code points
  test('validates the reason and the note, storing what it accepts as the app counts it', async () => {
    // A case without `reason` sends 'typo', so only the last two cases test the reason. `stored`
    // is the note expected in the row and is given for accepted cases only. The two limits are met
    // from both sides: 500 emoji pass and 501 are refused, although 500 already take 1000 UTF-16
    // units.
    const cases: { note: unknown; reason?: unknown; status: number; message?: string; stored?: string | null }[] = [
      { note: undefined, status: 200, stored: null },
      { note: '   ', status: 200, stored: null },
      { note: null, status: 200, stored: null },
      { note: '  Şık B de doğru.\r\nİkinci satır  ', status: 200, stored: 'Şık B de doğru.\nİkinci satır' },
      { note: composed, status: 200, stored: 'é'.repeat(500) },
      { note: emoji, status: 200, stored: emoji },
      { note: `${'a'.repeat(500)}b`, status: 400, message: 'Not en fazla 500 karakter olabilir' },
      { note: `${emoji}🙂`, status: 400, message: 'Not en fazla 500 karakter olabilir' },
      { note: 'zil\u0007sesi', status: 400, message: 'Not geçersiz karakterler içeriyor' },
      { note: 'ters\u202Eyazı', status: 400, message: 'Not geçersiz karakterler içeriyor' },
      { note: 'sekme\tkarakteri', status: 400, message: 'Not geçersiz karakterler içeriyor' },
      { note: 42, status: 400, message: 'Not metin olmalıdır' },
      { note: 'neden yok', reason: 'spam', status: 400, message: 'Geçerli bir bildirim nedeni seçin' },
      { note: 'neden yok', reason: null, status: 400, message: 'Geçerli bir bildirim nedeni seçin' },
    ];
    for (const [i, c] of cases.entries()) {
      // A user of their own for each case: every accepted report is the user's first.
      const s = await h.register(`note-${i}@example.com`);
      const exam = await today(h, s);
      const questionId = exam.questions[0]?.id ?? '';
      // An answer with no option chosen is enough for the question to count as seen, with the exam
      // left unfinished. This covers the second way in `hasSeen`, where the shared user covers the
      // first.
      assert.equal((await answer(h, s, questionId, null)).status, 200);
      const res = await report(h, s, { questionId, reason: c.reason === undefined ? 'typo' : c.reason, note: c.note });
      assert.equal(res.status, c.status, `case ${i}: ${JSON.stringify(res.body)}`);
      // Read after refusals too: a 400 must leave no row behind, not just return the right
      // message.
      const rows = await storedReports(h, s);
      if (c.status === 200) {
        assert.equal(res.body.message, 'Bildiriminiz alındı. Teşekkür ederiz!');
        assert.deepEqual(rows, [{ question_id: questionId, reason: 'typo', note: c.stored }], `case ${i}`);
      } else {
        assert.equal(res.body.message, c.message, `case ${i}`);
        assert.deepEqual(rows, [], `case ${i}`);
      }
    }
  });

  test('keeps one report per user and question: a second one is refused and the first stays', async () => {
    const [first, second] = questionIds;
    const ok = await report(h, finished, { questionId: first, reason: 'wrongAnswerKey', note: 'Cevap C olmalı' });
    assert.equal(ok.status, 200);
    const again = await report(h, finished, { questionId: first, reason: 'other', note: 'Tekrar' });
    assert.equal(again.status, 409);
    assert.equal(again.body.message, already_reported);
    assert.equal(again.body.success, false);
    // Another question of the same user, and the same question by another user, are reports of their own.
    assert.equal((await report(h, finished, { questionId: second, reason: 'typo' })).status, 200);
    const other = await h.register('other@example.com');
    // The day's exam holds the same questions for this user, so completing it makes `first`
    // reportable by them as well.
    const exam = await today(h, other);
    await complete(h, other, exam.id);
    assert.equal((await report(h, other, { questionId: first, reason: 'wrongQuestion' })).status, 200);
    const mine = await storedReports(h, finished);
    // Filtered because this user has also reported `second`. The reason and note must still be
    // those of the first report; 'other' and 'Tekrar' here would mean that the refused one had
    // overwritten it.
    assert.deepEqual(
      mine.filter((r) => r.question_id === first),
      [{ question_id: first, reason: 'wrongAnswerKey', note: 'Cevap C olmalı' }],
    );
  });

  test('two reports of the same question sent at once store one', async () => {
    // An index the test above leaves alone. Had this user already reported the question, both
    // requests would get 409.
    const questionId = questionIds[2];
    const replies = await Promise.all([
      report(h, finished, { questionId, reason: 'typo', note: 'bir' }),
      report(h, finished, { questionId, reason: 'other', note: 'iki' }),
    ]);
    // Either request may win, so the statuses are sorted before comparing. Both can pass the check
    // for a seen question; the insert then skips the conflicting row, and the request that
    // inserted nothing answers 409.
    assert.deepEqual(replies.map((r) => r.status).sort(), [200, 409]);
    assert.equal((await storedReports(h, finished)).filter((r) => r.question_id === questionId).length, 1);
  });

  test('takes only a question the user has seen, and only from a signed-in user', async () => {
    const seen = new Set(questionIds);
    const bank = await h.ctx.db.selectFrom('questions').select('id').execute();
    // Taken from the question bank, so the id exists and the refusal can only come from the user
    // not having seen it.
    const unseen = bank.map((q) => q.id).find((id) => !seen.has(id));
    assert.ok(unseen !== undefined, 'the fixture bank has questions outside the exam');
    const newcomer = await h.register('newcomer@example.com');
    for (const [who, questionId] of [
      [finished, unseen],
      [finished, 'no-such-question'],
      // Today's questions, before the newcomer has answered or finished anything.
      [newcomer, questionIds[0]],
    ] as const) {
      const res = await report(h, who, { questionId, reason: 'typo' });
      // An existing but unseen question and an invented id get the same status and message, so the
      // reply does not reveal which ids exist.
      assert.equal(res.status, 404, questionId);
      assert.equal(res.body.message, unseen_question);
    }
    assert.deepEqual(await storedReports(h, newcomer), []);
    assert.equal((await report(h, null, { questionId: questionIds[0], reason: 'typo' })).status, 401);
  });
});
