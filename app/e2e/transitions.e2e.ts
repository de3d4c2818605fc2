import type { Locator, Page } from '@playwright/test';

import { SPLASH_WAIT_MS } from './journey';
import { expect, test } from './server_fixture';

/** How opaque an element looks: its own opacity times that of every ancestor. */
function shownOpacity(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    let opacity = 1;
    for (let node: Element | null = el; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
    return opacity;
  });
}

async function left(locator: Locator): Promise<number> {
  return (await locator.boundingBox())?.x ?? Number.NaN;
}

/** Halfway through the 500 ms cross-fade the page is half shown; after it, wholly. */
async function expectCrossFadeIn(page: Page, target: Locator) {
  await expect(target).toBeAttached();
  await page.clock.runFor(250);
  const halfway = await shownOpacity(target);
  expect(halfway).toBeGreaterThan(0.2);
  expect(halfway).toBeLessThan(0.8);
  await page.clock.runFor(400);
  expect(await shownOpacity(target)).toBe(1);
}

/** Stops the page clock: the transitions move only when the test moves it. */
async function pauseClock(page: Page) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
}

test('the splash and the introduction cross-fade into the next page over 500 ms; a pushed page slides in from the right', async ({ page, server }) => {
  await page.clock.install();
  await page.goto(`${server.url}/`);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await pauseClock(page);
  // Fires the splash's wait alone: no frame runs until the test moves the clock again.
  await page.clock.fastForward(SPLASH_WAIT_MS);

  // The splash to the introduction.
  const intro = page.getByTestId('onboarding-screen');
  await expectCrossFadeIn(page, intro);
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);

  // The introduction to the login page, the same way.
  await intro.getByText('Atla', { exact: true }).tap();
  await expectCrossFadeIn(page, page.getByTestId('login-screen'));
  await expect(intro).toHaveCount(0);

  // A push: the registration page comes in from the right edge and settles in place.
  const width = page.viewportSize()?.width ?? 0;
  await page.getByRole('button', { name: 'Hesap Oluştur', exact: true }).tap();
  const register = page.getByTestId('register-screen');
  await expect(register).toBeAttached();
  await page.clock.runFor(50);
  const during = await left(register);
  expect(during).toBeGreaterThan(0);
  expect(during).toBeLessThan(width);
  await page.clock.runFor(1_000);
  expect(await left(register)).toBe(0);
  await page.clock.resume();
});
