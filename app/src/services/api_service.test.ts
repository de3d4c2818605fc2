/*
 * Checks how `ApiService` sends requests and what it does with refused, forbidden and failed ones,
 * using fakes for the transport, the dialogs and the application exit. In most tests `setup` wires
 * a client to these fakes and an in-memory session; the test queues replies in the order the
 * client will ask for them, makes the call, then reads back requests, renewals, dialogs and
 * session. Renewals in that wiring bypass HTTP and use up no queued reply, whereas the race tests
 * take `sessionFixture`, where the refresh is a request of its own. `ApiService.navigatorKey` is
 * static, so it must be set before a call that expects a dialog, and it is reset after each test.
 */
import { FakeAppExit } from '../platform/app_exit/fake';
import { deferred } from '../test/deferred';
import { FakeHttpClient, jsonReply } from '../test/fake_http';
import { sessionFixture, sessionJson, sessionRecord } from '../test/session_fixture';
import type { ApiDialogs, ApiSession, ApiSessionStorage, DialogHost } from './api_service';
import { ApiService, FORBIDDEN_MESSAGE, SESSION_EXPIRED_MESSAGE, USER_NOT_FOUND_MESSAGE } from './api_service';
import { AuthStorage } from './auth_storage';
import { HttpClientException, NetworkException, RequestTimeoutException } from './http_client';
import type { HttpResponse } from './http_client';

const BASE = 'http://dev.test/api';
/**
 * The two URLs differ so that a test can tell which one the constructor picked.
 */
const env = { isProduction: false, apiUrlDevelopment: BASE, apiUrlProduction: 'https://prod.test/api' };

/**
 * Session store kept in memory, starting signed in with A0/R0. The number of clears doubles as the
 * session generation, which is enough to tell whether a clear happened between a read and a later
 * save.
 */
class MemoryStorage implements ApiSessionStorage {
  session: ApiSession | null = { accessToken: 'A0', refreshToken: 'R0' };
  cleared = 0;
  saved: ApiSession[] = [];
  get sessionGeneration() {
    return this.cleared;
  }
  async getUserData() {
    return this.session;
  }
  async saveLoginData(record: ApiSession, readAt: number) {
    // Example: a renewal reads generation 0, a logout raises `cleared` to 1, and the save with
    // `readAt` 0 is then dropped. Without this check a late renewal would bring back a session
    // that had ended.
    if (readAt !== this.cleared) return false;
    this.saved.push(record);
    this.session = record;
    return true;
  }
  async clearLoginData() {
    this.cleared += 1;
    this.session = null;
  }
}

/**
 * `message` is absent for the network dialog, whose method receives an exit action instead of a
 * text.
 */
type DialogCall = { kind: 'network' | 'forbidden' | 'expired'; message?: string };

/** Records the dialogs; each stays open until `closeAll` (or `autoClose`). */
class RecordingDialogs implements ApiDialogs {
  calls: DialogCall[] = [];
  /**
   * Exit actions are kept, not run, so a test can press "exit" itself while the dialog is still
   * open.
   */
  exits: (() => void)[] = [];
  private open: (() => void)[] = [];
  constructor(private readonly autoClose = true) {}
  /**
   * Stands for the time a dialog stays on screen. With `autoClose` it is over at once; otherwise
   * the resolver is parked in `open`, and the client's awaiting call stays suspended until
   * `closeAll`.
   */
  private wait(): Promise<void> {
    if (this.autoClose) return Promise.resolve();
    return new Promise((resolve) => this.open.push(resolve));
  }
  showNetworkError(exit: () => void) {
    this.calls.push({ kind: 'network' });
    this.exits.push(exit);
    return this.wait();
  }
  showPermissionDenied(message: string) {
    this.calls.push({ kind: 'forbidden', message });
    return this.wait();
  }
  showSessionExpired(message: string) {
    this.calls.push({ kind: 'expired', message });
    return this.wait();
  }
  closeAll() {
    // `splice(0)` empties the list while handing over its resolvers, so a later `closeAll` settles
    // just the dialogs opened since.
    this.open.splice(0).forEach((r) => r());
  }
}

const readyNavigator: DialogHost = { isReady: () => true };

interface SetupOptions {
  /**
   * `n` is the number of the renewal within one `setup`, counted from 1. A returned `Error` is
   * thrown by the fake renewer, which is how a test has a renewal refused.
   */
  renew?: (n: number) => ApiSession | Error;
  autoClose?: boolean;
  navigator?: DialogHost | null;
  http?: FakeHttpClient;
  storage?: MemoryStorage;
}

