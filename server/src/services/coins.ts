import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { lockUser } from '../db/engine.ts';
import { preparedQuery } from '../db/prepared_query.ts';
import type { CoinKind } from '../db/schema.ts';
import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ApiError, messages } from '../http/envelope.ts';
import { todayExam } from './daily_exam.ts';
import { eliminate_joker_reason, grantEliminateCredit } from './eliminate_joker.ts';
import { serviceDate } from './service_day.ts';
import { readSettings, type AppSettings } from './settings_store.ts';

export const daily_login_reason = 'Günlük Giriş';
export const ad_reward_reason = 'Reklam İzleme Ödülü';
const hour_ms = 3_600_000;

interface UserAmount {
  userId: string;
  amount: number;
}

const move_balance = preparedQuery((db, a: UserAmount) =>
  db
    .updateTable('users')
    .set((eb) => ({ coins: eb('coins', '+', a.amount) }))
    .where('id', '=', a.userId)
    // The check sits in the UPDATE itself, so no interleaving can take the balance below zero.
    .where((eb) => eb(eb('coins', '+', a.amount), '>=', 0))
    .returning('coins'),
);

const last_seq = preparedQuery((db, a: { userId: string }) =>
  db
    .selectFrom('coin_transactions')
    .select((eb) => eb.fn.max<number>('seq').as('seq'))
    .where('user_id', '=', a.userId),
);

const insert_ledger_row = preparedQuery(
  (
    db,
    a: { id: string; userId: string; seq: number; kind: CoinKind; amount: number; reason: string; transactionType: number; createdAt: string; day: string },
  ) =>
    db.insertInto('coin_transactions').values({
      id: a.id,
      user_id: a.userId,
      seq: a.seq,
      kind: a.kind,
      amount: a.amount,
      reason: a.reason,
      transaction_type: a.transactionType,
      created_at: a.createdAt,
      service_date: a.day,
    }),
);

/**
 * Appends one ledger row and moves the balance in the same transaction; refuses a negative balance.
 * `id` names the row when the caller links another row to it.
 */
export async function applyCoinChange(
  trx: Transaction<Database>,
  change: { userId: string; amount: number; reason: string; kind: CoinKind; now: Date; day: string; id?: string; transactionType?: number },
): Promise<number> {
  const moved = await move_balance.first(trx, change);
  if (moved === undefined) throw new ApiError(400, 'Yetersiz coin');
  const last = await last_seq.first(trx, change);
  await insert_ledger_row.run(trx, {
    id: change.id ?? randomUUID(),
    userId: change.userId,
    seq: Number(last?.seq ?? 0) + 1,
    kind: change.kind,
    amount: change.amount,
    reason: change.reason,
    transactionType: change.transactionType ?? 0,
    createdAt: change.now.toISOString(),
    day: change.day,
  });
  return moved.coins;
}

/**
 * The reward a positive change claims by its reason; any other reason is forbidden. An amount
 * other than today's setting comes from an app still holding older settings: it is refused with
 * a message the app shows (a 403 would read as a missing permission).
 */
export function rewardKind(reason: string, usedCoin: number, settings: AppSettings): CoinKind {
  const rewards = [
    { reason: daily_login_reason, kind: 'daily_login', amount: settings.dailyLoginCoin, name: 'Günlük giriş ödülü' },
    { reason: ad_reward_reason, kind: 'ad_reward', amount: settings.adRewardCoin, name: 'Reklam izleme ödülü' },
  ] as const;
  const reward = rewards.find((r) => r.reason === reason);
  if (reward === undefined) throw new ApiError(403, messages.forbidden);
  if (usedCoin !== reward.amount) {
    throw new ApiError(400, `${reward.name} artık ${reward.amount} coin. Uygulamayı yeniden açıp tekrar deneyin.`);
  }
  return reward.kind;
}

