/*
 * Turns a store purchase of a coin package into coins on a user's balance. creditPurchase first
 * looks for an earlier credit of the token, then checks the claim against the known packages, has
 * verify confirm it with the store or the simulation, and finally writes the coin change and the
 * purchase row in one transaction. The purchase token ties these steps together: it is looked up
 * before, inside and, after a failure, once more outside the transaction. Refusals leave as
 * ApiError with a message from purchase_messages.
 */
import { randomUUID } from 'node:crypto';
import { coinPackReason, TransactionType } from '@pelora/contract/coins';
import type { Db } from '../db/database.ts';
import { ApiError } from '../http/envelope.ts';
import { applyCoinChange } from './coins.ts';
import type { PlayStore } from './play_store.ts';
import { serviceDate } from './service_day.ts';
import { readSettings, type AppSettings } from './settings_store.ts';

/** Tokens of the development build's simulated store; accepted only with purchase simulation on. */
export const simulated_token_prefix = 'simulated-';
/**
 * The purchaseState numbers of Google Play, as verify compares them.
 */
const purchase_state = { purchased: 0, cancelled: 1, pending: 2 } as const;

/**
 * Names of the settings fields that hold the package prices, so a price is looked up when the
 * purchase is credited.
 */
type PriceKey = 'coin50Price' | 'coin100Price' | 'coin250Price' | 'coin1000Price';

interface CoinPackage {
  productId: string;
  coins: number;
  priceKey: PriceKey;
}

/** The four packages, named `<prefix>.coin50` … `<prefix>.coin1000` like the app's store products. */
export function coinPackages(productPrefix: string): CoinPackage[] {
  return ([
    [50, 'coin50Price'],
    [100, 'coin100Price'],
    [250, 'coin250Price'],
    [1000, 'coin1000Price'],
  ] as const).map(([coins, priceKey]) => ({ productId: `${productPrefix}.coin${coins}`, coins, priceKey }));
}

/**
 * What the app reports. The order id is a fallback for when the store gives none; it takes no part
 * in deciding whether to credit.
 */
export interface PurchaseClaim {
  productId: string;
  purchaseToken: string;
  orderId: string | null;
  /** The app's package as the store reported it, when the app sends it. */
  packageName: string | null;
}

export interface PurchaseOptions {
  productPrefix: string;
  packageName: string;
  simulation: boolean;
  playStore: PlayStore | null;
  now: Date;
  timeZone: string;
}

export interface PurchaseOutcome {
  balance: number;
  /** false: the token had been credited before, nothing was added now. */
  credited: boolean;
}

export const purchase_messages = {
  notOurs: 'Bu satın alma uygulamamıza ait değil.',
  unknownProduct: 'Bilinmeyen coin paketi.',
  simulationOff: 'Simüle satın almalar bu sunucuda kapalı.',
  unverifiable: 'Satın alma doğrulanamadı.',
  cancelled: 'Bu satın alma iptal edilmiş.',
  pending: 'Ödemeniz henüz onaylanmadı. Onaylandığında coinleriniz eklenecek.',
  otherAccount: 'Bu satın alma başka bir hesapta kullanılmış.',
  storeDown: 'Satın alma şu anda doğrulanamıyor. Daha sonra tekrar denenecek.',
} as const;

/**
 * Returns null when the token was never credited, otherwise the user's balance as it is now, not
 * as it was after the credit. A balance of 0 is a valid answer, so callers must compare with null.
 * Another user's token throws 409. It needs just selectFrom, so it runs on the database or within
 * a transaction.
 */
async function previousCredit(db: Pick<Db, 'selectFrom'>, userId: string, purchaseToken: string): Promise<number | null> {
  const row = await db.selectFrom('coin_purchases').select('user_id').where('purchase_token', '=', purchaseToken).executeTakeFirst();
  if (row === undefined) return null;
  if (row.user_id !== userId) throw new ApiError(409, purchase_messages.otherAccount);
  const user = await db.selectFrom('users').select('coins').where('id', '=', userId).executeTakeFirstOrThrow();
  return user.coins;
}

interface Verified {
  orderId: string;
  quantity: number;
  store: 'google_play' | 'simulated';
}

