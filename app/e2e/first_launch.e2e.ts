import { lookAt } from './sight';
import { passSplash } from './journey';
import { expect, test } from './server_fixture';

test('first launch: the splash, the introduction, "Atla" to the login screen; a reload opens the login screen', async ({ page, server }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The page's clock stands still until the test moves it, so however slowly the page loads,
  // no real time counts towards the splash's three seconds.
  const start = new Date('2026-12-19T09:00:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start);
  await page.goto(`${server.url}/`);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByText('Yükleniyor...')).toBeVisible();

  // The splash stays for its three seconds before anything else is shown.
  await page.clock.fastForward(2_500);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
  await page.clock.fastForward(600);
  await page.clock.resume();

  const intro = page.getByTestId('onboarding-screen');
  await expect(intro).toBeVisible();
  await expect(intro.getByText('1 / 3')).toBeVisible();
  await expect(intro.getByText('Devam Et')).toBeVisible();
  await lookAt(page, 'introduction, page 1');
  await intro.getByText('Devam Et').tap();
  await expect(intro.getByText('2 / 3')).toBeVisible();
  await lookAt(page, 'introduction, page 2');
  await intro.getByText('Devam Et').tap();
  await expect(intro.getByText('3 / 3')).toBeVisible();
  await expect(intro.getByText('Başla')).toBeVisible();
  await lookAt(page, 'introduction, page 3');
  // Swiping back to page 2 turns the button into "Devam Et" again.
  await page.mouse.move(100, 450);
  await page.mouse.down();
  await page.mouse.move(200, 452, { steps: 5 });
  await page.mouse.move(320, 455, { steps: 5 });
  await page.mouse.up();
  await expect(intro.getByText('2 / 3')).toBeVisible();
  await expect(intro.getByText('Devam Et')).toBeVisible();
  await intro.getByText('Atla', { exact: true }).tap();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByText('Hedefine bir adım daha yaklaş.')).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await lookAt(page, 'login');

  await page.reload();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await passSplash(page);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
  expect(errors).toEqual([]);
});
