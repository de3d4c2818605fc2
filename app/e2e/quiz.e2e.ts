import type { Page } from '@playwright/test';
import path from 'node:path';

import { createAccount } from './accounts';
import { lookAt } from './sight';
import { expectHomeDashboard, reachLogin, signIn, uniqueEmail } from './journey';
import type { DevServer } from './server_fixture';
import { expect, test } from './server_fixture';

const artifacts = path.resolve(__dirname, '..', '..', 'artifacts');

/** A new account with the given balance (and premium), signed in on the home dashboard. */
async function signedInAccount(page: Page, server: DevServer, label: string, options: { coins: number; premium?: boolean }): Promise<void> {
  const account = await createAccount(server, { email: uniqueEmail(label), coins: options.coins, premiumDays: options.premium ? 30 : undefined });
  await reachLogin(page, server);
  await signIn(page, account.email, account.password);
  await expectHomeDashboard(page);
}

/** The bodies of every answer the app sends. */
function recordAnswers(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/useranswer')) bodies.push(request.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

function recordCompletions(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/exam/complete')) sent.push(request.url());
  });
  return sent;
}

const quiz = (page: Page) => page.getByTestId('quiz-screen');
const countdown = (page: Page) => page.getByTestId('quiz-countdown');
const options = (page: Page) => quiz(page).getByRole('button', { name: /şıkkı:/ });
const formatted = (seconds: number) => `00:${String(seconds).padStart(2, '0')}`;

async function expectQuestion(page: Page, n: number, total = 10): Promise<void> {
  await expect(quiz(page).getByText(`Soru ${n}/${total}`, { exact: true })).toBeVisible({ timeout: 15_000 });
}

async function secondsLeft(page: Page): Promise<number> {
  return Number((await countdown(page).innerText()).replace('00:', ''));
}

/** Chooses the option and sends it; the next question (or the end) follows. */
async function answerWith(page: Page, letter: string): Promise<void> {
  const option = quiz(page).getByRole('button', { name: new RegExp(`^${letter} şıkkı:`) });
  await option.tap();
  await expect(option).toHaveAttribute('aria-pressed', 'true');
  await quiz(page).getByRole('button', { name: /^(Cevabı Gönder|Sınavı Tamamla)$/ }).tap();
}

async function answerUpTo(page: Page, from: number, last: number): Promise<void> {
  for (let n = from; n < last; n++) {
    await expectQuestion(page, n);
    await answerWith(page, 'A');
  }
  await expectQuestion(page, last);
  await expect(quiz(page).getByRole('button', { name: 'Sınavı Tamamla' })).toBeVisible();
}

/** The result page shows the figures the server returned for the completion. */
async function expectResultFigures(page: Page, figures: { earnedPoint: number; correctCount: number; incorrectCount: number }): Promise<void> {
  const result = page.getByTestId('result-screen');
  await expect(result).toBeVisible({ timeout: 15_000 });
  await expect(result.getByText(`+${figures.earnedPoint} XP`, { exact: true })).toBeVisible();
  await expect(result.getByTestId('result-stat-Doğru').getByText(String(figures.correctCount), { exact: true })).toBeVisible();
  await expect(result.getByTestId('result-stat-Yanlış').getByText(String(figures.incorrectCount), { exact: true })).toBeVisible();
}

async function completionFigures(page: Page, finish: () => Promise<void>) {
  const response = page.waitForResponse((r) => r.url().endsWith('/api/exam/complete'));
  await finish();
  const body = (await (await response).json()) as { success: boolean; data: { earnedPoint: number; correctCount: number; incorrectCount: number } };
  expect(body.success).toBe(true);
  return body.data;
}

async function backToCompletedHome(page: Page): Promise<void> {
  await page.getByTestId('result-screen').getByRole('button', { name: 'Ana Sayfaya Dön' }).tap();
  await expectHomeDashboard(page);
  await expect(page.getByText('Görevi Tamamladın!', { exact: true })).toBeVisible({ timeout: 15_000 });
}

