/*
 * Walks one account through the app against a development server and saves pictures at each stop,
 * for people to look at; the assertions only make sure that the right screen is up before it is
 * photographed. The worker's fixture provides the server, and the single test creates one
 * photographer, whose running number gives the files the order of the tour. Every stop depends on
 * the one before it: the finished quiz, for example, supplies the exam card that is opened near
 * the end. A step that fails therefore ends the tour, and the later pictures are not taken.
 */
import type { Page } from '@playwright/test';
import { test as base } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { createAccount } from './accounts';
import { settle, switchScheme } from './axe';
import { expectHomeDashboard, openApp, passSplash, press, signIn, uniqueEmail } from './journey';
import { DevServer, expect } from './server_fixture';

// A tour of every screen, photographed in the light and the dark scheme as it is reached.

const root = path.resolve(__dirname, '..', '..');
const shotsDir = path.join(root, 'artifacts', 'shots');
const port = Number(process.env.SHOTS_PORT ?? 7330);
const webDir = process.env.SHOTS_WEB_DIR ?? path.join(root, 'app', 'dist-shots');

const test = base.extend<object, { server: DevServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // One server serves all tests of a worker. It must have started before use hands it over,
      // and what follows use is the teardown, run once the worker's tests are over: stop first,
      // then dispose.
      const server = new DevServer(port, webDir);
      await server.start();
      await use(server);
      await server.stop();
      server.dispose();
    },
    { scope: 'worker' },
  ],
});

/** The page as shown now, in both schemes, as `<size>/<order>-<name>-<scheme>.png`. */
function photographer(page: Page) {
  // Kept between calls by the returned function, so one photographer has to serve the whole tour;
  // a second one would start at 1 again. The first call, 'splash', writes 01-splash-light.png and
  // 01-splash-dark.png: the number rises once for each name, not for each picture.
  let order = 0;
  // test.info() works only while a test is running, so photographer has to be called inside a
  // test. The project's name as folder keeps the pictures of different projects from overwriting
  // each other.
  const dir = path.join(shotsDir, test.info().project.name);
  fs.mkdirSync(dir, { recursive: true });
  return async (name: string): Promise<void> => {
    order += 1;
    for (const scheme of ['light', 'dark'] as const) {
      // If switchScheme rejects, the scheme is set through media emulation alone and the tour goes
      // on, rather than ending for the sake of one picture.
      await switchScheme(page, scheme).catch(() => page.emulateMedia({ colorScheme: scheme }));
      await settle(page);
      // This is a real pause of 300 ms, not one on the page's clock, so it adds about 0.6 seconds
      // to each stop.
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.join(dir, `${String(order).padStart(2, '0')}-${name}-${scheme}.png`) });
    }
  };
}

