import type { Db } from '../db/database.ts';
import { preparedQuery } from '../db/prepared_query.ts';
import type { UsersTable } from '../db/schema.ts';
import type { Versions } from '../db/version_cache.ts';
import { mapOf, setNewest } from '../kept_values.ts';
import { dayStreak, periodRanking, standingOf, type Standing } from './rankings.ts';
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

/** The parts of a user's dashboard that change only with a completion (or a name), each of which moves the ranking version. */
interface RankedParts {
  version: number;
  today: string;
  completedAt: string | null;
  standing: Standing | null;
  streak: number;
}

const ranked_parts = new WeakMap<Db, Map<string, RankedParts>>();
/** Users whose parts a process keeps; the oldest kept leave first. */
const users_kept = 20_000;

/**
 * The user's completion, rank and streak, read again only once the ranking version moves: a
 * user's own completion moves it, as does anyone's (which may change the rank).
 */
async function rankedPartsOf(db: Db, userId: string, today: string, examId: string, version: number): Promise<RankedParts> {
  const kept = mapOf(ranked_parts, db);
  const known = kept.get(userId);
  if (known !== undefined && known.version === version && known.today === today) return known;
  const completion = await completion_of.first(db, { userId, examId });
  const parts: RankedParts = {
    version,
    today,
    completedAt: completion?.completed_at ?? null,
    standing: await standingOf(db, 'all', today, userId),
    streak: await dayStreak(db, userId, today),
  };
  setNewest(kept, userId, parts, users_kept);
  return parts;
}

/** `versions`: read with `user`, before anything here. */
export async function dashboardOf(db: Db, user: UsersTable, versions: Versions, now: Date, timeZone: string) {
  const today = await currentServiceDate(db, now, timeZone, versions.settings_version);
  const exam = await examForDate(db, today, timeZone);
  const answered = await answered_count.first(db, { userId: user.id, examId: exam.id });
  const ranking = versions.ranking_version;
  const mine = await rankedPartsOf(db, user.id, today, exam.id, ranking);
  const champion = (await periodRanking(db, 'today', addDays(today, -1), 1, ranking))[0];
  const isPremium = user.premium_until !== null && user.premium_until > now.toISOString();

  return {
    name: user.name,
    totalPoint: mine.standing?.point ?? 0,
    coins: user.coins,
    avatarId: user.avatar_id,
    isTodayExamCompleted: mine.completedAt !== null,
    completedDate: mine.completedAt,
    daySeries: mine.streak,
    myTotalIndex: mine.standing?.rank ?? 0,
    completedQuestionCount: Number(answered?.n ?? 0),
    todayLeaders: await periodRanking(db, 'today', today, 10, ranking),
    yesterdayChampion:
      champion === undefined ? null : { name: champion.name, point: champion.point, avatarId: champion.avatarId },
    isPremium,
    premiumExpiryDate: user.premium_until,
  };
}
