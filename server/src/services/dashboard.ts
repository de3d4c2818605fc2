import type { Db } from '../db/database.ts';
import { preparedQuery } from '../db/prepared_query.ts';
import type { UsersTable } from '../db/schema.ts';
import { dayStreak, periodRanking, standingOf } from './rankings.ts';
import { addDays } from './service_day.ts';
import { currentServiceDate, examForDate } from './daily_exam.ts';

interface UserExam {
  userId: string;
  examId: string;
}

const completion_of = preparedQuery((db, a: UserExam) =>
  db.selectFrom('user_exams').select('completed_at').where('user_id', '=', a.userId).where('exam_id', '=', a.examId),
);

const answered_count = preparedQuery((db, a: UserExam) =>
  db
    .selectFrom('user_answers')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', a.userId)
    .where('exam_id', '=', a.examId),
);

export async function dashboardOf(db: Db, user: UsersTable, now: Date, timeZone: string) {
  const today = await currentServiceDate(db, now, timeZone);
  const exam = await examForDate(db, today, timeZone);
  const args = { userId: user.id, examId: exam.id };
  const completion = await completion_of.first(db, args);
  const answered = await answered_count.first(db, args);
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
    completedQuestionCount: Number(answered?.n ?? 0),
    todayLeaders: await periodRanking(db, 'today', today, 10),
    yesterdayChampion:
      champion === undefined ? null : { name: champion.name, point: champion.point, avatarId: champion.avatarId },
    isPremium,
    premiumExpiryDate: user.premium_until,
  };
}
