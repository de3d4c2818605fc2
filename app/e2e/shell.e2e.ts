import type { Page } from '@playwright/test';

import { lookAt } from './sight';
import { expectHomeDashboard, reachLogin, signIn } from './journey';
import { expect, test } from './server_fixture';

const tab = (page: Page, label: string) => page.getByRole('tablist').getByRole('tab', { name: label, exact: true });

async function expectSelected(page: Page, label: string) {
  await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
}

/** Stops the page clock so that the tab animation moves only when the test moves it. */
async function pauseClock(page: Page) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
}

test.beforeEach(async ({ page, server }) => {
  await reachLogin(page, server);
  await signIn(page, 'demo@pelora.app', 'demo1234');
  await expectHomeDashboard(page);
  await expectSelected(page, 'Ana Sayfa');
});

test('"Coin" from home passes through the exams and leaderboard pages; back returns to the home tab first', async ({ page }) => {
  await pauseClock(page);
  await tab(page, 'Coin').tap();
  await expectSelected(page, 'Coin');
  // 300 ms, ease-in-out: a third of the way the exams page is in front, at two thirds the leaderboard.
  await page.clock.runFor(100);
  await expectSelected(page, 'Sınavlarım');
  await expect(page.getByTestId('my-exams-screen')).toBeVisible();
  await page.clock.runFor(100);
  await expectSelected(page, 'Liderlik');
  await expect(page.getByTestId('leaderboard-screen')).toBeVisible();
  await page.clock.runFor(150);
  await expectSelected(page, 'Coin');
  await expect(page.getByTestId('coin-screen')).toBeVisible();
  // Pages are not kept alive: the ones passed are gone again.
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
  await expect(page.getByTestId('my-exams-screen')).toHaveCount(0);
  await page.clock.resume();
  await lookAt(page, 'coin tab');

  // The browser's back plays the system back: first the home tab, the shell stays.
  await page.goBack();
  await expectSelected(page, 'Ana Sayfa');
  await expectHomeDashboard(page);
  await expect(page.getByTestId('coin-screen')).toHaveCount(0);

  await tab(page, 'Sınavlarım').tap();
  await expect(page.getByTestId('my-exams-screen')).toBeVisible();
  await lookAt(page, 'exams tab');
});

test('"Tümü" opens a shell on the leaderboard tab in place of the old one; back goes to its home tab', async ({ page }) => {
  await lookAt(page, 'home');
  await page.getByRole('button', { name: 'Tümü' }).tap();
  await expectSelected(page, 'Liderlik');
  await expect(page.getByTestId('leaderboard-screen')).toBeVisible();
  await lookAt(page, 'leaderboard tab');
  await expect(page.getByTestId('main-navigation-screen')).toHaveCount(1);
  await page.goBack();
  await expectSelected(page, 'Ana Sayfa');
  await expectHomeDashboard(page);
});

test('a page pushed over the shell is closed by back and the home screen reloads; the header back button closes it too', async ({ page }) => {
  let dashboards = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/user/dashboard')) dashboards += 1;
  });
  // Without an exam the quiz shows its error page, where back closes it at once (with an
  // exam on screen, back asks first).
  await page.route('**/api/exam/today', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'Bakımdayız' }) }),
  );
  await page.getByRole('button', { name: 'Testi Başlat' }).tap();
  await expect(page.getByTestId('quiz-screen').getByText('Bakımdayız')).toBeVisible();
  await lookAt(page, 'quiz error page');
  await page.goBack();
  await expect(page.getByTestId('quiz-screen')).toHaveCount(0);
  await expectHomeDashboard(page);
  // Once for the page above the shell closing, once for the quiz's completion.
  await expect.poll(() => dashboards).toBe(2);

  await page.getByRole('button', { name: 'Profil ve ayarlar' }).tap();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await lookAt(page, 'settings');
  await page.getByTestId('settings-screen').getByRole('button', { name: 'Geri' }).tap();
  await expect(page.getByTestId('settings-screen')).toHaveCount(0);
  await expect.poll(() => dashboards).toBe(3);

  await page.getByRole('button', { name: /^Coin Mağazası, bakiye \d+$/ }).tap();
  await expect(page.getByTestId('coin-screen')).toBeVisible();
  await lookAt(page, 'coin store');
  await page.getByTestId('coin-screen').getByRole('button', { name: 'Geri' }).tap();
  await expect(page.getByTestId('coin-screen')).toHaveCount(0);
  // The store loads the balance from the dashboard too.
  await expect.poll(() => dashboards).toBe(6);
});
