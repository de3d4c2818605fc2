/*
 * Checks that unsettled coin payments outlive the object that saved them, using fake preferences
 * in place of the device store. An instance reads the preferences once and then answers from
 * memory, so a restart is imitated by building a new one over the same preferences. Damaged stored
 * text, a failing store and the form of new keys are covered too.
 */
import { FakeCrypto } from '../platform/crypto/fake';
import { FakePreferences } from '../platform/preferences/fake';
import type { PendingCoinPayment } from './pending_coin_payments';
import { PENDING_COIN_PAYMENTS_KEY, PendingCoinPayments, newCoinRequestKey, pendingPaymentDto } from './pending_coin_payments';

/**
 * With 'q1' the default key is key-of-q1-000000, exactly 16 characters and so the shortest that
 * the filter accepts on reading; a one-letter question id would make an entry that vanishes on
 * reload.
 */
const timeJoker = (questionId: string, requestKey = `key-of-${questionId}-000000`): PendingCoinPayment => ({
  kind: 'timeJoker',
  userId: 'user-1',
  examId: 'exam-1',
  questionId,
  usedCoin: -10,
  reason: '+15 Saniye Joker Kullanımı (1. kullanım)',
  requestKey,
});

describe('PendingCoinPayments', () => {
  it('keeps a payment for the next start of the app, per user and kind, until it is removed', async () => {
    const preferences = new FakePreferences();
    const detail: PendingCoinPayment = { ...timeJoker('q-2'), kind: 'questionDetail', usedCoin: -2, reason: 'Soru Detayı Görüntüleme' };
    // Each save uses its own instance, so the second must load the first entry before writing, or
    // its write would replace the list and lose q1.
    await new PendingCoinPayments(preferences).save(timeJoker('q1'));
    await new PendingCoinPayments(preferences).save(detail);

    const restarted = new PendingCoinPayments(preferences);
    expect(await restarted.find('timeJoker', 'user-1', 'exam-1', 'q1')).toEqual(timeJoker('q1'));
    expect(await restarted.find('timeJoker', 'user-2', 'exam-1', 'q1')).toBeNull();
    // q-2 is stored, but as a questionDetail, so the same ids under the other kind find nothing.
    expect(await restarted.find('timeJoker', 'user-1', 'exam-1', 'q-2')).toBeNull();
    // The detail's body names what it buys; the joker's does not.
    expect(pendingPaymentDto((await restarted.find('questionDetail', 'user-1', 'exam-1', 'q-2'))!).toJson()).toEqual({
      usedCoin: -2,
      reason: 'Soru Detayı Görüntüleme',
      examId: 'exam-1',
      questionId: 'q-2',
      requestKey: 'key-of-q-2-000000',
    });
    expect(pendingPaymentDto(timeJoker('q1')).toJson()).toEqual({ usedCoin: -10, reason: '+15 Saniye Joker Kullanımı (1. kullanım)', requestKey: 'key-of-q1-000000' });

    await restarted.remove('key-of-q1-000000');
    // A new instance shows that the removal was written, not just made in memory; the detail still
    // stored is filtered out by kind.
    expect(await new PendingCoinPayments(preferences).all('timeJoker', 'user-1')).toEqual([]);
  });

  // In the last row JSON.stringify omits the undefined key, 'short' has 5 characters of the 16
  // needed and -2.5 is no integer, which leaves q4.
  it.each([
    ['not JSON', '{', []],
    ['not a list', '{"kind":"timeJoker"}', []],
    [
      'a list with entries of no key, a key the server refuses, or a fractional amount',
      JSON.stringify([{ ...timeJoker('q1'), requestKey: undefined }, timeJoker('q2', 'short'), { ...timeJoker('q3'), usedCoin: -2.5 }, timeJoker('q4')]),
      [timeJoker('q4')],
    ],
  ])('reads a stored value that is %s as its sound entries only', async (_case, stored, expected) => {
    const preferences = new FakePreferences();
    await preferences.setString(PENDING_COIN_PAYMENTS_KEY, stored);
    expect(await new PendingCoinPayments(preferences).all('timeJoker', 'user-1')).toEqual(expected);
  });

  it('with a failing device store it still holds the payment while the app runs', async () => {
    const preferences = new FakePreferences();
    preferences.failing = true;
    const store = new PendingCoinPayments(preferences);
    await store.save(timeJoker('q1'));
    // This must ask the instance that saved: after a failed write the payment exists in its memory
    // alone.
    expect(await store.find('timeJoker', 'user-1', 'exam-1', 'q1')).toEqual(timeJoker('q1'));
  });

  it('makes keys the server takes (16 to 64 of letters, digits, "_" and "-"), a new one each time', () => {
    const crypto = new FakeCrypto();
    const keys = [newCoinRequestKey(crypto), newCoinRequestKey(crypto)];
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9_-]{16,64}$/);
    expect(new Set(keys).size).toBe(2);
  });
});
