import assert from 'node:assert/strict';
import { createHmac, hkdfSync } from 'node:crypto';
import { test } from 'node:test';
import { SignJWT } from 'jose';
import { TokenService, type AccessClaims } from './tokens.ts';

const secret = 'a-secret-that-is-long-enough-for-hs256-keys';
// The access tokens' key as the server derives it; tokens signed before a restart must check.
const key = new Uint8Array(hkdfSync('sha256', secret, 'pelora', 'access-token', 32));
const issued = new Date('2026-12-16T09:00:00.000Z');
const iat = issued.getTime() / 1000;
const claims: AccessClaims = { userId: 'u1', sessionId: 's1' };
const standard = { sid: 's1', sub: 'u1', iss: 'pelora-dev-server', aud: 'pelora-app', iat, exp: iat + 900 };

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/** Signs exactly the text given, however malformed, so only the check under test can refuse it. */
const signed = (header: string, payload: string, with_key: Uint8Array = key, hash = 'sha256') =>
  `${header}.${payload}.${createHmac(hash, with_key).update(`${header}.${payload}`).digest('base64url')}`;
const hs256 = encode({ alg: 'HS256', typ: 'JWT' });
const token = (payload: object, header: object = { alg: 'HS256', typ: 'JWT' }) =>
  signed(encode(header), encode({ ...standard, ...payload }));
const good = token({});
// A payload whose encoding is not a multiple of 4 long, so it could carry padding.
const unpadded = encode({ ...standard, sid: 's1x' });
// One whose encoding is 4n long and holds both "-" and "_", which "+" and "/" could spell.
const spelled = encode({ ...standard, sid: 's1>>>???' });

test('a token is refused by every check it fails, and renewal skips only the expiry', async () => {
  const tokens = new TokenService(secret, 900);
  const [goodHeader, goodPayload, goodSignature] = good.split('.') as [string, string, string];
  assert.equal(unpadded.length % 4, 2);
  assert.match(spelled, /^(?=.*-)(?=.*_)(.{4})+$/);
  const padless = { userId: 'u1', sessionId: 's1x' };
  const dashed = { userId: 'u1', sessionId: 's1>>>???' };
  const not_utf8 = Buffer.from(JSON.stringify({ ...standard, sub: 'u1#' }));
  not_utf8[not_utf8.indexOf('#')] = 0xff;
  const cases: Array<[string, string, AccessClaims | null, AccessClaims | null]> = [
    // name, token, verifyAccess, readAccessIgnoringExpiry
    ['its own', good, claims, claims],
    ['a forged signature', `${goodHeader}.${goodPayload}.${goodSignature.slice(0, -1)}${goodSignature.endsWith('A') ? 'B' : 'A'}`, null, null],
    ['another secret', signed(goodHeader, goodPayload, new Uint8Array(32)), null, null],
    ['signature of another payload', `${goodHeader}.${encode({ ...standard, sub: 'u2' })}.${goodSignature}`, null, null],
    ['alg none, unsigned', `${encode({ alg: 'none' })}.${goodPayload}.`, null, null],
    ['alg none, signed', token({}, { alg: 'none' }), null, null],
    ['alg HS512 with our key', signed(encode({ alg: 'HS512' }), goodPayload, key, 'sha512'), null, null],
    ['alg HS512 claimed, HS256 signature', token({}, { alg: 'HS512' }), null, null],
    ['no alg', token({}, { typ: 'JWT' }), null, null],
    ['crit', token({}, { alg: 'HS256', crit: ['exp'], exp: iat + 900 }), null, null],
    ['b64 false', token({}, { alg: 'HS256', b64: false, crit: ['b64'] }), null, null],
    ['b64 false without crit', token({}, { alg: 'HS256', b64: false }), null, null],
    ['b64 true', token({}, { alg: 'HS256', b64: true }), claims, claims],
    ['a header that is not an object', signed(encode(['HS256']), goodPayload), null, null],
    ['unpadded, as issued', signed(hs256, unpadded), padless, padless],
    ['padding', signed(hs256, `${unpadded}==`), null, null],
    ['padded signature', `${signed(hs256, unpadded)}=`, null, null],
    ['"-" and "_", as issued', signed(hs256, spelled), dashed, dashed],
    ...([
      ['"+" for "-"', spelled.replaceAll('-', '+')],
      ['"/" for "_"', spelled.replaceAll('_', '/')],
      ...['*', ' ', '\n', '='].map((bad) => [`a ${JSON.stringify(bad)} after the payload`, `${spelled}${bad}`]),
      ['a length of 4n+1', `${spelled}A`],
    ] as const).map(([name, payload]): [string, string, null, null] => [name, signed(hs256, payload), null, null]),
    ['two parts', `${goodHeader}.${goodPayload}`, null, null],
    ['four parts', `${good}.${goodSignature}`, null, null],
    ['one part', goodPayload, null, null],
    ['an empty token', '', null, null],
    ...(['[]', '"u1"', '5', 'null', '{"sub":'] as const).map((payload): [string, string, null, null] => [
      `payload ${payload}`, signed(hs256, Buffer.from(payload).toString('base64url')), null, null,
    ]),
    ['a payload that is not UTF-8', signed(hs256, not_utf8.toString('base64url')), null, null],
    ['wrong iss', token({ iss: 'someone-else' }), null, null],
    ['no iss', token({ iss: undefined }), null, null],
    ['wrong aud', token({ aud: 'another-app' }), null, null],
    ['no aud', token({ aud: undefined }), null, null],
    ['aud list with ours', token({ aud: ['another-app', 'pelora-app'] }), claims, claims],
    ['aud list without ours', token({ aud: ['another-app'] }), null, null],
    ['expired at the boundary', token({ exp: iat }), null, claims],
    ['expired before', token({ exp: iat - 1 }), null, claims],
    ['expiring a second later', token({ exp: iat + 1 }), claims, claims],
    ['exp a string', token({ exp: String(iat + 900) }), null, null],
    ['no exp', token({ exp: undefined }), null, null],
    ['nbf in the future', token({ nbf: iat + 1 }), null, null],
    ['nbf now', token({ nbf: iat }), claims, claims],
    ['nbf a string', token({ nbf: String(iat) }), null, null],
    ['iat a string', token({ iat: String(iat) }), null, null],
    ['no iat', token({ iat: undefined }), claims, claims],
    ['no sid', token({ sid: undefined }), null, null],
    ['sub a number', token({ sub: 1 }), null, null],
  ];
  for (const [name, candidate, inTime, ignoringExpiry] of cases) {
    assert.deepEqual(await tokens.verifyAccess(candidate, issued), inTime, name);
    assert.deepEqual(await tokens.readAccessIgnoringExpiry(candidate, issued), ignoringExpiry, name);
  }
});

