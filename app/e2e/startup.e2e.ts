/*
 * Covers how the web build starts: normally, without its environment file, with its scripts held
 * back, and under a page clock that the test moves. The build without an environment file is
 * reached on a port of its own, the others through the worker's development server. Listeners,
 * routes and the clock are set up before the page is opened, because they must already be in place
 * while it loads.
 */
import { NO_ENV_PORT } from './playwright.config';
import { expect, test } from './server_fixture';

test('the app starts and shows its first screen', async ({ page, server }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${server.url}/`);
  await expect(page.getByRole('heading', { name: 'Pelora', exact: true })).toBeVisible();
  await expect(page).toHaveTitle('Pelora');
  expect(errors).toEqual([]);
});

test('without an environment file nothing is shown and the error is logged', async ({ page }) => {
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  await page.goto(`http://127.0.0.1:${NO_ENV_PORT}/`);
  // Console messages arrive on their own time, so the list is searched again until the line turns
  // up.
  await expect.poll(() => consoleLines.find((l) => l.startsWith('Uncaught error: '))).toContain('.env');
  expect(consoleLines.some((l) => l.startsWith('Stack trace: '))).toBe(true);
  await expect(page.getByText('Pelora', { exact: true })).toHaveCount(0);
  const rootText = await page.locator('#root').innerText();
  expect(rootText.trim()).toBe('');
  await expect(page.locator('#launch-screen')).toHaveCount(0);
});

test("the page paints the splash's first frame before the app's script runs; the app's scene replaces it", async ({ page, server }) => {
  // With the script requests aborted, whatever is visible comes from the HTML page alone.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto(`${server.url}/`);
  await expect(page.locator('#launch-screen')).toBeVisible();
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  for (const wave of ['#launch-wave-0', '#launch-wave-1']) {
    // The wave must span the viewport: at 1280 by 720 its path starts with M0 720 L0, ends with
    // L1280 720 Z and so closes along the bottom edge.
    expect(await page.locator(wave).getAttribute('d')).toMatch(new RegExp(`^M0 ${viewport.height} L0 [\\d.]+ .* L${viewport.width} ${viewport.height} Z$`));
  }
  await page.unrouteAll();
  await page.reload();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.locator('#launch-screen')).toHaveCount(0);
});

test('the page clock can be installed and fast-forwarded', async ({ page, server }) => {
  await page.clock.install({ time: new Date('2026-12-19T09:00:00') });
  await page.goto(`${server.url}/`);
  await expect(page.getByRole('heading', { name: 'Pelora', exact: true })).toBeVisible();
  const before = await page.evaluate(() => Date.now());
  // The string reads as minutes and seconds, so this is 5,000 ms; the installed clock also keeps
  // running by itself, hence at least that much rather than exactly.
  await page.clock.fastForward('00:05');
  const after = await page.evaluate(() => Date.now());
  expect(after - before).toBeGreaterThanOrEqual(5_000);
  // A timer of the page fires only when the clock is moved past it.
  await page.evaluate(() => {
    // The flag lives on window because each evaluate call is a separate function sharing only the
    // page's globals.
    (window as unknown as { fired: boolean }).fired = false;
    setTimeout(() => ((window as unknown as { fired: boolean }).fired = true), 3_000);
  });
  await page.clock.fastForward(2_000);
  expect(await page.evaluate(() => (window as unknown as { fired: boolean }).fired)).toBe(false);
  // 2,000 and 1,500 ms add up to 3,500, past the timer's 3,000.
  await page.clock.fastForward(1_500);
  expect(await page.evaluate(() => (window as unknown as { fired: boolean }).fired)).toBe(true);
});
