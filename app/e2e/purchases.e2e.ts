/*
 * Buys coins through the page and then repeats the purchase outside it. The player is created over
 * the API, which yields both the credentials for the login form and a token for reading the server
 * directly. The request captured during the purchase links the two halves: it is sent again from
 * the test process, and the balance and transaction list are then read from the server, where they
 * must still show a single purchase.
 */
import type { Page } from '@playwright/test';
import path from 'node:path';

import { lookAt } from './sight';
import { registerPlayer } from './exam_api';
import { expectHomeDashboard, reachLogin, signIn } from './journey';
import { expect, test } from './server_fixture';

const store = (page: Page) => page.getByTestId('coin-screen');
const balance = (page: Page) => store(page).getByTestId('coin-balance');
/**
 * Looked up from the page and not from the store screen, unlike the balance.
 */
const checkout = (page: Page) => page.getByTestId('simulated-checkout');

/**
 * The data field stays unknown because its shape depends on the endpoint: a number for a purchase,
 * a list for the transactions.
 */
interface Envelope {
  success: boolean;
  data: unknown;
  message: string | null;
}

test('buy a package in the simulated store; the same purchase sent again credits nothing', async ({ page, server }) => {
  const player = await registerPlayer(server, 'Satın Alan');
  await reachLogin(page, server);
  await signIn(page, player.email, player.password);
  await expectHomeDashboard(page);
  await page.getByRole('tablist').getByRole('tab', { name: 'Coin', exact: true }).tap();
  // Starting from zero makes the later 250 the amount of this one purchase.
  await expect(balance(page)).toHaveText('0');

  const packages = store(page).getByTestId('coin-packages');
  await expect(packages.getByRole('heading', { name: 'Coin Paketleri' })).toBeVisible();
  await expect(packages.getByTestId('simulated-store-banner')).toContainText('gerçek ödeme alınmaz');
  // Given an array, toHaveText checks the number of elements and their order as well as each text,
  // so an added, missing or reordered package fails here.
  await expect(packages.getByTestId('coin-package-price')).toHaveText(['₺49,99', '₺89,99', '₺199,99', '₺699,99']);
  await packages.scrollIntoViewIfNeeded();
  await page.screenshot({ path: path.join(__dirname, '..', '..', 'artifacts', 'coin-packages.png') });
  await lookAt(page, 'coin store with packages');

  // A cancel in the store's sheet is silent and leaves everything as it was.
  await packages.getByRole('button', { name: 'Satın Al: 50 Coin, ₺49,99' }).tap();
  await expect(checkout(page)).toContainText('SİMÜLE MAĞAZA');
  await lookAt(page, 'simulated checkout');
  await checkout(page).getByRole('button', { name: 'Vazgeç' }).tap();
  // After the cancel three things are checked: the sheet is gone, the same package can be bought
  // again, and no failure message is shown.
  await expect(checkout(page)).toHaveCount(0);
  await expect(packages.getByRole('button', { name: 'Satın Al: 50 Coin, ₺49,99' })).toBeEnabled();
  await expect(page.getByText('Satın alma tamamlanamadı', { exact: false })).toHaveCount(0);

  // The wait is started before the taps and awaited after them. Started later, it could miss a
  // request that had already left and would then run into its timeout.
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/User/purchase') && request.method() === 'POST');
  await packages.getByRole('button', { name: 'Satın Al: 250 Coin, ₺199,99' }).tap();
  await checkout(page).getByRole('button', { name: 'Öde (simüle)' }).tap();
  const purchase = await sent;
  await expect(page.getByText('+250 Coin hesabınıza eklendi! 🎉')).toBeVisible();
  await expect(balance(page)).toHaveText('250');
  const row = store(page).getByTestId('recent-transaction');
  // Exactly one row also shows that the cancelled attempt left no transaction behind.
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('250 Coin Paketi');
  await expect(row).toContainText('+250');

  await store(page).getByRole('button', { name: 'İşlem Geçmişi' }).tap();
  const history = page.getByTestId('coin-history-screen');
  await expect(history.getByTestId('history-item')).toHaveCount(1);
  await expect(history.getByTestId('history-item')).toContainText('250 Coin Paketi');
  await history.getByRole('button', { name: 'Geri' }).tap();

  // The app's own request, sent again word for word: answered with the same balance, nothing added.
  const body = purchase.postDataJSON() as { purchaseToken: string };
  // Confirms that the token came from the simulated store before the request is repeated with it.
  expect(body.purchaseToken).toMatch(/^simulated-/);
  // Sent with Node's fetch, so the page takes no part in it. The body is the captured text and not
  // a rebuilt object, which keeps the purchase token identical; the authorization header is copied
  // from the captured request too.
  const replay = await fetch(purchase.url(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: (await purchase.allHeaders()).authorization ?? '' },
    body: purchase.postData() ?? '',
  });
  const answer = (await replay.json()) as Envelope;
  // A second credit would make the balance 250 + 250 = 500. The repeat has to succeed and still
  // answer 250.
  expect([replay.status, answer.success, answer.data]).toEqual([200, true, 250]);
  // The answer alone could hide a second entry, so the list and the dashboard are read separately:
  // one transaction, 250 coins.
  const list = await fetch(`${server.url}/api/User/coin-transactions`, { headers: { Authorization: `Bearer ${player.token}` } });
  expect(((await list.json()) as Envelope).data).toHaveLength(1);
  const dashboard = await fetch(`${server.url}/api/user/dashboard`, { headers: { Authorization: `Bearer ${player.token}` } });
  expect(((await dashboard.json()) as { data: { coins: number } }).data.coins).toBe(250);
});
