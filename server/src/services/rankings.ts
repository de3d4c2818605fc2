import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { preparedQuery } from '../db/prepared_query.ts';
import { cachedByVersion } from '../db/version_cache.ts';
import type { RankingTotalsTable } from '../db/schema.ts';
import { addDays, monthStart, weekStart } from './service_day.ts';

export interface LeaderboardRow {
  userId: string;
  point: number;
  leaderboardDate: string;
  name: string;
  avatarId: number;
}

export type Period = 'today' | 'week' | 'month' | 'all';

/** The first service date of the period that holds `today`; null for all time. */
export function periodStart(period: Period, today: string): string | null {
  switch (period) {
    case 'today':
      return today;
    case 'week':
      return weekStart(today);
    case 'month':
      return monthStart(today);
    case 'all':
      return null;
  }
}

type TotalsPeriod = RankingTotalsTable['period'];

const totals_period: Record<Period, TotalsPeriod> = { today: 'day', week: 'week', month: 'month', all: 'all' };

/** The totals rows of the period that holds `today`. */
function periodKey(period: Period, today: string): { period: TotalsPeriod; start: string } {
  return { period: totals_period[period], start: periodStart(period, today) ?? '' };
}

/**
 * Points per user over the period that holds `today`, best first; equal totals go to whoever
 * reached theirs first. "leaderboardDate" is that user's last completion in the period.
 * `version`: the ranking version the caller has just read, if it has.
 */
export async function periodRanking(db: Db, period: Period, today: string, limit: number, version?: number): Promise<LeaderboardRow[]> {
  const key = periodKey(period, today);
  // Every player asks for the same few lists; one is read again only once something it shows changed.
  return cachedByVersion(db, 'ranking_version', `${key.period}/${key.start}/${limit}`, () => readRanking(db, key, limit), version);
}

async function readRanking(db: Db, key: { period: TotalsPeriod; start: string }, limit: number): Promise<LeaderboardRow[]> {
  const rows = await db
    .selectFrom('ranking_totals')
    .innerJoin('users', 'users.id', 'ranking_totals.user_id')
    .select(['ranking_totals.user_id', 'ranking_totals.total', 'ranking_totals.last_completed', 'users.name', 'users.avatar_id'])
    .where('ranking_totals.period', '=', key.period)
    .where('ranking_totals.period_start', '=', key.start)
    .orderBy('ranking_totals.total', 'desc')
    .orderBy('ranking_totals.last_completed', 'asc')
    .orderBy('ranking_totals.user_id', 'asc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({
    userId: row.user_id,
    point: row.total,
    leaderboardDate: row.last_completed,
    name: row.name,
    avatarId: row.avatar_id,
  }));
}

export interface Standing {
  point: number;
  /** 1 for the leader. */
  rank: number;
}

/**
 * How many users are ahead of the user in the leaderboard's order: those with a higher total,
 * summed per total, and those tied on points who reached theirs first, counted on the index.
 */
export function countAhead(
  key: { period: TotalsPeriod; start: string },
  own: { total: number; last_completed: string },
  userId: string,
) {
  const { period, start } = key;
  return sql<{ n: number }>`select
    (select coalesce(sum(users), 0) from ranking_counts
      where period = ${period} and period_start = ${start} and total > ${own.total})
    + (select count(*) from ranking_totals
      where period = ${period} and period_start = ${start} and total = ${own.total} and last_completed < ${own.last_completed})
    + (select count(*) from ranking_totals
      where period = ${period} and period_start = ${start} and total = ${own.total} and last_completed = ${own.last_completed}
        and user_id < ${userId}) as n`;
}

interface StandingArgs {
  period: TotalsPeriod;
  start: string;
  userId: string;
}

const own_total = preparedQuery((db, a: StandingArgs) =>
  db
    .selectFrom('ranking_totals')
    .select(['total', 'last_completed'])
    .where('period', '=', a.period)
    .where('period_start', '=', a.start)
    .where('user_id', '=', a.userId),
);

const ahead_of = preparedQuery((_db, a: StandingArgs & { total: number; last_completed: string }) => countAhead(a, a, a.userId));

/** The user's points and place on the period's leaderboard; null when unranked. */
export async function standingOf(db: Db, period: Period, today: string, userId: string): Promise<Standing | null> {
  const args = { ...periodKey(period, today), userId };
  const own = await own_total.first(db, args);
  if (own === undefined) return null;
  const ahead = await ahead_of.first(db, { ...args, ...own });
  return { point: own.total, rank: Number(ahead?.n ?? 0) + 1 };
}

const completed_days = preparedQuery((db, a: { userId: string; today: string }) =>
  db
    .selectFrom('user_exams')
    .select('service_date')
    .distinct()
    .where('user_id', '=', a.userId)
    .where('service_date', '<=', a.today)
    .orderBy('service_date', 'desc'),
);

/** Consecutive service days with a completed exam, ending today or yesterday. */
export async function dayStreak(db: Db, userId: string, today: string): Promise<number> {
  const rows = await completed_days.all(db, { userId, today });
  const days = new Set(rows.map((row) => row.service_date));
  let day = days.has(today) ? today : addDays(today, -1);
  let streak = 0;
  while (days.has(day)) {
    streak++;
    day = addDays(day, -1);
  }
  return streak;
}
