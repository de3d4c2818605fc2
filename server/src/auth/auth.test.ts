/*
 * Exercises the account endpoints over HTTP: registration, login, token renewal, logout, account
 * deletion and Google sign-in. Each group has one harness, whose database and clock its tests
 * share, so they register different addresses and a clock moved by one test stays moved for the
 * next. Sessions returned by one request are fed into later ones to find out which tokens still
 * work. Time passes only where a test advances the clock, which lets a 401 be traced to expiry or
 * to revocation.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { generateKeyPair, SignJWT } from 'jose';
import { google_client_id, googleSigner, type GoogleSigner } from '../testing/google_signer.ts';
import { startHarness, type Harness, type Session } from '../testing/harness.ts';

/**
 * Demands a zone at the end, either Z or an offset. "2026-12-19T08:00:00+03:00" matches; the same
 * text without "+03:00" does not, since readers would take it for their own local time.
 */
const iso_with_zone = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;

describe('registration and login', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('register answers the session record with tokens in the body', async () => {
    // Spaces and capitals are put in on purpose: the answer must carry the trimmed, lower-case
    // address and the trimmed name.
    const res = await h.request({
      method: 'POST',
      url: '/api/auth/register',
      payload: { email: '  Ayse@Example.COM ', name: '  Ayşe  ', password: 'gizli123' },
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.success, true);
    assert.equal(res.body.errors, null);
    const data = res.body.data as Record<string, unknown>;
    // The full list of keys is compared, so a field added to the answer by accident, such as a
    // password hash, fails the test as surely as a missing one.
    assert.deepEqual(Object.keys(data).sort(), [
      'accessToken',
      'avatarId',
      'coins',
      'dailyFreeCounter',
      'email',
      'expiresAt',
      'name',
      'point',
      'refreshToken',
      'role',
      'userId',
    ]);
    assert.equal(data.email, 'ayse@example.com');
    assert.equal(data.name, 'Ayşe');
    for (const key of ['coins', 'point', 'dailyFreeCounter', 'avatarId']) assert.ok(Number.isInteger(data[key]), key);
    assert.match(String(data.expiresAt), iso_with_zone);
    // The access token lives for the configured 900 s from the (fixed) clock.
    assert.equal(Date.parse(String(data.expiresAt)), h.clock.now().getTime() + 900_000);
    // The tokens travel in the body alone; none is repeated in a response header.
    assert.equal(res.raw.headers.authorization, undefined);
  });

  test('the same address differently written is taken', async () => {
    await h.register('taken@example.com');
    // Trimmed and lower-cased, this is the address registered just above, so it must conflict even
    // though the text differs.
    const res = await h.request({
      method: 'POST',
      url: '/api/auth/register',
      payload: { email: ' TAKEN@example.com', name: 'Başka', password: 'gizli123' },
    });
    assert.equal(res.status, 409);
    assert.equal(res.body.success, false);
    assert.match(res.body.message ?? '', /zaten/);
  });

  // Each row is a label, a payload with one fault and the field that must carry the error. "12345"
  // is one character short of the "123456" used in the other rows. "  Al " has five characters but
  // two once trimmed, so the length has to be measured after trimming.
  const invalid: [string, Record<string, unknown>, string][] = [
    ['short password', { email: 'a@b.co', name: 'Ali Veli', password: '12345' }, 'password'],
    ['name of two letters after trimming', { email: 'a@b.co', name: '  Al ', password: '123456' }, 'name'],
    ['malformed e-mail', { email: 'not-an-email', name: 'Ali Veli', password: '123456' }, 'email'],
    ['number instead of text', { email: 'a@b.co', name: 12345, password: '123456' }, 'name'],
    ['missing password', { email: 'a@b.co', name: 'Ali Veli' }, 'password'],
  ];
  // Registers one test per row, so a failure names the case. Nothing is stored by a refused
  // registration, which is why the rows can reuse one address.
  for (const [label, payload, field] of invalid) {
    test(`registration refuses ${label} with a field error`, async () => {
      const res = await h.request({ method: 'POST', url: '/api/auth/register', payload });
      assert.equal(res.status, 400);
      assert.equal(res.body.success, false);
      assert.ok(Array.isArray(res.body.errors?.[field]), JSON.stringify(res.body.errors));
      assert.equal(typeof res.body.errors?.[field]?.[0], 'string');
    });
  }

  test('login accepts the address in any case and refuses a wrong password with 401', async () => {
    await h.register('login@example.com', 'Giriş Testi', 'dogru-sifre');
    const good = await h.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'LOGIN@example.com', password: 'dogru-sifre' },
    });
    assert.equal(good.status, 200);
    assert.equal((good.body.data as Session).userId.length > 0, true);

    // A wrong password and an unknown address must give the same status and body, so the answer
    // does not reveal which addresses have accounts.
    for (const payload of [
      { email: 'login@example.com', password: 'yanlis-sifre' },
      { email: 'nobody@example.com', password: 'dogru-sifre' },
    ]) {
      const bad = await h.request({ method: 'POST', url: '/api/auth/login', payload });
      assert.equal(bad.status, 401);
      assert.deepEqual(bad.body, { success: false, data: null, message: 'E-posta veya şifre hatalı.', errors: null });
    }
  });
});

