import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Exam } from '../testing/exam_client.ts';
import { call, twoServersForSuite, type Reply, type TwoProcesses } from '../testing/two_servers.ts';
import { points_per_correct } from './exams.ts';

// One user's answers and completions sent all at once to two server processes on one database:
// each process checks an answer against its own kept copy of the exam, so only the database's
// statements keep one answer per question and one completion per exam. As two servers, or as the
// two workers of one, whose answers and completions the cluster's primary writes on SQLite.

interface Player {
  userId: string;
  accessToken: string;
}

for (const processes of ['two servers', 'one server of two workers'] satisfies TwoProcesses[]) {
  describe(`answers and completions racing across two server processes (${processes})`, () => {
    const two = twoServersForSuite(processes);
    const on = two.url;
    let n = 0;

    const player = async (): Promise<Player> => {
      const registered = await call(on(0), 'POST', '/auth/register', null, { email: `cevap${n++}@example.com`, name: 'İki Süreç', password: 'gizli123' });
      assert.equal(registered.status, 200);
      return registered.data as Player;
    };
    /** Today's exam as both processes serve it (each then keeps its own copy), with each question's right option. */
    const examOf = async (p: Player) => {
      const [exam, again] = await Promise.all([0, 1].map(async (i) => (await call(on(i), 'GET', '/exam/today', p.accessToken)).data as Exam));
      assert.equal(again?.id, exam?.id);
      const questions = (exam as Exam).questions;
      const rights = await two
        .db()
        .selectFrom('question_options')
        .select(['question_id', 'id'])
        .where('is_correct', '=', 1)
        .where('question_id', 'in', questions.map((q) => q.id))
        .execute();
      const rightOf = new Map(rights.map((r) => [r.question_id, r.id]));
      return { exam: exam as Exam, questions, rightOf: (id: string) => rightOf.get(id) as string };
    };
    const stored = (p: Player) =>
      two.db().selectFrom('user_answers').select(['question_id', 'selected_option_id', 'is_correct']).where('user_id', '=', p.userId).execute();

    test('different answers to one question: one is stored, its resends are acknowledged, the others refused', async () => {
      const p = await player();
      const { questions, rightOf } = await examOf(p);
      const question = questions[0] as Exam['questions'][number];
      const wrongs = question.answers.map((a) => a.id).filter((id) => id !== rightOf(question.id));
      const choices = [rightOf(question.id), ...wrongs, null];
      const sent = Array.from({ length: 24 }, (_, i) => choices[i % choices.length] ?? null);
      const replies = await Promise.all(
        sent.map((selectedAnswerId, i) => call(on(i), 'POST', '/useranswer', p.accessToken, { userId: p.userId, questionId: question.id, selectedAnswerId, usedCoin: 0 })),
      );
      const rows = await stored(p);
      assert.equal(rows.length, 1);
      const kept = rows[0]?.selected_option_id ?? null;
      assert.equal(rows[0]?.is_correct, kept === rightOf(question.id) ? 1 : 0);
      assert.deepEqual(
        replies.map((r) => [r.status, r.message]),
        sent.map((choice) => (choice === kept ? [200, 'Cevap kaydedildi'] : [409, 'Bu soru zaten cevaplanmış.'])),
      );
    });

    test('completions racing the answers: counted once, with exactly the acknowledged answers', async () => {
      const p = await player();
      const { exam, questions, rightOf } = await examOf(p);
      const later = (ms: number, send: () => Promise<Reply>) => new Promise<Reply>((resolve) => setTimeout(() => resolve(send()), ms));
      // Right answers, wrong ones and timed-out ones, a millisecond apart, with four completions among them.
      const answers = questions.map((q, i) => ({ questionId: q.id, selectedAnswerId: i % 3 === 0 ? null : i % 3 === 1 ? rightOf(q.id) : (q.answers.find((a) => a.id !== rightOf(q.id))?.id ?? null) }));
      const racing = answers.slice(0, -3);
      const held = answers.slice(-3);
      const sendAnswer = (a: (typeof answers)[number], i: number) => call(on(i), 'POST', '/useranswer', p.accessToken, { userId: p.userId, ...a, usedCoin: 0 });
      const replies = await Promise.all([
        ...racing.map((a, i) => later(i, () => sendAnswer(a, i))),
        ...Array.from({ length: 4 }, (_, i) => later(1 + i * 2, () => call(on(i), 'POST', '/exam/complete', p.accessToken, { examId: exam.id }))),
      ]);
      const answerReplies = replies.slice(0, racing.length);
      const completions = replies.slice(racing.length);

      assert.deepEqual(completions.map((r) => r.status).sort(), [200, 409, 409, 409]);
      for (const refused of completions.filter((r) => r.status === 409)) assert.equal(refused.message, 'Bu sınav zaten tamamlandı.');
      for (const r of answerReplies) assert.ok(r.status === 200 || (r.status === 409 && r.message === 'Bu sınav zaten tamamlandı.'), `${r.status} ${r.message}`);
      // Once completed, the exam is closed on both processes.
      for (const r of await Promise.all(held.flatMap((a, i) => [sendAnswer(a, i), sendAnswer(a, i + 1)]))) {
        assert.deepEqual([r.status, r.message], [409, 'Bu sınav zaten tamamlandı.']);
      }

      const rows = await stored(p);
      assert.equal(rows.length, answerReplies.filter((r) => r.status === 200).length, 'every acknowledged answer is stored, no refused one');
      const correct = rows.filter((r) => r.is_correct === 1).length;
      const incorrect = rows.filter((r) => r.selected_option_id !== null && r.is_correct === 0).length;
      const done = completions.find((r) => r.status === 200)?.data;
      assert.deepEqual(done, { earnedPoint: correct * points_per_correct, correctCount: correct, incorrectCount: incorrect, message: 'Sınav tamamlandı' });

      const completed = await two.db().selectFrom('user_exams').select(['point', 'empty_count']).where('user_id', '=', p.userId).execute();
      assert.deepEqual(completed, [{ point: correct * points_per_correct, empty_count: questions.length - correct - incorrect }]);
      // The ranking's triggers ran once: the all-time total is the one completion's points.
      const total = await two.db().selectFrom('ranking_totals').select('total').where('user_id', '=', p.userId).where('period', '=', 'all').execute();
      assert.deepEqual(total.map((t) => Number(t.total)), [correct * points_per_correct]);
    });
  });
}
