/*
 * Exercises `AuthService` against fakes for HTTP, Google, Apple and crypto, checking both the text
 * a user ends up seeing and the exact requests sent. `setup` builds a fresh, signed-out service
 * for each case, and `outcome` turns a result or a failure into one string, so that tables of
 * server replies can be compared row by row. Login, registration and Google sign-in share one
 * reply table, in which placeholders are filled with each operation's own wording. Renewal, logout
 * and account deletion have tables of their own, because they read some replies differently.
 */
import { AppException, errorText, userMessage } from '../models/common/app_exception';
import { AppleSignInUnavailableException } from '../platform/apple_sign_in';
import { FakeAppleSignIn } from '../platform/apple_sign_in/fake';
import { AppleAuthorizationException } from '../platform/apple_sign_in/types';
import { FakeCrypto } from '../platform/crypto/fake';
import { FakeGoogleSignIn } from '../platform/google_sign_in/fake';
import type { FakeReply } from '../test/fake_http';
import { jsonReply } from '../test/fake_http';
import { sessionFixture, sessionJson, sessionRecord } from '../test/session_fixture';
import { AuthService } from './auth_service';
import { NetworkException, RequestTimeoutException } from './http_client';

/**
 * Gives each test its own fakes, so queued replies and recorded requests cannot leak between
 * cases. The service is built on `fixture.api`, which is why replies queued on the returned `http`
 * reach it and `calls()` sees what it sent.
 */
async function setup() {
  const fixture = await sessionFixture({ signedIn: false });
  const google = new FakeGoogleSignIn();
  const apple = new FakeAppleSignIn();
  const crypto = new FakeCrypto();
  const service = new AuthService({ api: fixture.api, createGoogleSignIn: google.create, appleSignIn: apple, crypto });
  return { ...fixture, google, apple, crypto, service };
}

/** What the screen shows for the failure of `run`, or the record's user id. */
async function outcome(run: () => Promise<{ userId: string }>): Promise<string> {
  try {
    // The "ok " prefix keeps a success from being mistaken for an error text. The await stays
    // inside the try so that a rejected promise reaches the catch as well as a synchronous throw.
    return `ok ${(await run()).userId}`;
  } catch (error) {
    // The screens strip every "Exception: "; what remains must still read as one sentence.
    expect(errorText(error)).toMatch(/^Exception: /);
    return userMessage(error);
  }
}

/**
 * The default applies only when the argument is left out. A field set to undefined vanishes when
 * an object is serialised to JSON, so such a record is reported as missing the field ("eksik"),
 * while a null field survives and is reported as null.
 */
const ok = (data: unknown = sessionJson()) => jsonReply(200, { success: true, data });

// The answers every session operation (login, registration, Google) reads the same way;
// `X` stands for the operation's own failure text and `P` for its error prefix.
const SESSION_CASES: [string, FakeReply, string][] = [
  ['a successful envelope', ok(), 'ok user-1'],
  ['200 with "success": false and a message', jsonReply(200, { success: false, message: 'E-posta veya şifre hatalı' }), 'E-posta veya şifre hatalı'],
  ['200 with "success": false and no message', jsonReply(200, { success: false }), 'X'],
  ['200 with success but "data": null', jsonReply(200, { success: true, data: null }), 'X'],
  ['200 with an empty body', jsonReply(200, ''), 'Sunucudan boş yanıt alındı'],
  ['500 with an empty body', jsonReply(500, ''), 'Sunucu hatası (500)'],
  ['400 with a message', jsonReply(400, { success: false, message: 'Bu e-posta kayıtlı' }), 'Bu e-posta kayıtlı'],
  ['400 with an empty object', jsonReply(400, {}), 'X'],
  ['403 with a message', jsonReply(403, { message: 'Hesap askıda' }), 'Hesap askıda'],
  ['a record without "userId"', ok({ ...sessionJson(), userId: undefined }), 'P Sunucu yanıtı okunamadı: oturum."userId" metin olmalı, eksik geldi'],
  ['a record with "coins": 5.0', jsonReply(200, `{"success": true, "data": ${JSON.stringify(sessionJson()).replace('"coins":40', '"coins":5.0')}}`), 'P Sunucu yanıtı okunamadı: oturum."coins" tam sayı olmalı, ondalıklı sayı geldi'],
  ['"data" that is not an object', ok('token'), 'P Sunucu yanıtı okunamadı: yanıt."data" nesne olmalı, metin geldi'],
  ['an HTML error page', jsonReply(502, '<html>Bad gateway</html>'), 'Sunucu yanıtı okunamadı: yanıt geçerli bir JSON değil'],
  ['a lost connection', new NetworkException(), 'İnternet bağlantısı yok veya sunucuya ulaşılamadı.'],
  ['a time-out', new RequestTimeoutException(30_000), 'P Sunucu zamanında yanıt vermedi. Lütfen tekrar deneyin.'],
  ['an error of the engine', new TypeError('Cannot read properties of undefined'), 'P TypeError: Cannot read properties of undefined'],
];