describe('token renewal', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  // Takes just the two tokens, so a test can pair the access token of one session with the refresh
  // token of another.
  const renew = (s: Pick<Session, 'accessToken' | 'refreshToken'>) =>
    h.request({ method: 'POST', url: '/api/auth/refresh', payload: { accessToken: s.accessToken, refreshToken: s.refreshToken } });
  // Serves as the probe for an access token: 200 while it is accepted, 401 once it has expired or
  // its session is revoked.
  const dashboard = (token: string) => h.request({ method: 'GET', url: '/api/user/dashboard', token });

  test('rotates the refresh token and accepts an expired access token', async () => {
    const first = await h.register('rotate@example.com');
    h.clock.advance(3_600_000); // the access token has expired
    // The token refused here is accepted by the renewal that follows. Renewal therefore must not
    // apply the expiry check that other routes do, or a client could not return after a pause.
    assert.equal((await dashboard(first.accessToken)).status, 401);
    const res = await renew(first);
    assert.equal(res.status, 200);
    const next = res.body.data as Session;
    // A new refresh token for the same user: renewal replaces the token but not the account.
    assert.notEqual(next.refreshToken, first.refreshToken);
    assert.equal(next.userId, first.userId);
    assert.equal((await dashboard(next.accessToken)).status, 200);
  });

  test('refuses an access token of another user', async () => {
    const mine = await h.register('mine@example.com');
    const theirs = await h.register('theirs@example.com');
    // Both tokens are genuine and unexpired; only the pairing is wrong. Renewal has to compare
    // their owners, not just check each token by itself.
    const res = await renew({ accessToken: theirs.accessToken, refreshToken: mine.refreshToken });
    assert.equal(res.status, 401);
    // The refused attempt did not consume the token.
    assert.equal((await renew(mine)).status, 200);
  });

  test('twenty concurrent renewals with one token all get the same successor', async () => {
    const start = await h.register('concurrent@example.com');
    // All twenty start before any answer is awaited, as when a client sends several requests at
    // once and each finds its token expired. One request uses up the token; the others present a
    // token already used and must still succeed.
    const answers = await Promise.all(Array.from({ length: 20 }, () => renew(start)));
    assert.deepEqual(
      answers.map((a) => a.status),
      Array(20).fill(200),
    );
    // A set of size one means every answer carried the same refresh token, so whichever answer the
    // client keeps, its token is the current one.
    const successors = new Set(answers.map((a) => (a.body.data as Session).refreshToken));
    assert.equal(successors.size, 1);
    const [successor] = answers.map((a) => a.body.data as Session);
    assert.ok(successor);
    assert.equal((await dashboard(successor.accessToken)).status, 200);
    // The successor can itself be renewed, which shows that the repeated use was not taken for
    // theft and did not revoke the family.
    assert.equal((await renew(successor)).status, 200);
  });

  test('a reuse after the grace window revokes the whole family', async () => {
    const start = await h.register('reuse@example.com');
    const second = (await renew(start)).body.data as Session;
    // 31 s is past the grace window but far below the 900 s lifetime of an access token. The
    // refusals below therefore come from revocation, not expiry.
    h.clock.advance(31_000);
    const replay = await renew(start);
    assert.equal(replay.status, 401);
    assert.equal(replay.body.success, false);
    // The legitimate holder of the newer tokens is signed out too.
    assert.equal((await renew(second)).status, 401);
    assert.equal((await dashboard(second.accessToken)).status, 401);
  });

  test('a reuse of an older generation revokes even inside the window', async () => {
    const first = await h.register('older@example.com');
    const second = (await renew(first)).body.data as Session;
    // The clock has not moved, so the window is still open. The first token is now two generations
    // old, though, and only the direct predecessor of the current token may be repeated.
    const third = (await renew(second)).body.data as Session;
    assert.equal((await renew(first)).status, 401);
    // The newest token fails as well, because the reuse of the first one revoked the family they
    // share.
    assert.equal((await renew(third)).status, 401);
  });

  test('garbage tokens are refused without a server error', async () => {
    // Both values are text, so they pass validation and are refused as credentials with 401. The
    // request below has a number and no refresh token, which is a validation error and answers
    // 400.
    const res = await renew({ accessToken: 'not.a.jwt', refreshToken: 'nothing' });
    assert.equal(res.status, 401);
    const missing = await h.request({ method: 'POST', url: '/api/auth/refresh', payload: { accessToken: 5 } });
    assert.equal(missing.status, 400);
  });
});

