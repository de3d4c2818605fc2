/*
 * Drives the coin endpoints through a test harness and compares the replies with the stored rows.
 * Each suite starts its own harness and closes it afterwards; tests register users of their own,
 * so balances don't mix, while clock and settings are shared within a suite. A change is posted as
 * a signed amount with a reason, then checked by its status, the balance in the reply, the user's
 * row and sometimes the ledger total. Earnings, spendings and the history listing are covered in
 * turn.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setCoins, startHarness, type Harness, type Session } from '../testing/harness.ts';
import { updateSettings } from './settings_store.ts';

/**
 * Amount and reason are typed unknown so that malformed values can reach the server too. The
 * default reason suits spends only: with a positive amount it matches no reward and is answered
 * 403, so earning tests pass their own.
 */
function change(h: Harness, s: Session, usedCoin: unknown, reason: unknown = 'Yarı Yarıya Joker') {
  return h.request({ method: 'POST', url: '/api/User/updateCoin', token: s.accessToken, payload: { usedCoin, reason } });
}

/**
 * Reads the stored balance rather than a reply, which shows that a refused request left nothing
 * behind.
 */
async function balance(h: Harness, s: Session): Promise<number> {
  const row = await h.ctx.db.selectFrom('users').select('coins').where('id', '=', s.userId).executeTakeFirstOrThrow();
  return row.coins;
}

/**
 * Adds up the signed ledger amounts, giving 0 for a user without rows. It equals the balance only
 * for users whose coins all came through changes, since setCoins moves the balance without a
 * ledger row.
 */
async function ledgerSum(h: Harness, s: Session): Promise<number> {
  const rows = await h.ctx.db.selectFrom('coin_transactions').select('amount').where('user_id', '=', s.userId).execute();
  return rows.reduce((sum, r) => sum + r.amount, 0);
}