/**
 * A change asked for by the client. Spending is open to any reason; earning only for the two
 * rewards the app grants, with their exact amounts and limits, so no client can credit itself.
 */
export async function changeCoins(db: Db, userId: string, usedCoin: number, reason: string, now: Date, timeZone: string): Promise<number> {
  const settings = await readSettings(db);
  const day = serviceDate(now, timeZone, settings.dailyResetHour);
  const kind: CoinKind = usedCoin < 0 ? 'spend' : rewardKind(reason, usedCoin, settings);
  // The eliminate joker's payment buys one elimination on today's exam. A price other than the
  // current one (a stale client) is refused, so no coins go for nothing.
  const isEliminate = kind === 'spend' && reason === eliminate_joker_reason;
  if (isEliminate && usedCoin !== -settings.halfJokerCoin) {
    throw new ApiError(400, `3 Şık Eleme Joker ücreti ${settings.halfJokerCoin} coin'dir.`);
  }
  const examId = isEliminate ? (await todayExam(db, now, timeZone)).id : null;

  return db.transaction().execute(async (trx) => {
    // On PostgreSQL the checks below and the change run one at a time per user.
    await lockUser(trx, userId);
    if (kind === 'daily_login') {
      const claimed = await trx
        .selectFrom('coin_transactions')
        .select('id')
        .where('user_id', '=', userId)
        .where('kind', '=', 'daily_login')
        .where('service_date', '=', day)
        .executeTakeFirst();
      if (claimed !== undefined) throw new ApiError(400, 'Günlük giriş ödülü bugün zaten alındı.');
    }
    if (kind === 'ad_reward') {
      const recent = await trx
        .selectFrom('coin_transactions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('kind', '=', 'ad_reward')
        // An ad exactly one hour old no longer counts.
        .where('created_at', '>', new Date(now.getTime() - hour_ms).toISOString())
        .executeTakeFirstOrThrow();
      if (Number(recent.n) >= settings.adLimitPerHourAndroid) {
        throw new ApiError(400, 'Saatlik reklam ödülü sınırına ulaşıldı. Lütfen daha sonra tekrar deneyin.');
      }
    }
    const id = randomUUID();
    const balance = await applyCoinChange(trx, { userId, amount: usedCoin, reason, kind, now, day, id });
    if (examId !== null) await grantEliminateCredit(trx, { coinTransactionId: id, userId, examId, now });
    return balance;
  });
}

export async function dailyLoginClaimed(db: Db, userId: string, now: Date, timeZone: string): Promise<boolean> {
  const settings = await readSettings(db);
  const row = await db
    .selectFrom('coin_transactions')
    .select('id')
    .where('user_id', '=', userId)
    .where('kind', '=', 'daily_login')
    .where('service_date', '=', serviceDate(now, timeZone, settings.dailyResetHour))
    .executeTakeFirst();
  return row !== undefined;
}

export async function coinTransactions(db: Db, userId: string, limit: number | null) {
  let query = db
    .selectFrom('coin_transactions')
    // A store purchase carries its order id and the amount paid.
    .leftJoin('coin_purchases', 'coin_purchases.coin_transaction_id', 'coin_transactions.id')
    .select([
      'coin_transactions.id',
      'coin_transactions.amount',
      'coin_transactions.reason',
      'coin_transactions.created_at',
      'coin_transactions.transaction_type',
      'coin_purchases.order_id',
      'coin_purchases.payment_amount',
    ])
    .where('coin_transactions.user_id', '=', userId)
    .orderBy('coin_transactions.seq', 'desc');
  if (limit !== null) query = query.limit(limit);
  const rows = await query.execute();
  return rows.map((row) => ({
    id: row.id,
    userId,
    coinAmount: row.amount,
    reason: row.reason,
    createdDate: row.created_at,
    transactionType: row.transaction_type,
    ...(row.order_id === null ? {} : { transactionId: row.order_id, paymentAmount: row.payment_amount }),
  }));
}