/**
 * `failure` replaces an `X` in the reply table and `prefix` replaces a leading `P`. An operation
 * that joins this list must therefore treat all the shared replies alike and differ only in these
 * two texts, its request and its body.
 */
const OPERATIONS = [
  {
    name: 'login',
    run: (s: AuthService) => s.login('ayse@example.com', 'gizli123'),
    request: 'POST /auth/login',
    body: { email: 'ayse@example.com', password: 'gizli123' },
    failure: 'Giriş başarısız',
    prefix: 'Giriş hatası:',
  },
  {
    name: 'register',
    run: (s: AuthService) => s.register('ayse@example.com', 'Ayşe', 'gizli123'),
    request: 'POST /auth/register',
    body: { email: 'ayse@example.com', name: 'Ayşe', password: 'gizli123' },
    failure: 'Kayıt başarısız',
    prefix: 'Kayıt hatası:',
  },
  {
    name: 'signInWithGoogle',
    run: (s: AuthService) => s.signInWithGoogle(),
    request: 'POST /auth/google',
    body: { idToken: 'google-id-token' },
    failure: 'Google girişi başarısız',
    prefix: 'Google giriş hatası:',
  },
];

// Runs the full cross product, every operation with every reply. The `5.0` case is spliced in as
// raw text because `JSON.stringify` would write the number as `5`, and the decimal point is what
// the reader must refuse.
describe.each(OPERATIONS)('AuthService.$name', (op) => {
  it.each(SESSION_CASES)('with %s', async (_case, reply, expected) => {
    const { service, http, calls } = await setup();
    http.reply(reply);
    // For login, `X` becomes "Giriş başarısız", and "P Sunucu zamanında…" loses its first two
    // characters and becomes "Giriş hatası: Sunucu zamanında…". Other texts must come through
    // unprefixed, such as server messages and the lost-connection text.
    const want = expected === 'X' ? op.failure : expected.startsWith('P ') ? `${op.prefix} ${expected.slice(2)}` : expected;
    expect(await outcome(() => op.run(service))).toBe(want);
    // Exactly one request is allowed, so a failed sign-in, including a time-out, must not be
    // repeated automatically.
    expect(calls()).toEqual([op.request]);
    expect(JSON.parse(http.requests[0].body!)).toEqual(op.body);
    // `ApiService` adds the header only when it is given a token, and it tries a renewal on 401
    // only in that case. Sending none keeps sign-in calls out of the renewal path.
    expect(http.requests[0].headers.Authorization).toBeUndefined();
  });
});

describe('AuthService.signInWithGoogle before the server', () => {
  it('asks for the e-mail and profile scopes', async () => {
    const { google } = await setup();
    expect(google.options).toEqual({ scopes: ['email', 'profile'] });
  });

  // A readable `AppException` is shown as it stands, while a foreign error gets the operation's
  // prefix followed by its own text. The empty call list proves that the failure came before any
  // server request.
  it.each([
    ['a cancelled chooser', 'cancelled' as const, 'Google girişi iptal edildi'],
    ['an account without an ID token', { idToken: null }, 'Google token alınamadı'],
    ['a readable failure of the sign-in service', new AppException('Google ile giriş web sürümünde kullanılamıyor'), 'Google ile giriş web sürümünde kullanılamıyor'],
    ['a foreign failure of the sign-in service', new Error('DEVELOPER_ERROR'), 'Google giriş hatası: Error: DEVELOPER_ERROR'],
  ])('fails for %s and sends nothing', async (_case, next, expected) => {
    const { service, google, calls } = await setup();
    google.next = next;
    expect(await outcome(() => service.signInWithGoogle())).toBe(expected);
    expect(calls()).toEqual([]);
  });
});