describe('coin earnings', () => {
  let h: Harness;
  before(async () => {
    // The tests move the clock ahead by hours, so tokens get thirty days to stay valid across the
    // jumps.
    h = await startHarness({ config: { accessTtlSeconds: 30 * 86_400 } });
  });
  after(() => h.close());

  test('the daily login reward is paid once per service day', async () => {
    const s = await h.register('daily@example.com');
    const check = async () => (await h.request({ method: 'GET', url: '/api/User/check-daily-login', token: s.accessToken })).body.data;
    assert.equal(await check(), false);
    const first = await change(h, s, 2, 'Günlük Giriş');
    assert.equal(first.status, 200);
    assert.equal(first.body.data, 2);
    assert.equal(await check(), true);
    // The amount is right, so this 400 comes from the claim already stored for the same service
    // day.
    const second = await change(h, s, 2, 'Günlük Giriş');
    assert.equal(second.status, 400);
    assert.equal(await balance(h, s), 2);
    // 02:59 next morning in Istanbul is still the same service day; 03:00 starts a new one.
    h.clock.set('2026-12-19T23:59:00.000Z');
    assert.equal((await change(h, s, 2, 'Günlük Giriş')).status, 400);
    h.clock.set('2026-12-20T00:00:00.000Z');
    assert.equal(await check(), false);
    assert.equal((await change(h, s, 2, 'Günlük Giriş')).body.data, 4);
    // The next tests share this harness and its clock, so the starting time is put back.
    h.clock.set('2026-12-19T09:00:00.000Z');
  });

  test('rewarded ads are limited per sliding hour; an ad exactly an hour old no longer counts', async () => {
    await updateSettings(h.ctx.db, { adLimitPerHourAndroid: 3 });
    const s = await h.register('ads@example.com');
    const start = h.clock.now().getTime();
    // Three rewards at minutes 0, 10 and 20 fill the lowered limit of 3.
    for (const minutes of [0, 10, 20]) {
      h.clock.set(new Date(start + minutes * 60_000).toISOString());
      assert.equal((await change(h, s, 5, 'Reklam İzleme Ödülü')).status, 200, `at ${minutes} min`);
    }
    h.clock.set(new Date(start + 59 * 60_000).toISOString());
    const refused = await change(h, s, 5, 'Reklam İzleme Ödülü');
    assert.equal(refused.status, 400);
    assert.match(refused.body.message ?? '', /reklam/i);
    // The window starts exactly at the first ad, and only later rows count. That leaves the ads of
    // minutes 10 and 20, so one more is paid; it brings the count back to 3 and the next is
    // refused. Four paid ads of 5 coins make the 20 checked below.
    h.clock.set(new Date(start + 60 * 60_000).toISOString());
    assert.equal((await change(h, s, 5, 'Reklam İzleme Ödülü')).status, 200);
    assert.equal((await change(h, s, 5, 'Reklam İzleme Ödülü')).status, 400);
    assert.equal(await balance(h, s), 20);
    await updateSettings(h.ctx.db, { adLimitPerHourAndroid: 10 });
    h.clock.set('2026-12-19T09:00:00.000Z');
  });

  test('no client can credit itself: other reasons are forbidden, other amounts refused with a message', async () => {
    const s = await h.register('greedy@example.com');
    // Reasons are compared exactly, so the lower-case ad reason is as unknown as an invented one
    // and gets 403. A known reason with a wrong amount gets 400 and names the current amount.
    const attempts: [number, string, number, RegExp | null][] = [
      [1000, 'Bedava coin', 403, null],
      [5, 'reklam izleme ödülü', 403, null],
      [3, 'Günlük Giriş', 400, /^Günlük giriş ödülü artık 2 coin\./],
      [50, 'Reklam İzleme Ödülü', 400, /^Reklam izleme ödülü artık 5 coin\./],
    ];
    for (const [amount, reason, status, message] of attempts) {
      const res = await change(h, s, amount, reason);
      assert.equal(res.status, status, `${amount} ${reason}`);
      assert.equal(res.body.success, false);
      if (message) assert.match(res.body.message ?? '', message);
    }
    assert.equal(await balance(h, s), 0);
    assert.equal(await ledgerSum(h, s), 0);
  });

  test('the reward amounts follow the settings record; an app with older settings is told the new amount', async () => {
    const s = await h.register('settings@example.com');
    await updateSettings(h.ctx.db, { dailyLoginCoin: 7 });
    const stale = await change(h, s, 2, 'Günlük Giriş');
    assert.equal(stale.status, 400);
    assert.equal(stale.body.message, 'Günlük giriş ödülü artık 7 coin. Uygulamayı yeniden açıp tekrar deneyin.');
    // The stale attempt was refused before anything was written, so the day's claim is still free
    // for the right amount.
    assert.equal((await change(h, s, 7, 'Günlük Giriş')).body.data, 7);
    await updateSettings(h.ctx.db, { dailyLoginCoin: 2 });
  });
});

