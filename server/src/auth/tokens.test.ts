import assert from 'node:assert/strict';
import { test } from 'node:test';
import { TokenService } from './tokens.ts';

test('an access token checked once still expires on time, and only that exact token is taken', async () => {
  const tokens = new TokenService('a-secret-that-is-long-enough-for-hs256-keys', 900);
  const issued = new Date('2026-12-16T09:00:00.000Z');
  const { token } = await tokens.signAccess({ userId: 'u1', sessionId: 's1' }, issued);
  const at = (seconds: number) => new Date(issued.getTime() + seconds * 1000);
  const claims = { userId: 'u1', sessionId: 's1' };
  // The first check verifies the signature; the later ones are answered from what it found.
  for (const [seconds, expected] of [[0, claims], [899, claims], [900, null], [5_000, null], [10, claims]] as const) {
    assert.deepEqual(await tokens.verifyAccess(token, at(seconds)), expected, `after ${seconds} s`);
  }
  const [header, payload, signature] = token.split('.') as [string, string, string];
  const forged = `${header}.${payload}.${signature.slice(0, -2)}${signature.endsWith('AA') ? 'BB' : 'AA'}`;
  assert.equal(await tokens.verifyAccess(forged, at(0)), null);
  const otherKey = new TokenService('another-secret-that-is-long-enough-for-hs256', 900);
  assert.equal(await otherKey.verifyAccess(token, at(0)), null);
});
