/*
 * Drives the browser through three journeys around a signed-in user: the rankings, the profile
 * settings with a logout, and the removal of an account. The ranking journey signs in twice with
 * the same account, once over the API and once in the page, so that what the page shows is
 * compared with what the server answers rather than with fixed figures. The other two register an
 * account of their own through the page, because they rename or delete it. Each journey begins by
 * reaching the login page and waits for the home dashboard before it goes on.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { lookAt } from './sight';
import { expectHomeDashboard, reachLogin, register, signIn, uniqueEmail } from './journey';
import type { DevServer } from './server_fixture';
import { expect, test } from './server_fixture';

/**
 * Scopes a lookup to the bottom bar, so the same word elsewhere on the page cannot match.
 */
const bar = (page: Page) => page.getByTestId('bottom-nav-bar');

/**
 * Opens a session over HTTP, apart from the one the page holds. A status other than 200 fails the
 * test here, before the body is read.
 */
async function apiLogin(request: APIRequestContext, server: DevServer, email: string, password: string) {
  const res = await request.post(`${server.url}/api/auth/login`, { data: { email, password } });
  expect(res.status()).toBe(200);
  return (await res.json()).data as { accessToken: string; userId: string; name: string };
}

/**
 * Returns the rows in the order the server sent them. The caller relies on that order, because it
 * takes a row's place in the list as its rank.
 */
async function apiRanking(request: APIRequestContext, server: DevServer, token: string, period: string) {
  const res = await request.get(`${server.url}/api/Leaderboard/${period}`, { headers: { authorization: `Bearer ${token}` } });
  expect(res.status()).toBe(200);
  return (await res.json()).data as { userId: string; point: number; name: string }[];
}

test('the four rankings each show the signed-in user at the rank the server gives', async ({ page, server, request }) => {
  // This must be the same account as the one signed in below: its user id finds the row in the
  // ranking, and its name is expected in the page's own bar.
  const session = await apiLogin(request, server, 'demo@pelora.app', 'demo1234');
  await reachLogin(page, server);
  await signIn(page, 'demo@pelora.app', 'demo1234');
  await expectHomeDashboard(page);
  await bar(page).getByText('Liderlik', { exact: true }).tap();
  await expect(page.getByTestId('leaderboard-screen')).toBeVisible();

  // Each row holds the tab's label, the last part of the API path and the caption expected for the
  // user's own rank. The captions differ per period, so a bar still showing the previous tab
  // cannot pass for the new one.
  const segments = [
    ['Günlük', 'today', 'Günlük sıralaman'],
    ['Haftalık', 'week', 'Haftalık sıralaman'],
    ['Aylık', 'month', 'Aylık sıralaman'],
    ['Genel', 'all', 'Genel sıralaman'],
  ] as const;
  for (const [label, period, caption] of segments) {
    await page.getByRole('tab', { name: label, exact: true }).tap();
    await expect(page.getByRole('tab', { name: label, exact: true })).toHaveAttribute('aria-selected', 'true');
    const ranking = await apiRanking(request, server, session.accessToken, period);
    // The index counts from zero and is -1 when the user has no row. A user at index 4 is
    // therefore expected as "#5".
    const position = ranking.findIndex((row) => row.userId === session.userId);
    const ownBar = page.getByTestId('own-rank-bar');
    // Without a row in this period there is no rank to show, so the caption must be absent and the
    // remaining checks are skipped.
    if (position < 0) {
      await expect(page.getByText(caption, { exact: true })).toHaveCount(0);
      continue;
    }
    await expect(ownBar.getByText(caption, { exact: true })).toBeVisible();
    await expect(ownBar.getByText(`#${position + 1}`, { exact: true })).toBeVisible();
    await expect(ownBar.getByText(session.name, { exact: true })).toBeVisible();
    // Past the check above the list holds at least the user's own row, so there is a leader to
    // look for. The label ties rank, name and points together in one string.
    const first = ranking[0];
    if (first) await expect(page.getByLabel(`1. sıra, ${first.name}, ${first.point} puan`)).toBeVisible();
  }
  await lookAt(page, 'leaderboard');
});

