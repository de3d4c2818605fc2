import type { Locator, Page } from '@playwright/test';

import type { DevServer } from './server_fixture';
import { expect } from './server_fixture';

/** The splash waits three seconds before it checks the server; the page clock skips them. */
export const SPLASH_WAIT_MS = 3_000;

/** Opens the app with the page clock installed, so that the splash's wait can be skipped. */
export async function openApp(page: Page, server: Pick<DevServer, 'url'>): Promise<void> {
  await page.clock.install();
  await page.goto(`${server.url}/`);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
}

/** Skips the splash's wait; the app then checks the server and routes. */
export async function passSplash(page: Page): Promise<void> {
  await page.clock.fastForward(SPLASH_WAIT_MS);
}

/** A press as the device makes it: a tap on a touch screen, a click with a mouse. */
export async function press(target: Locator): Promise<void> {
  if (await target.page().evaluate(() => navigator.maxTouchPoints > 0)) await target.tap();
  else await target.click();
}

export function uniqueEmail(label: string): string {
  return `${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

/** The login screen, reached through a first launch and "Atla". */
export async function reachLogin(page: Page, server: Pick<DevServer, 'url'>): Promise<void> {
  await openApp(page, server);
  await passSplash(page);
  await expect(page.getByText('Atla', { exact: true })).toBeVisible();
  await press(page.getByText('Atla', { exact: true }));
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('E-posta Adresi').fill(email);
  await page.getByPlaceholder('Şifre', { exact: true }).fill(password);
  await press(page.getByRole('button', { name: 'Giriş Yap', exact: true }));
}

export async function register(page: Page, fields: { name: string; email: string; password: string; confirmation?: string }) {
  const form = page.getByTestId('register-screen');
  await form.getByPlaceholder('Ad Soyad').fill(fields.name);
  await form.getByPlaceholder('E-posta Adresi').fill(fields.email);
  await form.getByPlaceholder('Şifre', { exact: true }).fill(fields.password);
  await form.getByPlaceholder('Şifre Tekrar').fill(fields.confirmation ?? fields.password);
  await press(form.getByRole('button', { name: 'Hesap Oluştur', exact: true }));
}

/** The home dashboard has loaded (not the spinner, not the error view). */
export async function expectHomeDashboard(page: Page): Promise<void> {
  await expect(page.getByTestId('home-dashboard')).toBeVisible({ timeout: 15_000 });
}

/** The splash's bound on the server check. */
export const HEALTH_TIMEOUT_MS_FOR_TESTS = 10_000;
