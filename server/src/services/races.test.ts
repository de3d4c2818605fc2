/*
 * Fires bursts of simultaneous requests at a started test server and checks that the outcome is
 * the same whichever request gets in first. Each test registers its own account, so balances,
 * ledgers and tokens do not mix, while the server is shared. The replies are counted by status,
 * since their order is not predictable, and the stored rows are then checked against those counts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { answer, complete, today } from '../testing/exam_client.ts';
import { rightOptionOf, setCoins, startHarness, type Harness, type Session } from '../testing/harness.ts';
import { AD_REWARD_REASON, DAILY_LOGIN_REASON, ELIMINATE_JOKER_REASON } from '@pelora/contract/coins';

// Requests of one user sent all at once. On PostgreSQL the server's pool runs them on several
// connections at the same moment, so each rule must hold by its locks, not by taking turns.

function coins(h: Harness, s: Session, usedCoin: number, reason: string) {
  // Returns the pending request, so a caller can start many before awaiting one. A positive
  // usedCoin earns and a negative one spends.
  return h.request({ method: 'POST', url: '/api/User/updateCoin', token: s.accessToken, payload: { usedCoin, reason } });
}

/**
 * A status that did not occur gets no key, so comparing the whole tally also rules out unexpected
 * ones such as a 500.
 */