test('a new name and avatar show on home at once; logout and back in', async ({ page, server }) => {
  // Kept in a variable because the journey signs in with it again after the logout.
  const email = uniqueEmail('profile');
  await reachLogin(page, server);
  await page.getByRole('button', { name: 'Hesap Oluştur', exact: true }).tap();
  await register(page, { name: 'Profil Deneme', email, password: 'secret123' });
  await expectHomeDashboard(page);

  await page.getByRole('button', { name: 'Profil ve ayarlar' }).tap();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await lookAt(page, 'settings');
  // A browser cannot be woken at an hour: the daily reminder is not offered here.
  await expect(page.getByTestId('settings-screen').getByText('İsim Değiştir')).toBeVisible();
  await expect(page.getByText('Günlük hatırlatma')).toHaveCount(0);

  await page.getByRole('button', { name: /İsim Değiştir/ }).tap();
  const field = page.getByTestId('edit-name-field');
  // The dialog opens with the current name filled in; fill then replaces the whole content instead
  // of adding to it.
  await expect(field).toHaveValue('Profil Deneme');
  await lookAt(page, 'name dialog');
  await field.fill('  Yeni Adım  ');
  await page.getByRole('button', { name: 'Kaydet', exact: true }).tap();
  await expect(page.getByTestId('settings-name')).toHaveText('Yeni Adım');

  await page.getByRole('button', { name: 'Avatarı değiştir' }).tap();
  await expect(page.getByTestId('avatar-picker-sheet')).toBeVisible();
  await page.getByRole('button', { name: 'Avatar 9', exact: true }).tap();
  await page.getByRole('button', { name: 'Kaydet', exact: true }).tap();
  // Waits until the sheet has left the page, so that the back button is pressed on the settings
  // page itself.
  await expect(page.getByTestId('avatar-picker-sheet')).toHaveCount(0);

  await page.getByRole('button', { name: 'Geri', exact: true }).tap();
  await expectHomeDashboard(page);
  await expect(page.getByTestId('home-dashboard').getByText('Yeni Adım', { exact: true })).toBeVisible();
  // Looks inside the profile button, so the avatar has to be the one drawn there and not a picture
  // elsewhere on the page.
  await expect(page.getByRole('button', { name: 'Profil ve ayarlar' }).getByTestId('avatar-9')).toBeVisible();

  await page.getByRole('button', { name: 'Profil ve ayarlar' }).tap();
  await page.getByRole('button', { name: 'Çıkış Yap', exact: true }).tap();
  await lookAt(page, 'logout question');
  // The settings button and the dialog's confirmation carry the same label. Without the dialog
  // scope the locator could match both, and Playwright refuses to tap an ambiguous match.
  await page.getByTestId('dialog').getByRole('button', { name: 'Çıkış Yap', exact: true }).tap();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await signIn(page, email, 'secret123');
  await expectHomeDashboard(page);
  // The name is checked a second time after a new sign-in, which shows that the change outlived
  // the session it was made in.
  await expect(page.getByTestId('home-dashboard').getByText('Yeni Adım', { exact: true })).toBeVisible();
});

test('a deleted account cannot sign in again', async ({ page, server }) => {
  const email = uniqueEmail('leaver');
  await reachLogin(page, server);
  await page.getByRole('button', { name: 'Hesap Oluştur', exact: true }).tap();
  await register(page, { name: 'Ayrılan Kişi', email, password: 'secret123' });
  await expectHomeDashboard(page);
  // Pressed once the shell has slid in over the registration page: a press during the slide
  // went unanswered once, on a busy machine.
  await expect(page.getByTestId('register-screen')).toHaveCount(0);
  await page.getByRole('button', { name: 'Profil ve ayarlar' }).tap();
  await page.getByRole('button', { name: 'Hesabımı Sil', exact: true }).tap();
  await expect(page.getByText('Bu işlem geri alınamaz', { exact: false })).toBeVisible();
  // The confirmation reads "Hesabı Sil" while the button that opened the dialog reads "Hesabımı
  // Sil"; exact matching keeps the two apart.
  await page.getByTestId('dialog').getByRole('button', { name: 'Hesabı Sil', exact: true }).tap();
  await expect(page.getByText('Hesabınız başarıyla silindi')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The email and password are the ones the account was registered with, so only the deletion
  // stands between that sign-in and this one.
  await signIn(page, email, 'secret123');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
});
