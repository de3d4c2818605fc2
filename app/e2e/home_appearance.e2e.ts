/*
 * Opens the signed-in home screen once per colour scheme, checks its background colour and its
 * main texts, and saves a picture as `home-light.png` or `home-dark.png` in the artifacts folder.
 */
import path from 'node:path';

import { expectHomeDashboard, reachLogin, signIn } from './journey';
import { expect, test } from './server_fixture';

const artifacts = path.resolve(__dirname, '..', '..', 'artifacts');

// Tall enough for the whole dashboard, whose content scrolls inside the page.
test.use({ viewport: { width: 412, height: 2100 } });

for (const [colorScheme, background] of [
  ['light', 'rgb(246, 246, 248)'],
  ['dark', 'rgb(16, 22, 34)'],
] as const) {
  test(`home in the ${colorScheme} colour scheme`, async ({ page, server }) => {
    // Set before the app is opened, so its first render already sees the scheme.
    await page.emulateMedia({ colorScheme });
    await reachLogin(page, server);
    await signIn(page, 'demo@pelora.app', 'demo1234');
    await expectHomeDashboard(page);
    const home = page.getByTestId('home-screen');
    await expect(home).toHaveCSS('background-color', background);
    // Exact matches, so a longer text that merely contains one of these does not count.
    for (const text of ['Hoş geldin,', 'GÜN SERİSİ', 'SIRALAMA', 'PUAN', 'Sınava Kalan Süre', 'Topluluğumuza Katıl!', 'Günün Liderleri']) {
      await expect(home.getByText(text, { exact: true })).toBeVisible();
    }
    // Let the entrances settle before the picture is taken.
    await page.waitForTimeout(800);
    await page.screenshot({ path: path.join(artifacts, `home-${colorScheme}.png`) });
  });
}