test('the whole test: answers, a time-out, both jokers, leaving and resuming, the interstitial before completion, the result and the completed card', async ({ page, server }) => {
  test.setTimeout(120_000);
  await signedInAccount(page, server, 'quiz-whole', { coins: 200 });
  const answers = recordAnswers(page);
  const completions = recordCompletions(page);
  await page.getByRole('button', { name: 'Testi Başlat' }).tap();
  await expectQuestion(page, 1);
  await expect(countdown(page)).toHaveText(/^00:(60|59|58)$/);
  await lookAt(page, 'quiz question');
  await answerWith(page, 'A');

  // Question 2, with the clock stopped so that only the jokers move the countdown.
  await expectQuestion(page, 2);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  const left = await secondsLeft(page);
  await quiz(page).getByRole('button', { name: '+15 Saniye, 10 coin' }).tap();
  await expect(page.getByText('+15 saniye eklendi!').first()).toBeVisible();
  await expect(countdown(page)).toHaveText(formatted(left + 15));
  await quiz(page).getByRole('button', { name: '+15 Saniye, 20 coin' }).tap();
  await expect(countdown(page)).toHaveText(formatted(left + 30));
  // The joker first asks what the server holds (nothing yet: 409), pays, then asks again.
  const pick = page.waitForResponse((r) => r.url().endsWith('/api/exam/eliminate') && r.status() === 200);
  await quiz(page).getByRole('button', { name: '3 Şık Ele, 20 coin' }).tap();
  const picked = (await (await pick).json()) as { data: { eliminatedAnswerIds: string[] } };
  await expect(page.getByText('3 yanlış şık elendi!')).toBeVisible();
  expect(picked.data.eliminatedAnswerIds).toHaveLength(3);
  await expect(quiz(page).getByRole('button', { name: 'Kullanıldı' })).toBeDisabled();
  await expect(options(page).and(page.locator('[aria-disabled="true"]'))).toHaveCount(3);
  await expect(quiz(page).getByRole('button', { name: 'Coin Mağazası, bakiye 150' })).toBeVisible();
  await expect(countdown(page)).toHaveText(formatted(left + 30));
  const remaining = options(page).and(page.locator(':not([aria-disabled="true"])'));
  await expect(remaining).toHaveCount(2);
  await remaining.last().tap();
  await page.clock.resume();
  // The green success toasts are checked where they are built; here the quiz page alone.
  await expect(page.locator('[data-testid^="toast-"]')).toHaveCount(0, { timeout: 10_000 });
  await lookAt(page, 'quiz question with a choice and eliminated options');
  await page.screenshot({ path: path.join(artifacts, 'quiz-question.png') });
  await quiz(page).getByRole('button', { name: 'Cevabı Gönder' }).tap();

  // Question 3 runs out of time: the answer goes at the 61st second, without a choice.
  await expectQuestion(page, 3);
  await page.clock.runFor(61_000);
  await expectQuestion(page, 4);

  // Leave on question 4 with a choice; the home card offers to go on; the quiz resumes at 5.
  await quiz(page).getByRole('button', { name: /^B şıkkı:/ }).tap();
  await quiz(page).getByRole('button', { name: 'Geri', exact: true }).tap();
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByText('Sınavı Bitir')).toBeVisible();
  await lookAt(page, 'quiz exit dialog');
  await dialog.getByRole('button', { name: 'Evet' }).tap();
  await expectHomeDashboard(page);
  await page.getByRole('button', { name: 'Devam Et' }).tap();
  await answerUpTo(page, 5, 10);

  // The last answer: the interstitial comes first, and the completion only after it closes.
  await answerWith(page, 'A');
  await expect(page.getByTestId('simulated-interstitial')).toBeVisible();
  await expect(quiz(page).getByTestId('quiz-submit-spinner')).toBeVisible();
  await page.waitForTimeout(500);
  expect(completions).toEqual([]);
  const figures = await completionFigures(page, () => page.getByTestId('simulated-ad-close').tap());
  await expectResultFigures(page, figures);

  const byQuestion = answers.map(({ selectedAnswerId, usedCoin }) => [selectedAnswerId === null ? 'none' : 'chosen', usedCoin]);
  expect(byQuestion).toEqual([
    ['chosen', 0],
    ['chosen', 50],
    ['none', 0],
    ['chosen', 0],
    ...Array(6).fill(['chosen', 0]),
  ]);
  expect(new Set(answers.map((a) => a.questionId)).size).toBe(10);
  await backToCompletedHome(page);
});

