/*
 * Plays through the coin store in a browser against a running server. Each test registers a new
 * account, signs in through the screens and opens the coin tab, so the balance starts at 0 and the
 * expected amounts can be written as plain numbers. The hourly ad limit is different: it is a
 * server setting, changed through the admin command before sign-in and put back afterwards. The
 * page's clock is moved by hand, so neither the ad nor the hour's wait takes real time.
 */
import type { Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { lookAt } from './sight';
import { expectHomeDashboard, reachLogin, signIn, uniqueEmail } from './journey';
import type { DevServer } from './server_fixture';
import { expect, test } from './server_fixture';

/**
 * Two levels up from app/e2e is the folder that holds both `app` and `server`; the admin command
 * and the pictures are located from here.
 */
const root = path.resolve(__dirname, '..', '..');
const artifacts = path.join(root, 'artifacts');
const PASSWORD = 'gizli123';
const HOUR_MS = 3_600_000;

/** Changes the server's settings record through the admin command, as an operator would. */
function setSettings(server: DevServer, ...pairs: string[]): void {
  // The working directory matters: Node resolves the bare `tsx` of `--import` from it.
  // PELORA_DATA_DIR points the command at the data of the server under test. The call blocks, so
  // the command has ended before the test takes its next step.
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'admin.ts'), 'settings', 'set', ...pairs], {
    cwd: path.join(root, 'server'),
    env: { ...process.env, PELORA_DATA_DIR: server.dataDir, PELORA_LOG_LEVEL: 'warn' },
    encoding: 'utf8',
  });
  // The status is null when a signal ended the process, so comparing with 0 catches that case as
  // well as an error exit.
  if (run.status !== 0) throw new Error(`admin settings set failed: ${run.stderr}`);
}

