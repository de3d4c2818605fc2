import assert from 'node:assert/strict';
import { test } from 'node:test';
import { TokenService, type AccessClaims } from './tokens.ts';

test('an access token checked once still expires on time, and only that exact token is taken', async () => {
  const tokens = new TokenService('a-secret-that-is-long-enough-for-hs256-keys', 900);
  const issued = new Date('2026-12-16T09:00:00.000Z');
  const { token } = await tokens.signAccess({ userId: 'u1', sessionId: 's1' }, issued);
  const at = (seconds: number) => new Date(issued.getTime() + seconds * 1000);
  const claims = { userId: 'u1', sessionId: 's1' };
  // The first check verifies the signature; the later ones are answered from what it found.
  for (const [seconds, expected] of [[0, claims], [899, claims], [900, null], [5_000, null], [10, claims]] as const) {
    // Issued for 900 seconds, the token holds at 899 and is refused at 900. The step back to 10
    // after 5,000 shows that a refusal for expiry does not discard the kept claims.
    assert.deepEqual(await tokens.verifyAccess(token, at(seconds)), expected, `after ${seconds} s`);
  }
  const [header, payload, signature] = token.split('.') as [string, string, string];
  // Picks the other ending when the signature already ends in AA, so the forged one always
  // differs.
  const forged = `${header}.${payload}.${signature.slice(0, -2)}${signature.endsWith('AA') ? 'BB' : 'AA'}`;
  // The genuine token is already kept at this point; the altered one must miss it and fail on its
  // signature.
  assert.equal(await tokens.verifyAccess(forged, at(0)), null);
  const otherKey = new TokenService('another-secret-that-is-long-enough-for-hs256', 900);
  assert.equal(await otherKey.verifyAccess(token, at(0)), null);
});

test('the key imported once signs and checks only its own HS256 tokens, in every check', async () => {
  const tokens = new TokenService('a-secret-that-is-long-enough-for-hs256-keys', 900);
  const issued = new Date('2026-12-16T09:00:00.000Z');
  const claims = { userId: 'u1', sessionId: 's1' };
  const { token } = await tokens.signAccess(claims, issued);
  const other = await new TokenService('another-secret-that-is-long-enough-for-hs256', 900).signAccess(claims, issued);
  const [, payload] = token.split('.') as [string, string, string];
  const unsigned = `${Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url')}.${payload}.`;
  const late = new Date(issued.getTime() + 3_600_000);
  const cases: [string, string, AccessClaims | null, AccessClaims | null][] = [
    // name, token, verifyAccess (in time), readAccessIgnoringExpiry (an hour late)
    ['its own', token, claims, claims],
    ['another secret', other.token, null, null],
    ['unsigned', unsigned, null, null],
  ];
  for (const [name, candidate, inTime, ignoringExpiry] of cases) {
    assert.deepEqual(await tokens.verifyAccess(candidate, issued), inTime, name);
    assert.deepEqual(await tokens.readAccessIgnoringExpiry(candidate), ignoringExpiry, name);
    assert.equal(await tokens.verifyAccess(candidate, late), null, `${name}, expired`);
  }
});
