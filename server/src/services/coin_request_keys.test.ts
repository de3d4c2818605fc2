/*
 * Tests that a coin change carrying a request key takes effect once, by sending requests to a
 * running server and then reading its tables. The tests share one harness, and each registers its
 * own users, so balances and ledgers do not mix. Most compare two things: the reply, which should
 * look like a success with the current balance, and the ledger, which should hold a single row.
 * They cover plain repeats, conflicting reuse, refusals, changed rules, simultaneous requests and
 * malformed keys.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { answer, complete, questionDetail, spend, today, type Exam } from '../testing/exam_client.ts';
import { setCoins, startHarness, type Harness, type Session } from '../testing/harness.ts';
import { request_key_conflict } from './coins.ts';
import { updateSettings } from './settings_store.ts';
import { DAILY_LOGIN_REASON, ELIMINATE_JOKER_REASON, QUESTION_DETAIL_REASON } from '@pelora/contract/coins';

// A coin change sent with a key is made once, however often it is sent: the app sends it again
// when it cannot tell whether the server took it (the reply was lost or timed out).

const time_joker = '+15 Saniye Joker Kullanımı (1. kullanım)';
/**
 * Builds a key of an accepted form: key('time') is 'time-0123456789abcdef', 21 characters. The cut
 * at 40 keeps a long label under the limit of 64.
 */
const key = (label: string) => `${label}-0123456789abcdef`.slice(0, 40);

/**
 * Returns the user's coin transactions in the order they were made, with the stored balance. Coins
 * given through setCoins change the balance without adding a row, so the expected rows list just
 * the requests' own changes.
 */
async function ledger(h: Harness, s: Session) {
  const rows = await h.ctx.db.selectFrom('coin_transactions').select(['amount', 'reason']).where('user_id', '=', s.userId).orderBy('seq').execute();
  const { coins } = await h.ctx.db.selectFrom('users').select('coins').where('id', '=', s.userId).executeTakeFirstOrThrow();
  return { rows, coins };
}

