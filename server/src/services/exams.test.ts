import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startHarness, type Harness, type Session } from '../testing/harness.ts';
import { chooseQuestions } from './daily_exam.ts';

interface Option {
  id: string;
  contentText: string;
  isCorrect: boolean;
}
interface Question {
  id: string;
  examType: number;
  course: string;
  contentText: string;
  examId: string;
  answers: Option[];
  isAnswered: boolean;
}
interface Exam {
  id: string;
  name: string;
  isPublished: boolean;
  publishDate: string;
  questions: Question[];
}

async function today(h: Harness, s: Session): Promise<Exam> {
  const res = await h.request({ method: 'GET', url: '/api/exam/today', token: s.accessToken });
  assert.equal(res.status, 200);
  return res.body.data as Exam;
}

function answer(h: Harness, s: Session, questionId: string, selectedAnswerId: string | null, extra: Record<string, unknown> = {}) {
  return h.request({
    method: 'POST',
    url: '/api/useranswer',
    token: s.accessToken,
    payload: { userId: s.userId, questionId, selectedAnswerId, usedCoin: 0, ...extra },
  });
}

const right = (q: Question) => q.answers.find((a) => a.isCorrect)?.id ?? '';
const wrong = (q: Question) => q.answers.find((a) => !a.isCorrect)?.id ?? '';

// These suites move the clock by days; the tokens must outlive that.
const long_tokens = { accessTtlSeconds: 30 * 86_400 };

describe('the test of the day', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ config: long_tokens });
  });
  after(() => h.close());

  test('has ten questions with five options, one right, named after the service day', async () => {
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
      assert.equal(q.answers.length, 5);
      assert.equal(q.answers.filter((a) => a.isCorrect === true).length, 1);
      assert.ok(q.answers.every((a) => typeof a.isCorrect === 'boolean'));
    }
    assert.equal((await today(h, s)).id, exam.id);
  });

  test('before the reset hour it is still the previous day’s exam', async () => {
    const s = await h.register('night@example.com');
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
  const bank = Array.from({ length: 60 }, (_, i) => ({ id: `q${i}`, course: ['Tarih', 'Türkçe', 'Matematik'][i % 3] as string }));

  test('depends on the date alone and keeps the subjects in exam order', () => {
    const first = chooseQuestions(bank, '2026-12-19', 10);
    assert.deepEqual(chooseQuestions([...bank].reverse().reverse(), '2026-12-19', 10), first);
    assert.equal(new Set(first).size, 10);
    const courses = first.map((id) => bank.find((q) => q.id === id)?.course);
    const order = ['Türkçe', 'Matematik', 'Tarih'];
    assert.deepEqual(courses, [...courses].sort((a, b) => order.indexOf(a ?? '') - order.indexOf(b ?? '')));
    const otherDays = ['2026-12-20', '2026-12-21', '2026-12-22'].map((d) => chooseQuestions(bank, d, 10).join());
    assert.ok(otherDays.some((ids) => ids !== first.join()));
  });

  test('takes the whole bank when it is smaller than the count', () => {
    assert.equal(chooseQuestions(bank.slice(0, 4), '2026-12-19', 10).length, 4);
  });
});

describe('answers and completion', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('answers are stored once and mark the questions for a resumed visit', async () => {
    const s = await h.register('resume@example.com');
    const exam = await today(h, s);
    const [q0, q1, q2] = exam.questions as [Question, Question, Question];
    assert.equal((await answer(h, s, q0.id, right(q0))).status, 200);
    assert.equal((await answer(h, s, q1.id, null)).status, 200); // time ran out
    assert.equal((await answer(h, s, q2.id, wrong(q2), { usedCoin: 20 })).status, 200);
    // A repeat answers 200 and changes nothing: the wrong first answer stands.
    const repeat = await answer(h, s, q2.id, right(q2));
    assert.equal(repeat.status, 200);
    const resumed = await today(h, s);
    assert.deepEqual(
      resumed.questions.map((q) => q.isAnswered),
      [true, true, true, false, false, false, false, false, false, false],
    );
    const done = await h.request({ method: 'POST', url: '/api/exam/complete', token: s.accessToken, payload: { examId: exam.id } });
    assert.equal(done.status, 200);
    assert.deepEqual(done.body.data, { earnedPoint: 10, correctCount: 1, incorrectCount: 1, message: 'Sınav tamamlandı' });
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

    const cases: Array<[string, Promise<{ status: number }>, number]> = [
      ['another user id', answer(h, s, q0.id, right(q0), { userId: other.userId }), 403],
      ['a question of another exam', answer(h, s, foreignQuestion, null), 400],
      ['an option of another question', answer(h, s, q0.id, right(q1)), 400],
      ['usedCoin as text', answer(h, s, q0.id, right(q0), { usedCoin: '5' }), 400],
      ['usedCoin with a fraction', answer(h, s, q0.id, right(q0), { usedCoin: 1.5 }), 400],
      ['selectedAnswerId as a number', answer(h, s, q0.id, 7 as unknown as string), 400],
    ];
    for (const [label, pending, status] of cases) assert.equal((await pending).status, status, label);
    // None of the refused requests stored anything.
    assert.ok((await today(h, s)).questions.every((q) => !q.isAnswered));
  });

  test('completion is accepted once; unanswered questions are empty, not wrong', async () => {
    const s = await h.register('complete@example.com');
    const exam = await today(h, s);
    const qs = exam.questions;
    for (const q of qs.slice(0, 3)) await answer(h, s, q.id, right(q));
    await answer(h, s, (qs[3] as Question).id, wrong(qs[3] as Question));
    const complete = () => h.request({ method: 'POST', url: '/api/exam/complete', token: s.accessToken, payload: { examId: exam.id } });
    const first = await complete();
    assert.equal(first.status, 200);
    assert.deepEqual(first.body.data, { earnedPoint: 30, correctCount: 3, incorrectCount: 1, message: 'Sınav tamamlandı' });
    const second = await complete();
    assert.equal(second.status, 409);
    assert.equal(second.body.success, false);
    // The exam is closed for further answers too.
    assert.equal((await answer(h, s, (qs[5] as Question).id, right(qs[5] as Question))).status, 409);
    const unknown = await h.request({ method: 'POST', url: '/api/exam/complete', token: s.accessToken, payload: { examId: 'nope' } });
    assert.equal(unknown.status, 404);
  });
});

