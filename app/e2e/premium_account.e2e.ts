/*
 * Checks the account helper itself, without a browser page: an account made with 30 premium days
 * and 120 coins must come back that way from the server's own dashboard answer.
 */
import { createAccount } from './accounts';
import { uniqueEmail } from './journey';
import { expect, test } from './server_fixture';

test('a journey can make a premium account with coins on the running server', async ({ server }) => {
  const account = await createAccount(server, { email: uniqueEmail('premium'), premiumDays: 30, coins: 120 });
  const login = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  const session = ((await login.json()) as { data: { accessToken: string } }).data;
  const dashboard = await fetch(`${server.url}/api/user/dashboard`, { headers: { authorization: `Bearer ${session.accessToken}` } });
  const data = ((await dashboard.json()) as { data: { isPremium: boolean; premiumExpiryDate: string; coins: number } }).data;
  expect(data.isPremium).toBe(true);
  // Compared with 29 days, not 30: time has passed since the account was made, so slightly less
  // than 30 full days may remain.
  expect(Date.parse(data.premiumExpiryDate)).toBeGreaterThan(Date.now() + 29 * 86_400_000);
  expect(data.coins).toBe(120);
});
