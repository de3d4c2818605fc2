/*
 * Follows one finished test from the list to its detail, into a paid question view and back. The
 * test and the coins are made through the API before the browser signs in. Which picks are right
 * is known only afterwards, so the expected counts and the filter to use are worked out from the
 * server's summary. The balance runs through the whole journey: each opening of a question costs 2
 * coins, and both ways out of it, the screen's button and the browser's back, pass an ad.
 */
import type { Page } from '@playwright/test';
import path from 'node:path';

import { lookAt } from './sight';
import type { CompletedSummary } from './exam_api';
import { completeTodayExam, earnCoins, registerPlayer } from './exam_api';
import { expectHomeDashboard, reachLogin, signIn } from './journey';
import { expect, test } from './server_fixture';

const artifacts = path.resolve(__dirname, '..', '..', 'artifacts');
const snap = (page: Page, name: string) => page.screenshot({ path: path.join(artifacts, `${name}.png`) });

/**
 * The pattern accepts any balance, since it changes along the way; `scope` names the screen whose
 * button is meant.
 */
const coinButton = (page: Page, scope: string) => page.getByTestId(scope).getByRole('button', { name: /^Coin Mağazası, bakiye \d+$/ });

async function balanceShown(page: Page, scope: string): Promise<number> {
  const label = (await coinButton(page, scope).getAttribute('aria-label')) ?? '';
  // Dropping everything but digits turns "Coin Mağazası, bakiye 7" into 7. This is a single
  // reading, so callers expecting a change have to poll it.
  return Number(label.replace(/\D+/g, ''));
}

/** The outcome counts of the summary as the detail screen counts them. */
function figures(summary: CompletedSummary) {
  // The null check keeps an unanswered question from counting as right when the correct id is null
  // too.
  const correct = summary.questions.filter((q) => q.userSelectedAnswerId !== null && q.userSelectedAnswerId === q.correctAnswerId).length;
  const empty = summary.questions.filter((q) => q.isEmpty).length;
  // Wrong is what remains, so the three counts add up to the number of questions.
  const wrong = summary.questions.length - correct - empty;
  // With 2 right and 6 wrong the net is 2 - 1.5, written "0.50" with a dot and two decimals.
  return { correct, empty, wrong, net: (correct - 0.25 * wrong).toFixed(2) };
}