describe('completed exams', () => {
  let h: Harness;
  let weak: Session;
  let strong: Session;
  let examId = '';

  before(async () => {
    h = await startHarness({ now: '2026-12-18T09:00:00.000Z', config: long_tokens });
    weak = await h.register('weak@example.com', 'Zayıf Oyuncu');
    strong = await h.register('strong@example.com', 'Güçlü Oyuncu');
    // Yesterday: the weak player completes an empty exam.
    const yesterday = await today(h, weak);
    await h.request({ method: 'POST', url: '/api/exam/complete', token: weak.accessToken, payload: { examId: yesterday.id } });
    h.clock.set('2026-12-19T09:00:00.000Z');
    const exam = await today(h, weak);
    examId = exam.id;
    const qs = exam.questions;
    for (const [i, q] of qs.entries()) {
      if (i < 2) await answer(h, weak, q.id, right(q));
      if (i < 4) await answer(h, strong, q.id, right(q));
      else if (i < 6) await answer(h, strong, q.id, wrong(q));
    }
    for (const s of [weak, strong]) {
      await h.request({ method: 'POST', url: '/api/exam/complete', token: s.accessToken, payload: { examId } });
      h.clock.advance(60_000);
    }
  });
  after(() => h.close());

  test('the list is the caller’s own, newest first', async () => {
    const res = await h.request({ method: 'GET', url: '/api/exam/list', token: weak.accessToken });
    assert.equal(res.status, 200);
    const list = res.body.data as Array<Record<string, unknown>>;
    assert.deepEqual(
      list.map((e) => e.name),
      ['19 Aralık 2026 Günün Testi', '18 Aralık 2026 Günün Testi'],
    );
    assert.deepEqual(list[0], {
      userId: weak.userId,
      examId,
      name: '19 Aralık 2026 Günün Testi',
      completedDate: '2026-12-19T09:00:00.000Z',
      point: 20,
      correctCount: 2,
      incorrectCount: 0,
    });
    const strongList = await h.request({ method: 'GET', url: '/api/exam/list', token: strong.accessToken });
    assert.equal((strongList.body.data as unknown[]).length, 1);
  });

  test('the detail compares the caller with everyone who completed the exam', async () => {
    const res = await h.request({ method: 'GET', url: `/api/exam/exam-questions/${examId}`, token: weak.accessToken });
    assert.equal(res.status, 200);
    const detail = res.body.data as Record<string, unknown> & { questions: Array<Record<string, unknown>> };
    // 20 against a mean of 30 points.
    assert.equal(detail.averagePointDiff, -33);
    assert.equal(detail.percentageAllUsers, 0);
    assert.equal(detail.point, 20);
    assert.equal(detail.questions.length, 10);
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
    assert.equal(third.correctPercent, 50);
    assert.equal(third.isEmpty, true);
    assert.equal(third.userSelectedAnswerId, null);
    assert.equal(third.userSelectedAnswerText, '');
    assert.equal(fifth.correctPercent, 0);
    for (const key of ['category', 'course', 'difficultyLevel', 'questionText', 'correctAnswerText']) {
      assert.equal(typeof first[key], 'string', key);
    }

    const strongView = await h.request({ method: 'GET', url: `/api/exam/exam-questions/${examId}`, token: strong.accessToken });
    const strongDetail = strongView.body.data as Record<string, unknown>;
    assert.equal(strongDetail.averagePointDiff, 33);
    assert.equal(strongDetail.percentageAllUsers, 50);
    assert.equal(strongDetail.incorrectCount, 2);
  });

  test('an exam the caller did not complete is not found', async () => {
    const outsider = await h.register('outsider@example.com');
    const res = await h.request({ method: 'GET', url: `/api/exam/exam-questions/${examId}`, token: outsider.accessToken });
    assert.equal(res.status, 404);
    assert.equal(res.body.success, false);
  });
});
