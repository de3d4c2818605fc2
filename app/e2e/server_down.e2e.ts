import { lookAt } from './sight';
import { HEALTH_TIMEOUT_MS_FOR_TESTS, openApp, passSplash } from './journey';
import { expect, test } from './server_fixture';

test('server down at start: the no-connection dialog after the wait; with the server back "Tekrar Dene" routes at once', async ({ page, server }) => {
  // The page itself comes from the server; it goes down once the app is running.
  await openApp(page, server);
  await server.stop();
  try {
    await passSplash(page);
    const dialog = page.getByTestId('dialog');
    // A refused connection fails at once; a server that does not answer would take up to 10 s.
    await page.clock.fastForward(HEALTH_TIMEOUT_MS_FOR_TESTS);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Bağlantı Hatası')).toBeVisible();
    await expect(dialog.getByText('İnternet bağlantısı yok veya sunucuya ulaşılamadı.')).toBeVisible();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await lookAt(page, 'splash with the no-connection dialog');
  } finally {
    await server.start();
  }
  // No new three-second wait: the clock stands still and the app routes all the same.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await page.getByRole('button', { name: 'Tekrar Dene' }).tap();
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  await expect(page.getByTestId('dialog')).toHaveCount(0);
});
