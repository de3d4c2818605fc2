import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { preparedQuery, type Steps } from '../db/prepared_query.ts';
import { runSteps, writeTransaction } from '../db/write_transaction.ts';
import { isUniqueViolation } from '../db/engine.ts';
import type { CoinKind, Database } from '../db/schema.ts';
import type { Transaction } from 'kysely';
import { ApiError, messages } from '../http/envelope.ts';
import { todayExam } from './daily_exam.ts';
import { eliminateCreditSteps } from './eliminate_joker.ts';
import { checkDetailTarget, detailCreditSteps, type DetailTarget } from './question_detail.ts';
import { serviceDate } from './service_day.ts';
import { readSettings, type AppSettings } from './settings_store.ts';
import { AD_REWARD_REASON, DAILY_LOGIN_REASON, ELIMINATE_JOKER_REASON, QUESTION_DETAIL_REASON } from '@pelora/contract/coins';

export const request_key_conflict = 'Bu işlem anahtarı başka bir coin işlemi için kullanılmış. Lütfen tekrar deneyin.';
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

type LedgerRow = UserAmount & { id: string; kind: CoinKind; reason: string; transactionType: number; createdAt: string; day: string };

// The next place in the user's ledger is read in the same statement that takes it.
const insert_ledger_row = preparedQuery((db, a: LedgerRow) =>
  db
    .insertInto('coin_transactions')
    .columns(['id', 'user_id', 'seq', 'kind', 'amount', 'reason', 'transaction_type', 'created_at', 'service_date'])
    .expression(
      db
        .selectFrom('coin_transactions')
        .select((eb) => [
          eb.val(a.id).as('id'),
          eb.val(a.userId).as('user_id'),
          eb(eb.fn.coalesce(eb.fn.max('seq'), eb.lit(0)), '+', eb.lit(1)).as('seq'),
          eb.val(a.kind).as('kind'),
          // Typed, since PostgreSQL reads an untyped parameter in a select list as text.
          eb.cast(eb.val(a.amount), 'integer').as('amount'),
          eb.val(a.reason).as('reason'),
          eb.cast(eb.val(a.transactionType), 'integer').as('transaction_type'),
          eb.val(a.createdAt).as('created_at'),
          eb.val(a.day).as('service_date'),
        ])
        .where('user_id', '=', a.userId),
    ),
);

export interface CoinChange {
  userId: string;
  amount: number;
  reason: string;
  kind: CoinKind;
  now: Date;
  day: string;
  /** Names the row when the caller links another row to it. */
  id?: string;
  transactionType?: number;
}

/**
 * Appends one ledger row and moves the balance, as statements of the caller's write transaction;
 * refuses a negative balance. The new balance is its result.
 */
export function* coinChangeSteps(change: CoinChange): Steps<number> {
  const moved = yield* move_balance.firstStep(change);
  if (moved === undefined) throw new ApiError(400, 'Yetersiz coin');
  yield* insert_ledger_row.step({
    id: change.id ?? randomUUID(),
    userId: change.userId,
    kind: change.kind,
    amount: change.amount,
    reason: change.reason,
    transactionType: change.transactionType ?? 0,
    createdAt: change.now.toISOString(),
    day: change.day,
  });
  return moved.coins;
}

/** coinChangeSteps inside a transaction the caller holds (on PostgreSQL with the user's row locked). */
export function applyCoinChange(trx: Transaction<Database>, change: CoinChange): Promise<number> {
  return runSteps(trx, coinChangeSteps(change));
}

// A key is the client's: unique per user, not across users.
const known_key = preparedQuery((db, a: { userId: string; requestKey: string }) =>
  db
    .selectFrom('coin_request_keys')
    .innerJoin('users', 'users.id', 'coin_request_keys.user_id')
    .select(['coin_request_keys.body', 'users.coins'])
    .where('coin_request_keys.user_id', '=', a.userId)
    .where('coin_request_keys.request_key', '=', a.requestKey),
);

const insert_key = preparedQuery((db, a: { userId: string; requestKey: string; coinTransactionId: string; body: string; createdAt: string }) =>
  db.insertInto('coin_request_keys').values({
    user_id: a.userId,
    request_key: a.requestKey,
    coin_transaction_id: a.coinTransactionId,
    body: a.body,
    created_at: a.createdAt,
  }),
);

/**
 * The balance to answer a repeat with, when the key has made its change already; null when
 * the key is new. The same key with another change is refused.
 */
function replayed(known: { body: string; coins: number } | undefined, body: string): number | null {
  if (known === undefined) return null;
  if (known.body !== body) throw new ApiError(409, request_key_conflict);
  return known.coins;
}

const daily_claim = preparedQuery((db, a: { userId: string; day: string }) =>
  db.selectFrom('coin_transactions').select('id').where('user_id', '=', a.userId).where('kind', '=', 'daily_login').where('service_date', '=', a.day),
);

