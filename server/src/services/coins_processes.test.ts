import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { call, twoServersForSuite } from '../testing/two_servers.ts';
import { AD_REWARD_REASON, DAILY_LOGIN_REASON } from '@pelora/contract/coins';

// One user's coin requests sent all at once to two server processes on one database, as behind
// a load balancer: each process has its own connections, so only the database keeps the rules.

describe('coin changes racing across two server processes', () => {
  const two = twoServersForSuite();
  let n = 0;

  for (const { title, start, sent, usedCoin, reason, accepted } of [
    { title: 'forty spends of 10 from 55 coins take five, leaving 5', start: 55, sent: 40, usedCoin: -10, reason: 'Yarı Yarıya Joker', accepted: 5 },
    { title: 'twelve daily claims pay once', start: 0, sent: 12, usedCoin: 2, reason: DAILY_LOGIN_REASON, accepted: 1 },
    { title: 'twenty ad rewards stop at the hourly limit of ten', start: 0, sent: 20, usedCoin: 5, reason: AD_REWARD_REASON, accepted: 10 },
  ]) {
    test(title, async () => {
      const db = two.db();
      const registered = await call(two.url(0), 'POST', '/auth/register', null, { email: `iki${n++}@example.com`, name: 'İki Süreç', password: 'gizli123' });
      assert.equal(registered.status, 200);
      const user = registered.data as { userId: string; accessToken: string };
      await db.updateTable('users').set({ coins: start }).where('id', '=', user.userId).execute();

      const replies = await Promise.all(
        Array.from({ length: sent }, (_, i) => call(two.url(i), 'POST', '/User/updateCoin', user.accessToken, { usedCoin, reason })),
      );
      const statuses = replies.map((reply) => reply.status).sort();
      assert.deepEqual(statuses, [...Array<number>(accepted).fill(200), ...Array<number>(sent - accepted).fill(400)]);

      const ledger = await db.selectFrom('coin_transactions').select(['seq', 'amount']).where('user_id', '=', user.userId).orderBy('seq').execute();
      const { coins } = await db.selectFrom('users').select('coins').where('id', '=', user.userId).executeTakeFirstOrThrow();
      assert.equal(ledger.length, accepted);
      assert.deepEqual(ledger.map((row) => row.seq), ledger.map((_, i) => i + 1), 'the ledger’s order has no gap and no repeat');
      assert.equal(coins, start + accepted * usedCoin);
      assert.equal(coins, start + ledger.reduce((sum, row) => sum + row.amount, 0));
      // Each accepted reply gave the balance after its own change: all different, the last the final one.
      const balances = replies.filter((reply) => reply.status === 200).map((reply) => Number(reply.data));
      assert.equal(new Set(balances).size, accepted);
      assert.ok(balances.includes(coins));
    });
  }
});
