import type { Browser, Locator, Page } from '@playwright/test';
import path from 'node:path';

import { createAccount } from './accounts';
import { expectHomeDashboard, openApp, passSplash, reachLogin, signIn, uniqueEmail } from './journey';
import { expect, test } from './server_fixture';

/*
 * What is drawn, not what the document says: a button's pixels before and after a press, the
 * middle of an avatar's picture, and the opacity a text is really drawn with.
 */

const artifacts = path.resolve(__dirname, '..', '..', 'artifacts', 'sight_faults');

test.use({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });

interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: number[];
}

// The pictures are decoded by a blank page of their own: no page script or policy of the app's
// stands in the way there.
async function decode(browser: Browser, png: Buffer): Promise<Pixels> {
  const scratch = await browser.newPage();
  try {
    return await scratch.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(bitmap, 0, 0);
      const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      return { width: bitmap.width, height: bitmap.height, data: Array.from(data) };
    }, png.toString('base64'));
  } finally {
    await scratch.close();
  }
}

function pixelAt(p: Pixels, x: number, y: number): [number, number, number] {
  const i = (Math.floor(y) * p.width + Math.floor(x)) * 4;
  return [p.data[i], p.data[i + 1], p.data[i + 2]];
}

/**
 * The share of pixels whose colour differs by more than a little in any channel, over the part
 * both pictures cover: a button at a fractional place is pictured a device pixel taller.
 */
function differingShare(a: Pixels, b: Pixels): number {
  expect(Math.abs(a.width - b.width) + Math.abs(a.height - b.height)).toBeLessThanOrEqual(4);
  const width = Math.min(a.width, b.width);
  const height = Math.min(a.height, b.height);
  let differing = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [pa, pb] = [pixelAt(a, x, y), pixelAt(b, x, y)];
      if ([0, 1, 2].some((c) => Math.abs(pa[c] - pb[c]) > 24)) differing++;
    }
  }
  return differing / (width * height);
}