test('expiry is whole seconds: a token is taken until the second it expires', async () => {
  const timed = token({});
  for (const [offset_ms, expected] of [[899_999, claims], [900_000, null]] as const) {
    // A fresh service each time, so the signature is checked rather than remembered.
    const tokens = new TokenService(secret, 900);
    assert.deepEqual(await tokens.verifyAccess(timed, new Date(issued.getTime() + offset_ms)), expected, `${offset_ms} ms`);
  }
});

test("tokens signed by jose with the same key, or issued before the check moved, are taken", async () => {
  const tokens = new TokenService(secret, 900);
  const jose = await new SignJWT({ sid: 's1' })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject('u1')
    .setIssuer('pelora-dev-server')
    .setAudience(['pelora-app', 'another-app'])
    .setNotBefore(iat)
    .setIssuedAt(iat)
    .setExpirationTime(iat + 60)
    .sign(key);
  // Issued by the server for u1/s1 at 2026-12-16T09:00:00Z for 900 s.
  const earlier =
    'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzaWQiOiJzMSIsInN1YiI6InUxIiwiaXNzIjoicGVsb3JhLWRldi1zZXJ2ZXIiLCJhdWQiOiJwZWxvcmEtYXBwIiwiaWF0IjoxNzk3NDExNjAwLCJleHAiOjE3OTc0MTI1MDB9.X0IjuESn5QurhqlkgRE3vx9LlyUnMWZ9MrF7ZpKBkXE';
  const { token: fresh } = await tokens.signAccess(claims, issued);
  assert.equal(fresh, earlier, 'the format is unchanged');
  for (const candidate of [jose, earlier]) {
    assert.deepEqual(await new TokenService(secret, 900).verifyAccess(candidate, issued), claims);
    assert.deepEqual(await tokens.readAccessIgnoringExpiry(candidate, issued), claims);
  }
});
