/*
 * Drives the login endpoint over a real test server and checks how failed logins on one account
 * lead to a lock. The cases share one harness and one hand-moved clock, so time carries over from
 * case to case and each case keeps to its own e-mail addresses. Failures go through a helper that
 * insists on a 401, so a lock that arrives too early stops the test at the attempt where it
 * happened.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildServer } from '../app.ts';
import { startHarness, type Harness } from '../testing/harness.ts';

const minute = 60_000;
const locked_message = 'Çok fazla başarısız giriş denemesi. Lütfen 15 dakika sonra tekrar deneyin.';

describe('failed logins per account', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  // Each attempt from another client address, so only the per-account count can stop them.
  let client = 0;
  const login = (email: string, password: string) =>
    h.request({ method: 'POST', url: '/api/auth/login', payload: { email, password }, remoteAddress: `10.0.0.${++client % 250}` });
  const fail = async (email: string, times: number) => {
    for (let i = 0; i < times; i++) assert.equal((await login(email, 'yanlis-sifre')).status, 401, `failure ${i + 1}`);
  };

  test('ten failures lock the account for fifteen minutes, even for the right password', async () => {
    await h.register('locked@example.com', 'Kilitli', 'dogru-sifre');
    await h.register('bystander@example.com', 'Komşu', 'dogru-sifre');
    await fail('locked@example.com', 9);
    h.clock.advance(10 * minute);
    // Capitals and a trailing space still reach the same count. This tenth attempt is itself
    // answered 401: ten rows are within the limit, and the lock is written only once the password
    // has been found wrong.
    await fail('LOCKED@example.com ', 1);

    const refused = await login('locked@example.com', 'dogru-sifre');
    assert.equal(refused.status, 429);
    assert.deepEqual(refused.body, { success: false, data: null, message: locked_message, errors: null });
    // The clock has not moved since the tenth failure, so the full 15 × 60 = 900 seconds remain.
    assert.equal(refused.raw.headers['retry-after'], '900');
    // Someone else's account and a success on it change nothing for the locked one.
    assert.equal((await login('bystander@example.com', 'dogru-sifre')).status, 200);

    // Attempts during the lock do not lengthen it.
    h.clock.advance(14 * minute);
    // Fourteen of the fifteen minutes are gone, so 60 seconds are left and the message says 1.
    const late = await login('locked@example.com', 'dogru-sifre');
    assert.equal(late.status, 429);
    assert.match(late.body.message ?? '', /Lütfen 1 dakika sonra/);
    h.clock.advance(minute);
    assert.equal((await login('locked@example.com', 'dogru-sifre')).status, 200);
  });

  test('an address without an account is locked the same way', async () => {
    await fail('nobody@example.com', 10);
    assert.equal((await login('nobody@example.com', 'yanlis-sifre')).status, 429);
  });

  test('a success starts the account’s count again, and failures older than fifteen minutes do not count', async () => {
    await h.register('forgetful@example.com', 'Unutkan', 'dogru-sifre');
    await fail('forgetful@example.com', 9);
    assert.equal((await login('forgetful@example.com', 'dogru-sifre')).status, 200);
    // Without the reset by the success above, these nine would come on top of the first nine and
    // run into the limit.
    await fail('forgetful@example.com', 9);
    h.clock.advance(15 * minute + 1);
    await fail('forgetful@example.com', 9);
    assert.equal((await login('forgetful@example.com', 'dogru-sifre')).status, 200);
  });

  test('guesses sent at once are counted while they are checked', async () => {
    await h.register('parallel@example.com', 'Paralel', 'dogru-sifre');
    // Each attempt writes its own row before its password is checked. The first ten fit the limit
    // and get 401; the others are refused with 429 and take their rows back.
    const answers = await Promise.all(Array.from({ length: 25 }, () => login('parallel@example.com', 'yanlis-sifre')));
    const statuses = answers.map((a) => a.status);
    assert.equal(statuses.filter((s) => s === 401).length, 10, statuses.join(','));
    assert.equal(statuses.filter((s) => s === 429).length, 15);
    assert.equal((await login('parallel@example.com', 'dogru-sifre')).status, 429);
  });

  test('two servers on one database share the count', async () => {
    // Built from the same config, so it works on the harness's database; five failures on each
    // server add up to ten.
    const other = await buildServer({ config: h.ctx.config, clock: h.clock });
    try {
      await h.register('shared@example.com', 'Ortak', 'dogru-sifre');
      await fail('shared@example.com', 5);
      for (let i = 0; i < 5; i++) {
        const res = await other.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: 'shared@example.com', password: 'yanlis' } });
        assert.equal(res.statusCode, 401);
      }
      assert.equal((await login('shared@example.com', 'dogru-sifre')).status, 429);
    } finally {
      // The harness does not own this second server, so it is closed here even when an assertion
      // fails.
      await other.app.close();
    }
  });
});
