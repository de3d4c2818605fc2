import type { ComponentProps } from 'react';

import type { CoinTransactionDto } from '../../models/user';
import { TransactionType } from '@pelora/contract/coins';
import type MaterialIcons from '../../widgets/material_icons';

export type TransactionIconName = ComponentProps<typeof MaterialIcons>['name'];

type Presented = Pick<CoinTransactionDto, 'transactionType' | 'reason' | 'coinAmount'>;

export const TRANSACTION_GREEN = '#10B981';
export const TRANSACTION_RED = '#EF4444';
export const TRANSACTION_GOLD = '#FFD700';

// Keyword tests are case-sensitive substring tests on the reason, in this order.
const REASON_ICONS: readonly [string, TransactionIconName][] = [
  ['Reklam', 'play-arrow'],
  ['Günlük', 'calendar-today'],
  ['Telafi', 'quiz'],
  ['Soru', 'quiz'],
  ['Joker', 'auto-awesome'],
  ['Premium', 'card-giftcard'],
];

/** The icon of a transaction in the coin store and the history: the first rule that matches. */
export function _getIconForTransaction(tx: Presented): TransactionIconName {
  if (tx.transactionType === TransactionType.subscription) return 'workspace-premium';
  if (tx.transactionType === TransactionType.coinPurchase) return 'shopping-cart';
  return REASON_ICONS.find(([keyword]) => tx.reason.includes(keyword))?.[1] ?? 'monetization-on';
}

/** Purchases green, subscriptions gold, otherwise red for nothing gained and green for a gain. */
export function _getColorForTransaction(tx: Presented): string {
  if (tx.transactionType === TransactionType.coinPurchase) return TRANSACTION_GREEN;
  if (tx.transactionType === TransactionType.subscription) return TRANSACTION_GOLD;
  return tx.coinAmount <= 0 ? TRANSACTION_RED : TRANSACTION_GREEN;
}

// The same meanings in shades that keep text readable (WCAG AA) on the light and dark cards.
const READABLE: Record<string, { light: string; dark: string }> = {
  [TRANSACTION_GREEN]: { light: '#047857', dark: TRANSACTION_GREEN },
  [TRANSACTION_RED]: { light: '#B91C1C', dark: '#F87171' },
  [TRANSACTION_GOLD]: { light: '#8A6A00', dark: TRANSACTION_GOLD },
};

/** The transaction's colour as a text colour on the theme's cards. */
export function transactionTextColor(tx: Presented, dark: boolean): string {
  const color = _getColorForTransaction(tx);
  return READABLE[color]?.[dark ? 'dark' : 'light'] ?? color;
}

/** "+" and the amount for purchases and gains, the plain signed number otherwise (-20). */
export function signedAmountText(tx: Presented): string {
  const positive = tx.transactionType === TransactionType.coinPurchase || tx.coinAmount > 0;
  return positive ? `+${tx.coinAmount}` : String(tx.coinAmount);
}

/** Whether a transaction carries the card badge of store purchases and subscriptions. */
export function isPaidTransaction(tx: Presented): boolean {
  return tx.transactionType === TransactionType.coinPurchase || tx.transactionType === TransactionType.subscription;
}