/** A fresh account (no coins, no reward taken today), signed in on the home tab. */
async function signInFreshAccount(page: Page, server: DevServer): Promise<void> {
  const email = uniqueEmail('coins');
  // The account is made outside the browser, so the page still starts signed out and takes the
  // real way through the login screen. Checking for 200 here keeps a refused registration from
  // showing up later as a puzzling sign-in failure.
  const response = await fetch(`${server.url}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, name: 'Coin Deneme', password: PASSWORD }),
  });
  expect(response.status).toBe(200);
  await reachLogin(page, server);
  await signIn(page, email, PASSWORD);
  await expectHomeDashboard(page);
}

/**
 * Locators are lazy: each use searches the page again, so these helpers stay valid across
 * navigation and re-rendering.
 */
const store = (page: Page) => page.getByTestId('coin-screen');
const balance = (page: Page) => store(page).getByTestId('coin-balance');
const adButton = (page: Page) => store(page).getByTestId('rewarded-ad-button');

async function openCoinTab(page: Page): Promise<void> {
  await page.getByRole('tablist').getByRole('tab', { name: 'Coin', exact: true }).tap();
  await expect(store(page)).toBeVisible();
  await expect(balance(page)).toBeVisible();
}

/** Watches the simulated rewarded ad to its end and closes it. */
async function watchAd(page: Page): Promise<void> {
  await adButton(page).tap();
  const panel = page.getByTestId('simulated-rewarded');
  await expect(panel).toBeVisible();
  // Fires the page's timers that fall due within five seconds. The panel has to be open first,
  // since time moved before that would not count towards the ad.
  await page.clock.runFor(5_000);
  await expect(panel.getByText('Ödül kazanıldı')).toBeVisible();
  await panel.getByRole('button', { name: 'Kapat' }).tap();
  await expect(panel).toHaveCount(0);
}

// The amounts build on each other: 0 at the start, 5 after the ad, 7 after the daily reward. They
// hold for server settings of 5 coins per ad, 2 per day and 10 ads per hour.
test('earn coins with the rewarded ad and the daily reward, and find them in the latest and the full history', async ({ page, server }) => {
  await signInFreshAccount(page, server);
  await openCoinTab(page);
  await expect(balance(page)).toHaveText('0');
  await expect(store(page).getByText('Kısa bir video izleyerek anında ödül kazan. (Kalan: 10/10)')).toBeVisible();
  await expect(store(page).getByText('Henüz işlem yok')).toBeVisible();
  await lookAt(page, 'coin store tab');

  await watchAd(page);
  // The two sentences may be parted by a space or a line break, hence `\s+`.
  await expect(page.getByText(/\+5 Coin kazandınız! 🎉\s+Kalan: 9 reklam/)).toBeVisible();
  await expect(balance(page)).toHaveText('5');
  await expect(store(page).getByText('(Kalan: 9/10)', { exact: false })).toBeVisible();

  // `exact` is needed: by default a name matches as a substring regardless of case, so "Al" would
  // also find the "Alındı" button that replaces it.
  await store(page).getByRole('button', { name: 'Al', exact: true }).tap();
  await expect(page.getByText('+2 Coin kazandınız! 🎉', { exact: true })).toBeVisible();
  await expect(balance(page)).toHaveText('7');
  await expect(store(page).getByRole('button', { name: 'Alındı' })).toBeDisabled();
  await expect(store(page).getByText('Yarın gel ve 2 Coin kazan')).toBeVisible();
  // The claim reloads the latest transactions, newest first: the reward, then the ad.
  const rows = store(page).getByTestId('recent-transaction');
  // Waiting for both rows before the pictures keeps a half-loaded list out of them.
  await expect(rows).toHaveCount(2);
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({ path: path.join(artifacts, `coin-store-${colorScheme}.png`) });
  }
  // Back to light, because the history picture further down is saved under a light name.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(rows.nth(0)).toContainText('Günlük Giriş');
  await expect(rows.nth(0)).toContainText('+2');
  await expect(rows.nth(1)).toContainText('Reklam İzleme Ödülü');
  await expect(rows.nth(1)).toContainText('+5');

  await store(page).getByRole('button', { name: 'İşlem Geçmişi' }).tap();
  const history = page.getByTestId('coin-history-screen');
  await expect(history).toBeVisible();
  const items = history.getByTestId('history-item');
  await expect(items).toHaveCount(2);
  await expect(items.nth(0)).toContainText('Günlük Giriş');
  // The day is fixed and the time is left open, as it depends on when the test runs.
  await expect(items.nth(0)).toContainText(/Bugün \d\d:\d\d/);
  await expect(items.nth(1)).toContainText('Reklam İzleme Ödülü');
  await page.screenshot({ path: path.join(artifacts, 'coin-history-light.png') });
  await lookAt(page, 'coin history');
  await history.getByRole('button', { name: 'Geri' }).tap();
  await expect(history).toHaveCount(0);

  // The stand-alone store from the home screen's coin button: its own back button and bar.
  await page.getByRole('tablist').getByRole('tab', { name: 'Ana Sayfa', exact: true }).tap();
  await expectHomeDashboard(page);
  // The button's name contains the balance, so finding it also proves that the home screen knows
  // about the 7 coins.
  await page.getByTestId('home-dashboard').getByRole('button', { name: 'Coin Mağazası, bakiye 7' }).tap();
  const standAlone = page.getByTestId('coin-screen');
  await expect(standAlone.getByTestId('coin-balance')).toHaveText('7');
  await expect(standAlone.getByRole('button', { name: 'Alındı' })).toBeVisible();
  await expect(standAlone.getByRole('tablist').getByRole('tab', { name: 'Coin', exact: true })).toHaveAttribute('aria-selected', 'true');
  await lookAt(page, 'stand-alone coin store');
  await standAlone.getByRole('button', { name: 'Geri' }).tap();
  // The tab's store and the stand-alone one share this test id, so a count of 0 means that neither
  // is in the page.
  await expect(page.getByTestId('coin-screen')).toHaveCount(0);
  await expectHomeDashboard(page);

  // Its bar opens a new shell on the tapped tab in place of everything below.
  await page.getByTestId('home-dashboard').getByRole('button', { name: 'Coin Mağazası, bakiye 7' }).tap();
  await page.getByTestId('coin-screen').getByRole('tab', { name: 'Liderlik', exact: true }).tap();
  await expect(page.getByTestId('leaderboard-screen')).toBeVisible();
  // Exactly one shell shows that the old one was replaced and not just covered by the new one.
  await expect(page.getByTestId('main-navigation-screen')).toHaveCount(1);
  await expect(page.getByTestId('coin-screen')).toHaveCount(0);
});

test.describe('the hourly limit', () => {
  // The limit outlives the test that set it, and this hook also runs after a failure. The value 10
  // is the one the first test relies on for its "10/10".
  test.afterEach(({ server }) => setSettings(server, 'adLimitPerHourAndroid=10'));

  test('after the last ad of the hour the button counts down, and comes back an hour later', async ({ page, server }) => {
    setSettings(server, 'adLimitPerHourAndroid=1');
    await signInFreshAccount(page, server);
    await openCoinTab(page);
    await expect(store(page).getByText('(Kalan: 1/1)', { exact: false })).toBeVisible();
    await watchAd(page);
    await expect(page.getByText(/\+5 Coin kazandınız! 🎉\s+Kalan: 0 reklam/)).toBeVisible();
    await expect(store(page).getByText('Saatte en fazla 1 reklam izleyebilirsiniz.')).toBeVisible();
    await expect(adButton(page)).toBeDisabled();
    // The hour has just begun to run down, so the minutes are fixed at 59 and the seconds are left
    // open.
    await expect(adButton(page)).toContainText(/59:\d\d/);
    await lookAt(page, 'coin store at the limit');
    // `fastForward` jumps and fires a due timer at most once, where `runFor` would play through
    // every tick of the hour. It moves the page's clock; the test leaves the server's alone.
    await page.clock.fastForward(HOUR_MS);
    await expect(adButton(page)).toContainText('+5 Coin');
    await expect(adButton(page)).toBeEnabled();
    await expect(store(page).getByText('(Kalan: 1/1)', { exact: false })).toBeVisible();
  });

  // No ad has been watched here, so there is no moment to count down to, and the button carries a
  // fixed text instead of a time.
  test('a limit of zero shows "Limit Doldu"', async ({ page, server }) => {
    setSettings(server, 'adLimitPerHourAndroid=0');
    await signInFreshAccount(page, server);
    await openCoinTab(page);
    await expect(adButton(page)).toContainText('Limit Doldu');
    await expect(adButton(page)).toBeDisabled();
    await expect(store(page).getByText('Saatte en fazla 0 reklam izleyebilirsiniz.')).toBeVisible();
  });
});