describe('logout and account deletion', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('logout revokes the session: its refresh and access tokens stop working', async () => {
    const s = await h.register('logout@example.com');
    const res = await h.request({ method: 'POST', url: '/api/auth/logout', token: s.accessToken, payload: {} });
    assert.equal(res.status, 200);
    assert.equal(res.body.success, true);
    const renewal = await h.request({ method: 'POST', url: '/api/auth/refresh', payload: { accessToken: s.accessToken, refreshToken: s.refreshToken } });
    assert.equal(renewal.status, 401);
    // The access token has not expired, since the clock stands still. Its refusal shows that the
    // server looks at the session's state and not only at the token's signature and expiry.
    assert.equal((await h.request({ method: 'GET', url: '/api/exam/list', token: s.accessToken })).status, 401);
  });

  test('logout without a token is 401', async () => {
    const res = await h.request({ method: 'POST', url: '/api/auth/logout', payload: {} });
    assert.equal(res.status, 401);
  });

  test('DELETE /user removes the account; its token then answers 404 on the dashboard, 401 elsewhere', async () => {
    const s = await h.register('delete@example.com', 'Silinecek', 'gizli123');
    // Records coin activity before the deletion; for an account without any, the empty result
    // checked at the end would prove nothing.
    await h.request({ method: 'POST', url: '/api/User/updateCoin', token: s.accessToken, payload: { usedCoin: 2, reason: 'Günlük Giriş' } });
    // The client sends the JSON content type even without a body.
    const res = await h.request({ method: 'DELETE', url: '/api/user', token: s.accessToken, headers: { 'content-type': 'application/json' } });
    assert.equal(res.status, 200);
    assert.equal(res.body.success, true);
    // The token is still unexpired but its account is gone. The dashboard says so with 404, while
    // the other signed-in routes treat the caller as not signed in.
    assert.equal((await h.request({ method: 'GET', url: '/api/user/dashboard', token: s.accessToken })).status, 404);
    assert.equal((await h.request({ method: 'GET', url: '/api/User/coin-transactions', token: s.accessToken })).status, 401);
    const login = await h.request({ method: 'POST', url: '/api/auth/login', payload: { email: 'delete@example.com', password: 'gizli123' } });
    assert.equal(login.status, 401);
    // Read straight from the database, because the deleted account's token can no longer ask the
    // API for its transactions.
    const rows = await h.ctx.db.selectFrom('coin_transactions').select('id').where('user_id', '=', s.userId).execute();
    assert.equal(rows.length, 0);
    // The address is free again.
    await h.register('delete@example.com');
  });
});

