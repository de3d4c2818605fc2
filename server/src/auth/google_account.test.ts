import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { google_client_id, googleSigner, type GoogleSigner } from '../testing/google_signer.ts';
import { startHarness, type Harness, type Session } from '../testing/harness.ts';

describe('Google sign-in meeting an account registered with a password', () => {
  let h: Harness;
  let sign: GoogleSigner['sign'];

  before(async () => {
    const google = await googleSigner(() => h.clock);
    h = await startHarness({ config: { googleClientIds: [google_client_id] }, googleKeys: google.keys });
    sign = google.sign;
  });
  after(() => h.close());

  const google = async (claims: Record<string, unknown>) =>
    h.request({ method: 'POST', url: '/api/auth/google', payload: { idToken: await sign(claims) } });
  const login = (email: string, password: string) => h.request({ method: 'POST', url: '/api/auth/login', payload: { email, password } });
  const renew = (s: Session) =>
    h.request({ method: 'POST', url: '/api/auth/refresh', payload: { accessToken: s.accessToken, refreshToken: s.refreshToken } });
  const dashboard = (s: Session) => h.request({ method: 'GET', url: '/api/user/dashboard', token: s.accessToken });
  const row = (id: string) => h.ctx.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  test('a verified identity takes the account over: the password and every earlier session stop working', async () => {
    // Someone registers the address before its owner does, and keeps a second session too.
    const squatter = await h.register('victim@gmail.com', 'Kurban', 'saldirgan1');
    const second = (await login('victim@gmail.com', 'saldirgan1')).body.data as Session;
    await h.request({ method: 'PUT', url: '/api/User/fcm-token', token: squatter.accessToken, payload: { fcmToken: 'squatter-device' } });
    assert.equal((await row(squatter.userId)).email_verified, 0);

    const owner = await google({ sub: 'victim-sub', email: 'Victim@gmail.com' });
    assert.equal(owner.status, 200);
    const mine = owner.body.data as Session;
    assert.equal(mine.userId, squatter.userId);

    assert.equal((await login('victim@gmail.com', 'saldirgan1')).status, 401);
    for (const earlier of [squatter, second]) {
      assert.equal((await dashboard(earlier)).status, 401);
      assert.equal((await renew(earlier)).status, 401);
    }
    const stored = await row(mine.userId);
    assert.deepEqual([stored.password_hash, stored.google_sub, stored.email_verified, stored.fcm_token], [null, 'victim-sub', 1, null]);

    // The owner's own sessions are not ended by signing in again.
    assert.equal((await dashboard(mine)).status, 200);
    const again = (await google({ sub: 'victim-sub', email: 'victim@gmail.com' })).body.data as Session;
    assert.equal(again.userId, mine.userId);
    assert.equal((await dashboard(mine)).status, 200);
    assert.equal((await renew(mine)).status, 200);
  });

  test('an identity whose address Google has not verified links to nothing and opens nothing', async () => {
    const s = await h.register('unverified@example.com', 'Parola Sahibi', 'gizli123');
    for (const email of ['unverified@example.com', 'fresh-unverified@example.com']) {
      const res = await google({ sub: `sub-${email}`, email, email_verified: false });
      assert.equal(res.status, 401, email);
      assert.equal(res.body.success, false);
      assert.match(res.body.message ?? '', /doğrulanmamış/);
    }
    const stored = await row(s.userId);
    assert.deepEqual([stored.google_sub, stored.email_verified], [null, 0]);
    assert.equal((await login('unverified@example.com', 'gizli123')).status, 200);
    assert.equal((await dashboard(s)).status, 200);
    const created = await h.ctx.db.selectFrom('users').select('id').where('email', '=', 'fresh-unverified@example.com').executeTakeFirst();
    assert.equal(created, undefined);
  });

  test('an account whose address is already proven is linked and keeps its password and sessions', async () => {
    const s = await h.register('proven@example.com', 'Kanıtlı', 'gizli123');
    await h.ctx.db.updateTable('users').set({ email_verified: 1 }).where('id', '=', s.userId).execute();
    const res = await google({ sub: 'proven-sub', email: 'proven@example.com' });
    assert.equal((res.body.data as Session).userId, s.userId);
    assert.equal((await row(s.userId)).google_sub, 'proven-sub');
    assert.equal((await dashboard(s)).status, 200);
    assert.equal((await login('proven@example.com', 'gizli123')).status, 200);
  });

  test('a login whose password check overlaps the takeover gets no lasting session', async () => {
    const s = await h.register('overlap@gmail.com', 'Çakışma', 'saldirgan1');
    // Hold the password check until the owner has signed in with Google.
    const passwords = h.ctx.passwords;
    const verify = passwords.verify.bind(passwords);
    let checking!: () => void;
    const checkStarted = new Promise<void>((resolve) => (checking = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    passwords.verify = async (hash, password) => {
      const result = await verify(hash, password);
      checking();
      await released;
      return result;
    };
    try {
      const pending = login('overlap@gmail.com', 'saldirgan1');
      await checkStarted;
      assert.equal((await google({ sub: 'overlap-sub', email: 'overlap@gmail.com' })).status, 200);
      release();
      const late = await pending;
      assert.equal(late.status, 401);
      const open = await h.ctx.db
        .selectFrom('sessions')
        .select('id')
        .where('user_id', '=', s.userId)
        .where('revoked_at', 'is', null)
        .execute();
      assert.equal(open.length, 1, 'only the Google session is open');
    } finally {
      passwords.verify = verify;
    }
  });

  const names: [string, string | undefined, string, string][] = [
    ['a right-to-left override is dropped', '\u202Egnp.exe Ali', 'rlo@gmail.com', 'gnp.exe Ali'],
    ['zero-width characters and controls are dropped', 'Ay\u200Bşe\u0007 Yılmaz\u200D', 'zw@gmail.com', 'Ayşe Yılmaz'],
    ['a decomposed letter is stored composed', 'Ays\u0327e', 'nfc@gmail.com', 'Ayşe'],
    ['nothing left gives the default name', '\u200B\u202E\u2066', 'hidden@gmail.com', 'Kullanıcı'],
    ['no name gives the start of the address', undefined, 'isimsiz@gmail.com', 'isimsiz'],
  ];
  for (const [label, name, email, stored] of names) {
    test(`a new account's Google name: ${label}`, async () => {
      const res = await google({ sub: `name-${email}`, email, name });
      assert.equal(res.status, 200);
      assert.equal((res.body.data as { name: string }).name, stored);
      assert.equal((await row((res.body.data as Session).userId)).email_verified, 1);
    });
  }
});