test('the next question waits out of sight and out of reach; the spinner is up when an answer leaves', async ({ page, server }) => {
  await page.addInitScript(() => {
    // Whether the spinner was on the page when each answer's request was made: it is drawn with
    // the button's busy state, so its paint falls while the answer is on its way.
    const seen: boolean[] = [];
    Object.assign(window, { __spinnerAtAnswer: seen });
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (url.endsWith('/api/useranswer')) seen.push(document.querySelector('[data-testid="quiz-submit-spinner"]') !== null);
      return send(input, init);
    };
  });
  await signedInAccount(page, server, 'quiz-prepared', { coins: 0 });
  await page.getByRole('button', { name: 'Testi Başlat' }).tap();
  await expectQuestion(page, 1);
  const prepared = quiz(page).getByTestId('quiz-options-prepared');
  await expect(prepared).toBeAttached();
  // Its question is laid out, in a box of no size.
  await expect(quiz(page).locator('[aria-hidden="true"]', { has: prepared })).toBeHidden();
  // Screen readers and role queries find the shown question's five options only.
  await expect(options(page)).toHaveCount(5);
  // Tabbing through the page reaches the shown options and nothing of the prepared question.
  const reached: { label: string | null; inPrepared: boolean }[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    reached.push(await prepared.evaluate((el) => ({ label: document.activeElement?.getAttribute('aria-label') ?? null, inPrepared: el.contains(document.activeElement) })));
  }
  expect(reached.some((r) => /şıkkı/.test(r.label ?? ''))).toBe(true);
  expect(reached.filter((r) => r.inPrepared)).toEqual([]);
  await lookAt(page, 'quiz question with the next one prepared');
  // A tap lands on the shown option, not on the prepared one laid out at the same place.
  await answerWith(page, 'A');
  await expectQuestion(page, 2);
  // Sending did not take the focus away from the button.
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Cevabı Gönder');
  await answerWith(page, 'B');
  await expectQuestion(page, 3);
  expect(await page.evaluate(() => (window as unknown as { __spinnerAtAnswer: boolean[] }).__spinnerAtAnswer)).toEqual([true, true]);
});

test('holding an option or the send button down redraws nothing but shows it pressed; Space and Enter press them too', async ({ page, server }) => {
  await page.addInitScript(() => {
    // React reports every commit to the developer tools' hook, when the page has one: counted.
    let commits = 0;
    let renderers = 0;
    Object.assign(window, {
      __commits: () => commits,
      __REACT_DEVTOOLS_GLOBAL_HOOK__: {
        supportsFiber: true,
        renderers: new Map(),
        inject: () => (renderers += 1),
        onScheduleFiberRoot: () => undefined,
        onCommitFiberRoot: () => (commits += 1),
        onCommitFiberUnmount: () => undefined,
        onPostCommitFiberRoot: () => undefined,
        checkDCE: () => undefined,
      },
    });
  });
  const commits = () => page.evaluate(() => (window as unknown as { __commits: () => number }).__commits());
  const look = (target: ReturnType<Page['getByRole']>) => target.evaluate((el) => ({ opacity: (el as HTMLElement).style.opacity, background: (el as HTMLElement).style.backgroundColor }));
  /**
   * Holds the pointer down on the target: what was committed meanwhile, and the look it had. The
   * page clock stands still meanwhile, so that no tick of the countdown or frame of an animation
   * commits; what the press itself draws is committed without a timer.
   */
  async function hold(target: ReturnType<Page['getByRole']>) {
    const box = await target.boundingBox();
    if (!box) throw new Error('not shown');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A second ahead, as the other journeys pause: a nearer time can be past by the time the
    // pause reaches a slow page. The timers due meanwhile run before the count starts.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await page.waitForTimeout(100);
    const before = await commits();
    await page.mouse.down();
    await page.waitForTimeout(100);
    const held = { commits: (await commits()) - before, look: await look(target) };
    await page.mouse.up();
    await page.clock.resume();
    return held;
  }
  await signedInAccount(page, server, 'quiz-press', { coins: 0 });
  await page.getByRole('button', { name: 'Testi Başlat' }).tap();
  await expectQuestion(page, 1);
  expect(await commits()).toBeGreaterThan(0);
  // The focus on an option first: the home page's button below, which had it, is drawn anew when
  // it loses it.
  await options(page).first().tap();
  const optionB = quiz(page).getByRole('button', { name: /^B şıkkı:/ });
  expect(await hold(optionB)).toEqual({ commits: 0, look: { opacity: '', background: 'rgba(0, 0, 0, 0.08)' } });
  // Released, the press lands: the choice is drawn, and the pressed look is gone.
  await expect(optionB).toHaveAttribute('aria-pressed', 'true');
  expect(await look(optionB)).toEqual({ opacity: '', background: '' });
  const send = quiz(page).getByRole('button', { name: 'Cevabı Gönder', exact: true });
  // Held, it dims and keeps its own fill; released, the fill is still there for the next question.
  expect(await hold(send)).toEqual({ commits: 0, look: { opacity: '0.75', background: 'rgb(19, 91, 236)' } });
  await expectQuestion(page, 2);
  expect(await look(send)).toEqual({ opacity: '', background: 'rgb(19, 91, 236)' });
  // The keyboard: Space chooses the focused option, Enter sends.
  const optionC = quiz(page).getByRole('button', { name: /^C şıkkı:/ });
  await optionC.focus();
  await page.keyboard.press('Space');
  await expect(optionC).toHaveAttribute('aria-pressed', 'true');
  await send.focus();
  await page.keyboard.press('Enter');
  await expectQuestion(page, 3);
  await expect(send).toBeFocused();
});

