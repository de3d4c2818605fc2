/*
 * Checks the life of a day's exam over HTTP: how it is built, answered, completed, reviewed and
 * closed when its service day ends. Requests go to the harness's server, while helpers such as
 * `storedAnswers` read the tables directly to show what a request did or did not store. Apart from
 * the suite for `chooseQuestions`, which needs no server, each suite starts one server whose
 * database and clock its tests share. A test that answers questions therefore registers its own
 * users, and one that moves the clock sets it back to 19 December, 09:00 UTC.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { answer, complete, review, today, type Question } from '../testing/exam_client.ts';
import { fixtureQuestions, rightOptionOf, startHarness, type Harness, type Session } from '../testing/harness.ts';
import { chooseQuestions, course_order } from './daily_exam.ts';

const right = (h: Harness, q: Question) => rightOptionOf(h, q.id);
/**
 * Takes the first option that is not the right one, so repeated calls for a question give the same
 * wrong option.
 */
async function wrong(h: Harness, q: Question): Promise<string> {
  const r = await rightOptionOf(h, q.id);
  return q.answers.find((a) => a.id !== r)?.id ?? '';
}

/**
 * The rows have no fixed order, so callers look a row up by its question id or expect at most one.
 */
async function storedAnswers(h: Harness, s: Session) {
  return h.ctx.db
    .selectFrom('user_answers')
    .select(['question_id', 'selected_option_id', 'used_coin'])
    .where('user_id', '=', s.userId)
    .execute();
}

/**
 * The whole data of a completion reply, so a field added to the reply must be added here too. A
 * right answer earns 10 points and a wrong one takes nothing away: 3 right and 1 wrong give 30.
 */
const figures = (earnedPoint: number, correctCount: number, incorrectCount: number) => ({
  earnedPoint,
  correctCount,
  incorrectCount,
  message: 'Sınav tamamlandı',
});

// These suites move the clock by days; the tokens must outlive that.
const long_tokens = { accessTtlSeconds: 30 * 86_400 };

describe('the test of the day', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ config: long_tokens });
  });
  after(() => h.close());

  test('has ten questions in subject order with five options, named after the service day', async () => {
    const s = await h.register('today@example.com');
    const exam = await today(h, s);
    assert.equal(exam.name, '19 Aralık 2026 Günün Testi');
    assert.equal(exam.isPublished, true);
    // The day began at 03:00 in Istanbul, 00:00 UTC.
    assert.equal(exam.publishDate, '2026-12-19T00:00:00.000Z');
    assert.equal(exam.questions.length, 10);
    for (const q of exam.questions) {
      assert.equal(q.examId, exam.id);
      assert.ok(Number.isInteger(q.examType));
      assert.equal(q.isAnswered, false);
      // Options in the bank's order, A (the right one in the fixture) first.
      assert.deepEqual(
        q.answers.map((a) => a.contentText.replace(/\d+$/, 'N')),
        ['Doğru N', 'Yanlış N', 'Yanlış N', 'Yanlış N', 'Yanlış N'],
      );
      // The flag keeps its type for the client but never tells the right option.
      assert.ok(q.answers.every((a) => a.isCorrect === false));
    }
    const ranks = exam.questions.map((q) => course_order.indexOf(q.course));
    // indexOf gives -1 for an unknown subject, which could sort first and still pass the order
    // check below, so that is ruled out here.
    assert.ok(ranks.every((rank) => rank >= 0));
    assert.deepEqual(ranks, [...ranks].sort((a, b) => a - b));
    // A second request must get the exam that exists already; one built again would have another
    // random id.
    const again = await today(h, s);
    assert.equal(again.id, exam.id);
    assert.deepEqual(
      again.questions.map((q) => q.id),
      exam.questions.map((q) => q.id),
    );
  });

  test('before the reset hour it is still the previous day’s exam', async () => {
    const s = await h.register('night@example.com');
    // Istanbul is three hours ahead of UTC and the service day starts at 03:00 there, so this is
    // half an hour before the switch although the calendar already says the 21st.
    h.clock.set('2026-12-20T23:30:00.000Z'); // 02:30 on the 21st in Istanbul
    assert.equal((await today(h, s)).name, '20 Aralık 2026 Günün Testi');
    h.clock.set('2026-12-21T00:00:00.000Z'); // 03:00: the new day begins
    assert.equal((await today(h, s)).name, '21 Aralık 2026 Günün Testi');
    h.clock.set('2026-12-19T09:00:00.000Z');
  });

  test('without a token the exam is not served', async () => {
    const res = await h.request({ method: 'GET', url: '/api/exam/today' });
    assert.equal(res.status, 401);
    assert.equal(res.body.success, false);
  });
});