describe('coin spending', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('a spending that would take the balance below zero is refused', async () => {
    const s = await h.register('poor@example.com');
    await setCoins(h, s, 4);
    // 4 - 5 would be -1, so the conditional update matches no row and no ledger row is added.
    const res = await change(h, s, -5);
    assert.equal(res.status, 400);
    assert.equal(res.body.message, 'Yetersiz coin');
    assert.equal(await balance(h, s), 4);
    // Spending exactly the whole balance is allowed, because the condition is zero or more.
    const ok = await change(h, s, -4, '+15 Saniye Joker Kullanımı (1. kullanım)');
    assert.equal(ok.status, 200);
    assert.equal(ok.body.data, 0);
  });

  test('concurrent spendings that together exceed the balance leave it at zero or above', async () => {
    const s = await h.register('race@example.com');
    await setCoins(h, s, 50);
    // Fifty coins cover five spends of 10, whichever requests come first; the other seven find too
    // little left. The ledger then holds -50, matching the drop from 50 to 0.
    const answers = await Promise.all(Array.from({ length: 12 }, () => change(h, s, -10)));
    assert.equal(answers.filter((a) => a.status === 200).length, 5);
    assert.equal(answers.filter((a) => a.status === 400).length, 7);
    assert.equal(await balance(h, s), 0);
    assert.equal(await ledgerSum(h, s), -50);
  });

  // Each case breaks one field and keeps the other valid, so the refusal can be traced to that
  // field.
  const invalid: [string, unknown, unknown][] = [
    ['usedCoin as text', '-5', 'Joker'],
    ['usedCoin with a fraction', -2.5, 'Joker'],
    ['usedCoin of zero', 0, 'Joker'],
    ['usedCoin as a boolean', true, 'Joker'],
    ['an empty reason', -1, '   '],
    ['a reason of 101 characters', -1, 'x'.repeat(101)],
    ['a reason that is a number', -1, 42],
  ];
  for (const [label, usedCoin, reason] of invalid) {
    test(`refuses ${label} with 400 and a field error`, async () => {
      const s = await h.register(`invalid-${label.replaceAll(' ', '-')}@example.com`);
      // Ten coins would cover the negative amounts here, so a short balance can't be what causes
      // the 400.
      await setCoins(h, s, 10);
      const res = await change(h, s, usedCoin, reason);
      assert.equal(res.status, 400);
      // Other refusals answer 400 as well; the field errors show that the input itself was
      // rejected.
      assert.ok(res.body.errors !== null && Object.keys(res.body.errors).length > 0);
      assert.equal(await balance(h, s), 10);
    });
  }
});

describe('coin history', () => {
  let h: Harness;
  let s: Session;
  before(async () => {
    h = await startHarness();
    s = await h.register('history@example.com');
    // Enough for the four spends of 1 that follow. They are awaited one by one, which fixes their
    // ledger order although their timestamps are equal.
    await setCoins(h, s, 100);
    // All within one millisecond: the order must still be the order of the changes.
    for (const reason of ['Bir', 'İki', 'Üç', 'Dört']) await change(h, s, -1, reason);
  });
  after(() => h.close());

  test('lists the caller’s rows newest first, with integer amounts and ISO dates', async () => {
    const res = await h.request({ method: 'GET', url: '/api/User/coin-transactions', token: s.accessToken });
    assert.equal(res.status, 200);
    const rows = res.body.data as Record<string, unknown>[];
    assert.deepEqual(
      rows.map((r) => r.reason),
      ['Dört', 'Üç', 'İki', 'Bir'],
    );
    // Keys are sorted because their order doesn't matter. The order id and payment fields appear
    // only on rows linked to a store purchase, so a plain spend has exactly these six.
    assert.deepEqual(Object.keys(rows[0] ?? {}).sort(), ['coinAmount', 'createdDate', 'id', 'reason', 'transactionType', 'userId']);
    assert.equal(rows[0]?.coinAmount, -1);
    assert.equal(rows[0]?.transactionType, 0);
    assert.equal(rows[0]?.createdDate, '2026-12-19T09:00:00.000Z');
    // A user without changes gets an empty list, not an error and not another user's rows.
    const other = await h.register('nohistory@example.com');
    const empty = await h.request({ method: 'GET', url: '/api/User/coin-transactions', token: other.accessToken });
    assert.deepEqual(empty.body.data, []);
  });

  test('the counted form answers the newest N, for N from 1 to 100', async () => {
    const two = await h.request({ method: 'GET', url: '/api/User/coin-transactions/2', token: s.accessToken });
    assert.deepEqual(
      (two.body.data as Record<string, unknown>[]).map((r) => r.reason),
      ['Dört', 'Üç'],
    );
    // 0 and 101 sit just outside the accepted range; the rest are negative, fractional or not
    // numbers. All are refused rather than clamped or rounded.
    for (const bad of ['0', '101', 'abc', '-1', '2.5']) {
      const res = await h.request({ method: 'GET', url: `/api/User/coin-transactions/${bad}`, token: s.accessToken });
      assert.equal(res.status, 400, bad);
    }
  });
});
