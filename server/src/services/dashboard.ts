import type { Db } from '../db/database.ts';
import type { UsersTable } from '../db/schema.ts';
import { todayExam } from './daily_exam.ts';
import { dayStreak, periodRanking, ranking } from './rankings.ts';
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
  const allTime = await ranking(db, null, null, null);
  const myIndex = allTime.findIndex((row) => row.userId === user.id);
  const yesterday = addDays(today, -1);
  const champion = (await ranking(db, yesterday, yesterday, 1))[0];
  const isPremium = user.premium_until !== null && user.premium_until > now.toISOString();

  return {
    name: user.name,
    totalPoint: myIndex === -1 ? 0 : (allTime[myIndex]?.point ?? 0),
    coins: user.coins,
    avatarId: user.avatar_id,
    isTodayExamCompleted: completion !== undefined,
    completedDate: completion?.completed_at ?? null,
    daySeries: await dayStreak(db, user.id, today),
    myTotalIndex: myIndex + 1,
    completedQuestionCount: Number(answered.n),
    todayLeaders: await periodRanking(db, 'today', today, 10),
    yesterdayChampion:
      champion === undefined ? null : { name: champion.name, point: champion.point, avatarId: champion.avatarId },
    isPremium,
    premiumExpiryDate: user.premium_until,
  };
}