/**
 * Builds one client with its own dialogs, exit and renewal list. `http` and `storage` can be
 * passed in, so several calls can model several screens that share one server and one session.
 */
function setup(options: SetupOptions = {}) {
  const http = options.http ?? new FakeHttpClient();
  const storage = options.storage ?? new MemoryStorage();
  const dialogs = new RecordingDialogs(options.autoClose ?? true);
  const appExit = new FakeAppExit();
  const renewals: [string, string][] = [];
  const renew = options.renew ?? ((n: number) => ({ accessToken: `A${n}`, refreshToken: `R${n}` }));
  const api = new ApiService({
    storage,
    http,
    dialogs,
    appExit,
    environment: env,
    createAuthService: () => ({
      refreshToken: async (access, refresh) => {
        // Recorded before the outcome is known, so refused renewals count too. The push also comes
        // before `renewals.length` is read, which makes the first renewal number 1 and yields
        // A1/R1 by default.
        renewals.push([access, refresh]);
        const next = renew(renewals.length);
        if (next instanceof Error) throw next;
        return next;
      },
    }),
  });
  // Compared with `undefined` rather than defaulted with `??`, because an explicit null means "no
  // navigator yet" and must not turn into the ready one.
  ApiService.navigatorKey = options.navigator === undefined ? readyNavigator : options.navigator;
  return { api, http, storage, dialogs, appExit, renewals };
}

// The static field outlives a test; without this reset, a navigator set by one test would still be
// there for the next.
afterEach(() => {
  ApiService.navigatorKey = null;
});

describe('requests', () => {
  it('joins the base URL and the path, sends JSON headers, the Bearer token only when given, and JSON bodies', async () => {
    const { api, http } = setup();
    http.reply(jsonReply(200, {}), jsonReply(200, {}), jsonReply(200, {}), jsonReply(200, {}));
    await api.get('/exam/today', { token: 'T' });
    await api.post('/auth/login', { email: 'a@b.c', n: 5 });
    await api.put('/User/name', { name: 'Ayşe' }, { token: 'T' });
    await api.delete('/user', { token: 'T' });
    // The URL is a plain concatenation, so the slash between base and path comes from the
    // endpoint. GET and DELETE pass no body, and a missing token leaves the `Authorization` header
    // out altogether.
    expect(http.requests.map((r) => [r.method, r.url, r.headers.Authorization, r.body])).toEqual([
      ['GET', `${BASE}/exam/today`, 'Bearer T', undefined],
      ['POST', `${BASE}/auth/login`, undefined, '{"email":"a@b.c","n":5}'],
      ['PUT', `${BASE}/User/name`, 'Bearer T', '{"name":"Ayşe"}'],
      ['DELETE', `${BASE}/user`, 'Bearer T', undefined],
    ]);
    expect(http.requests[0].headers).toMatchObject({ 'Content-Type': 'application/json', Accept: 'application/json' });
    expect(http.requests.every((r) => r.timeoutMs === 30_000)).toBe(true);
  });

  it.each([
    [true, 'https://prod.test/api'],
    [false, BASE],
  ])('with isProduction %s the base URL is %s', (isProduction, expected) => {
    // No request is made here: the base URL is settled in the constructor, and the renewer is
    // present but not called.
    const api = new ApiService({
      environment: { ...env, isProduction },
      storage: new MemoryStorage(),
      createAuthService: () => ({ refreshToken: () => Promise.reject(new Error('unused')) }),
    });
    expect(api.baseUrl).toBe(expected);
  });

  it('returns every other status unchanged, successes included', async () => {
    const { api, http, dialogs, storage } = setup();
    // The 404 belongs in this list because `/exam/list` does not contain `/user/`; on a path that
    // does, the same status would end the session.
    for (const status of [200, 400, 404, 500]) http.reply(jsonReply(status, { message: 'x' }));
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await api.get('/exam/list', { token: 'A0' })).statusCode);
    expect(statuses).toEqual([200, 400, 404, 500]);
    expect(dialogs.calls).toEqual([]);
    expect(storage.cleared).toBe(0);
  });
});

