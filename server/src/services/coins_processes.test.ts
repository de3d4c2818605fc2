import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { call, twoServersForSuite, type TwoProcesses } from '../testing/two_servers.ts';
import { ad_reward_reason, daily_login_reason } from './coins.ts';

// One user's coin requests sent all at once to two server processes on one database: two servers
// as behind a load balancer, each with its own connections, so only the database keeps the rules;
// or two workers of one server, whose changes the cluster's primary writes on SQLite.

for (const processes of ['two servers', 'one server of two workers'] satisfies TwoProcesses[]) {
  describe(`coin changes racing across two server processes (${processes})`, () => {
    const two = twoServersForSuite(processes);
    let n = 0;

    for (const { title, start, sent, usedCoin, reason, accepted, refusal } of [
      { title: 'forty spends of 10 from 55 coins take five, leaving 5', start: 55, sent: 40, usedCoin: -10, reason: 'Yarı Yarıya Joker', accepted: 5, refusal: 'Yetersiz coin' },
      { title: 'twelve daily claims pay once', start: 0, sent: 12, usedCoin: 2, reason: daily_login_reason, accepted: 1, refusal: 'Günlük giriş ödülü bugün zaten alındı.' },
      {
        title: 'twenty ad rewards stop at the hourly limit of ten',
        start: 0,
        sent: 20,
        usedCoin: 5,
        reason: ad_reward_reason,
        accepted: 10,
        refusal: 'Saatlik reklam ödülü sınırına ulaşıldı. Lütfen daha sonra tekrar deneyin.',
      },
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
        assert.deepEqual(new Set(replies.filter((reply) => reply.status === 400).map((reply) => reply.message)), new Set([refusal]));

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
}