describe('coin changes with a request key', () => {
  let h: Harness;
  let n = 0;
  // The counter gives each user a fresh email. With 0 coins setCoins is skipped and the user keeps
  // the starting balance, which the daily login test relies on being 0.
  const user = async (coins: number) => {
    const s = await h.register(`anahtar${n++}@example.com`);
    if (coins > 0) await setCoins(h, s, coins);
    return s;
  };
  before(async () => {
    h = await startHarness({ config: { accessTtlSeconds: 30 * 86_400 } });
  });
  after(() => h.close());

  test('a repeat makes no second change and answers the same success with the balance', async () => {
    const s = await user(50);
    const body = { usedCoin: -10, reason: time_joker, requestKey: key('time') };
    const first = await spend(h, s, body);
    const again = await spend(h, s, body);
    assert.deepEqual([first.status, first.body.data, first.body.message], [200, 40, 'Coin kullanımı başarılı']);
    assert.deepEqual([again.status, again.body.data, again.body.message], [200, 40, 'Coin kullanımı başarılı']);
    // The answer is the balance now, not the one the first reply carried.
    await spend(h, s, { usedCoin: -5, reason: 'Başka bir harcama' });
    // 50 - 10 - 5 = 35: the third send of the key takes nothing but reports the spending made in
    // between.
    assert.equal((await spend(h, s, body)).body.data, 35);
    assert.deepEqual((await ledger(h, s)).rows, [
      { amount: -10, reason: time_joker },
      { amount: -5, reason: 'Başka bir harcama' },
    ]);
  });

  test('the same key with another change is refused with 409 and changes nothing', async () => {
    const s = await user(100);
    const requestKey = key('conflict');
    assert.equal((await spend(h, s, { usedCoin: -10, reason: time_joker, requestKey })).status, 200);
    // Each entry departs from the first request in one respect: the amount, the reason, or the
    // exam and question it belongs to. So each of these must be part of what is compared for a
    // key.
    const others = [
      { usedCoin: -20, reason: time_joker },
      { usedCoin: -10, reason: '+15 Saniye Joker Kullanımı (2. kullanım)' },
      { usedCoin: -10, reason: time_joker, examId: 'sinav-1', questionId: 'soru-1' },
    ];
    for (const other of others) {
      const res = await spend(h, s, { ...other, requestKey });
      assert.deepEqual([res.status, res.body.success, res.body.message], [409, false, request_key_conflict], JSON.stringify(other));
    }
    // 100 - 10 = 90, with one row: none of the three refused requests left a trace.
    assert.deepEqual(await ledger(h, s), { rows: [{ amount: -10, reason: time_joker }], coins: 90 });
  });

  test('a key is kept only with a change made, and per user', async () => {
    const poor = await user(5);
    const other = await user(50);
    const requestKey = key('refused');
    const body = { usedCoin: -10, reason: time_joker, requestKey };
    // 5 coins cannot pay 10, so the request fails after its key was well formed.
    assert.equal((await spend(h, poor, body)).status, 400);
    // Refused, so nothing was kept: once the coins are there the same key pays.
    await setCoins(h, poor, 30);
    assert.equal((await spend(h, poor, body)).body.data, 20);
    // Another user's key of the same text is a key of their own.
    assert.equal((await spend(h, other, body)).body.data, 40);
    // The refused attempt has no ledger row; the one here is from the paid retry.
    assert.equal((await ledger(h, poor)).rows.length, 1);
    assert.equal((await ledger(h, other)).rows.length, 1);
  });

  test('without a key, two equal requests are two changes, as before', async () => {
    const s = await user(50);
    // 50 - 2 × 10 = 30, so equal content alone does not make a repeat; the key does.
    for (let i = 0; i < 2; i++) assert.equal((await spend(h, s, { usedCoin: -10, reason: time_joker })).status, 200);
    assert.equal((await ledger(h, s)).coins, 30);
  });

  test('a repeat is answered even where the change would now be refused', async () => {
    const s = await user(0);
    const daily = { usedCoin: 2, reason: DAILY_LOGIN_REASON, requestKey: key('daily') };
    assert.equal((await spend(h, s, daily)).status, 200);
    // Sent again without the key it is a second claim of the day.
    assert.equal((await spend(h, s, { usedCoin: 2, reason: DAILY_LOGIN_REASON })).status, 400);
    // Two more sends of the keyed request, one read for its status and one for its balance, which
    // stays at 2.
    assert.deepEqual([(await spend(h, s, daily)).status, (await spend(h, s, daily)).body.data], [200, 2]);

    await setCoins(h, s, 20);
    const eliminate = { usedCoin: -20, reason: ELIMINATE_JOKER_REASON, requestKey: key('eliminate') };
    assert.equal((await spend(h, s, eliminate)).body.data, 0);
    // The price has changed and the balance is spent; the first request met both rules.
    await updateSettings(h.ctx.db, { halfJokerCoin: 25 });
    try {
      // A new request would fail here, with 0 coins against a price of 25. The success shows that
      // the key is looked up before the price and balance rules apply.
      assert.deepEqual([(await spend(h, s, eliminate)).status, (await spend(h, s, eliminate)).body.data], [200, 0]);
    } finally {
      // Restored even when an assertion fails, because later tests use the same server and
      // settings.
      await updateSettings(h.ctx.db, { halfJokerCoin: 20 });
    }
    const credits = await h.ctx.db.selectFrom('eliminate_credits').select('coin_transaction_id').where('user_id', '=', s.userId).execute();
    assert.equal(credits.length, 1, 'one payment, one eliminate credit');
  });

  test('a repeated question-detail payment records one credit and opens the detail', async () => {
    const s = await user(10);
    const exam: Exam = await today(h, s);
    const question = exam.questions[3];
    assert.ok(question);
    // The question is left unanswered and the exam completed before the detail is paid for, so the
    // payment concerns a finished exam.
    await answer(h, s, question.id, null);
    assert.equal((await complete(h, s, exam.id)).status, 200);
    const body = { usedCoin: -2, reason: QUESTION_DETAIL_REASON, examId: exam.id, questionId: question.id, requestKey: key('detail') };
    // 10 - 2 = 8 on all three sends; charging each one would end at 4.
    for (let i = 0; i < 3; i++) assert.equal((await spend(h, s, body)).body.data, 8);
    const credits = await h.ctx.db.selectFrom('question_detail_credits').select('question_id').where('user_id', '=', s.userId).execute();
    assert.deepEqual(credits, [{ question_id: question.id }]);
    assert.equal((await questionDetail(h, s, exam.id, question.id)).status, 200);
  });

  test('requests sent at once with one key make one change, and all of them succeed', async () => {
    // On PostgreSQL they run on several connections at the same moment.
    await Promise.all(Array.from({ length: h.ctx.config.databasePoolSize }, () => h.request({ method: 'GET', url: '/api/health' })));
    const s = await user(100);
    const body = { usedCoin: -10, reason: time_joker, requestKey: key('race') };
    const replies = await Promise.all(Array.from({ length: 8 }, () => spend(h, s, body)));
    // Each reply must show 100 - 10 = 90, including those that lost the race: none may fail with a
    // conflict or report a balance from before the change.
    assert.deepEqual(
      replies.map((r) => [r.status, r.body.data]),
      replies.map(() => [200, 90]),
    );
    assert.deepEqual(await ledger(h, s), { rows: [{ amount: -10, reason: time_joker }], coins: 90 });
  });

  // Lengths just outside the accepted 16 to 64, two characters that are not allowed, and a value
  // with 16 digits that is wrong solely by its type.
  const invalid: [string, unknown][] = [
    ['15 characters', 'a'.repeat(15)],
    ['65 characters', 'a'.repeat(65)],
    ['a space', 'abcdefgh ijklmnop'],
    ['a dot', 'abcdefgh.ijklmnop'],
    ['a number', 1234567890123456],
  ];
  test('refuses a malformed key with 400 and a field error, changing nothing', async () => {
    const s = await user(50);
    for (const [label, requestKey] of invalid) {
      const res = await spend(h, s, { usedCoin: -10, reason: time_joker, requestKey });
      assert.equal(res.status, 400, label);
      // The error must be listed under requestKey, so a 400 for some other reason, such as too few
      // coins, does not pass.
      assert.ok(res.body.errors?.requestKey?.[0], label);
    }
    assert.equal((await ledger(h, s)).coins, 50);
    // The accepted edges: 16 characters, 64 characters ('z_-9' sixteen times, which also covers
    // underscore, hyphen and digit), and null, which is allowed like a missing key.
    for (const requestKey of ['A'.repeat(16), 'z_-9'.repeat(16), null]) {
      assert.equal((await spend(h, s, { usedCoin: -1, reason: time_joker, requestKey })).status, 200, String(requestKey));
    }
  });
});
