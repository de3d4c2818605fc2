/*
 * Runs the app against a server whose connection can be broken on purpose, and checks what the
 * person sees, what the server has stored and how many requests were sent. The browser talks to
 * the proxy on the port the build expects, and the proxy passes requests on to a development
 * server on another port; the test's own calls go to that server directly. A journey usually sets
 * a fault for one method and path, makes the app run into it, heals the proxy and tries again. The
 * proxy's record of requests, tokens and outcomes is the evidence, and a token audit closes each
 * journey.
 */
import { test as base } from '@playwright/test';
import type { Page } from '@playwright/test';

import { createAccount } from './accounts';
import type { Account } from './accounts';
import { lookAt } from './sight';
import type { Fault } from './fault_proxy';
import { FaultProxy } from './fault_proxy';
import { expectHomeDashboard, reachLogin, signIn, uniqueEmail } from './journey';
import { DevServer, E2E_SERVER_PORT, expect } from './server_fixture';
import { SECURE_STORE_PREFIX, expectTokensOnlyInSecureStore } from './token_audit';

/** The development server of these journeys; the proxy takes the port the build talks to. */
const UPSTREAM_PORT = 7321;
/**
 * The stall journey moves the page's clock by this amount in two steps, 29,000 ms and then 1,000
 * ms, so it has to match the limit at which the app gives up on a request.
 */
const REQUEST_TIMEOUT_MS = 30_000;
/**
 * The full localStorage key, made of the secure store's prefix and the entry's name;
 * storedAccessToken reads it straight from the page.
 */
const ACCESS_TOKEN_KEY = `${SECURE_STORE_PREFIX}secure_access_token`;
const NO_CONNECTION = 'İnternet bağlantısı yok veya sunucuya ulaşılamadı.';

interface Proxied {
  server: DevServer;
  proxy: FaultProxy;
}

/**
 * Its own worker (a fixture set of its own): the other journeys' server on the build's port
 * is stopped with their worker before this one puts the proxy there.
 */
const test = base.extend<{ faults: FaultProxy; server: DevServer; consoleMessages: string[] }, { proxied: Proxied }>({
  proxied: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // The server is up before the proxy in front of it takes connections, and the teardown runs
      // the other way round, so that the proxy is never left open without a server behind it.
      const server = new DevServer(UPSTREAM_PORT);
      await server.start();
      const proxy = new FaultProxy(E2E_SERVER_PORT, UPSTREAM_PORT);
      await proxy.start();
      await use({ server, proxy });
      await proxy.stop();
      await server.stop();
      server.dispose();
    },
    { scope: 'worker' },
  ],
  server: async ({ proxied }, provide) => provide(proxied.server),
  faults: async ({ proxied }, provide) => {
    // The proxy is shared by the whole worker, so it is reset before each journey and again
    // afterwards. A fault, a held request or a request count left by one journey would otherwise
    // spoil the next.
    proxied.proxy.reset();
    await provide(proxied.proxy);
    proxied.proxy.reset();
  },
  // Every journey ends with the token audit, over everything the console said on the way.
  consoleMessages: [
    async ({ page, faults }, provide) => {
      // This fixture is automatic, so a journey gets the audit without asking for it. Listening
      // starts before the journey's first step, and what follows provide runs after its last.
      // Because the fixture depends on faults, it is also torn down before faults is, so the audit
      // still reads the proxy's tokens ahead of the final reset.
      const messages: string[] = [];
      page.on('console', (message) => messages.push(message.text()));
      await provide(messages);
      const secure = await expectTokensOnlyInSecureStore(page, faults.tokens, messages);
      // Every journey ends signed in: the audit looked where the session really is.
      expect([...secure.values()].filter((value) => faults.tokens.has(value))).toHaveLength(2);
    },
    { auto: true },
  ],
});

/**
 * The account is created on the server itself, while the app is opened through the proxy, so that
 * only the app's own traffic meets the faults. It returns right after the login button is pressed,
 * without waiting for the home screen; callers wait for the state they expect, which may well be
 * an error view.
 */
async function signInNewAccount(page: Page, server: DevServer, faults: FaultProxy, label: string): Promise<Account> {
  const account = await createAccount(server, { email: uniqueEmail(label), name: 'Arıza Deneme' });
  await reachLogin(page, faults);
  await signIn(page, account.email, account.password);
  return account;
}