describe('Google sign-in', () => {
  const clientId = google_client_id;
  let h: Harness;
  // Assigned in the before hook, so it can be called inside tests but not while the group is being
  // set up.
  let sign: GoogleSigner['sign'];

  before(async () => {
    // The clock is passed as a function because h is assigned only on the next line. The signer
    // must read it when it signs, not now.
    const google = await googleSigner(() => h.clock);
    // A client id is needed for the server to build a Google verifier at all, and the local keys
    // keep it from fetching Google's.
    h = await startHarness({ config: { googleClientIds: [clientId] }, googleKeys: google.keys });
    sign = google.sign;
  });
  after(() => h.close());

  test('a valid ID token signs in, creating the account once', async () => {
    const first = await h.request({ method: 'POST', url: '/api/auth/google', payload: { idToken: await sign({}) } });
    assert.equal(first.status, 200);
    const data = first.body.data as Record<string, unknown>;
    assert.equal(data.email, 'google.user@gmail.com');
    assert.equal(data.name, 'Google Kullanıcı');
    // A second token for the same Google user must lead to the account made by the first, hence
    // the comparison of user ids.
    const again = await h.request({ method: 'POST', url: '/api/auth/google', payload: { idToken: await sign({}) } });
    assert.equal((again.body.data as Record<string, unknown>).userId, data.userId);
  });

  // Each row overrides a single claim of the token accepted above, so the refusal can only be due
  // to that claim. The exp claim counts seconds while Date.parse gives milliseconds, hence the
  // division by 1000.
  const refusals: [string, Record<string, unknown>][] = [
    ['another audience', { aud: 'someone-else.apps.googleusercontent.com' }],
    ['another issuer', { iss: 'https://evil.example.com' }],
    ['an expired token', { exp: Math.floor(Date.parse('2026-12-19T08:00:00Z') / 1000) }],
    ['an unverified address', { email_verified: false }],
  ];
  for (const [label, claims] of refusals) {
    test(`refuses ${label}`, async () => {
      const res = await h.request({ method: 'POST', url: '/api/auth/google', payload: { idToken: await sign(claims) } });
      assert.equal(res.status, 401);
      assert.equal(res.body.success, false);
    });
  }

  test('refuses a token signed by a key that is not Google’s', async () => {
    // A fresh key pair that the server's key set does not contain. Issuer, audience, verified
    // address and expiry are all acceptable, which leaves the signature as the reason for the
    // refusal.
    const { privateKey } = await generateKeyPair('RS256');
    const forged = await new SignJWT({ email: 'x@gmail.com', email_verified: true })
      .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
      .setIssuer('https://accounts.google.com')
      .setAudience(clientId)
      .setSubject('forged')
      .setExpirationTime(Math.floor(h.clock.now().getTime() / 1000) + 600)
      .sign(privateKey);
    const res = await h.request({ method: 'POST', url: '/api/auth/google', payload: { idToken: forged } });
    assert.equal(res.status, 401);
  });

  test('without configured client ids it answers 400 with a clear message', async () => {
    // Started without client ids, so the context holds no Google verifier. The message must
    // mention Google, which tells this 400 apart from a complaint about the token text.
    const plain = await startHarness();
    try {
      const res = await plain.request({ method: 'POST', url: '/api/auth/google', payload: { idToken: 'x' } });
      assert.equal(res.status, 400);
      assert.match(res.body.message ?? '', /Google/);
    } finally {
      await plain.close();
    }
  });
});
