import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { answer, complete, today } from '../testing/exam_client.ts';
import { fixtureQuestions, rightOptionOf, startHarness, type Harness, type Session } from '../testing/harness.ts';
import { weakestFirst, type CourseStats } from './course_stats.ts';

type Outcome = 'right' | 'wrong' | 'timeout' | 'unsent';

const day = 86_400_000;

/** Ten questions, so that every day's exam holds all of them: four, three, two and one per course. */
const bank = fixtureQuestions(10).map((q, i) => ({ ...q, course: (['Türkçe', 'Türkçe', 'Türkçe', 'Türkçe', 'Matematik', 'Matematik', 'Matematik', 'Tarih', 'Tarih', 'Coğrafya'] as const)[i] as string }));

/**
 * Answers today's exam with the outcomes given per course (in the exam's order within the
 * course) and completes it unless told not to.
 */
async function play(h: Harness, s: Session, plan: Record<string, Outcome[]>, options: { complete?: boolean } = {}): Promise<void> {
  const exam = await today(h, s);
  const seen = new Map<string, number>();
  for (const q of exam.questions) {
    const index = seen.get(q.course) ?? 0;
    seen.set(q.course, index + 1);
    const outcome = plan[q.course]?.[index] ?? 'unsent';
    if (outcome === 'unsent') continue;
    const rightId = await rightOptionOf(h, q.id);
    const chosen = outcome === 'timeout' ? null : outcome === 'right' ? rightId : (q.answers.find((a) => a.id !== rightId)?.id ?? null);
    assert.equal((await answer(h, s, q.id, chosen)).status, 200);
  }
  if (options.complete !== false) assert.equal((await complete(h, s, exam.id)).status, 200);
}

async function stats(h: Harness, s: Session): Promise<CourseStats[]> {
  const res = await h.request({ method: 'GET', url: '/api/exam/stats/courses', token: s.accessToken });
  assert.equal(res.status, 200);
  assert.equal(res.body.success, true);
  return res.body.data as CourseStats[];
}

const row = (course: string, questionCount: number, correctCount: number, incorrectCount: number, netScore: number, successRate: number) => ({
  course,
  questionCount,
  correctCount,
  incorrectCount,
  emptyCount: questionCount - correctCount - incorrectCount,
  netScore,
  successRate,
});

describe('statistics by course', () => {
  let h: Harness;
  before(async () => {
    // The suite moves the clock by days; the tokens must outlive that.
    h = await startHarness({ questions: bank, config: { accessTtlSeconds: 30 * 86_400 } });
  });
  after(() => h.close());

  test('sums every completed exam per course, weakest first; a course without answers counts as empty', async () => {
    const s = await h.register('stats@example.com');
    const other = await h.register('other@example.com');
    assert.deepEqual(await stats(h, s), []);

    await play(h, s, { Türkçe: ['right', 'right', 'right', 'wrong'], Matematik: ['right', 'wrong', 'timeout'], Coğrafya: ['wrong'] });
    // Someone else's answers on the same exam stay theirs.
    await play(h, other, { Türkçe: ['right', 'right', 'right', 'right'], Tarih: ['right', 'right'], Coğrafya: ['right'] });
    h.clock.advance(day);
    await play(h, s, { Türkçe: ['right', 'right', 'wrong', 'timeout'], Matematik: ['right', 'right', 'right'], Tarih: ['right', 'wrong'] });
    // Answers of an exam not completed yet may still change: they are left out.
    h.clock.advance(day);
    await play(h, s, { Türkçe: ['wrong', 'wrong', 'wrong', 'wrong'], Coğrafya: ['right'] }, { complete: false });

    assert.deepEqual(await stats(h, s), [
      row('Coğrafya', 2, 0, 1, -0.25, 0),
      row('Tarih', 4, 1, 1, 0.75, 25),
      row('Türkçe', 8, 5, 2, 4.5, 62.5),
      row('Matematik', 6, 4, 1, 3.75, 66.7),
    ]);
    assert.deepEqual(await stats(h, other), [
      row('Matematik', 3, 0, 0, 0, 0),
      row('Coğrafya', 1, 1, 0, 1, 100),
      row('Tarih', 2, 2, 0, 2, 100),
      row('Türkçe', 4, 4, 0, 4, 100),
    ]);
  });

  test('needs a session', async () => {
    const res = await h.request({ method: 'GET', url: '/api/exam/stats/courses' });
    assert.equal(res.status, 401);
  });
});

describe('weakest first', () => {
  const course = (name: string, questionCount: number, correctCount: number, incorrectCount: number): CourseStats => ({
    ...row(name, questionCount, correctCount, incorrectCount, correctCount - incorrectCount / 4, 0),
  });

  const cases: [string, CourseStats, CourseStats][] = [
    // A lower rate is weaker even with the higher net.
    ['rate before net', course('Tarih', 10, 9, 1), course('Matematik', 1, 1, 0)],
    // Rates that round alike still order by the counts.
    ['exact rates', course('Tarih', 1000, 333, 0), course('Matematik', 3, 1, 0)],
    // Same rate: the wrong answers lower the net.
    ['net on equal rates', course('Türkçe', 4, 2, 2), course('Matematik', 4, 2, 0)],
    // Same rate and net: Turkish alphabetical order, where Ç comes before D.
    ['name last', course('Çevre', 2, 1, 0), course('Dil', 2, 1, 0)],
  ];
  for (const [name, weaker, stronger] of cases) {
    test(name, () => {
      assert.ok(weakestFirst(weaker, stronger) < 0);
      assert.ok(weakestFirst(stronger, weaker) > 0);
    });
  }
});