test('a premium account finishes without an interstitial', async ({ page, server }) => {
  test.setTimeout(90_000);
  await signedInAccount(page, server, 'quiz-premium', { coins: 0, premium: true });
  await page.getByRole('button', { name: 'Testi Başlat' }).tap();
  await answerUpTo(page, 1, 10);
  await lookAt(page, 'last quiz question');
  const figures = await completionFigures(page, () => answerWith(page, 'B'));
  await expectResultFigures(page, figures);
  await expect(page.locator('[data-simulated-ad]')).toHaveCount(0);
  await backToCompletedHome(page);
});

test('too few coins: the insufficient-coin dialog holds the countdown, a rewarded ad credits the coins', async ({ page, server }) => {
  await signedInAccount(page, server, 'quiz-poor', { coins: 0 });
  await page.getByRole('button', { name: 'Testi Başlat' }).tap();
  await expectQuestion(page, 1);
  await quiz(page).getByRole('button', { name: '3 Şık Ele, 20 coin' }).tap();
  const dialog = page.getByTestId('insufficient-coin-dialog');
  await expect(page.getByText('Yetersiz Coin')).toBeVisible();
  await expect(dialog.getByTestId('insufficient-required')).toHaveText('20');
  await expect(dialog.getByTestId('insufficient-current')).toHaveText('0');
  await lookAt(page, 'insufficient-coin dialog');
  await page.screenshot({ path: path.join(artifacts, 'quiz-insufficient-coins.png') });
  const held = await countdown(page).innerText();
  await page.clock.runFor(3_000);
  await expect(countdown(page)).toHaveText(held);

  await dialog.getByRole('button', { name: 'Reklam İzle (+5 Coin)' }).tap();
  await expect(page.getByTestId('simulated-rewarded')).toBeVisible();
  await page.clock.runFor(5_000);
  await expect(page.getByText('Ödül kazanıldı')).toBeVisible();
  await page.getByTestId('simulated-ad-close').tap();
  await expect(page.getByText(/\+5 Coin kazandınız! 🎉\s*Kalan: 9 reklam/)).toBeVisible();
  await expect(dialog.getByTestId('insufficient-current')).toHaveText('5');
  await expect(countdown(page)).toHaveText(held);

  await dialog.getByRole('button', { name: 'Kapat' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(quiz(page).getByRole('button', { name: 'Coin Mağazası, bakiye 5' })).toBeVisible();
  await page.clock.runFor(2_000);
  await expect(countdown(page)).not.toHaveText(held);
});
