import type { Kysely } from 'kysely';
import type { Db } from '../db/database.ts';
import { withUserLock } from '../db/engine.ts';
import type { Database } from '../db/schema.ts';
import { ApiError } from '../http/envelope.ts';
import { todayExam } from './daily_exam.ts';
import { openQuestionOfToday } from './exams.ts';

/** The reason the client sends with the eliminate joker's payment. */
export const eliminate_joker_reason = '3 Şık Eleme Joker Kullanımı';
const eliminated_count = 3;

/** Records the right bought by one eliminate payment; called inside the payment's transaction. */
export async function grantEliminateCredit(
  trx: Kysely<Database>,
  credit: { coinTransactionId: string; userId: string; examId: string; now: Date },
): Promise<void> {
  await trx
    .insertInto('eliminate_credits')
    .values({
      coin_transaction_id: credit.coinTransactionId,
      user_id: credit.userId,
      exam_id: credit.examId,
      created_at: credit.now.toISOString(),
      question_id: null,
      used_at: null,
    })
    .execute();
}

/**
 * The first three wrong options of an open question of today's exam, in display order. The
 * first call for a question uses one paid credit; later calls for it answer the same options
 * without using another.
 */
export async function eliminateWrongOptions(db: Db, userId: string, questionId: string, now: Date, timeZone: string): Promise<string[]> {
  const exam = await todayExam(db, now, timeZone);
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

  const unused = (on: Kysely<Database>) => on
    .selectFrom('eliminate_credits')
    .select('coin_transaction_id')
    .where('user_id', '=', userId)
    .where('exam_id', '=', exam.id)
    .where('question_id', 'is', null)
    .orderBy('created_at')
    .orderBy('coin_transaction_id')
    .limit(1);
  // One statement: taking a credit and checking that the question has none yet cannot interleave
  // (on PostgreSQL with the user's row held, so two requests cannot both take the same credit).
  const taken = await withUserLock(db, userId, (on) => on
    .updateTable('eliminate_credits')
    .set({ question_id: questionId, used_at: now.toISOString() })
    .where('coin_transaction_id', '=', unused(on))
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('eliminate_credits as used')
            .select('used.coin_transaction_id')
            .where('used.user_id', '=', userId)
            .where('used.exam_id', '=', exam.id)
            .where('used.question_id', '=', questionId),
        ),
      ),
    )
    .executeTakeFirst());
  if (Number(taken.numUpdatedRows) > 0) return wrong;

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