/** How many distinct colours (in steps of 16 per channel) the middle third of a picture holds. */
function middleColours(p: Pixels): number {
  const seen = new Set<number>();
  for (let y = Math.floor(p.height / 3); y < (2 * p.height) / 3; y++) {
    for (let x = Math.floor(p.width / 3); x < (2 * p.width) / 3; x++) {
      const [r, g, b] = pixelAt(p, x, y);
      seen.add(((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4));
    }
  }
  return seen.size;
}

function near(actual: [number, number, number], hex: string, tolerance = 30): boolean {
  const expected = [1, 3, 5].map((k) => parseInt(hex.slice(k, k + 2), 16));
  return actual.every((v, c) => Math.abs(v - expected[c]) <= tolerance);
}

/** The opacity a node is drawn with: its own times that of every ancestor. */
function effectiveOpacity(locator: Locator): Promise<number> {
  return locator.evaluate((node) => {
    let opacity = 1;
    for (let e: Element | null = node; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    return opacity;
  });
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('the introduction: every page shows its title and text (and the symbol above, drawn with them) once it has entered', async ({ page, server }) => {
      await openApp(page, server);
      await passSplash(page);
      const intro = page.getByTestId('onboarding-screen');
      await expect(intro).toBeVisible();
      await page.clock.resume();
      const pages = [
        { title: 'Günlük Testlerle\nHazırlan', text: "Her gün yeni sorularla KPSS'ye hazırlan." },
        { title: 'Rakiplerini\nGeride Bırak', text: 'Liderlik tablosunda yerini al.' },
        { title: 'Başarıya\nUlaş', text: 'Gün serini koru, coin kazan.' },
      ];
      for (const [index, content] of pages.entries()) {
        if (index > 0) await intro.getByRole('button', { name: 'Devam Et' }).tap();
        await expect(intro.getByText(`${index + 1} / 3`)).toBeVisible();
        const title = intro.getByRole('heading', { name: content.title.replace('\n', ' ') });
        const text = intro.getByText(content.text, { exact: false });
        // The entrance takes 600 ms; then the page is drawn at full strength.
        await expect.poll(() => effectiveOpacity(title), { timeout: 5_000 }).toBe(1);
        await expect.poll(() => effectiveOpacity(text), { timeout: 5_000 }).toBe(1);
        await shoot(page, `introduction-${index + 1}-${colorScheme}`);
      }
    });

    test('avatars are drawn: home header and champion, podium and rows, settings and the picker', async ({ page, server, browser }) => {
      test.setTimeout(90_000);
      await reachLogin(page, server);
      await signIn(page, 'demo@pelora.app', 'demo1234');
      await expectHomeDashboard(page);
      const expectPictures = async (where: string, avatars: Locator, least: number) => {
        await expect.poll(() => avatars.count(), { message: `avatars in ${where}` }).toBeGreaterThanOrEqual(least);
        const count = await avatars.count();
        for (let i = 0; i < count; i++) {
          const avatar = avatars.nth(i);
          await avatar.scrollIntoViewIfNeeded();
          // A flat circle holds one or two colours in its middle; a face holds many.
          await expect
            .poll(async () => middleColours(await decode(browser, await avatar.screenshot())), { message: `avatar ${i + 1} in ${where}` })
            .toBeGreaterThan(4);
        }
      };
      const avatars = (scope: Locator) => scope.locator('[data-testid^="avatar-"]:not([data-testid^="avatar-cell"]):not([data-testid^="avatar-picker"])');

      await expectPictures('the home header', avatars(page.getByRole('button', { name: 'Profil ve ayarlar' })), 1);
      await expectPictures("yesterday's champion", avatars(page.getByTestId('champion-card')), 1);
      await shoot(page, `home-${colorScheme}`);

      await page.getByRole('button', { name: 'Tümü' }).tap();
      const board = page.getByTestId('leaderboard-screen');
      await expect(board).toBeVisible();
      // All time: more players than today's three so far, so that rows follow the podium.
      await board.getByText('Genel', { exact: true }).tap();
      await expect(board.getByTestId('leaderboard-row-4')).toBeVisible({ timeout: 15_000 });
      await expectPictures('the podium', avatars(board.getByTestId('podium')), 3);
      await expectPictures('the rows', avatars(board.getByTestId('leaderboard-row-4')), 1);
      await shoot(page, `leaderboard-${colorScheme}`);

      await page.goBack();
      await expectHomeDashboard(page);
      await page.getByRole('button', { name: 'Profil ve ayarlar' }).tap();
      const settings = page.getByTestId('settings-screen');
      await expectPictures('the settings', avatars(settings), 1);
      await settings.getByRole('button', { name: 'Avatarı değiştir' }).tap();
      const picker = page.getByTestId('avatar-picker-sheet');
      await expect(picker).toBeVisible();
      // Let the sheet finish rising before its cells are pictured.
      await page.waitForTimeout(600);
      await shoot(page, `picker-${colorScheme}`);
      await expectPictures('the picker', avatars(picker), 30);
    });

    test('the send button keeps its fill after every press, with touch, to "Sınavı Tamamla"', async ({ page, server, browser }) => {
      test.setTimeout(120_000);
      const account = await createAccount(server, { email: uniqueEmail(`sight-${colorScheme}`) });
      await reachLogin(page, server);
      await signIn(page, account.email, account.password);
      await expectHomeDashboard(page);
      await page.getByRole('button', { name: 'Testi Başlat' }).tap();
      const quiz = page.getByTestId('quiz-screen');
      const submit = quiz.getByTestId('quiz-submit');
      await expect(quiz.getByText('Soru 1/10', { exact: true })).toBeVisible({ timeout: 15_000 });
      await quiz.getByRole('button', { name: /^A şıkkı:/ }).tap();
      const first = await decode(browser, await submit.screenshot());
      // Its middle-left is the brand blue, away from the label.
      expect(near(pixelAt(first, 8, first.height / 2), '#135BEC'), 'the first send button is filled').toBe(true);
      for (let n = 1; n < 10; n++) {
        await expect(quiz.getByText(`Soru ${n}/10`, { exact: true })).toBeVisible({ timeout: 15_000 });
        await quiz.getByRole('button', { name: /^A şıkkı:/ }).tap();
        const before = await decode(browser, await submit.screenshot());
        expect(differingShare(first, before), `the send button of question ${n}`).toBeLessThan(0.05);
        await submit.tap();
      }
      await expect(quiz.getByText('Soru 10/10', { exact: true })).toBeVisible({ timeout: 15_000 });
      await quiz.getByRole('button', { name: /^A şıkkı:/ }).tap();
      await expect(submit).toHaveAccessibleName('Sınavı Tamamla');
      const last = await decode(browser, await submit.screenshot());
      await shoot(page, `quiz-last-${colorScheme}`);
      expect(near(pixelAt(last, 8, last.height / 2), '#10B981'), '"Sınavı Tamamla" is filled green').toBe(true);
    });
  });
}