const recent_ads = preparedQuery((db, a: { userId: string; since: string }) =>
  db
    .selectFrom('coin_transactions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', a.userId)
    .where('kind', '=', 'ad_reward')
    .where('created_at', '>', a.since),
);

/**
 * The reward a positive change claims by its reason; any other reason is forbidden. An amount
 * other than today's setting comes from an app still holding older settings: it is refused with
 * a message the app shows (a 403 would read as a missing permission).
 */
export function rewardKind(reason: string, usedCoin: number, settings: AppSettings): CoinKind {
  const rewards = [
    { reason: DAILY_LOGIN_REASON, kind: 'daily_login', amount: settings.dailyLoginCoin, name: 'Günlük giriş ödülü' },
    { reason: AD_REWARD_REASON, kind: 'ad_reward', amount: settings.adRewardCoin, name: 'Reklam izleme ödülü' },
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
 * A question detail's payment that names its exam and question buys the right to read that
 * detail; without them (older apps) it is taken as a plain spend.
 * `settingsVersion`: the one read with the caller, if it was.
 * `requestKey`: the client's key of this change. A change whose key was seen before is not made
 * again: the same change is answered with the current balance (its reply was lost and the
 * client asks again), another change with 409. The repeat is answered before any rule is
 * checked again, since the first request met them when it was made.
 */
export async function changeCoins(
  db: Db,
  userId: string,
  usedCoin: number,
  reason: string,
  now: Date,
  timeZone: string,
  settingsVersion?: number,
  detail?: DetailTarget,
  requestKey?: string,
): Promise<number> {
  const keyed = requestKey === undefined ? null : { userId, requestKey, body: JSON.stringify([usedCoin, reason, detail?.examId ?? null, detail?.questionId ?? null]) };
  if (keyed !== null) {
    const repeat = replayed(await known_key.first(db, keyed), keyed.body);
    if (repeat !== null) return repeat;
  }
  const settings = await readSettings(db, settingsVersion);
  const day = serviceDate(now, timeZone, settings.dailyResetHour);
  const kind: CoinKind = usedCoin < 0 ? 'spend' : rewardKind(reason, usedCoin, settings);
  // The eliminate joker's payment buys one elimination on today's exam. A price other than the
  // current one (a stale client) is refused, so no coins go for nothing.
  const isEliminate = kind === 'spend' && reason === ELIMINATE_JOKER_REASON;
  if (isEliminate && usedCoin !== -settings.halfJokerCoin) {
    throw new ApiError(400, `3 Şık Eleme Joker ücreti ${settings.halfJokerCoin} coin'dir.`);
  }
  const isDetail = kind === 'spend' && reason === QUESTION_DETAIL_REASON;
  if (isDetail && usedCoin !== -settings.questionDetailCoin) {
    throw new ApiError(400, `Soru detayı ücreti ${settings.questionDetailCoin} coin'dir.`);
  }
  const examId = isEliminate ? (await todayExam(db, now, timeZone)).id : null;
  // A completion is never undone, so what is checked here still holds at the commit.
  const detailTarget = isDetail ? detail : undefined;
  if (detailTarget !== undefined) await checkDetailTarget(db, userId, detailTarget);

  const id = randomUUID();
  // On PostgreSQL the checks below and the change run one at a time per user.
  const change = writeTransaction(db, userId, function* () {
    if (keyed !== null) {
      // Asked again while the first was being made: it has been made by now.
      const repeat = replayed(yield* known_key.firstStep(keyed), keyed.body);
      if (repeat !== null) return repeat;
    }
    if (kind === 'daily_login' && (yield* daily_claim.firstStep({ userId, day })) !== undefined) {
      throw new ApiError(400, 'Günlük giriş ödülü bugün zaten alındı.');
    }
    if (kind === 'ad_reward') {
      // An ad exactly one hour old no longer counts.
      const recent = yield* recent_ads.firstStep({ userId, since: new Date(now.getTime() - hour_ms).toISOString() });
      if (Number(recent?.n ?? 0) >= settings.adLimitPerHourAndroid) {
        throw new ApiError(400, 'Saatlik reklam ödülü sınırına ulaşıldı. Lütfen daha sonra tekrar deneyin.');
      }
    }
    const balance = yield* coinChangeSteps({ userId, amount: usedCoin, reason, kind, now, day, id });
    if (examId !== null) yield* eliminateCreditSteps({ coinTransactionId: id, userId, examId, now });
    if (detailTarget !== undefined) yield* detailCreditSteps({ coinTransactionId: id, userId, now, ...detailTarget });
    if (keyed !== null) yield* insert_key.step({ ...keyed, coinTransactionId: id, createdAt: now.toISOString() });
    return balance;
  });
  if (keyed === null) return change;
  try {
    return await change;
  } catch (error) {
    // The unique key is the last guard: a request that lost the race rolled back whole.
    const repeat = isUniqueViolation(error) ? replayed(await known_key.first(db, keyed), keyed.body) : null;
    if (repeat === null) throw error;
    return repeat;
  }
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
