/*
 * Pins down how a coin transaction is presented. A table feeds type, amount and reason through the
 * icon, colour and amount-text functions together, and a second test checks the text shades for
 * both themes. The colour constants are imported, while the darker and lighter text shades are
 * spelled out.
 */
import { transaction } from '../../test/coin_fixture';
import {
  TRANSACTION_GOLD,
  TRANSACTION_GREEN,
  TRANSACTION_RED,
  _getColorForTransaction,
  _getIconForTransaction,
  signedAmountText,
  transactionTextColor,
} from './transaction_presentation';

describe('how a transaction is shown', () => {
  // Rows cover the precedence of the rules. "Reklam paketi" has type 1, so the type decides before
  // the keyword "Reklam" is looked at; "Reklam ile Joker" holds two keywords and takes the icon of
  // the one listed first.
  it.each([
    // type, amount, reason → icon, colour, amount text
    [2, 0, 'Premium Üyelik (Reklam yok)', 'workspace-premium', TRANSACTION_GOLD, '0'],
    [1, 100, 'Reklam paketi', 'shopping-cart', TRANSACTION_GREEN, '+100'],
    [0, 5, 'Reklam İzleme Ödülü', 'play-arrow', TRANSACTION_GREEN, '+5'],
    [0, 2, 'Günlük Giriş', 'calendar-today', TRANSACTION_GREEN, '+2'],
    [0, 10, 'Telafi Ödülü', 'quiz', TRANSACTION_GREEN, '+10'],
    [0, -2, 'Soru Detayı Görüntüleme', 'quiz', TRANSACTION_RED, '-2'],
    [0, -20, 'Yarı Yarıya Joker', 'auto-awesome', TRANSACTION_RED, '-20'],
    [0, 5, 'Reklam ile Joker', 'play-arrow', TRANSACTION_GREEN, '+5'],
    [0, 50, 'Premium hediyesi', 'card-giftcard', TRANSACTION_GREEN, '+50'],
    // The keyword tests are case-sensitive.
    [0, -20, 'joker', 'monetization-on', TRANSACTION_RED, '-20'],
    [0, 0, 'Düzeltme', 'monetization-on', TRANSACTION_RED, '0'],
    [0, 100, 'Yönetici düzeltmesi', 'monetization-on', TRANSACTION_GREEN, '+100'],
  ] as const)('type %i, %i coins, "%s": %s in %s, "%s"', (type, coinAmount, reason, icon, color, amount) => {
    const tx = transaction({ transactionType: type, coinAmount, reason });
    expect([_getIconForTransaction(tx), _getColorForTransaction(tx), signedAmountText(tx)]).toEqual([icon, color, amount]);
  });

  it('keeps each meaning in a shade readable on the light and the dark cards', () => {
    // One transaction per meaning, in the order gain, loss, subscription; each becomes a pair of
    // light shade, then dark shade.
    const shades = [transaction({ coinAmount: 5 }), transaction({ coinAmount: -5 }), transaction({ transactionType: 2 })].map((tx) => [
      transactionTextColor(tx, false),
      transactionTextColor(tx, true),
    ]);
    expect(shades).toEqual([
      ['#047857', TRANSACTION_GREEN],
      ['#B91C1C', '#F87171'],
      ['#8A6A00', TRANSACTION_GOLD],
    ]);
  });
});
