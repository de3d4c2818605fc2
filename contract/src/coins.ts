// The coin ledger's words as the app sends them and the server checks them: a reason is shown
// in the history as it stands, and the server grants or prices a change by it.

export const DAILY_LOGIN_REASON = 'Günlük Giriş';
export const AD_REWARD_REASON = 'Reklam İzleme Ödülü';
/** Paid with the `halfJokerCoin` price; buys one elimination on today's exam. */
export const ELIMINATE_JOKER_REASON = '3 Şık Eleme Joker Kullanımı';
/** Paid with the `questionDetailCoin` price for one question's detail. */
export const QUESTION_DETAIL_REASON = 'Soru Detayı Görüntüleme';

/** "+15 Saniye Joker Kullanımı (2. kullanım)": the price doubles with each use on a question. */
export function timeJokerReason(bonusSeconds: number, useNumber: number): string {
  return `+${bonusSeconds} Saniye Joker Kullanımı (${useNumber}. kullanım)`;
}

/** "250 Coin Paketi": a verified store purchase. */
export function coinPackReason(coins: number): string {
  return `${coins} Coin Paketi`;
}

/** The ledger's `transactionType` codes. */
export enum TransactionType {
  coinUsage = 0,
  coinPurchase = 1,
  subscription = 2,
}