describe('AuthService.signInWithApple', () => {
  // Cancelling has its own wording without the prefix. Any other authorisation code keeps the
  // platform's message behind "Apple giriş hatası:".
  it.each([
    ['a device without Apple sign-in', new AppleSignInUnavailableException(), 'Apple ile giriş bu cihazda kullanılamıyor'],
    ['a cancel', new AppleAuthorizationException('canceled', 'Giriş iptal edildi'), 'Apple girişi iptal edildi'],
    ['another authorisation error', new AppleAuthorizationException('failed', 'Yetkilendirme başarısız oldu'), 'Apple giriş hatası: Yetkilendirme başarısız oldu'],
  ])('fails for %s and sends nothing', async (_case, error, expected) => {
    const { service, apple, calls } = await setup();
    apple.next = error;
    expect(await outcome(() => service.signInWithApple())).toBe(expected);
    expect(calls()).toEqual([]);
  });

  it('never completes with a record, even when a credential comes back', async () => {
    const { service, calls } = await setup();
    expect(await outcome(() => service.signInWithApple())).toMatch(/^Apple giriş hatası: /);
    expect(calls()).toEqual([]);
  });

  it('asks for e-mail and full name with the SHA-256 of a fresh nonce', async () => {
    const { service, apple, crypto } = await setup();
    // Queues the bytes 0 to 31, which makes the random nonce predictable: byte 0 gives "0", byte
    // 10 gives "A" and byte 31 gives "V".
    crypto.queueBytes(...Array.from({ length: 32 }, (_, i) => i));
    // The result is ignored, since only the request handed to Apple matters here; `outcome` also
    // absorbs the failure so the test can go on to inspect it.
    await outcome(() => service.signInWithApple());
    // Apple receives the hash and not the nonce itself, so the expected value is computed from the
    // plain 32 characters.
    expect(apple.requests).toEqual([
      { scopes: ['email', 'fullName'], nonce: await crypto.sha256Hex('0123456789ABCDEFGHIJKLMNOPQRSTUV') },
    ]);
  });
});