/**
 * Gives null when nothing is stored under the key, which is how the journeys tell that a session
 * was lost.
 */
async function storedAccessToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), ACCESS_TOKEN_KEY);
}

/**
 * Asks the server what it has really stored, with a login of its own and around the proxy. It
 * therefore works while a fault is set, leaves the proxy's request counts alone and does not use
 * the page's session.
 */
async function dashboardOf(server: DevServer, account: Account): Promise<{ coins: number; name: string }> {
  const login = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  const token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;
  const response = await fetch(`${server.url}/api/user/dashboard`, { headers: { authorization: `Bearer ${token}` } });
  return ((await response.json()) as { data: { coins: number; name: string } }).data;
}

async function expectNoConnectionDialog(page: Page): Promise<void> {
  const dialog = page.getByTestId('dialog');
  // Exactly one: several requests that fail together must not stack up dialogs.
  await expect(dialog).toHaveCount(1);
  await expect(dialog.getByText('Bağlantı Hatası', { exact: true })).toBeVisible();
  await expect(dialog.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Çıkış', exact: true })).toBeVisible();
}

const home = (page: Page) => page.getByTestId('home-screen');
const DASHBOARD_ERROR = 'Dashboard verileri alınırken bir hata oluştu';

const dashboardFaults: { fault: Fault; what: string; dialog: boolean }[] = [
  { fault: 'drop', what: 'the connection dropped before the server saw the request', dialog: true },
  { fault: 'drop-answer', what: 'the connection dropped halfway through the answer', dialog: true },
  { fault: 'stall', what: 'a server that never answers, after 30 seconds', dialog: true },
  { fault: 'html-502', what: 'a gateway answering 502 with an HTML page', dialog: false },
  { fault: 'truncated-json', what: 'an answer whose JSON is cut short', dialog: false },
];

// One test is registered for each row. The dialog flag chooses both the title and the checks: a
// lost or silent connection brings up the dialog, while an answer that arrives but cannot be used
// leads straight to the error view.
for (const { fault, what, dialog } of dashboardFaults) {
  test(`home dashboard, ${what}: ${dialog ? 'the no-connection dialog, then ' : ''}the error view, and "Tekrar Dene" loads it`, async ({ page, server, faults }) => {
    // Set before signing in, because the home screen asks for the dashboard as soon as it opens.
    faults.fail('GET', '/api/user/dashboard', fault);
    await signInNewAccount(page, server, faults, `dashboard-${fault}`);
    await expect(home(page)).toBeVisible();
    // Waits until the request has reached the proxy. In the stall case the clock is moved next,
    // and time skipped before the request had begun would not count towards its limit.
    await expect.poll(() => faults.requestsTo('GET', '/api/user/dashboard').length).toBeGreaterThan(0);

    // The number of dashboard requests expected at the end. Without a dialog it stays at 1; with
    // one it is read again while the dialog is open, so the later comparison shows that closing it
    // sent nothing more.
    let sent = 1;
    if (fault === 'stall') {
      // The request waits; a second short of the limit nothing has happened yet.
      await page.clock.fastForward(REQUEST_TIMEOUT_MS - 1_000);
      // After 29,000 ms the spinner must still be there and no dialog; the last 1,000 ms bring the
      // total to the 30,000 at which the app gives up.
      await expect(home(page).getByLabel('Yükleniyor')).toBeVisible();
      await expect(page.getByTestId('dialog')).toHaveCount(0);
      await page.clock.fastForward(1_000);
    }
    if (dialog) {
      await expectNoConnectionDialog(page);
      sent = faults.requestsTo('GET', '/api/user/dashboard').length;
      await lookAt(page, `no-connection dialog (${fault})`);
      // The dialog's retry closes it; the failed request is not sent again on its own.
      await page.getByTestId('dialog').getByRole('button', { name: 'Tekrar Dene', exact: true }).tap();
      await expect(page.getByTestId('dialog')).toHaveCount(0);
    } else {
      await expect(page.getByTestId('dialog')).toHaveCount(0);
    }
    await expect(home(page).getByText(DASHBOARD_ERROR, { exact: true })).toBeVisible();
    // The client does not send the failed request again by itself.
    expect(faults.requestsTo('GET', '/api/user/dashboard')).toHaveLength(sent);
    // Still signed in: the session was not touched by a failure of the connection.
    expect(await storedAccessToken(page)).not.toBeNull();

    // Healed only after the count has been checked, so the request that now succeeds comes from
    // the button and not from a hidden second attempt.
    faults.heal();
    await home(page).getByRole('button', { name: 'Tekrar Dene', exact: true }).tap();
    await expectHomeDashboard(page);
    await expect(home(page).getByText('Arıza Deneme', { exact: true })).toBeVisible();
  });
}

test('a daily reward whose request was dropped credits nothing; the retry credits it once', async ({ page, server, faults }) => {
  const account = await signInNewAccount(page, server, faults, 'reward-drop');
  await expectHomeDashboard(page);
  await page.getByRole('tablist').getByRole('tab', { name: 'Coin', exact: true }).tap();
  const store = page.getByTestId('coin-screen');
  // The balance starts at 0, which makes the later amounts exact: 0 after the dropped request and
  // 2 after the retry. A reward credited twice would show as 4.
  await expect(store.getByTestId('coin-balance')).toHaveText('0');

  faults.fail('POST', '/api/User/updateCoin', 'drop');
  await store.getByRole('button', { name: 'Al', exact: true }).tap();
  await expectNoConnectionDialog(page);
  await page.getByTestId('dialog').getByRole('button', { name: 'Tekrar Dene', exact: true }).tap();
  await expect(page.getByText('Coin güncellenirken bir hata oluştu', { exact: true })).toBeVisible();
  await expect(store.getByTestId('coin-balance')).toHaveText('0');
  // The screen and the server are asked separately, since a balance on the screen alone would not
  // show whether the server had credited something.
  expect((await dashboardOf(server, account)).coins).toBe(0);

  faults.heal();
  await store.getByRole('button', { name: 'Al', exact: true }).tap();
  await expect(page.getByText('+2 Coin kazandınız! 🎉', { exact: true })).toBeVisible();
  await expect(store.getByTestId('coin-balance')).toHaveText('2');
  await expect(store.getByRole('button', { name: 'Alındı' })).toBeDisabled();
  expect((await dashboardOf(server, account)).coins).toBe(2);
});

test('an expired token refused to the requests of five screens at once: one renewal, every screen loads, still signed in', async ({ page, server, faults }) => {
  await signInNewAccount(page, server, faults, 'expired');
  await expectHomeDashboard(page);
  // Kept as a label: the proxy records the token of each request, so this value separates the
  // requests made before the renewal from those made after it.
  const expired = await storedAccessToken(page);
  if (expired === null) throw new Error('no access token stored after signing in');
  // Settled: the home screen's own requests are done before the token runs out.
  await expect.poll(() => faults.requests.filter((r) => r.token === expired && r.outcome === 0).length).toBe(0);
  // Comes after the wait above, because a home request still on its way could be refused as well
  // and upset the exact count of refusals below.
  faults.expire(expired);
  // The renewal waits until every screen has been refused, so that they are all refused at once.
  faults.hold('POST', '/api/auth/refresh');
  const tab = (label: string) => page.getByRole('tablist').getByRole('tab', { name: label, exact: true });
  // The way to the coin store passes the exams and the leaderboard; the coin store asks three things.
  await tab('Coin').tap();
  const store = page.getByTestId('coin-screen');
  // The history opens while the store's own requests are still without data, which adds the longer
  // transactions request to the refused ones.
  await store.getByRole('button', { name: 'İşlem Geçmişi' }).tap();
  await expect(page.getByTestId('coin-history-screen')).toBeVisible();
  await page.getByTestId('coin-history-screen').getByRole('button', { name: 'Geri' }).tap();
  // The way home passes the leaderboard and the exams again.
  await tab('Ana Sayfa').tap();
  const refusedPaths = [
    ...['/api/exam/list', '/api/exam/stats/courses', '/api/Leaderboard/today'],
    ...['/api/user/dashboard', '/api/User/check-daily-login', '/api/User/coin-transactions/5'],
    '/api/User/coin-transactions',
    ...['/api/Leaderboard/today', '/api/exam/list', '/api/exam/stats/courses', '/api/user/dashboard'],
  ];
  const refused = () => faults.requests.filter((r) => r.token === expired && r.outcome === 401);
  // The paths add up to 3 + 3 + 1 + 4 = 11. The number is awaited first, and then the lists are
  // compared sorted, as the order of arrival is not fixed. Sorting keeps repeats, so a path
  // visited twice, such as /api/exam/list, has to be refused twice.
  await expect.poll(() => refused().length).toBe(refusedPaths.length);
  expect(refused().map((r) => r.path).sort()).toEqual(refusedPaths.sort());
  // Eleven refusals and a single renewal waiting: the requests refused later joined the one under
  // way instead of starting their own. This has to be checked before the release, which lets the
  // renewal through.
  expect(faults.heldCount).toBe(1);
  faults.releaseHeld();

  await expectHomeDashboard(page);
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  const renewed = await storedAccessToken(page);
  expect(renewed).not.toBeNull();
  expect(renewed).not.toBe(expired);
  // Counted once home has loaded, so a second renewal started after the first was released would
  // show up here too.
  expect(faults.requestsTo('POST', '/api/auth/refresh')).toHaveLength(1);
  // Every refused request was sent again with the renewed token, and answered.
  await expect.poll(() => faults.requests.filter((r) => r.token === renewed && r.outcome === 200).length).toBe(refusedPaths.length);

  // Signed in still: the other screens load with the renewed session.
  await tab('Liderlik').tap();
  await expect(page.getByTestId('leaderboard-screen').getByRole('tab', { name: 'Günlük', exact: true })).toBeVisible();
  await expect(page.getByTestId('leaderboard-screen').getByText('Tekrar Dene')).toHaveCount(0);
  await tab('Coin').tap();
  await expect(store.getByRole('button', { name: 'Al', exact: true })).toBeVisible();
  // Looks back over the whole journey. Requests with the old token are left out because of their
  // eleven expected refusals, and so are those that carry no token; each remaining one must have
  // been answered with 200.
  expect(faults.requests.filter((r) => r.token !== null && r.token !== expired && r.outcome !== 200)).toEqual([]);
});

// In the first case the server knows nothing of the answer, in the second it has already stored
// it, yet the person must see the same thing in both. The const assertion keeps the fault names as
// literal types, so that fail accepts them.
for (const [fault, what] of [
  ['drop', 'never reached the server'],
  ['drop-answer', 'was stored but whose reply was lost'],
] as const) {
  test(`a quiz answer that ${what}: the dialog, the error toast, still on the question; sending again moves on`, async ({ page, server, faults }) => {
    await signInNewAccount(page, server, faults, `quiz-${fault}`);
    await expectHomeDashboard(page);
    await page.getByRole('button', { name: 'Testi Başlat' }).tap();
    const quiz = page.getByTestId('quiz-screen');
    await expect(quiz.getByText('Soru 1/10', { exact: true })).toBeVisible({ timeout: 15_000 });
    const option = quiz.getByRole('button', { name: /^A şıkkı:/ });
    await option.tap();

    // Set only after the question has loaded, and for the answer's path alone, so that starting
    // the test is not disturbed.
    faults.fail('POST', '/api/useranswer', fault);
    await quiz.getByRole('button', { name: 'Cevabı Gönder', exact: true }).tap();
    await expectNoConnectionDialog(page);
    await page.getByTestId('dialog').getByRole('button', { name: 'Tekrar Dene', exact: true }).tap();
    await expect(page.getByText('Cevap gönderilirken bir hata oluştu', { exact: true })).toBeVisible();
    await expect(quiz.getByText('Soru 1/10', { exact: true })).toBeVisible();
    // The choice survives the failure, which is why the button can be pressed again below without
    // choosing anew.
    await expect(option).toHaveAttribute('aria-pressed', 'true');

    faults.heal();
    await quiz.getByRole('button', { name: 'Cevabı Gönder', exact: true }).tap();
    await expect(quiz.getByText('Soru 2/10', { exact: true })).toBeVisible();
    // The last request recorded is the second attempt. After a lost reply the server receives the
    // same answer for the same question twice, and it must reply 200 to the repeat as well, or the
    // person would be stuck on question 1.
    expect(faults.requestsTo('POST', '/api/useranswer').at(-1)?.outcome).toBe(200);
  });
}