test('a finished test, reviewed: the list, the detail by outcome, one paid question and back', async ({ page, server }) => {
  const player = await registerPlayer(server, 'Geçmiş Oyuncu');
  // The plan goes by position: the fifth and tenth questions stay empty. A question beyond the
  // list would have no entry and be sent without an answer as well.
  const summary = await completeTodayExam(server, player, ['answer', 'answer', 'answer', 'answer', 'empty', 'answer', 'answer', 'answer', 'answer', 'empty']);
  // The player needs at least 4 coins, as the question is opened twice at 2 each.
  const coins = await earnCoins(server, player);
  const counts = figures(summary);
  // The picks nearly always give wrong answers; should they all be right, the journey reviews a right one.
  const reviewWrong = counts.wrong > 0;

  await reachLogin(page, server);
  await signIn(page, player.email, player.password);
  await expectHomeDashboard(page);

  await page.getByRole('tablist').getByRole('tab', { name: 'Sınavlarım', exact: true }).tap();
  const list = page.getByTestId('my-exams-screen');
  await expect(list.getByTestId('figure-Toplam')).toContainText('1');
  // With a single finished test the average equals that test's points.
  await expect(list.getByTestId('figure-Ortalama')).toContainText(summary.point.toFixed(1));
  const card = list.getByTestId(`exam-card-${summary.examId}`);
  await expect(card).toContainText(summary.name);
  await expect(card).toContainText(`${summary.point} Puan`);
  await expect(card).toContainText(/Bugün, \d\d:\d\d/);
  await expect(card).toContainText(`${counts.correct} Doğru`);
  await expect(list.getByTestId('my_exams_native_top')).toBeVisible();
  // Let the tab's slide settle before the picture.
  await page.clock.runFor(400);
  await snap(page, 'my-exams');
  await lookAt(page, 'completed exams');

  await card.tap();
  const detail = page.getByTestId('my-exam-detail-screen');
  await expect(detail.getByTestId('stats-card')).toBeVisible();
  await expect(detail.getByTestId('stat-Doğru')).toContainText(`${counts.correct}DOĞRU`);
  await expect(detail.getByTestId('stat-Yanlış')).toContainText(`${counts.wrong}YANLIŞ`);
  await expect(detail.getByTestId('stat-Boş')).toContainText(`${counts.empty}BOŞ`);
  await expect(detail.getByTestId('stat-Net')).toContainText(`${counts.net}NET`);
  await expect(detail.getByTestId(`question-card-${summary.questions.length}`)).toBeVisible();

  // A filter keeps its questions alone, numbered from 1.
  const isWrong = (q: CompletedSummary['questions'][number]) => !q.isEmpty && q.userSelectedAnswerId !== q.correctAnswerId;
  // Repeats the screen's filter on the summary. If no answer was wrong, the answered questions
  // were all right, so there is something to open either way.
  const kept = summary.questions.filter((q) => (reviewWrong ? isWrong(q) : !q.isEmpty && !isWrong(q)));
  await detail.getByTestId(reviewWrong ? 'filter-incorrect' : 'filter-correct').tap();
  // The missing card is checked first because it shows that the filter has taken effect. The card
  // numbered `kept.length` is also in the unfiltered list and would pass too early: with 6 kept,
  // card 7 must go while card 6 stays.
  await expect(detail.getByTestId(`question-card-${kept.length + 1}`)).toHaveCount(0);
  await expect(detail.getByTestId(`question-card-${kept.length}`)).toBeVisible();
  await expect(detail.getByTestId('question-card-1')).toContainText(reviewWrong ? 'Yanlış' : 'Doğru');
  // The start of the text ties card 1 to the first kept question, so the filter must preserve the
  // order of the test.
  await expect(detail.getByTestId('question-card-1')).toContainText((kept[0]?.questionText ?? '').slice(0, 20));
  // The starting point for the later checks, which expect 2 and then 4 coins less.
  expect(await balanceShown(page, 'my-exam-detail-screen')).toBe(coins);
  await snap(page, 'my-exam-detail');
  await lookAt(page, 'completed exam detail');

  await detail.getByTestId('question-card-1').tap();
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByText('Soru Detayı', { exact: true })).toBeVisible();
  await expect(dialog.getByText('2 Coin')).toBeVisible();
  await lookAt(page, 'question detail confirmation');
  await dialog.getByRole('button', { name: 'Görüntüle' }).tap();

  const view = page.getByTestId('question-result-screen');
  // The number follows the filtered list, not the question's place in the test.
  await expect(view.getByText('Soru #1', { exact: true })).toBeVisible();
  await expect(view.getByTestId('correct-answer-card')).toContainText('Doğru Cevap');
  // The player's own answer has a card of its own only when it differs from the correct one.
  await expect(view.getByTestId('user-answer-card')).toHaveCount(reviewWrong ? 1 : 0);
  await expect(view.getByRole('button', { name: 'Soruyu bildir' })).toBeVisible();
  await snap(page, 'question-result');
  await lookAt(page, 'question view');

  // The way back passes through the (simulated) interstitial, once its load has answered.
  await page.clock.runFor(400);
  await view.getByRole('button', { name: 'Geri Dön' }).tap();
  await expect(page.getByTestId('simulated-interstitial')).toBeVisible();
  // The question view must still be there behind the ad: leaving it happens when the ad is closed,
  // not when the button is tapped.
  await expect(view).toBeVisible();
  await page.getByTestId('simulated-ad-close').tap();
  await expect(view).toHaveCount(0);
  await expect(detail.getByTestId('question-card-1')).toBeVisible();
  // The server deducted the price and the header shows the new balance.
  await expect.poll(() => balanceShown(page, 'my-exam-detail-screen')).toBe(coins - 2);

  // Opening it again pays again; the browser's back (the system back) also passes the ad.
  await detail.getByTestId('question-card-1').tap();
  await page.getByTestId('dialog').getByRole('button', { name: 'Görüntüle' }).tap();
  // `view` is looked up again on each use, so the same locator finds the newly opened screen.
  await expect(view.getByText('Soru #1', { exact: true })).toBeVisible();
  await page.clock.runFor(400);
  await page.goBack();
  await expect(page.getByTestId('simulated-interstitial')).toBeVisible();
  await page.getByTestId('simulated-ad-close').tap();
  await expect(view).toHaveCount(0);
  await expect(detail.getByTestId('stats-card')).toBeVisible();
  // A second price has been paid for the same question: 7 coins at the start would now be 3.
  await expect.poll(() => balanceShown(page, 'my-exam-detail-screen')).toBe(coins - 4);

  // The header's back returns to the list, whose balance follows.
  await detail.getByRole('button', { name: 'Geri' }).tap();
  await expect(detail).toHaveCount(0);
  // The list has a balance button of its own, so it is read in that screen's scope and polled
  // until it agrees.
  await expect.poll(() => balanceShown(page, 'my-exams-screen')).toBe(coins - 4);
});