async function verify(claim: PurchaseClaim, options: PurchaseOptions): Promise<Verified> {
  if (claim.purchaseToken.startsWith(simulated_token_prefix)) {
    // Refused before any store call: a simulated token never reaches Play, even when simulation is
    // off.
    if (!options.simulation) throw new ApiError(400, purchase_messages.simulationOff);
    return { orderId: claim.orderId ?? '', quantity: 1, store: 'simulated' };
  }
  if (options.playStore === null) throw new ApiError(503, purchase_messages.storeDown);
  let purchase;
  try {
    // A thrown error means the store could not answer and becomes 502, while a null result means
    // it gave no such purchase and becomes 400.
    purchase = await options.playStore.productPurchase(claim.productId, claim.purchaseToken);
  } catch {
    throw new ApiError(502, purchase_messages.storeDown);
  }
  if (purchase === null) throw new ApiError(400, purchase_messages.unverifiable);
  // Must come before the general check below, which would report a pending payment as cancelled.
  if (purchase.purchaseState === purchase_state.pending) throw new ApiError(409, purchase_messages.pending);
  if (purchase.purchaseState !== purchase_state.purchased) throw new ApiError(400, purchase_messages.cancelled);
  // A quantity below 1 counts as 1, so a verified purchase yields at least one package.
  return { orderId: purchase.orderId ?? claim.orderId ?? '', quantity: Math.max(1, purchase.quantity), store: 'google_play' };
}

/**
 * Credits a store purchase of a coin package once per purchase token. A token credited before
 * to the same user answers the balance and adds nothing; the unique token keeps that true when
 * two requests race, since the losing transaction rolls back whole.
 */
export async function creditPurchase(db: Db, userId: string, claim: PurchaseClaim, options: PurchaseOptions): Promise<PurchaseOutcome> {
  // Comes before every other check, so a repeat is answered even if the store is down or the
  // package is no longer known.
  const replayed = await previousCredit(db, userId, claim.purchaseToken);
  if (replayed !== null) return { balance: replayed, credited: false };
  // A claim without a package name passes here; the check applies when the app sends one.
  if (claim.packageName !== null && claim.packageName !== options.packageName) throw new ApiError(400, purchase_messages.notOurs);
  const pack = coinPackages(options.productPrefix).find((p) => p.productId === claim.productId);
  if (pack === undefined) throw new ApiError(400, purchase_messages.unknownProduct);

  // Done before the transaction opens, so none is held during the store request.
  const verified = await verify(claim, options);
  const settings: AppSettings = await readSettings(db);
  const day = serviceDate(options.now, options.timeZone, settings.dailyResetHour);
  // Three of the 100-coin package make 300 coins, and the payment amount below is multiplied the
  // same way.
  const coins = pack.coins * verified.quantity;
  try {
    return await db.transaction().execute(async (trx) => {
      // Checked again because another request may have credited the token while the store was
      // being asked.
      const again = await previousCredit(trx, userId, claim.purchaseToken);
      if (again !== null) return { balance: again, credited: false };
      const id = randomUUID();
      const balance = await applyCoinChange(trx, {
        userId,
        amount: coins,
        reason: coinPackReason(coins),
        kind: 'purchase',
        transactionType: TransactionType.coinPurchase,
        now: options.now,
        day,
        id,
      });
      // Inserted after the coin change but in the same transaction: if the token is already taken,
      // the insert fails and takes the coins back with it.
      await trx
        .insertInto('coin_purchases')
        .values({
          purchase_token: claim.purchaseToken,
          user_id: userId,
          coin_transaction_id: id,
          product_id: pack.productId,
          order_id: verified.orderId,
          coins,
          payment_amount: settings[pack.priceKey] * verified.quantity,
          store: verified.store,
          created_at: options.now.toISOString(),
        })
        .execute();
      return { balance, credited: true };
    });
  } catch (error) {
    // Another request credited the same token first: this one rolled back and answers as a replay.
    const raced = await previousCredit(db, userId, claim.purchaseToken);
    // Read through `db`, as the transaction is gone by now. If a different user won the race,
    // previousCredit throws its 409 instead of returning.
    if (raced !== null) return { balance: raced, credited: false };
    // No credit exists for the token, so the failure was not a race and goes to the caller.
    throw error;
  }
}