describe('question choice', () => {
  // Twenty questions of each of three subjects, interleaved, so the subject order of the result
  // must come from the sort and not from the bank.
  const bank = Array.from({ length: 60 }, (_, i) => ({ id: `q${i}`, course: ['Tarih', 'Türkçe', 'Matematik'][i % 3] as string }));

  test('depends on the date alone and keeps the subjects in exam order', () => {
    const first = chooseQuestions(bank, '2026-12-19', 10);
    // The two reversals give a new array in the same order. The shuffle swaps by position, so an
    // equal result needs an equal bank order; this is why the exam is built from a bank read in
    // `seq` order.
    assert.deepEqual(chooseQuestions([...bank].reverse().reverse(), '2026-12-19', 10), first);
    assert.equal(new Set(first).size, 10);
    const courses = first.map((id) => bank.find((q) => q.id === id)?.course);
    // The subjects of this bank in the relative order they have in `course_order`.
    const order = ['Türkçe', 'Matematik', 'Tarih'];
    assert.deepEqual(courses, [...courses].sort((a, b) => order.indexOf(a ?? '') - order.indexOf(b ?? '')));
    const otherDays = ['2026-12-20', '2026-12-21', '2026-12-22'].map((d) => chooseQuestions(bank, d, 10).join());
    // One differing day of the three is enough: the choice is pseudo-random, so two dates could in
    // principle give the same ids.
    assert.ok(otherDays.some((ids) => ids !== first.join()));
  });

  test('takes the whole bank when it is smaller than the count', () => {
    // slice stops at the end of the array, so a bank of 4 with a count of 10 gives 4 ids and no
    // gaps.
    assert.equal(chooseQuestions(bank.slice(0, 4), '2026-12-19', 10).length, 4);
  });
});