test('every screen', async ({ page, server }) => {
  const shot = photographer(page);
  await openApp(page, server);
  await shot('splash');
  await passSplash(page);
  const intro = page.getByTestId('onboarding-screen');
  await expect(intro.getByText('1 / 3')).toBeVisible();
  await shot('introduction-1');
  await press(intro.getByText('Devam Et'));
  await expect(intro.getByText('2 / 3')).toBeVisible();
  await shot('introduction-2');
  await press(intro.getByText('Devam Et'));
  await expect(intro.getByText('3 / 3')).toBeVisible();
  await shot('introduction-3');
  await press(intro.getByText('Başla'));

  await expect(page.getByTestId('login-screen')).toBeVisible();
  await shot('login');
  await press(page.getByRole('button', { name: 'Hesap Oluştur', exact: true }));
  const form = page.getByTestId('register-screen');
  // Sending the untouched form is what brings up the messages to be photographed; no account comes
  // from it.
  await press(form.getByRole('button', { name: 'Hesap Oluştur', exact: true }));
  await expect(form.getByText('Ad Soyad gereklidir', { exact: true })).toBeVisible();
  await shot('registration-messages');
  await press(form.getByRole('button', { name: 'Giriş Yap', exact: true }));

  // The account is created on the server directly, so the tour goes back to the login screen and
  // signs in instead of filling in the registration form.
  const account = await createAccount(server, { email: uniqueEmail('shots'), name: 'Selin Aydın', coins: 200 });
  await signIn(page, account.email, account.password);
  await expectHomeDashboard(page);
  await shot('home');

  // A tab's slide is run to its end before the next press or picture.
  const pressTab = async (name: string) => {
    await press(page.getByRole('tablist').getByRole('tab', { name, exact: true }));
    // runFor fires each timer that falls due within the 400 ms, step by step, where fastForward
    // would fire a repeating timer only once.
    await page.clock.runFor(400);
  };
  await pressTab('Liderlik');
  await expect(page.getByTestId('leaderboard-screen')).toBeVisible();
  await shot('leaderboard');
  await pressTab('Coin');
  await expect(page.getByTestId('coin-screen')).toBeVisible();
  await shot('coin-store');
  await press(page.getByTestId('coin-screen').getByRole('button', { name: 'İşlem Geçmişi' }));
  await expect(page.getByTestId('coin-history-screen')).toBeVisible();
  await shot('coin-history');
  await press(page.getByTestId('coin-history-screen').getByRole('button', { name: 'Geri' }));
  await pressTab('Ana Sayfa');
  await expectHomeDashboard(page);

  await press(page.getByRole('button', { name: 'Profil ve ayarlar' }));
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await shot('settings');
  await press(page.getByRole('button', { name: /İsim Değiştir/ }));
  await expect(page.getByTestId('edit-name-field')).toBeVisible();
  await shot('edit-name-dialog');
  await press(page.getByRole('button', { name: 'İptal', exact: true }));
  // Waiting until the dialog has gone keeps the next press from landing while it still covers the
  // screen.
  await expect(page.getByTestId('edit-name-field')).toHaveCount(0);
  await press(page.getByRole('button', { name: 'Avatarı değiştir' }));
  await expect(page.getByTestId('avatar-picker-sheet')).toBeVisible();
  await shot('avatar-picker');
  await press(page.getByTestId('avatar-picker-sheet').getByRole('button', { name: 'Kapat' }));
  await expect(page.getByTestId('avatar-picker-sheet')).toHaveCount(0);
  await press(page.getByTestId('settings-screen').getByRole('button', { name: 'Geri', exact: true }));
  await expectHomeDashboard(page);

  const quiz = page.getByTestId('quiz-screen');
  await press(page.getByRole('button', { name: 'Testi Başlat' }));
  await expect(quiz.getByText('Soru 1/10', { exact: true })).toBeVisible({ timeout: 15_000 });
  await shot('quiz-question');
  // This choice is made for the picture only. Nothing is sent, so the loop below still begins on
  // question 1 and chooses there again.
  await press(quiz.getByRole('button', { name: /^A şıkkı:/ }));
  await shot('quiz-choice');
  for (let n = 1; n <= 10; n++) {
    await expect(quiz.getByText(`Soru ${n}/10`, { exact: true })).toBeVisible({ timeout: 15_000 });
    if (n === 2) {
      await press(quiz.getByRole('button', { name: /^3 Şık Ele/ }));
      await expect(page.getByText('3 yanlış şık elendi!')).toBeVisible();
      await shot('quiz-joker-toast');
    }
    // On question 2 the joker has ruled out three choices, so a fixed letter could be one that no
    // longer takes a press. Taking the first choice not marked aria-disabled works on all ten
    // questions.
    await press(quiz.getByRole('button', { name: /şıkkı:/ }).and(page.locator(':not([aria-disabled="true"])')).first());
    if (n === 3) {
      await press(quiz.getByRole('button', { name: 'Geri', exact: true }));
      await expect(page.getByTestId('dialog')).toBeVisible();
      await shot('quiz-exit-dialog');
      // Cancelling stays on question 3 with its choice made, so the send button below can be
      // pressed as on any other question.
      await press(page.getByTestId('dialog').getByRole('button', { name: 'İptal' }));
    }
    await press(quiz.getByRole('button', { name: /^(Cevabı Gönder|Sınavı Tamamla)$/ }));
  }
  await expect(page.getByTestId('simulated-interstitial')).toBeVisible();
  await shot('interstitial');
  await press(page.getByTestId('simulated-ad-close'));
  const result = page.getByTestId('result-screen');
  await expect(result).toBeVisible({ timeout: 15_000 });
  await shot('result');
  await press(result.getByRole('button', { name: 'Ana Sayfaya Dön' }));
  await expectHomeDashboard(page);
  await shot('home-test-done');

  await pressTab('Sınavlarım');
  const card = page.getByTestId('my-exams-screen').locator('[data-testid^="exam-card-"]').first();
  await expect(card).toBeVisible();
  await shot('completed-exams');
  await press(card);
  const detail = page.getByTestId('my-exam-detail-screen');
  await expect(detail.getByTestId('question-card-1')).toBeVisible();
  await shot('exam-detail');
  await press(detail.getByTestId('question-card-1'));
  await expect(page.getByTestId('dialog')).toBeVisible();
  await shot('question-detail-dialog');
  await press(page.getByTestId('dialog').getByRole('button', { name: 'Görüntüle' }));
  // The ad may or may not come before the result. Waiting for either one first matters because
  // isVisible answers at once without waiting: asked too early, it would say false and the ad
  // would stay in the way.
  const ad = page.getByTestId('simulated-ad-close');
  await expect(ad.or(page.getByTestId('question-result-screen'))).toBeVisible();
  if (await ad.isVisible()) await press(ad);
  await expect(page.getByTestId('question-result-screen')).toBeVisible();
  await shot('question-result');
});
