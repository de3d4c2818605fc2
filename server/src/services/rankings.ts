import type { Db } from '../db/database.ts';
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

/**
 * Points per user over the service dates from `from` to `to` (inclusive), best first; equal
 * totals go to whoever reached theirs first. "leaderboardDate" is that user's last completion.
 */
export async function ranking(db: Db, from: string | null, to: string | null, limit: number | null): Promise<LeaderboardRow[]> {
  let query = db
    .selectFrom('user_exams')
    .innerJoin('users', 'users.id', 'user_exams.user_id')
    .select((eb) => [
      'user_exams.user_id',
      'users.name',
      'users.avatar_id',
      eb.fn.sum<number>('user_exams.point').as('total'),
      eb.fn.max('user_exams.completed_at').as('last_completed'),
    ])
    .groupBy(['user_exams.user_id', 'users.name', 'users.avatar_id'])
    .orderBy('total', 'desc')
    .orderBy('last_completed', 'asc')
    .orderBy('user_exams.user_id', 'asc');
  if (from !== null) query = query.where('user_exams.service_date', '>=', from);
  if (to !== null) query = query.where('user_exams.service_date', '<=', to);
  if (limit !== null) query = query.limit(limit);
  const rows = await query.execute();
  return rows.map((row) => ({
    userId: row.user_id,
    point: Number(row.total),
    leaderboardDate: row.last_completed,
    name: row.name,
    avatarId: row.avatar_id,
  }));
}

export function periodRanking(db: Db, period: Period, today: string, limit: number): Promise<LeaderboardRow[]> {
  return ranking(db, periodStart(period, today), today, limit);
}

/** Consecutive service days with a completed exam, ending today or yesterday. */
export async function dayStreak(db: Db, userId: string, today: string): Promise<number> {
  const rows = await db
    .selectFrom('user_exams')
    .select('service_date')
    .distinct()
    .where('user_id', '=', userId)
    .where('service_date', '<=', today)
    .orderBy('service_date', 'desc')
    .execute();
  const days = new Set(rows.map((row) => row.service_date));
  let day = days.has(today) ? today : addDays(today, -1);
  let streak = 0;
  while (days.has(day)) {
    streak++;
    day = addDays(day, -1);
  }
  return streak;
}
