/*
 * Takes a newly registered person through the app and, at each stop, checks both the general look
 * of the page and its place in the window. The local look helper joins the two checks: lookAt from
 * the sight module, then the measuring of the app's column, which does nothing on narrow windows.
 * The steps form one chain, since the exam opened at the end is the one answered in the middle.
 * Along the way the test also compares the send button between questions and checks that important
 * items can be seen whole.
 */
import type { Page } from '@playwright/test';

import { expectHomeDashboard, openApp, passSplash, press, register, uniqueEmail } from './journey';
import { expectLooksAsBefore, lookAt, lookOf } from './sight';
import { expect, test } from './server_fixture';

// One person's first day, looked at on every screen: run on the phone, on a small phone and on
// a desktop browser (see the projects of playwright.config.ts).

const quiz = (page: Page) => page.getByTestId('quiz-screen');
const sendButton = (page: Page) => quiz(page).getByRole('button', { name: /^(Cevabı Gönder|Sınavı Tamamla)$/ });

/** On a window wider than a phone the app is a centred column of a phone's width. */
async function expectColumn(page: Page, label: string): Promise<void> {
  const screen = page.viewportSize();
  // At 480 pixels or less the app may fill the window, so there is no column to measure. A null
  // size means that no fixed viewport is set, and the check is skipped then too.
  if (screen === null || screen.width <= 480) return;
  const box = await page.getByTestId('app-column').boundingBox();
  expect(box, `${label}: the app's column`).not.toBeNull();
  // Never taken at run time, as the expectation above has already failed on null; it tells the
  // type checker that box is set from here on.
  if (box === null) return;
  expect(box.width, `${label}: the column's width`).toBeLessThanOrEqual(480);
  // Compares the two centres with one pixel to spare for rounding. In a window 1280 wide, a column
  // 480 wide at x = 400 gives 400 + 240 - 640 = 0 and passes; at x = 402 the result is 2 and it
  // fails.
  expect(Math.abs(box.x + box.width / 2 - screen.width / 2), `${label}: the column is centred`).toBeLessThanOrEqual(1);
  // What floats (the tab bar, dialogs, toasts) stays inside the column.
  for (const floating of ['[role="tablist"]', '[data-testid="dialog"]', '[data-testid^="toast-"]']) {
    // all() lists what is there at this moment and does not wait. A screen without a dialog or
    // toast simply adds no checks, so a caller who wants one measured must first wait until it is
    // visible.
    for (const element of await page.locator(floating).all()) {
      if (!(await element.isVisible())) continue;
      const inner = await element.boundingBox();
      if (inner === null) continue;
      // One pixel of tolerance on either side: with a column from 400 to 880, an element may reach
      // from 399 to 881.
      expect(inner.x, `${label}: ${floating} inside the column`).toBeGreaterThanOrEqual(box.x - 1);
      expect(inner.x + inner.width, `${label}: ${floating} inside the column`).toBeLessThanOrEqual(box.x + box.width + 1);
    }
  }
}

async function look(page: Page, label: string): Promise<void> {
  await lookAt(page, label);
  await expectColumn(page, label);
}

test('a first day looked at on every screen: introduction, registration, home, the test, the result, the exam detail', async ({ page, server }) => {
  // The whole day is a single test, so it gets 150 seconds in place of the configured limit.
  test.setTimeout(150_000);
  await openApp(page, server);
  await passSplash(page);
  const intro = page.getByTestId('onboarding-screen');
  await expect(intro.getByText('1 / 3')).toBeVisible();
  await look(page, 'introduction, page 1');
  await press(intro.getByText('Devam Et'));
  await expect(intro.getByText('2 / 3')).toBeVisible();
  await look(page, 'introduction, page 2');
  await press(intro.getByText('Devam Et'));
  await expect(intro.getByText('3 / 3')).toBeVisible();
  await look(page, 'introduction, page 3');
  await press(intro.getByText('Başla'));

  await expect(page.getByTestId('login-screen')).toBeVisible();
  await look(page, 'login');
  await press(page.getByRole('button', { name: 'Hesap Oluştur', exact: true }));
  const form = page.getByTestId('register-screen');
  await expect(form.getByText('Başarı yolculuğuna başla.')).toBeVisible();
  await press(form.getByRole('button', { name: 'Hesap Oluştur', exact: true }));
  await expect(form.getByText('Ad Soyad gereklidir', { exact: true })).toBeVisible();
  await look(page, 'registration with the form messages');

  // No confirmation is passed, so register repeats the password in that field. It also fills the
  // form that is still showing its messages, which shows that a refused attempt can be corrected
  // and sent.
  await register(page, { name: 'Selin Aydın', email: uniqueEmail('layout'), password: 'gizli123' });
  await expectHomeDashboard(page);
  await look(page, 'home after registration');

  await press(page.getByRole('button', { name: 'Testi Başlat' }));
  await expect(quiz(page).getByText('Soru 1/10', { exact: true })).toBeVisible({ timeout: 15_000 });
  await look(page, 'quiz question');
  let fill: Awaited<ReturnType<typeof lookOf>> | null = null;
  for (let n = 1; n <= 10; n++) {
    await expect(quiz(page).getByText(`Soru ${n}/10`, { exact: true })).toBeVisible({ timeout: 15_000 });
    const option = quiz(page).getByRole('button', { name: /^A şıkkı:/ });
    await press(option);
    // The look of the button is taken only once the choice has registered, so that the fills
    // compared are all those of a question with an answer chosen.
    await expect(option).toHaveAttribute('aria-pressed', 'true');
    // The send button keeps its fill from one question to the next (the last one, "Sınavı
    // Tamamla", has a colour of its own).
    if (fill === null) fill = await lookOf(sendButton(page));
    else if (n < 10) await expectLooksAsBefore(sendButton(page), fill, `the send button of question ${n}`);
    if (n === 2) await look(page, 'quiz question after an answer was sent');
    await press(sendButton(page));
  }
  await expect(page.getByTestId('simulated-interstitial')).toBeVisible();
  await press(page.getByTestId('simulated-ad-close'));

  const result = page.getByTestId('result-screen');
  await expect(result).toBeVisible({ timeout: 15_000 });
  await look(page, 'result');
  const home = result.getByRole('button', { name: 'Ana Sayfaya Dön' });
  // Checked before the press, because pressing scrolls its target into view by itself and would
  // hide that the button was cut off. Ratio 1 asks for the whole button, not just an edge.
  await expect(home).toBeInViewport({ ratio: 1 });
  await press(home);
  await expectHomeDashboard(page);
  await look(page, 'home with the test done');

  await press(page.getByRole('tablist').getByRole('tab', { name: 'Sınavlarım', exact: true }));
  const list = page.getByTestId('my-exams-screen');
  const card = list.locator('[data-testid^="exam-card-"]').first();
  await expect(card).toBeVisible();
  await look(page, 'completed exams');
  await press(card);
  const detail = page.getByTestId('my-exam-detail-screen');
  await expect(detail.getByTestId('question-card-1')).toBeVisible();
  await look(page, 'completed exam detail');
  // The last question is reached by scrolling the list.
  const last = detail.getByTestId('question-card-10');
  // Afterwards card 10 must be visible in full, so a list whose end stays behind something outside
  // its scroll area or past the window's edge fails here.
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport({ ratio: 1 });
  await press(detail.getByTestId('question-card-1'));
  // The day ends with this dialog open: it is looked at but not confirmed.
  await expect(page.getByTestId('dialog')).toBeVisible();
  await look(page, 'question detail confirmation');
});
