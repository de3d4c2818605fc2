import type { Db } from '../db/database.ts';
import { preparedQuery, type Steps } from '../db/prepared_query.ts';
import { writeTransaction } from '../db/write_transaction.ts';
import { ApiError } from '../http/envelope.ts';
import { todayExam } from './daily_exam.ts';
import { openQuestionOfToday, refuseUnlessToday } from './exams.ts';

const eliminated_count = 3;

interface Credit {
  coinTransactionId: string;
  userId: string;
  examId: string;
  now: Date;
}

const insert_credit = preparedQuery((db, a: { coinTransactionId: string; userId: string; examId: string; createdAt: string }) =>
  db.insertInto('eliminate_credits').values({
    coin_transaction_id: a.coinTransactionId,
    user_id: a.userId,
    exam_id: a.examId,
    created_at: a.createdAt,
    question_id: null,
    used_at: null,
  }),
);

/** Records the right bought by one eliminate payment, as a statement of the payment's transaction. */
export function* eliminateCreditSteps(credit: Credit): Steps<void> {
  yield* insert_credit.step({ coinTransactionId: credit.coinTransactionId, userId: credit.userId, examId: credit.examId, createdAt: credit.now.toISOString() });
}

// One statement: taking a credit and checking that the question has none yet cannot interleave.
const take_credit = preparedQuery((db, a: { userId: string; examId: string; questionId: string; usedAt: string }) =>
  db
    .updateTable('eliminate_credits')
    .set({ question_id: a.questionId, used_at: a.usedAt })
    .where(
      'coin_transaction_id',
      '=',
      db
        .selectFrom('eliminate_credits')
        .select('coin_transaction_id')
        .where('user_id', '=', a.userId)
        .where('exam_id', '=', a.examId)
        .where('question_id', 'is', null)
        .orderBy('created_at')
        .orderBy('coin_transaction_id')
        .limit(1),
    )
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('eliminate_credits as used')
            .select('used.coin_transaction_id')
            .where('used.user_id', '=', a.userId)
            .where('used.exam_id', '=', a.examId)
            .where('used.question_id', '=', a.questionId),
        ),
      ),
    ),
);

/**
 * The first three wrong options of an open question of today's exam, in display order. The
 * first call for a question uses one paid credit; later calls for it answer the same options
 * without using another.
 */
export async function eliminateWrongOptions(db: Db, userId: string, questionId: string, now: Date, timeZone: string, examId?: string): Promise<string[]> {
  const exam = await todayExam(db, now, timeZone);
  // The app's exam, when it names it, must be today's: a question can come back on a later day.
  refuseUnlessToday(exam.id, examId);
  await openQuestionOfToday(db, userId, exam.id, questionId);
  const wrong = (
    await db
      .selectFrom('question_options')
      .select('id')
      .where('question_id', '=', questionId)
      .where('is_correct', '=', 0)
      .orderBy('position')
      .limit(eliminated_count)
      .execute()
  ).map((row) => row.id);

  // On PostgreSQL with the user's row held, so two requests cannot both take the same credit.
  const taken = await writeTransaction(db, userId, function* () {
    return yield* take_credit.step({ userId, examId: exam.id, questionId, usedAt: now.toISOString() });
  });
  if (Number(taken.numAffectedRows ?? 0n) > 0) return wrong;

  const already = await db
    .selectFrom('eliminate_credits')
    .select('coin_transaction_id')
    .where('user_id', '=', userId)
    .where('exam_id', '=', exam.id)
    .where('question_id', '=', questionId)
    .executeTakeFirst();
  if (already !== undefined) return wrong;
  throw new ApiError(409, 'Bu soru için önce 3 Şık Eleme Joker ücretini ödemelisiniz.');
}