describe('answers and completion', () => {
  let h: Harness;
  before(async () => {
    // A bank large enough that consecutive days share few questions.
    h = await startHarness({ config: long_tokens, questions: fixtureQuestions(40) });
  });
  after(() => h.close());

  test('the first answer is final: a repeat is refused with 409 and changes nothing', async () => {
    const s = await h.register('resume@example.com');
    const exam = await today(h, s);
    const [q0, q1, q2] = exam.questions as [Question, Question, Question];
    assert.equal((await answer(h, s, q0.id, await right(h, q0))).status, 200);
    assert.equal((await answer(h, s, q1.id, null)).status, 200); // time ran out
    const spentOn = await wrong(h, q2);
    const first = await answer(h, s, q2.id, spentOn, { usedCoin: 20 });
    assert.equal(first.status, 200);
    assert.equal(first.body.message, 'Cevap kaydedildi');
    // The repeat changes both the option and the coins, so overwriting either would show in the
    // row read below.
    const repeat = await answer(h, s, q2.id, await right(h, q2), { usedCoin: 0 });
    assert.equal(repeat.status, 409);
    assert.equal(repeat.body.success, false);
    assert.equal(repeat.body.message, 'Bu soru zaten cevaplanmış.');
    const row = (await storedAnswers(h, s)).find((a) => a.question_id === q2.id);
    assert.deepEqual(row, { question_id: q2.id, selected_option_id: spentOn, used_coin: 20 });

    const resumed = await today(h, s);
    // The null answer to the second question counts as answered too, so a resumed exam goes on
    // with the fourth.
    assert.deepEqual(
      resumed.questions.map((q) => q.isAnswered),
      [true, true, true, false, false, false, false, false, false, false],
    );
    const done = await complete(h, s, exam.id);
    assert.equal(done.status, 200);
    // The timed-out answer is empty, not wrong.
    assert.deepEqual(done.body.data, figures(10, 1, 1));
  });

  test('concurrent answers to one question store exactly one', async () => {
    const s = await h.register('double-tap@example.com');
    const [q0] = (await today(h, s)).questions as [Question];
    // The right and the wrong option each occur twice, so if one of them is stored, its twin must
    // be treated as a resend.
    const options = [await right(h, q0), await wrong(h, q0), null, await right(h, q0), await wrong(h, q0)];
    const replies = await Promise.all(options.map((option) => answer(h, s, q0.id, option)));
    const rows = await storedAnswers(h, s);
    assert.equal(rows.length, 1);
    // The stored answer and its resends are acknowledged; every different answer is refused.
    const stored = rows[0]?.selected_option_id ?? null;
    // Which request wins is not known beforehand, so the expected codes follow from the stored
    // row. With the right option stored they are 200, 409, 409, 200, 409; with null stored, the
    // third alone is 200.
    assert.deepEqual(
      replies.map((r) => r.status),
      options.map((option) => (option === stored ? 200 : 409)),
    );
  });

  test('the same answer sent again is acknowledged and changes nothing; a different one is refused', async () => {
    const s = await h.register('resend@example.com');
    const [q0] = (await today(h, s)).questions as [Question];
    const first = await wrong(h, q0);
    assert.equal((await answer(h, s, q0.id, first)).status, 200);
    // The resend names 40 coins, yet the row checked below keeps the 0 of the first request: a
    // resend is acknowledged without being written.
    assert.equal((await answer(h, s, q0.id, first, { usedCoin: 40 })).status, 200);
    const refused = await answer(h, s, q0.id, await right(h, q0));
    assert.equal(refused.status, 409);
    assert.equal(refused.body.message, 'Bu soru zaten cevaplanmış.');
    const rows = await storedAnswers(h, s);
    assert.deepEqual(rows.map((r) => [r.selected_option_id, r.used_coin]), [[first, 0]]);
  });

  test('refuses answers for another user, outside today’s exam, or with a foreign option', async () => {
    const s = await h.register('refuse@example.com');
    const other = await h.register('other@example.com');
    const exam = await today(h, s);
    const [q0, q1] = exam.questions as [Question, Question];
    const inExam = new Set(exam.questions.map((q) => q.id));
    const outside = await h.ctx.db.selectFrom('questions').select('id').execute();
    const foreignQuestion = outside.map((r) => r.id).find((id) => !inExam.has(id));
    assert.ok(foreignQuestion);
    // A valid option for q0, so the cases that send it fail for the reason in their label and not
    // for the option.
    const r0 = await right(h, q0);

    // The requests start while the array is being built and may overlap; no case depends on the
    // outcome of another.
    const cases: [string, Promise<{ status: number }>, number][] = [
      ['another user id', answer(h, s, q0.id, r0, { userId: other.userId }), 403],
      ['a question of another exam', answer(h, s, foreignQuestion, null), 400],
      ['an option of another question', answer(h, s, q0.id, await right(h, q1)), 400],
      ['usedCoin as text', answer(h, s, q0.id, r0, { usedCoin: '5' }), 400],
      ['usedCoin with a fraction', answer(h, s, q0.id, r0, { usedCoin: 1.5 }), 400],
      ['selectedAnswerId as a number', answer(h, s, q0.id, 7 as unknown as string), 400],
    ];
    for (const [label, pending, status] of cases) assert.equal((await pending).status, status, label);
    // None of the refused requests stored anything.
    assert.deepEqual(await storedAnswers(h, s), []);
  });

  test('an option not of the question: refused as closed when the question is, else as foreign', async () => {
    const s = await h.register('foreign-option@example.com');
    const exam = await today(h, s);
    const [q0, q1, q2, q3] = exam.questions as [Question, Question, Question, Question];
    assert.equal((await answer(h, s, q0.id, await right(h, q0))).status, 200);
    // The first case sends another question's option to a question already answered. Its 409 shows
    // that the closed question is reported before the option is judged; with q1 still open, the
    // same mistake is a 400.
    const open: [string, ReturnType<typeof answer>, number, string][] = [
      ['an answered question', answer(h, s, q0.id, await right(h, q1)), 409, 'Bu soru zaten cevaplanmış.'],
      ['an open question, an option of another', answer(h, s, q1.id, await right(h, q2)), 400, 'Seçilen cevap bu soruya ait değil.'],
      ['an open question, no such option', answer(h, s, q1.id, 'no-such-option'), 400, 'Seçilen cevap bu soruya ait değil.'],
    ];
    for (const [label, pending, status, message] of open) {
      const reply = await pending;
      assert.deepEqual([reply.status, reply.body.message], [status, message], label);
    }
    assert.equal((await complete(h, s, exam.id)).status, 200);
    // The same order of checks for a completed exam: q2 was not answered and the option belongs to
    // q3, yet the reply names the completion.
    const closed = await answer(h, s, q2.id, await right(h, q3));
    assert.deepEqual([closed.status, closed.body.message], [409, 'Bu sınav zaten tamamlandı.']);
    assert.deepEqual((await storedAnswers(h, s)).map((a) => a.question_id), [q0.id]);
  });

  test('answers have no deadline of their own within the day; the new day closes the old exam', async () => {
    const s = await h.register('slow@example.com');
    const exam = await today(h, s);
    const [q0, q1] = exam.questions as [Question, Question];
    // Jokers and pauses lengthen a question on the phone, so the server keeps no per-question clock.
    h.clock.advance(10 * 60_000);
    assert.equal((await answer(h, s, q0.id, null)).status, 200);
    assert.equal((await answer(h, s, q1.id, await right(h, q1))).status, 200);
    h.clock.set('2026-12-20T00:00:00.000Z'); // 03:00 in Istanbul: the 20th's exam is today's
    const next = new Set((await today(h, s)).questions.map((q) => q.id));
    // The answer below names no exam, so it needs a question that the 20th does not have; one that
    // came back could be taken as an answer to the new day's exam.
    const gone = exam.questions.find((q) => !next.has(q.id));
    assert.ok(gone);
    const late = await answer(h, s, gone.id, await right(h, gone));
    assert.equal(late.status, 409);
    assert.equal(late.body.message, 'Bu sınavın süresi doldu. Bugünün testini çözebilirsiniz.');
    // On the 19th again, the exam is today's and can be completed. The totals hold q1 as the one
    // right answer and q0 as empty, so the late answer was not counted.
    h.clock.set('2026-12-19T09:00:00.000Z');
    assert.deepEqual((await complete(h, s, exam.id)).body.data, figures(10, 1, 0));
  });

  test('completion is accepted once; unanswered questions are empty, not wrong', async () => {
    const s = await h.register('complete@example.com');
    const exam = await today(h, s);
    const qs = exam.questions;
    for (const q of qs.slice(0, 3)) await answer(h, s, q.id, await right(h, q));
    await answer(h, s, (qs[3] as Question).id, await wrong(h, qs[3] as Question));
    // Sent at once: either may be the one accepted (on PostgreSQL they run on two connections).
    const [first, second] = (await Promise.all([complete(h, s, exam.id), complete(h, s, exam.id)])).sort((a, b) => a.status - b.status);
    // The sort by status put the 200 before the 409, whichever request was accepted.
    assert.equal(first?.status, 200);
    assert.deepEqual(first?.body.data, figures(30, 3, 1));
    assert.equal(second?.status, 409);
    assert.equal(second?.body.success, false);
    assert.equal(second?.body.message, 'Bu sınav zaten tamamlandı.');
    // Two replies would not reveal a second stored completion, so the table itself is read.
    const stored = await h.ctx.db.selectFrom('user_exams').selectAll().where('user_id', '=', s.userId).execute();
    assert.equal(stored.length, 1);
    // 10 questions less 3 right and 1 wrong leave 6 empty.
    assert.equal(stored[0]?.empty_count, 6);
    // The exam is closed for further answers too.
    const closed = await answer(h, s, (qs[5] as Question).id, await right(h, qs[5] as Question));
    // This question had not been answered before, so the refusal comes from the completion.
    assert.equal(closed.status, 409);
    assert.equal(closed.body.message, 'Bu sınav zaten tamamlandı.');
    assert.equal((await complete(h, s, 'nope')).status, 404);
  });
});

