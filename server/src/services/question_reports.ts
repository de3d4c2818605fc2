import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { QuestionReportReason } from '../db/schema.ts';
import { ApiError } from '../http/envelope.ts';

export const report_reasons = ['wrongQuestion', 'wrongAnswerKey', 'typo', 'other'] as const satisfies readonly QuestionReportReason[];

export const already_reported = 'Bu soruyu zaten bildirdiniz';
export const unseen_question = 'Bildirmek istediğiniz soru bulunamadı.';

export interface ReportInput {
  questionId: string;
  reason: QuestionReportReason;
  note: string | null;
}

/**
 * Whether the user has seen the question: it is in an exam they completed, or they answered it
 * (a test of the day left unfinished). Anything else is as if the question did not exist.
 */
async function hasSeen(db: Db, userId: string, questionId: string): Promise<boolean> {
  const row = await db
    .selectNoFrom((eb) =>
      eb
        .or([
          eb.exists(
            eb
              .selectFrom('exam_questions')
              .innerJoin('user_exams', 'user_exams.exam_id', 'exam_questions.exam_id')
              .select('exam_questions.question_id')
              .where('exam_questions.question_id', '=', questionId)
              .where('user_exams.user_id', '=', userId),
          ),
          eb.exists(eb.selectFrom('user_answers').select('id').where('question_id', '=', questionId).where('user_id', '=', userId)),
        ])
        .as('seen'),
    )
    .executeTakeFirstOrThrow();
  // SQLite answers 1 or 0, PostgreSQL true or false.
  return Boolean(row.seen);
}

/**
 * Stores the user's report about a question they have seen (404 otherwise). The first report
 * stays: a second one, also one racing the first, is refused with 409 and changes nothing.
 */
export async function reportQuestion(db: Db, userId: string, input: ReportInput, now: Date): Promise<void> {
  if (!(await hasSeen(db, userId, input.questionId))) throw new ApiError(404, unseen_question);
  const inserted = await db
    .insertInto('question_reports')
    .values({
      id: randomUUID(),
      user_id: userId,
      question_id: input.questionId,
      reason: input.reason,
      note: input.note,
      created_at: now.toISOString(),
    })
    .onConflict((oc) => oc.columns(['user_id', 'question_id']).doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0n) === 0) throw new ApiError(409, already_reported);
}

export interface QuestionReportSummary {
  questionId: string;
  questionText: string;
  course: string;
  count: number;
  reasons: Partial<Record<QuestionReportReason, number>>;
  notes: { note: string; createdAt: string }[];
}

/** Every reported question, the most reported first, with its reasons counted and its notes oldest first. */
export async function reportsByQuestion(db: Db): Promise<QuestionReportSummary[]> {
  const rows = await db
    .selectFrom('question_reports')
    .innerJoin('questions', 'questions.id', 'question_reports.question_id')
    .select([
      'question_reports.question_id',
      'question_reports.reason',
      'question_reports.note',
      'question_reports.created_at',
      'questions.content_text',
      'questions.course',
    ])
    .orderBy('question_reports.created_at')
    .orderBy('question_reports.id')
    .execute();
  const byQuestion = new Map<string, QuestionReportSummary>();
  for (const row of rows) {
    let entry = byQuestion.get(row.question_id);
    if (entry === undefined) {
      entry = { questionId: row.question_id, questionText: row.content_text, course: row.course, count: 0, reasons: {}, notes: [] };
      byQuestion.set(row.question_id, entry);
    }
    entry.count += 1;
    entry.reasons[row.reason] = (entry.reasons[row.reason] ?? 0) + 1;
    if (row.note !== null) entry.notes.push({ note: row.note, createdAt: row.created_at });
  }
  // A stable order: the most reported first, then the one reported first.
  return [...byQuestion.values()].sort((a, b) => b.count - a.count);
}