describe('renewal on 401', () => {
  it('returns a 401 to a request without a token unchanged: no renewal, no dialog, session kept', async () => {
    const { api, http, renewals, dialogs, storage } = setup();
    // A 401 without a token is an answer about the credentials just sent, not about a stored
    // session. The renewal branch requires a token, so the response falls through the later status
    // checks to the caller.
    http.reply(jsonReply(401, { message: 'Hatalı şifre' }));
    const response = await api.post('/auth/login', {});
    expect(response.statusCode).toBe(401);
    expect(renewals).toEqual([]);
    expect(dialogs.calls).toEqual([]);
    expect(storage.session).not.toBeNull();
  });

  it('renews, stores the new session and repeats the request with the new token; the caller sees only the 200', async () => {
    const { api, http, renewals, storage, dialogs } = setup();
    // Two replies suffice for the whole exchange: one for the A0 request and one for its repeat
    // with A1.
    http.reply(jsonReply(401, {}), jsonReply(200, { success: true }));
    const response = await api.get('/exam/today', { token: 'A0' });
    expect(response.statusCode).toBe(200);
    expect(renewals).toEqual([['A0', 'R0']]);
    expect(storage.saved).toEqual([{ accessToken: 'A1', refreshToken: 'R1' }]);
    expect(http.requests[1].headers.Authorization).toBe('Bearer A1');
    expect(dialogs.calls).toEqual([]);
  });

  it.each([
    ['POST', (api: ApiService) => api.post('/useranswer', { a: 1 }, { token: 'A0' }), '{"a":1}'],
    ['PUT', (api: ApiService) => api.put('/User/avatar', { avatarId: 3 }, { token: 'A0' }), '{"avatarId":3}'],
    ['DELETE', (api: ApiService) => api.delete('/user', { token: 'A0' }), undefined],
  ])('repeats a %s with the same body', async (method, call, body) => {
    const { api, http } = setup();
    http.reply(jsonReply(401, {}), jsonReply(200, {}));
    await call(api);
    expect(http.requests.map((r) => [r.method, r.body])).toEqual([
      [method, body],
      [method, body],
    ]);
  });

  it('gives up after two renewals and three sends, with the message of the third 401', async () => {
    const { api, http, renewals, dialogs, storage } = setup();
    // Traced: "bir" arrives with 0 renewals and leads to A1, "iki" with 1 and leads to A2, "üç"
    // with 2, which reaches the limit. The session is then cleared and the dialog takes its text
    // from that last response. The outer calls pass the innermost answer through.
    http.reply(jsonReply(401, { message: 'bir' }), jsonReply(401, { message: 'iki' }), jsonReply(401, { message: 'üç' }));
    const response = await api.get('/exam/list', { token: 'A0' });
    expect(response.statusCode).toBe(401);
    expect(JSON.parse(response.body)).toEqual({ message: 'üç' });
    expect(renewals).toHaveLength(2);
    expect(http.requests).toHaveLength(3);
    expect(dialogs.calls).toEqual([{ kind: 'expired', message: 'üç' }]);
    expect(storage.cleared).toBeGreaterThanOrEqual(1);
  });

  it('ends the session with the first 401 message when the renewal is refused', async () => {
    // The renewer's error text does not reach the user. The client catches the error, takes the
    // dialog text from the 401 that started the renewal, and returns that same response.
    const { api, http, renewals, dialogs, storage } = setup({ renew: () => new Error('Token yenileme başarısız') });
    http.reply(jsonReply(401, { message: 'Oturum geçersiz' }));
    const response = await api.get('/exam/list', { token: 'A0' });
    expect(response.statusCode).toBe(401);
    expect(renewals).toHaveLength(1);
    expect(http.requests).toHaveLength(1);
    expect(storage.session).toBeNull();
    expect(dialogs.calls).toEqual([{ kind: 'expired', message: 'Oturum geçersiz' }]);
  });

  // Only a missing or null `message` makes the client look at `errors`. The number 5 is neither,
  // so it goes straight to the default text, as do an `errors` value that is not a list and a body
  // that is not a JSON object.
  it.each([
    ['"errors" list whose first element is a text', { errors: ['Token süresi doldu', 'x'] }, 'Token süresi doldu'],
    ['"message" before "errors"', { message: 'mesaj', errors: ['hata'] }, 'mesaj'],
    ['null "message" falls back to "errors"', { message: null, errors: ['hata'] }, 'hata'],
    ['a non-text "message"', { message: 5 }, SESSION_EXPIRED_MESSAGE],
    ['an empty "errors" list', { errors: [] }, SESSION_EXPIRED_MESSAGE],
    ['"errors" as an object', { errors: { token: ['x'] } }, SESSION_EXPIRED_MESSAGE],
    ['a body that is not JSON', '<html>401</html>', SESSION_EXPIRED_MESSAGE],
    ['a JSON array body', '["a"]', SESSION_EXPIRED_MESSAGE],
  ])('takes the dialog text from %s', async (_name, body, expected) => {
    const { api, http, dialogs } = setup({ renew: () => new Error('refused') });
    http.reply(jsonReply(401, body));
    await api.get('/exam/list', { token: 'A0' });
    expect(dialogs.calls).toEqual([{ kind: 'expired', message: expected }]);
  });

  it('returns the 401 without a dialog when no session is stored', async () => {
    const { api, http, storage, dialogs, renewals } = setup();
    // With nothing stored there is nothing to renew or to end, so the client skips both and hands
    // the 401 back.
    storage.session = null;
    http.reply(jsonReply(401, {}));
    const response = await api.get('/exam/list', { token: 'A0' });
    expect(response.statusCode).toBe(401);
    expect(renewals).toEqual([]);
    expect(dialogs.calls).toEqual([]);
  });

  it('ends the session when the repeated request fails for want of a connection', async () => {
    const { api, http, dialogs, storage } = setup();
    // The repeat runs inside the `try` that guards the renewal, and is awaited there. Its failure
    // first shows the network dialog, then is caught, which ends the session and returns the
    // original 401, so the caller gets a response instead of an exception.
    http.reply(jsonReply(401, { message: 'süre doldu' }), new NetworkException());
    const response = await api.get('/exam/list', { token: 'A0' });
    expect(response.statusCode).toBe(401);
    expect(dialogs.calls).toEqual([{ kind: 'network' }, { kind: 'expired', message: 'süre doldu' }]);
    expect(storage.session).toBeNull();
  });

  it('counts the renewals of each request apart: a second request after a recovery may renew twice again', async () => {
    const { api, http, renewals } = setup();
    // The count is a parameter that starts at 0 for every call, not a field of the client. `/a`
    // uses one renewal (A1); `/b` is refused with A1 and then A2 and succeeds with A3, three in
    // all.
    http.reply(jsonReply(401, {}), jsonReply(200, {}), jsonReply(401, {}), jsonReply(401, {}), jsonReply(200, {}));
    expect((await api.get('/a', { token: 'A0' })).statusCode).toBe(200);
    expect((await api.get('/b', { token: 'A1' })).statusCode).toBe(200);
    expect(renewals).toHaveLength(3);
  });
});