function statuses(replies: { status: number }[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const { status } of replies) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

/** `start`: the coins set before the run, outside the ledger. */
async function assertLedgerHolds(h: Harness, s: Session, start: number): Promise<{ kind: string; amount: number }[]> {
  const ledger = await h.ctx.db.selectFrom('coin_transactions').select(['kind', 'amount', 'seq']).where('user_id', '=', s.userId).orderBy('seq').execute();
  const { coins: balance } = await h.ctx.db.selectFrom('users').select('coins').where('id', '=', s.userId).executeTakeFirstOrThrow();
  // Five spends of 10 from 55 give 55 - 50 = 5. A lost update would leave the balance higher than
  // the ledger says.
  assert.equal(balance, start + ledger.reduce((sum, row) => sum + row.amount, 0), 'the balance moved by its ledger’s sum');
  assert.ok(balance >= 0);
  // Two writers that took the same number would show up as 1, 2, 2 and fail here.
  assert.deepEqual(
    ledger.map((row) => row.seq),
    ledger.map((_, i) => i + 1),
    'the ledger’s order has no gap and no repeat',
  );
  return ledger;
}

describe('concurrent requests of one user', () => {
  let h: Harness;
  let n = 0;
  // The counter makes each address unique. With a start of 0 the account stays as registered, and
  // the ledger check then expects a balance of 0 and no earlier rows.
  const user = async (coinsAtStart = 0) => {
    const s = await h.register(`yaris${n++}@example.com`);
    if (coinsAtStart > 0) await setCoins(h, s, coinsAtStart);
    return s;
  };
  before(async () => {
    h = await startHarness({ config: { accessTtlSeconds: 30 * 86_400 } });
    // Every connection of the pool open beforehand, so the requests below do not queue behind connecting.
    await Promise.all(Array.from({ length: h.ctx.config.databasePoolSize }, () => h.request({ method: 'GET', url: '/api/health' })));
  });
  after(() => h.close());

  // The accepted counts follow from the limits: 55 coins cover five spends of 10, and a sixth
  // would take the remaining 5 below zero.
  for (const { title, start, sent, usedCoin, reason, accepted } of [
    { title: 'twelve daily claims pay once', start: 0, sent: 12, usedCoin: 2, reason: DAILY_LOGIN_REASON, accepted: 1 },
    { title: 'twenty ad rewards stop at the hourly limit of ten', start: 0, sent: 20, usedCoin: 5, reason: AD_REWARD_REASON, accepted: 10 },
    { title: 'twenty spends of 10 from 55 coins take five', start: 55, sent: 20, usedCoin: -10, reason: 'Yarı Yarıya Joker', accepted: 5 },
  ]) {
    test(title, async () => {
      const s = await user(start);
      // Array.from starts all the requests before Promise.all waits for the first.
      const replies = await Promise.all(Array.from({ length: sent }, () => coins(h, s, usedCoin, reason)));
      assert.deepEqual(statuses(replies), { 200: accepted, 400: sent - accepted });
      const ledger = await assertLedgerHolds(h, s, start);
      // Refused requests leave no ledger row.
      assert.equal(ledger.length, accepted);
    });
  }

  test('one paid joker eliminates on one question only, however many ask at once', async () => {
    const s = await user(40);
    const exam = await today(h, s);
    // Awaited before the burst, so exactly one paid joker is there to compete for.
    assert.equal((await coins(h, s, -20, ELIMINATE_JOKER_REASON)).status, 200);
    const targets = exam.questions.slice(0, 4);
    // Four questions asked twice make eight requests, with the two for question i at positions 2i
    // and 2i + 1.
    const replies = await Promise.all(
      targets.flatMap((q) => [q, q]).map((q) => h.request({ method: 'POST', url: '/api/exam/eliminate', token: s.accessToken, payload: { questionId: q.id } })),
    );
    // Both asks for the winning question are answered; every other question is refused.
    assert.deepEqual(statuses(replies), { 200: 2, 409: 6 });
    const credits = await h.ctx.db.selectFrom('eliminate_credits').select('question_id').where('user_id', '=', s.userId).execute();
    assert.equal(credits.length, 1);
    // Looks at the first ask of each question, so question 2 is judged by reply 4. The credit must
    // name the question that was answered.
    const won = targets.filter((_, i) => replies[2 * i]?.status === 200).map((q) => q.id);
    assert.deepEqual(credits.map((c) => c.question_id), won);
    await assertLedgerHolds(h, s, 40);
  });

  test('twenty renewals of one refresh token at once all get its one successor', async () => {
    const s = await user();
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        h.request({ method: 'POST', url: '/api/auth/refresh', payload: { accessToken: s.accessToken, refreshToken: s.refreshToken } }),
      ),
    );
    assert.deepEqual(statuses(replies), { 200: 20 });
    assert.equal(new Set(replies.map((r) => (r.body.data as Session).refreshToken)).size, 1);
    const tokens = await h.ctx.db.selectFrom('refresh_tokens').select('rotated_at').where('user_id', '=', s.userId).execute();
    // Two rows remain: the presented token, marked as rotated, and its single successor, still
    // unrotated. Sorting puts false before true, so row order does not matter.
    assert.deepEqual(tokens.map((t) => t.rotated_at === null).sort(), [false, true]);
  });

  test('answers racing the completion are either counted in it or refused', async () => {
    const s = await user();
    const exam = await today(h, s);
    // Only right options are sent, so the completion's correctCount can be compared directly with
    // the number of accepted answers.
    const rights = await Promise.all(exam.questions.map((q) => rightOptionOf(h, q.id)));
    const [done, ...replies] = await Promise.all([
      // Sent with the answers, so it lands somewhere among them.
      new Promise<Awaited<ReturnType<typeof complete>>>((resolve) => setTimeout(() => resolve(complete(h, s, exam.id)), 2)),
      ...exam.questions.map((q, i) => answer(h, s, q.id, rights[i] ?? null)),
    ]);
    assert.equal(done?.status, 200);
    const acknowledged = replies.filter((r) => r.status === 200).length;
    assert.equal(acknowledged + replies.filter((r) => r.status === 409).length, replies.length);
    const stored = await h.ctx.db.selectFrom('user_answers').select('id').where('user_id', '=', s.userId).execute();
    // No accepted answer was lost and no refused one was stored.
    assert.equal(stored.length, acknowledged);
    // If seven answers are accepted, the result must say 7. An answer accepted after the counting
    // would make the two differ.
    assert.equal((done?.body.data as { correctCount: number }).correctCount, acknowledged);
  });
});
