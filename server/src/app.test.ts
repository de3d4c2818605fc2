/*
 * Checks the server by the status, headers and JSON envelope of its answers: routing, refused
 * input, CORS, settings, profile updates, login throttling and the web build. The first three
 * groups each start one harness before their tests and close it afterwards, so tests in a group
 * share a database and register different addresses. Tests that need other configuration, or that
 * destroy their database, start a harness of their own and close it in a finally block. The
 * profile tests also read the users row directly, because an answer alone does not show what was
 * stored.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startHarness, type Harness } from './testing/harness.ts';
import { on_postgres } from './testing/test_database.ts';

describe('envelope and routing', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('health answers 200 without a token', async () => {
    const res = await h.request({ method: 'GET', url: '/api/health' });
    assert.equal(res.status, 200);
    assert.equal(res.body.success, true);
  });

  // On PostgreSQL the skip expression is false and the test runs; otherwise it is the text, which
  // the runner shows as the reason for skipping.
  test('health answers 503 once the database is gone, so a load balancer stops sending to it', { skip: !on_postgres && 'needs a database server that can go away' }, async () => {
    // A harness of its own, since losing the shared database would fail the tests that follow in
    // this group.
    const lost = await startHarness();
    try {
      assert.equal((await lost.request({ method: 'GET', url: '/api/health' })).status, 200);
      // Dropped with its connections ended, as when the database server goes away.
      await lost.database.drop();
      // An error without a 4xx status would leave the server's error handler as a 500, so 503 with
      // its own message shows that the lost database is answered deliberately.
      const res = await lost.request({ method: 'GET', url: '/api/health' });
      assert.deepEqual([res.status, res.body.message], [503, 'Veritabanına ulaşılamıyor.']);
    } finally {
      // This also runs after the drop, so closing has to work when the database no longer exists.
      await lost.close();
    }
  });

  test('unknown routes and wrong letter case answer 404 in the envelope', async () => {
    // Two of these differ from real routes only in letter case: /api/Settings and
    // /api/user/dashboard exist. The bare /api matters because the not-found handler tests for it
    // separately from the "/api/" prefix.
    for (const url of ['/api/nothing', '/api/settings', '/api/User/Dashboard', '/api']) {
      const res = await h.request({ method: 'GET', url });
      assert.equal(res.status, 404, url);
      assert.deepEqual(Object.keys(res.body).sort(), ['data', 'errors', 'message', 'success'], url);
      assert.equal(res.body.success, false);
    }
  });

  test('malformed URLs are refused in the envelope', async () => {
    const s = await h.register('urls@example.com');
    // The first three end in an incomplete or non-hexadecimal escape. %C0%AF is written correctly
    // but does not decode to valid UTF-8. The last is well formed, but its 200 characters exceed
    // the router's default parameter limit of 100, hence 414 instead of 400.
    const cases: [string, number][] = [
      ['/api/%E0%A4%A', 400],
      ['/api/exam/exam-questions/%E0%A4%A', 400],
      ['/api/User/coin-transactions/%ZZ', 400],
      ['/%C0%AF', 400],
      [`/api/exam/exam-questions/${'a'.repeat(200)}`, 414],
    ];
    for (const [url, status] of cases) {
      const res = await h.request({ method: 'GET', url, token: s.accessToken });
      assert.equal(res.status, status, url);
      // Both statuses share one message, because frameworkErrors maps 400 and 414 alike to the
      // bad-URL text.
      assert.deepEqual(res.body, { success: false, data: null, message: 'İstek adresi geçersiz.', errors: null }, url);
    }
  });

  test('malformed, oversized and non-object bodies are refused in the envelope', async () => {
    const s = await h.register('bodies@example.com');
    // The JSON stops after the colon, so the body parser fails before any check of the e-mail or
    // password can matter.
    const broken = await h.request({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"email": ',
    });
    assert.equal(broken.status, 400);
    assert.equal(broken.body.success, false);
    // The body is 100,015 bytes against a limit of 65,536 (64 * 1024), so it is refused for its
    // size, not for what the token contains.
    const huge = await h.request({
      method: 'PUT',
      url: '/api/User/fcm-token',
      token: s.accessToken,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ fcmToken: 'x'.repeat(100_000) }),
    });
    assert.equal(huge.status, 413);
    assert.equal(huge.body.success, false);
    // An array is valid JSON and passes the parser. The refusal comes from validation, which
    // reports it under "body" because no single field is at fault.
    const array = await h.request({ method: 'PUT', url: '/api/User/name', token: s.accessToken, payload: ['Yeni Ad'] });
    assert.equal(array.status, 400);
    assert.ok(Array.isArray(array.body.errors?.body));
  });

  test('CORS allows local development origins and nothing else by default', async () => {
    const allowed = await h.request({ method: 'GET', url: '/api/Settings', headers: { origin: 'http://localhost:8081' } });
    assert.equal(allowed.raw.headers['access-control-allow-origin'], 'http://localhost:8081');
    // A browser sends such an OPTIONS request before a cross-origin POST with these headers. Host
    // and port differ from the request above to cover the other local name.
    const preflight = await h.request({
      method: 'OPTIONS',
      url: '/api/auth/login',
      headers: { origin: 'http://127.0.0.1:19006', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,authorization' },
    });
    assert.equal(preflight.raw.headers['access-control-allow-origin'], 'http://127.0.0.1:19006');
    const foreign = await h.request({ method: 'GET', url: '/api/Settings', headers: { origin: 'https://evil.example.com' } });
    // A foreign origin is not refused with an error status. The header is merely absent, and that
    // makes the browser withhold the answer from the page.
    assert.equal(foreign.raw.headers['access-control-allow-origin'], undefined);
  });
});

describe('settings', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('serve the 27 keys with their defaults, without a token', async () => {
    const res = await h.request({ method: 'GET', url: '/api/Settings' });
    assert.equal(res.status, 200);
    const data = res.body.data as Record<string, unknown>;
    // The exact count makes an added or dropped key fail here, even when the keys checked by name
    // below are intact.
    assert.equal(Object.keys(data).length, 27);
    assert.equal(data.secondPerQuestion, 60);
    assert.equal(data.adLimitPerHourAndroid, 10);
    assert.equal(data.isTestAdsActive, false);
    assert.equal(data.dailyResetHour, 3);
    assert.equal(data.announcementTitle, null);
    // Written with its offset, so the instant is unambiguous; the next one after the first start.
    assert.equal(data.examDate, '2027-07-12T10:15:00.000+03:00');
    // Compares the instant apart from its spelling: 10:15 at +03:00 is 07:15 UTC.
    assert.equal(Date.parse(String(data.examDate)), Date.parse('2027-07-12T07:15:00Z'));
    // Of the 27 values 20 are numbers; the others are text, booleans or null. A number that turned
    // into text would lower this count, and a fraction would fail the integer check.
    const integers = Object.entries(data).filter(([, v]) => typeof v === 'number');
    assert.equal(integers.length, 20);
    assert.ok(integers.every(([, v]) => Number.isInteger(v)));
  });
});

describe('profile updates', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('avatar, name and push token are stored for the caller', async () => {
    const s = await h.register('profile@example.com', 'Eski Ad');
    // 30 is the highest avatar accepted; 31 is among the refusals below.
    const avatar = await h.request({ method: 'PUT', url: '/api/User/avatar', token: s.accessToken, payload: { avatarId: 30 } });
    assert.equal(avatar.status, 200);
    assert.equal(avatar.body.data, 30);
    // The surrounding spaces must be gone both from the answer and from the stored row.
    const name = await h.request({ method: 'PUT', url: '/api/User/name', token: s.accessToken, payload: { name: '  Yeni Ad ' } });
    assert.equal(name.body.data, 'Yeni Ad');
    const fcm = await h.request({ method: 'PUT', url: '/api/User/fcm-token', token: s.accessToken, payload: { fcmToken: 'device-token-1' } });
    assert.equal(fcm.status, 200);
    const row = await h.ctx.db.selectFrom('users').selectAll().where('id', '=', s.userId).executeTakeFirstOrThrow();
    assert.deepEqual([row.avatar_id, row.name, row.fcm_token], [30, 'Yeni Ad', 'device-token-1']);
  });

  // Each row is a label, a route and a payload with one fault. Text "5" is refused, not converted
  // to a number, and " A " has three characters but only one after trimming.
  const refused: [string, string, Record<string, unknown>][] = [
    ['avatar 0', '/api/User/avatar', { avatarId: 0 }],
    ['avatar 31', '/api/User/avatar', { avatarId: 31 }],
    ['avatar as text', '/api/User/avatar', { avatarId: '5' }],
    ['avatar 2.5', '/api/User/avatar', { avatarId: 2.5 }],
    ['a one-letter name', '/api/User/name', { name: ' A ' }],
    ['a name of 51 letters', '/api/User/name', { name: 'a'.repeat(51) }],
    ['an empty push token', '/api/User/fcm-token', { fcmToken: '' }],
  ];
  for (const [label, url, payload] of refused) {
    test(`refuses ${label}`, async () => {
      const s = await h.register(`p-${label.replaceAll(' ', '')}@example.com`, 'Sabit Ad');
      const res = await h.request({ method: 'PUT', url, token: s.accessToken, payload });
      assert.equal(res.status, 400);
      assert.ok(res.body.errors !== null);
      const row = await h.ctx.db.selectFrom('users').selectAll().where('id', '=', s.userId).executeTakeFirstOrThrow();
      // These are the values of a fresh account: avatar 1, the registered name and no push token.
      // Finding them unchanged shows that the refused request wrote nothing.
      assert.deepEqual([row.avatar_id, row.name, row.fcm_token], [1, 'Sabit Ad', null]);
    });
  }
});

describe('rate limiting', () => {
  test('login attempts beyond the limit answer 429 in the envelope', async () => {
    // A low limit on a separate harness keeps the test short and leaves the login allowance of the
    // other groups alone.
    const h = await startHarness({ config: { authRateLimitPerMinute: 3 } });
    try {
      const attempt = () => h.request({ method: 'POST', url: '/api/auth/login', payload: { email: 'x@example.com', password: 'wrong1' } });
      // Failed logins count too: three attempts answer 401 and use up the limit of 3, so the
      // fourth is stopped with 429.
      for (let i = 0; i < 3; i++) assert.equal((await attempt()).status, 401);
      const limited = await attempt();
      assert.equal(limited.status, 429);
      assert.equal(limited.body.success, false);
      assert.equal(typeof limited.body.message, 'string');
      // Other endpoints are not limited by it.
      assert.equal((await h.request({ method: 'GET', url: '/api/Settings' })).status, 200);
    } finally {
      await h.close();
    }
  });
});

describe('web build', () => {
  test('is served at / with index.html for the app’s own routes', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-web-'));
    const page = '<!doctype html><html><head><title>Pelora</title></head></html>';
    fs.writeFileSync(path.join(web, 'index.html'), page);
    fs.writeFileSync(path.join(web, 'app.js'), 'console.log(1)');
    const served = await startHarness({ config: { webDir: web } });
    try {
      // Every way to the page carries the marker that sends the app to this server's own /api.
      for (const url of ['/', '/index.html', '/home/settings']) {
        // The foreign Host header shows that the marker does not depend on it: the content stays
        // the relative "/api". This page is the response and hides the outer page, the HTML text,
        // inside the loop.
        const page = await served.app.inject({ method: 'GET', url, headers: { host: 'evil.example:1234' } });
        assert.equal(page.statusCode, 200, url);
        assert.match(String(page.headers['content-type']), /text\/html/, url);
        assert.equal(page.body, '<!doctype html><html><head><meta name="pelora-api-base" content="/api"><title>Pelora</title></head></html>', url);
      }
      assert.equal((await served.app.inject({ method: 'GET', url: '/app.js' })).body, 'console.log(1)');
      // The build itself is left as it is, and a rebuild is served without a restart.
      assert.equal(fs.readFileSync(path.join(web, 'index.html'), 'utf8'), page);
      // An upper-case HEAD with an attribute: the marker must still land directly after the
      // opening tag, whose spelling is kept.
      fs.writeFileSync(path.join(web, 'index.html'), '<html><HEAD lang="tr"><title>Yeni</title></HEAD></html>');
      assert.equal((await served.app.inject({ method: 'GET', url: '/' })).body, '<html><HEAD lang="tr"><meta name="pelora-api-base" content="/api"><title>Yeni</title></HEAD></html>');
      // A last path segment with a dot counts as a file, so a missing script answers 404 and not
      // index.html, which a browser would try to run as JavaScript.
      const missingFile = await served.app.inject({ method: 'GET', url: '/missing.js' });
      assert.equal(missingFile.statusCode, 404);
      // Paths under /api are kept out of the index.html fallback, so a client gets a JSON error
      // even when a web build is present.
      const api = await served.request({ method: 'GET', url: '/api/unknown' });
      assert.equal(api.status, 404);
      assert.equal(api.body.success, false);
    } finally {
      // The server is closed before the directory it serves is removed.
      await served.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });

  test('without a build, / says how to make one', async () => {
    const h = await startHarness();
    try {
      // Plain text with status 200 tells this page apart from both the HTML of a build and the
      // JSON of the not-found answer.
      const res = await h.app.inject({ method: 'GET', url: '/' });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /text\/plain/);
      assert.match(res.body, /npm run build:web/);
    } finally {
      await h.close();
    }
  });
});
