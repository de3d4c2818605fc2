/*
 * Checks the rules for names at two levels. The HTTP cases share one server and its database,
 * started before them and closed after, and read the stored row back, so a reply and what was kept
 * are compared separately. Typed names with hidden characters must be refused without a trace,
 * while composable ones are stored in their composed form. The last test calls cleanDisplayName
 * directly, which repairs a name instead of refusing it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startHarness, type Harness } from '../testing/harness.ts';
import { cleanDisplayName } from './display_name.ts';

describe('display names', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  const nameOf = async (userId: string) =>
    (await h.ctx.db.selectFrom('users').select('name').where('id', '=', userId).executeTakeFirstOrThrow()).name;

  // Trimming comes before the check and removes line breaks and byte order marks at the ends, so
  // those two stand inside the name here. A zero-width joiner is not whitespace to trim, so it is
  // caught even as the last character.
  const hidden: [string, string][] = [
    ['a right-to-left override', 'Ali \u202Eilev'],
    ['a directional isolate', '\u2066Ali Veli\u2069'],
    ['a zero-width space', 'Ali\u200BVeli'],
    ['a zero-width joiner', 'Ayşe\u200D'],
    ['a NUL', 'Ali\u0000Veli'],
    ['a line break inside', 'Ali\nVeli'],
    ['a byte order mark inside', 'Ali\uFEFFVeli'],
  ];
  for (const [label, name] of hidden) {
    test(`${label} is refused at registration and on a change of name`, async () => {
      // The position in the list gives each case its own address (hidden-0, hidden-1 and so on),
      // because they share one database.
      const email = `hidden-${hidden.findIndex(([l]) => l === label)}@example.com`;
      const register = await h.request({ method: 'POST', url: '/api/auth/register', payload: { email, name, password: 'gizli123' } });
      assert.equal(register.status, 400);
      assert.equal(register.body.success, false);
      assert.equal(register.body.message, 'Ad geçersiz karakterler içeriyor');
      assert.deepEqual(register.body.errors?.name, ['Ad geçersiz karakterler içeriyor']);
      assert.equal(await h.ctx.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst(), undefined);

      // The same address registers now with a plain name, which also needs the refused attempt to
      // have left no account behind.
      const s = await h.register(email, 'Eski Ad');
      const change = await h.request({ method: 'PUT', url: '/api/User/name', token: s.accessToken, payload: { name } });
      assert.equal(change.status, 400);
      assert.equal(change.body.message, 'Ad geçersiz karakterler içeriyor');
      assert.equal(await nameOf(s.userId), 'Eski Ad');
    });
  }

  test('names are stored NFC, and their length is measured after normalising and trimming', async () => {
    const decomposed = 'Ays\u0327e Yılmaz';
    const s = await h.register('nfc@example.com', decomposed);
    assert.equal(await nameOf(s.userId), 'Ayşe Yılmaz');
    // 60 UTF-16 units as sent, 30 once composed: within the limit of 50.
    const long = 'e\u0301'.repeat(30);
    // The newline is a control character itself, yet it passes here: it is at the end, and
    // trimming takes it away before the check for hidden characters.
    const res = await h.request({ method: 'PUT', url: '/api/User/name', token: s.accessToken, payload: { name: ` ${long}\n` } });
    assert.equal(res.status, 200);
    assert.equal(res.body.data, '\u00e9'.repeat(30));
    assert.equal(await nameOf(s.userId), '\u00e9'.repeat(30));
    // Other refusals keep their own message.
    const short = await h.request({ method: 'PUT', url: '/api/User/name', token: s.accessToken, payload: { name: 'A\u0301' } });
    // Two units as sent, but A and the accent compose to one, which is too short. Length faults
    // keep the general validation message.
    assert.equal(short.status, 400);
    assert.equal(short.body.message, 'Gönderilen bilgiler geçersiz.');
  });
});

test('a name from elsewhere loses its hidden characters and is cut without splitting a character', () => {
  // With a limit of 50, the fourth name stops at 1 + 24 × 2 = 49 units, since one more emoji would
  // make 51. The fifth is cut after its space at 50, and trimming the end leaves 49.
  const cases: [string, string | null][] = [
    ['\u202EAli\u200B Veli\u0000', 'Ali Veli'],
    ['  \u200B ', null],
    ['A', null],
    ['a' + '😀'.repeat(30), 'a' + '😀'.repeat(24)],
    ['a'.repeat(49) + ' b', 'a'.repeat(49)],
  ];
  for (const [raw, clean] of cases) assert.equal(cleanDisplayName(raw, 2, 50), clean, JSON.stringify(raw));
});
