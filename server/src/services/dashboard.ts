import type { Db } from '../db/database.ts';
import type { UsersTable } from '../db/schema.ts';
import { todayExam } from './daily_exam.ts';
import { dayStreak, periodRanking, standingOf } from './rankings.ts';
import { addDays } from './service_day.ts';
import { currentServiceDate } from './daily_exam.ts';

export async function dashboardOf(db: Db, user: UsersTable, now: Date, timeZone: string) {
  const today = await currentServiceDate(db, now, timeZone);
  const exam = await todayExam(db, now, timeZone);
  const completion = await db
    .selectFrom('user_exams')
    .select('completed_at')
    .where('user_id', '=', user.id)
    .where('exam_id', '=', exam.id)
    .executeTakeFirst();
  const answered = await db
    .selectFrom('user_answers')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', user.id)
    .where('exam_id', '=', exam.id)
    .executeTakeFirstOrThrow();
  const standing = await standingOf(db, 'all', today, user.id);
  const champion = (await periodRanking(db, 'today', addDays(today, -1), 1))[0];
  const isPremium = user.premium_until !== null && user.premium_until > now.toISOString();

  return {
    name: user.name,
    totalPoint: standing?.point ?? 0,
    coins: user.coins,
    avatarId: user.avatar_id,
    isTodayExamCompleted: completion !== undefined,
    completedDate: completion?.completed_at ?? null,
    daySeries: await dayStreak(db, user.id, today),
    myTotalIndex: standing?.rank ?? 0,
    completedQuestionCount: Number(answered.n),
    todayLeaders: await periodRanking(db, 'today', today, 10),
    yesterdayChampion:
      champion === undefined ? null : { name: champion.name, point: champion.point, avatarId: champion.avatarId },
    isPremium,
    premiumExpiryDate: user.premium_until,
  };
}
