/*
 * Follows a question report from the page to the server's own listing. The exam is completed and
 * coins are earned over the API before the browser signs in, so the page only has to open the
 * finished exam and its first question. The two reports use different reasons on purpose of the
 * final check: the admin listing can then tell which of them was kept.
 */
import type { Page } from '@playwright/test';
import path from 'node:path';

import { adminCommand } from './accounts';
import { lookAt } from './sight';
import { completeTodayExam, earnCoins, registerPlayer } from './exam_api';
import { expectHomeDashboard, reachLogin, signIn } from './journey';
import { expect, test } from './server_fixture';

/**
 * Resolved from this directory, so the screenshots land in the same folder whatever directory the
 * tests are started from.
 */
const artifacts = path.resolve(__dirname, '..', '..', 'artifacts');
const snap = (page: Page, name: string) => page.screenshot({ path: path.join(artifacts, `${name}.png`) });

test('report a question, then report it again: the second is refused, the admin command lists the first', async ({ page, server }) => {
  const player = await registerPlayer(server, 'Bildiren Oyuncu');
  // Ten entries, with the third left empty. The returned summary supplies the exam id that picks
  // the right card in the list below.
  const summary = await completeTodayExam(server, player, ['answer', 'answer', 'empty', 'answer', 'answer', 'answer', 'answer', 'answer', 'answer', 'answer']);
  await earnCoins(server, player);

  await reachLogin(page, server);
  await signIn(page, player.email, player.password);
  await expectHomeDashboard(page);
  await page.getByRole('tablist').getByRole('tab', { name: 'Sınavlarım', exact: true }).tap();
  await page.getByTestId(`exam-card-${summary.examId}`).tap();
  await page.getByTestId('my-exam-detail-screen').getByTestId('question-card-1').tap();
  // Tapping the card opens a dialog first; the question's result is reached through its
  // confirmation.
  await page.getByTestId('dialog').getByRole('button', { name: 'Görüntüle' }).tap();
  const view = page.getByTestId('question-result-screen');
  await expect(view.getByText('Soru #1', { exact: true })).toBeVisible();

  // A locator is looked up anew at each use, so the same constant serves for the second report
  // after the sheet has closed.
  const flag = view.getByRole('button', { name: 'Soruyu bildir' });
  await flag.tap();
  const sheet = page.getByTestId('question-report-sheet');
  await expect(sheet.getByRole('heading', { name: 'Soruyu Bildir' })).toBeVisible();
  const reasons = sheet.getByRole('radiogroup', { name: 'Bildirim nedeni' }).getByRole('radio');
  // With an array, toContainText expects these texts in this order, each within its own radio.
  await expect(reasons).toContainText(['Soru hatalı', 'Cevap anahtarı yanlış', 'Yazım hatası', 'Diğer']);
  await sheet.getByRole('radio', { name: 'Cevap anahtarı yanlış' }).tap();
  await expect(sheet.getByRole('radio', { name: 'Cevap anahtarı yanlış' })).toBeChecked();
  // Checks the other side of the choice: selecting one reason must not leave another selected.
  await expect(sheet.getByRole('radio', { name: 'Soru hatalı' })).not.toBeChecked();

  // A note one character too long is held at 500, with the reason said under it.
  const note = sheet.getByRole('textbox', { name: 'Not (isteğe bağlı)' });
  // One above the limit: 501 characters go in and the counter must read 500/500. The letter takes
  // two bytes in UTF-8, so a limit counted in bytes would stop at 250 of them.
  await note.fill('ş'.repeat(501));
  await expect(sheet.getByText('Not en fazla 500 karakter olabilir')).toBeVisible();
  await expect(sheet.getByTestId('report-note-counter')).toHaveText('500/500');
  await note.fill('Doğru cevap B şıkkı olmalı.');
  // The counter follows the replaced text, spaces and full stop included: 27 characters.
  await expect(sheet.getByTestId('report-note-counter')).toHaveText('27/500');
  await snap(page, 'question-report-sheet');
  await lookAt(page, 'question report sheet');

  await sheet.getByRole('button', { name: 'Gönder' }).tap();
  await expect(page.getByText('Bildiriminiz alındı. Teşekkür ederiz!')).toBeVisible();
  // The sheet closes by itself after sending, and the question stays open beneath it for the
  // second attempt.
  await expect(sheet).toHaveCount(0);
  await expect(view).toBeVisible();

  // The same question once more: the server keeps the first report and the app says so.
  await flag.tap();
  // Another reason and no note this time, so the second attempt differs from the first in content
  // and is the same only in its question and player.
  await sheet.getByRole('radio', { name: 'Diğer' }).tap();
  await sheet.getByRole('button', { name: 'Gönder' }).tap();
  await expect(page.getByText('Bu soruyu zaten bildirdiniz')).toBeVisible();
  // A refused report closes the sheet as well, just as an accepted one does.
  await expect(sheet).toHaveCount(0);

  // Read after both attempts, so the listing reflects the pair of them.
  const listed = adminCommand(server, 'reports');
  // The total and the count for the reason are separated by a tab, and both must be 1. The first
  // note has to be listed, and the reason of the second attempt must not appear.
  expect(listed).toContain('reports=1\twrongAnswerKey=1');
  expect(listed).toContain(': Doğru cevap B şıkkı olmalı.');
  expect(listed).not.toContain('other=');
});