describe('completed exams', () => {
  let h: Harness;
  let weak: Session;
  let strong: Session;
  let examId = '';

  before(async () => {
    // Starts on the 18th so that the weak player ends up with two completed exams and the strong
    // player with one. The tests of this suite just read what is prepared here.
    h = await startHarness({ now: '2026-12-18T09:00:00.000Z', config: long_tokens });
    weak = await h.register('weak@example.com', 'Zayıf Oyuncu');
    strong = await h.register('strong@example.com', 'Güçlü Oyuncu');
    // Yesterday: the weak player completes an empty exam.
    const yesterday = await today(h, weak);
    await complete(h, weak, yesterday.id);
    h.clock.set('2026-12-19T09:00:00.000Z');
    const exam = await today(h, weak);
    examId = exam.id;
    // By index: both players are right on 0 and 1, the strong one alone on 2 and 3, and the strong
    // one is wrong on 4 and 5. That makes 20 points against 40; the figures expected in the tests
    // below rest on these places.
    for (const [i, q] of exam.questions.entries()) {
      if (i < 2) await answer(h, weak, q.id, await right(h, q));
      if (i < 4) await answer(h, strong, q.id, await right(h, q));
      else if (i < 6) await answer(h, strong, q.id, await wrong(h, q));
    }
    // The clock moves on a minute after each completion: weak at 09:00, strong at 09:01. The exact
    // `completedDate` expected below needs the weak player to go first.
    for (const s of [weak, strong]) {
      await complete(h, s, examId);
      h.clock.advance(60_000);
    }
  });
  after(() => h.close());

  test('the list is the caller’s own, newest first', async () => {
    const res = await h.request({ method: 'GET', url: '/api/exam/list', token: weak.accessToken });
    assert.equal(res.status, 200);
    const list = res.body.data as Record<string, unknown>[];
    assert.deepEqual(
      list.map((e) => e.name),
      ['19 Aralık 2026 Günün Testi', '18 Aralık 2026 Günün Testi'],
    );
    // Two right answers give the 20 points; the eight questions left empty do not appear as
    // incorrect.
    assert.deepEqual(list[0], {
      userId: weak.userId,
      examId,
      name: '19 Aralık 2026 Günün Testi',
      completedDate: '2026-12-19T09:00:00.000Z',
      point: 20,
      correctCount: 2,
      incorrectCount: 0,
    });
    // The strong player was registered on the 18th too but did not complete that day's exam.
    const strongList = await h.request({ method: 'GET', url: '/api/exam/list', token: strong.accessToken });
    assert.equal((strongList.body.data as unknown[]).length, 1);
  });

  test('the detail compares the caller with everyone who completed the exam', async () => {
    const res = await h.request({ method: 'GET', url: `/api/exam/exam-questions/${examId}`, token: weak.accessToken });
    assert.equal(res.status, 200);
    const detail = res.body.data as Record<string, unknown> & { questions: Record<string, unknown>[] };
    // 20 against a mean of 30 points.
    assert.equal(detail.averagePointDiff, -33);
    // Of the two who completed the exam, the lower gets 0 here and the higher gets 50 below, not
    // 100: the caller counts in the total.
    assert.equal(detail.percentageAllUsers, 0);
    assert.equal(detail.point, 20);
    assert.equal(detail.questions.length, 10);
    // Places 1, 3 and 5 stand for the kinds of question prepared in the setup: both right, the
    // strong player alone right, and nobody right.
    const [first, , third, , fifth] = detail.questions as [
      Record<string, unknown>,
      Record<string, unknown>,
      Record<string, unknown>,
      Record<string, unknown>,
      Record<string, unknown>,
    ];
    assert.equal(first.correctPercent, 100);
    assert.equal(first.isEmpty, false);
    assert.equal(first.userSelectedAnswerId, first.correctAnswerId);
    assert.equal(first.userSelectedAnswerText, first.correctAnswerText);
    assert.equal(first.result, 'correct');
    // An empty question's right option is the paid detail, not part of the review.
    assert.deepEqual([third.result, third.correctAnswerId, third.correctAnswerText], ['empty', null, '']);
    // One right out of two who completed. The caller's empty answer counts in the total; without
    // it this would be 100.
    assert.equal(third.correctPercent, 50);
    assert.equal(third.isEmpty, true);
    assert.equal(third.userSelectedAnswerId, null);
    assert.equal(third.userSelectedAnswerText, '');
    // The strong player was wrong and the weak one left it empty, so 0 of 2.
    assert.equal(fifth.correctPercent, 0);
    for (const key of ['category', 'course', 'difficultyLevel', 'questionText', 'correctAnswerText']) {
      assert.equal(typeof first[key], 'string', key);
    }

    const strongView = await h.request({ method: 'GET', url: `/api/exam/exam-questions/${examId}`, token: strong.accessToken });
    const strongDetail = strongView.body.data as Record<string, unknown>;
    // 40 points against the mean of 30: 10 / 30 is rounded to 33.
    assert.equal(strongDetail.averagePointDiff, 33);
    assert.equal(strongDetail.percentageAllUsers, 50);
    assert.equal(strongDetail.incorrectCount, 2);
  });
});

