import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startHarness, type Harness, type Session } from '../testing/harness.ts';

async function registerPush(h: Harness, s: Session, fcmToken: string): Promise<void> {
  const res = await h.request({ method: 'PUT', url: '/api/User/fcm-token', token: s.accessToken, payload: { fcmToken } });
  assert.equal(res.status, 200);
}

async function logout(h: Harness, s: Session): Promise<void> {
  const res = await h.request({ method: 'POST', url: '/api/auth/logout', token: s.accessToken, payload: {} });
  assert.equal(res.status, 200);
}

/**
 * The default password has to be the one the harness gives to accounts registered without a
 * password.
 */
async function login(h: Harness, email: string, password = 'secret123'): Promise<Session> {
  const res = await h.request({ method: 'POST', url: '/api/auth/login', payload: { email, password } });
  assert.equal(res.status, 200);
  return res.body.data as Session;
}

/**
 * Gives null when the user has no push token and undefined when the user row does not exist, so a
 * check for null also proves that the account is still there.
 */
async function storedPushToken(h: Harness, userId: string): Promise<string | null | undefined> {
  const row = await h.ctx.db.selectFrom('users').select('fcm_token').where('id', '=', userId).executeTakeFirst();
  return row?.fcm_token;
}

describe('logout and the push token', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('a logout drops the push token that its session registered', async () => {
    const s = await h.register('push-out@example.com');
    await registerPush(h, s, 'phone-token-1');
    // Shows that the token was stored, so the null after the logout is the logout's doing.
    assert.equal(await storedPushToken(h, s.userId), 'phone-token-1');
    await logout(h, s);
    assert.equal(await storedPushToken(h, s.userId), null);
  });

  test("another session's logout keeps the token a newer session registered", async () => {
    const first = await h.register('push-two@example.com');
    await registerPush(h, first, 'old-phone');
    const second = await login(h, 'push-two@example.com');
    await registerPush(h, second, 'new-phone');
    // The first session registered 'old-phone', but the user row now holds 'new-phone'. The logout
    // clears the user's token only where it equals the session's own, so nothing matches here.
    await logout(h, first);
    // Both sessions belong to one account, so the first one's userId reads the same row.
    assert.equal(await storedPushToken(h, first.userId), 'new-phone');
    await logout(h, second);
    assert.equal(await storedPushToken(h, first.userId), null);
  });

  test('a session that registered nothing leaves the token alone', async () => {
    const phone = await h.register('push-none@example.com');
    await registerPush(h, phone, 'phone-token');
    const web = await login(h, 'push-none@example.com');
    // The web session has no push token of its own, so its logout ends before it touches the user
    // row.
    await logout(h, web);
    assert.equal(await storedPushToken(h, phone.userId), 'phone-token');
  });
});

describe('account deletion', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('removes sessions, answers, results, ledger and push token, and the name leaves every ranking', async () => {
    const s = await h.register('leaver@example.com', 'Ayrılan Oyuncu');
    const stay = await h.register('stayer@example.com', 'Kalan Oyuncu');
    await registerPush(h, s, 'leaver-phone');
    await h.request({ method: 'POST', url: '/api/User/updateCoin', token: s.accessToken, payload: { usedCoin: 5, reason: 'Günlük Giriş' } });
    for (const player of [s, stay]) {
      const exam = (await h.request({ method: 'GET', url: '/api/exam/today', token: player.accessToken })).body.data as {
        id: string;
        questions: { id: string; answers: { id: string }[] }[];
      };
      const q = exam.questions[0];
      assert.ok(q);
      const answer = await h.request({
        method: 'POST',
        url: '/api/useranswer',
        token: player.accessToken,
        payload: { userId: player.userId, questionId: q.id, selectedAnswerId: q.answers[0]?.id ?? null, usedCoin: 0 },
      });
      assert.equal(answer.status, 200);
      const done = await h.request({ method: 'POST', url: '/api/exam/complete', token: player.accessToken, payload: { examId: exam.id } });
      assert.equal(done.status, 200);
    }
    const periods = ['today', 'week', 'month', 'all'];
    const names = async (): Promise<string[][]> =>
      Promise.all(
        periods.map(async (period) => {
          const res = await h.request({ method: 'GET', url: `/api/Leaderboard/${period}`, token: stay.accessToken });
          assert.equal(res.status, 200);
          return (res.body.data as { name: string }[]).map((row) => row.name);
        }),
      );
    for (const list of await names()) assert.ok(list.includes('Ayrılan Oyuncu'));

    const res = await h.request({ method: 'DELETE', url: '/api/user', token: s.accessToken, headers: { 'content-type': 'application/json' } });
    assert.equal(res.status, 200);

    for (const list of await names()) {
      assert.ok(!list.includes('Ayrılan Oyuncu'));
      assert.ok(list.includes('Kalan Oyuncu'));
    }
    const db = h.ctx.db;
    const left = await Promise.all([
      db.selectFrom('users').select('id').where('id', '=', s.userId).execute(),
      db.selectFrom('sessions').select('id').where('user_id', '=', s.userId).execute(),
      db.selectFrom('refresh_tokens').select('id').where('user_id', '=', s.userId).execute(),
      db.selectFrom('user_answers').select('id').where('user_id', '=', s.userId).execute(),
      db.selectFrom('user_exams').select('id').where('user_id', '=', s.userId).execute(),
      db.selectFrom('coin_transactions').select('id').where('user_id', '=', s.userId).execute(),
      db.selectFrom('users').select('id').where('fcm_token', '=', 'leaver-phone').execute(),
    ]);
    assert.deepEqual(left.map((rows) => rows.length), [0, 0, 0, 0, 0, 0, 0]);
  });
});
