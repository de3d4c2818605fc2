import type { CourseStatsJson } from '@pelora/contract/shapes';
import type { Db } from '../db/database.ts';

/** One course over all of a user's completed exams. */
export type CourseStats = CourseStatsJson;

/**
 * Weakest first: the lower success rate, then the lower net, then the course name. Rates and nets
 * are compared on the counts themselves, so that no rounding decides a tie.
 */
export function weakestFirst(a: CourseStats, b: CourseStats): number {
  const rate = a.correctCount * b.questionCount - b.correctCount * a.questionCount;
  if (rate !== 0) return rate;
  const net = 4 * a.correctCount - a.incorrectCount - (4 * b.correctCount - b.incorrectCount);
  if (net !== 0) return net;
  return a.course.localeCompare(b.course, 'tr');
}

/**
 * The caller's outcomes per course over the exams they completed, in one query: every question of
 * such an exam counts once, as right, wrong or empty (no answer stored, or a time-out). Exams
 * not completed are left out, as their answers may still change.
 */
export async function courseStatsOf(db: Db, userId: string): Promise<CourseStats[]> {
  const rows = await db
    .selectFrom('user_exams')
    .innerJoin('exam_questions', 'exam_questions.exam_id', 'user_exams.exam_id')
    .innerJoin('questions', 'questions.id', 'exam_questions.question_id')
    .leftJoin('user_answers', (join) =>
      join
        .onRef('user_answers.user_id', '=', 'user_exams.user_id')
        .onRef('user_answers.exam_id', '=', 'user_exams.exam_id')
        .onRef('user_answers.question_id', '=', 'exam_questions.question_id'),
    )
    .select((eb) => [
      'questions.course',
      eb.fn.countAll().as('questions'),
      eb.fn.sum(eb.case().when('user_answers.is_correct', '=', 1).then(1).else(0).end()).as('correct'),
      eb.fn
        .sum(
          eb
            .case()
            .when(eb.and([eb('user_answers.selected_option_id', 'is not', null), eb('user_answers.is_correct', '=', 0)]))
            .then(1)
            .else(0)
            .end(),
        )
        .as('incorrect'),
    ])
    .where('user_exams.user_id', '=', userId)
    .groupBy('questions.course')
    .execute();
  // Counts come back as numbers or as decimal texts, depending on the driver.
  return rows
    .map((row) => {
      const questionCount = Number(row.questions);
      const correctCount = Number(row.correct);
      const incorrectCount = Number(row.incorrect);
      return {
        course: row.course,
        questionCount,
        correctCount,
        incorrectCount,
        emptyCount: questionCount - correctCount - incorrectCount,
        netScore: correctCount - incorrectCount / 4,
        successRate: Math.round((correctCount * 1000) / questionCount) / 10,
      };
    })
    .sort(weakestFirst);
}