describe('renewal of a token refused to several requests at once', () => {
  /** A server on which the access token A0 has expired and every other one is good. */
  const expiredA0 = () =>
    new FakeHttpClient((request) => (request.headers.Authorization === 'Bearer A0' ? jsonReply(401, { message: 'süre doldu' }) : jsonReply(200, { success: true })));

  it('answers every request in flight on one instance after one renewal, without ending the session', async () => {
    const { api, http, renewals, dialogs, storage } = setup({ http: expiredA0() });
    // The first request to reach the renewal registers it under R0. Another one either finds that
    // entry and waits for it, or arrives after it is done and finds A1 stored in place of A0; both
    // ways R0 is spent once.
    const responses = await Promise.all(['/user/dashboard', '/User/check-daily-login', '/User/coin-transactions/5'].map((path) => api.get(path, { token: 'A0' })));
    expect(responses.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    expect(dialogs.calls).toEqual([]);
    expect(renewals).toEqual([['A0', 'R0']]);
    expect(storage.session).toEqual({ accessToken: 'A1', refreshToken: 'R1' });
    expect(http.requests.filter((r) => r.headers.Authorization === 'Bearer A1')).toHaveLength(3);
  });

  it('shares one renewal between the instances of several screens', async () => {
    const http = expiredA0();
    const storage = new MemoryStorage();
    // Three separate clients, each with its own renewal list and dialogs, over one server and one
    // session. Sharing works because renewals under way are held per module, keyed by refresh
    // token, not per instance.
    const screens = [setup({ http, storage }), setup({ http, storage }), setup({ http, storage })];
    const responses = await Promise.all(screens.map(({ api }, i) => api.get(`/screen/${i}`, { token: 'A0' })));
    expect(responses.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    // Joining the three lists shows that just one of the clients did the renewing, whichever it
    // was.
    expect(screens.flatMap((s) => s.renewals)).toEqual([['A0', 'R0']]);
    expect(screens.flatMap((s) => s.dialogs.calls)).toEqual([]);
  });

  it('repeats a request refused with a token already replaced by a renewal with the stored one, renewing nothing', async () => {
    const { api, http, renewals, storage } = setup({ http: expiredA0() });
    // Puts the storage in the state another request's renewal would leave: the token about to be
    // refused, A0, is no longer the stored one. The client sees the difference and repeats with
    // A7, leaving R7 unspent.
    storage.session = { accessToken: 'A7', refreshToken: 'R7' };
    const response = await api.get('/exam/today', { token: 'A0' });
    expect(response.statusCode).toBe(200);
    expect(renewals).toEqual([]);
    expect(http.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer A0', 'Bearer A7']);
  });
});

describe('renewal racing the end of the session', () => {
  // The refresh answer arrives only after the session was ended by a logout, an account
  // deletion or the session-expired dialog's "Giriş Yap" (all clear the stored session).
  it.each([
    ['a logout', null],
    ['a logout and a sign-in of another user', sessionRecord({ userId: 'user-2', accessToken: 'access-2', refreshToken: 'refresh-2' })],
  ])('stores nothing and sends nothing more when the session ends, after %s, while it is renewed', async (_case, nextSession) => {
    const { api, http, storage, secureStore, preferences, dialogs, calls } = await sessionFixture();
    ApiService.navigatorKey = readyNavigator;
    // Two gates fix the order of the race: the first tells the test that the refresh request has
    // gone out, the second holds back its answer until the session has ended.
    const refreshAsked = deferred();
    const refreshAnswer = deferred<HttpResponse>();
    http.reply(jsonReply(401, {}), () => {
      refreshAsked.resolve();
      return refreshAnswer.promise;
    });

    const request = api.get('/exam/today', { token: 'access-1' });
    // The session must not be cleared before this point. Cleared earlier, the client could find no
    // stored session and return without asking for a refresh, and the race would not take place.
    await refreshAsked.promise;
    await storage.clearLoginData();
    // The new sign-in comes after the clear, so its session belongs to the next generation. The
    // late refresh answer still carries the old one, and its save must not overwrite the second
    // user's tokens.
    if (nextSession) await storage.saveLoginData(nextSession);
    refreshAnswer.resolve(jsonReply(200, { success: true, data: sessionJson({ accessToken: 'renewed-access', refreshToken: 'renewed-refresh' }) }));
    const response = await request;

    // The dropped save yields null in place of a token, so the client returns the original 401 and
    // makes no third request. It opens no dialog either, as the session was already ended by
    // someone else.
    expect(response.statusCode).toBe(401);
    expect(calls()).toEqual(['GET /exam/today', 'POST /auth/refresh']);
    expect(dialogs.shown).toEqual([]);
    // A second `AuthStorage` over the same stores reads what was really kept, independently of the
    // state held by the instance the client used.
    const nextStart = new AuthStorage({ secureStore, preferences });
    expect(await nextStart.isLoggedIn()).toBe(nextSession !== null);
    expect((await nextStart.getUserData())?.toJson() ?? null).toEqual(nextSession?.toJson() ?? null);
  });
});

describe('403 and 404', () => {
  // The check looks for the exact text `/user/`, case included. `/User/avatar` fails on its
  // capital and `/useranswer` on the missing slash, so a 404 there is an ordinary answer and the
  // session stays.
  it.each([
    ['/user/dashboard', true],
    ['/User/avatar', false],
    ['/useranswer', false],
    ['/exam/exam-questions/7', false],
  ])('a 404 from %s ends the session: %s', async (endpoint, ends) => {
    const { api, http, dialogs, storage } = setup();
    http.reply(jsonReply(404, { message: 'yok' }));
    const response = await api.get(endpoint, { token: 'A0' });
    expect(response.statusCode).toBe(404);
    expect(storage.session === null).toBe(ends);
    expect(dialogs.calls).toEqual(ends ? [{ kind: 'expired', message: USER_NOT_FOUND_MESSAGE }] : []);
  });

  // The text is looked up as for a 401, with a different default. A refused permission says
  // nothing against the token, so the session is neither renewed nor cleared.
  it.each([
    [{ message: 'Bu sınava erişiminiz yok' }, 'Bu sınava erişiminiz yok'],
    [{ errors: ['Yetki yok'] }, 'Yetki yok'],
    [{}, FORBIDDEN_MESSAGE],
    ['not json', FORBIDDEN_MESSAGE],
  ])('a 403 with %j shows the permission dialog with %s and keeps the session', async (body, message) => {
    const { api, http, dialogs, storage } = setup();
    http.reply(jsonReply(403, body));
    const response = await api.post('/User/updateCoin', {}, { token: 'A0' });
    expect(response.statusCode).toBe(403);
    expect(dialogs.calls).toEqual([{ kind: 'forbidden', message }]);
    expect(storage.cleared).toBe(0);
  });

  it('does not resume the caller until the dialog is closed', async () => {
    const { api, http, dialogs } = setup({ autoClose: false });
    http.reply(jsonReply(403, {}));
    let settled = false;
    const pending = api.get('/x', { token: 'A0' }).then(() => (settled = true));
    // A timer callback runs after the promise steps already queued, which gives the client time to
    // get as far as the dialog. The check that one dialog was recorded proves it did, so `settled`
    // being false means it is waiting there.
    await new Promise((r) => setTimeout(r, 0));
    expect(dialogs.calls).toHaveLength(1);
    expect(settled).toBe(false);
    dialogs.closeAll();
    await pending;
    expect(settled).toBe(true);
  });
});

describe('connection failures', () => {
  // The dialog depends on two things: the error must count as a connection failure, which a
  // refused connection and a time-out do and a malformed response does not, and the caller must
  // not have switched it off, an option that `get` alone offers.
  it.each([
    ['a refused connection on GET', true, (api: ApiService) => api.get('/health'), new NetworkException()],
    ['a time-out on POST', true, (api: ApiService) => api.post('/useranswer', {}, { token: 'A0' }), new RequestTimeoutException(30_000)],
    ['a refused connection on PUT', true, (api: ApiService) => api.put('/User/name', {}), new NetworkException()],
    ['a refused connection on DELETE', true, (api: ApiService) => api.delete('/user'), new NetworkException()],
    ['a time-out on a GET that asked for no dialog', false, (api: ApiService) => api.get('/health', { showNetworkError: false }), new RequestTimeoutException(30_000)],
    ['a malformed response', false, (api: ApiService) => api.get('/health'), new HttpClientException('bozuk')],
  ])('%s fails with the same error (dialog shown: %s)', async (_name, dialog, call, error) => {
    const { api, http, dialogs } = setup();
    http.reply(error);
    // `toBe` compares identity: the client rethrows the very error it caught, without wrapping it,
    // so callers can still test its class.
    await expect(call(api)).rejects.toBe(error);
    expect(dialogs.calls).toEqual(dialog ? [{ kind: 'network' }] : []);
  });

  it('fails only after the dialog closes, and its exit action closes the application', async () => {
    const { api, http, dialogs, appExit } = setup({ autoClose: false });
    http.reply(new RequestTimeoutException(30_000));
    let outcome = 'pending';
    const pending = api.post('/exam/complete', {}, { token: 'A0' }).catch((e: unknown) => {
      outcome = e instanceof RequestTimeoutException ? 'timeout' : 'other';
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(outcome).toBe('pending');
    // Pressing exit goes to the application exit port and does not close the dialog, so the
    // request stays pending until `closeAll`.
    dialogs.exits[0]();
    expect(appExit.exitCount).toBe(1);
    dialogs.closeAll();
    await pending;
    expect(outcome).toBe('timeout');
  });
});

describe('before the navigator is known', () => {
  it('shows no dialog but still clears the session and returns the answer', async () => {
    const { api, http, dialogs, storage } = setup({ navigator: null, renew: () => new Error('refused') });
    // One queue serves three calls in turn: the 401 ends the session, the 403 goes to a request
    // that still carries A0, and the connection error goes to a request without a token.
    http.reply(jsonReply(401, {}), jsonReply(403, {}), new NetworkException());
    expect((await api.get('/exam/list', { token: 'A0' })).statusCode).toBe(401);
    // Clearing comes before the navigator is looked up, so the session ends even where no dialog
    // can be shown.
    expect(storage.session).toBeNull();
    expect((await api.get('/exam/list', { token: 'A0' })).statusCode).toBe(403);
    await expect(api.get('/Settings')).rejects.toBeInstanceOf(NetworkException);
    expect(dialogs.calls).toEqual([]);
  });

  it('treats a navigator that is not ready as absent', async () => {
    // A navigator that is set but not ready counts as none. The client skips the dialog instead of
    // waiting for readiness, so the call below completes with nothing to close.
    const { api, http, dialogs } = setup({ navigator: { isReady: () => false } });
    http.reply(jsonReply(403, {}));
    await api.get('/x', { token: 'A0' });
    expect(dialogs.calls).toEqual([]);
  });
});