describe('a test whose service day is over', () => {
  const expired = 'Bu sınavın süresi doldu. Bugünün testini çözebilirsiniz.';
  let h: Harness;
  before(async () => {
    // Twelve questions, ten a day: consecutive days share most of them.
    h = await startHarness({ config: long_tokens });
  });
  after(() => h.close());

  // Reads the user's completions of all exams, so one stored under another exam or day would show
  // too.
  const completions = (s: Session) =>
    h.ctx.db.selectFrom('user_exams').select(['exam_id', 'point', 'service_date']).where('user_id', '=', s.userId).execute();

  test('is closed to completion, answers and the joker on the next day; today’s test holds at most its own points', async () => {
    // Three accounts that leave the 19th in different states: all answered but not completed, just
    // opened, and completed without answers.
    const answered = await h.register('answered-yesterday@example.com');
    const opened = await h.register('opened-yesterday@example.com');
    const resent = await h.register('completed-yesterday@example.com');
    const yesterday = await today(h, answered);
    await today(h, opened);
    for (const q of yesterday.questions) await answer(h, answered, q.id, await right(h, q));
    assert.equal((await complete(h, resent, yesterday.id)).status, 200);

    h.clock.set('2026-12-20T00:00:00.000Z'); // 03:00 in Istanbul: the 20th's test is today's
    const todays = await today(h, answered);
    // Each day takes ten of the twelve questions, so two days share at least eight (10 + 10 - 12)
    // and `repeated` must exist. `dropped` exists as long as the dates do not choose the same ten,
    // which the assertion below guards.
    const kept = new Set(todays.questions.map((q) => q.id));
    const repeated = yesterday.questions.find((q) => kept.has(q.id));
    const dropped = yesterday.questions.find((q) => !kept.has(q.id));
    assert.ok(repeated && dropped, 'a question kept and one dropped by the new day');

    // The requests are wrapped in functions so that each is sent after the reply to the one
    // before. A completion sent again is told that the exam is completed, not that its time is
    // over, and an unknown id is a 404 instead of an expired exam.
    const refusals: [string, () => ReturnType<typeof complete>, number, string][] = [
      ['yesterday’s completion, all answered', () => complete(h, answered, yesterday.id), 409, expired],
      ['yesterday’s completion, only opened', () => complete(h, opened, yesterday.id), 409, expired],
      ['yesterday’s completion sent again', () => complete(h, resent, yesterday.id), 409, 'Bu sınav zaten tamamlandı.'],
      ['an unknown exam', () => complete(h, opened, 'no-such-exam'), 404, 'Sınav bulunamadı.'],
      ['an answer to a question of yesterday only', async () => answer(h, opened, dropped.id, await right(h, dropped)), 409, expired],
      ['an answer naming yesterday’s exam for a question that came back', async () => answer(h, opened, repeated.id, await right(h, repeated), { examId: yesterday.id }), 409, expired],
      [
        'the joker naming yesterday’s exam',
        () => h.request({ method: 'POST', url: '/api/exam/eliminate', token: opened.accessToken, payload: { questionId: repeated.id, examId: yesterday.id } }),
        409,
        expired,
      ],
    ];
    for (const [label, send, status, message] of refusals) {
      const reply = await send();
      assert.deepEqual([reply.status, reply.body.success, reply.body.data, reply.body.message], [status, false, null, message], label);
    }
    // Nothing of yesterday's test was stored today, and its review stays closed to who did not complete it.
    assert.deepEqual(await completions(answered), []);
    assert.deepEqual(await completions(opened), []);
    assert.deepEqual((await storedAnswers(h, opened)).length, 0);
    assert.equal((await review(h, opened, yesterday.id)).status, 404);

    // Today's test is taken as usual, with today's points alone.
    for (const q of todays.questions) await answer(h, answered, q.id, await right(h, q), { examId: todays.id });
    assert.deepEqual((await complete(h, answered, todays.id)).body.data, figures(100, 10, 0));
    // The ten right answers given on the 19th would be worth 100 points as well; they neither add
    // to this row nor get one of their own.
    assert.deepEqual(await completions(answered), [{ exam_id: todays.id, point: 100, service_date: '2026-12-20' }]);
    const board = (await h.request({ method: 'GET', url: '/api/Leaderboard/today', token: answered.accessToken })).body.data as { userId: string; point: number }[];
    // Ten questions at 10 points make 100 the most one exam can give, so a higher row would mean
    // that points of two days were added up.
    assert.deepEqual(board.filter((row) => row.point > 100), []);
    h.clock.set('2026-12-19T09:00:00.000Z');
  });

  test('stays open until the reset hour, not until midnight', async () => {
    const s = await h.register('night-owl@example.com');
    h.clock.set('2026-12-21T09:00:00.000Z');
    const exam = await today(h, s);
    h.clock.set('2026-12-21T23:59:00.000Z'); // 02:59 on the 22nd in Istanbul: still the 21st's day
    const [q0] = exam.questions as [Question];
    // The calendar in Istanbul already shows the 22nd, but the exam named here is still accepted
    // as today's because the service day ends at 03:00.
    assert.equal((await answer(h, s, q0.id, await right(h, q0), { examId: exam.id })).status, 200);
    assert.deepEqual((await complete(h, s, exam.id)).body.data, figures(10, 1, 0));
    h.clock.set('2026-12-19T09:00:00.000Z');
  });
});