describe('AuthService nonce and hash', () => {
  it('maps every byte value onto the 64-character alphabet, each character equally often', async () => {
    const { service, crypto } = await setup();
    // Feeds each possible byte once. With 64 characters, 256 / 64 = 4 bytes fall on each one, so
    // no character is favoured; an alphabet whose length does not divide 256 would skew the
    // counts.
    crypto.queueBytes(...Array.from({ length: 256 }, (_, i) => i));
    const all = service._generateNonce(256);
    const counts = new Map<string, number>();
    for (const c of all) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect([...counts.keys()].sort().join('')).toBe([...'-.0123456789ABCDEFGHIJKLMNOPQRSTUVXYZ_abcdefghijklmnopqrstuvwxyz'].sort().join(''));
    expect(new Set(counts.values())).toEqual(new Set([4]));
    // The alphabet leaves out the capital "W", which is also why the pattern in the next test
    // reads `A-VX-Z`. Adding it would make 65 characters and break the even spread.
    expect(all).not.toContain('W');
  });

  it('draws 32 secure random bytes for a 32-character nonce', async () => {
    const { service, crypto } = await setup();
    expect(service._generateNonce()).toMatch(/^[0-9A-VX-Za-z._-]{32}$/);
    // One request for 32 bytes shows that each character uses one byte, with no extra draws.
    expect(crypto.requests).toEqual([32]);
  });

  it('hashes the UTF-8 bytes as 64 lower-case hex digits', async () => {
    const { service } = await setup();
    expect(await service._sha256ofString('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // "ğ" takes two bytes in UTF-8, so this covers input beyond ASCII, checking only the shape of
    // the digest.
    expect(await service._sha256ofString('ğ')).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('AuthService.refreshToken', () => {
  // Renewal reads replies by its own rules. A 500 fails even when its envelope says success,
  // several `errors` are joined with ", ", errors grouped by field are accepted too, and an empty
  // body counts as invalid JSON instead of getting the sign-in text for an empty reply.
  it.each<[string, FakeReply, string]>([
    ['a renewed session', ok(sessionJson({ accessToken: 'access-2' })), 'ok user-1'],
    ['a refusal with a message', jsonReply(200, { success: false, message: 'Oturum geçersiz', errors: ['a'] }), 'Oturum geçersiz'],
    ['a refusal with errors only', jsonReply(200, { success: false, errors: ['Token süresi doldu', 'Tekrar giriş yapın'] }), 'Token süresi doldu, Tekrar giriş yapın'],
    ['a refusal with nothing said', jsonReply(200, { success: false }), 'Token yenileme başarısız'],
    ['a 400 with errors only', jsonReply(400, { errors: { refreshToken: ['Geçersiz'] } }), 'Geçersiz'],
    ['a 401, which is not renewed', jsonReply(401, {}), 'Token yenileme başarısız'],
    ['a 500 with a success envelope', jsonReply(500, { success: true, data: sessionJson() }), 'Token yenileme başarısız'],
    ['an empty body', jsonReply(200, ''), 'Sunucu yanıtı okunamadı: yanıt geçerli bir JSON değil'],
    ['a record without tokens', ok({ ...sessionJson(), refreshToken: null }), 'Token yenileme hatası: Sunucu yanıtı okunamadı: oturum."refreshToken" metin olmalı, boş (null) geldi'],
  ])('with %s', async (_case, reply, expected) => {
    const { service, http, calls } = await setup();
    http.reply(reply);
    expect(await outcome(() => service.refreshToken('access-1', 'refresh-1'))).toBe(expected);
    // A refused renewal must not start another one, so even the 401 case ends after a single
    // request.
    expect(calls()).toEqual(['POST /auth/refresh']);
    expect(JSON.parse(http.requests[0].body!)).toEqual({ accessToken: 'access-1', refreshToken: 'refresh-1' });
  });
});

describe.each([
  { name: 'logout', run: (s: AuthService) => s.logout('access-1'), request: 'POST /auth/logout', failure: 'Çıkış başarısız', prefix: 'Çıkış hatası:' },
  { name: 'deleteAccount', run: (s: AuthService) => s.deleteAccount('access-1'), request: 'DELETE /user', failure: 'Hesap silme başarısız', prefix: 'Hesap silme hatası:' },
])('AuthService.$name', (op) => {
  // The statuses stay at 200 and 500 on purpose of isolation: a 401 on these token-bearing calls
  // would enter the renewal path of `ApiService`, which can clear the session by itself.
  it.each<[string, FakeReply, string]>([
    ['success', jsonReply(200, { success: true }), 'done'],
    ['200 saying failure with a message', jsonReply(200, { success: false, message: 'Zaten çıkış yapıldı' }), 'Zaten çıkış yapıldı'],
    ['200 saying failure silently', jsonReply(200, {}), 'X'],
    ['500 with a message', jsonReply(500, { message: 'Sunucu meşgul' }), 'Sunucu meşgul'],
    ['500 with an empty object', jsonReply(500, {}), 'X'],
    ['a body that is not an object', jsonReply(500, '[1]'), 'P Sunucu yanıtı okunamadı: yanıt nesne olmalı, liste geldi'],
  ])('with %s', async (_case, reply, expected) => {
    const { service, http, calls, storage } = await setup();
    // The fixture starts signed out, so a session has to be stored first for the closing check to
    // mean anything.
    await storage.saveLoginData(sessionRecord());
    http.reply(reply);
    // These operations return no record, so `outcome` does not fit; "done" survives only if
    // nothing is thrown.
    let shown = 'done';
    try {
      await op.run(service);
    } catch (error) {
      shown = userMessage(error);
    }
    expect(shown).toBe(expected === 'X' ? op.failure : expected.startsWith('P ') ? `${op.prefix} ${expected.slice(2)}` : expected);
    expect(calls()).toEqual([op.request]);
    expect(http.requests[0].headers.Authorization).toBe('Bearer access-1');
    // The stored session is the caller's to clear.
    expect(await storage.isLoggedIn()).toBe(true);
  });
});
