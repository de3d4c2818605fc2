/*
 * Sums a user's exam points in SQL; a user without rows gets 0 rather than SUM's null.
 */
import type { Db } from '../db/database.ts';

export async function totalPoints(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom('user_exams')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('point'), eb.lit(0)).as('total'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}
