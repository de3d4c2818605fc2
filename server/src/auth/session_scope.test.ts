import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { failure, messages } from '../http/envelope.ts';
import { startHarness, type Harness, type Session } from '../testing/harness.ts';

// The routes anyone may call. Every other route under /api needs a session: a route added
// without one must be named here, on purpose, or this suite fails.
const public_routes = ['GET /api/health', 'GET /api/Settings', 'POST /api/auth/register', 'POST /api/auth/login', 'POST /api/auth/google', 'POST /api/auth/refresh'];

type Method = NonNullable<InjectOptions['method']>;
interface Route {
  method: Method;
  url: string;
  name: string;
}

/** The routes as registered, GET's HEAD twins too, with their parameters filled in. */
function apiRoutes(h: Harness): Route[] {
  return h.routes
    .filter((route) => route.url.startsWith('/api/'))
    .map((route) => ({ method: route.method as Method, url: route.url.replace(/:\w+/g, 'x1'), name: `${route.method} ${route.url}` }));
}

describe('the session scope', () => {
  let h: Harness;
  let routes: Route[];
  let signedOut: Session;
  let deleted: Session;
  before(async () => {
    h = await startHarness();
    routes = apiRoutes(h);
    signedOut = await h.register('signed-out@example.com');
    await h.request({ method: 'POST', url: '/api/auth/logout', token: signedOut.accessToken });
    deleted = await h.register('deleted@example.com');
    await h.request({ method: 'DELETE', url: '/api/user', token: deleted.accessToken });
  });
  after(() => h.close());

  const guarded = () => routes.filter((route) => !public_routes.includes(route.name.replace(/^HEAD /, 'GET ')));

  test('guards the routes it should, and the public list names only routes that exist', () => {
    const names = routes.map((route) => route.name);
    for (const name of public_routes) assert.ok(names.includes(name), `${name} is not registered`);
    // Far more than a handful: a scope that registered nothing would pass the tables below.
    assert.ok(guarded().length >= 20, `only ${guarded().length} guarded routes: ${guarded().map((route) => route.name).join(', ')}`);
  });

  // A deleted user's token says so, as 401, except on the dashboard, whose 404 makes the client end the session.
  const refused = (): [number, string] => [401, messages.unauthorized];
  const credentials: [string, () => Record<string, string>, (route: Route) => [number, string]][] = [
    ['no Authorization header', () => ({}), refused],
    ['another scheme', () => ({ authorization: 'Basic ZGVtbzpkZW1vMTIzNA==' }), refused],
    ['a token that is no JWT', () => ({ authorization: 'Bearer not.a.jwt' }), refused],
    ['the token of a session signed out', () => ({ authorization: `Bearer ${signedOut.accessToken}` }), refused],
    ['the token of a deleted account', () => ({ authorization: `Bearer ${deleted.accessToken}` }), (route) => [route.url === '/api/user/dashboard' ? 404 : 401, messages.userNotFound]],
  ];
  for (const [label, headers, expected] of credentials) {
    test(`every guarded route refuses ${label} in the envelope, before its handler runs`, async () => {
      const wrong: string[] = [];
      for (const route of guarded()) {
        const res = await h.request({ method: route.method, url: route.url, headers: headers() });
        const [status, message] = expected(route);
        // A HEAD reply has no body to read.
        const envelopeRight = route.method === 'HEAD' ? res.raw.body === '' : JSON.stringify(res.body) === JSON.stringify(failure(message));
        if (res.status !== status || !envelopeRight) wrong.push(`${route.name}: ${res.status} ${res.raw.body.slice(0, 100)}`);
      }
      assert.deepEqual(wrong, []);
    });
  }

  test('a malformed body is refused as such, token or not: the body is read before the session', async () => {
    const withBody = guarded().filter((route) => route.method === 'POST' || route.method === 'PUT');
    assert.ok(withBody.length > 0);
    for (const route of withBody) {
      const res = await h.request({ method: route.method, url: route.url, headers: { 'content-type': 'application/json' }, payload: '{"broken": ' });
      assert.equal(res.status, 400, route.name);
      assert.deepEqual(res.body, failure(messages.badJson), route.name);
    }
  });

  test('the public routes answer without a token', async () => {
    for (const name of public_routes) {
      const [method, url] = name.split(' ') as [Method, string];
      const res = await h.request({ method, url });
      // A sign-in without a body is a 400 of its own (Google sign-in is off here); never the session's 401.
      assert.ok(res.status === 200 || res.status === 400, `${name}: ${res.status}`);
      assert.notEqual(res.body.message, messages.unauthorized, name);
    }
  });
});
