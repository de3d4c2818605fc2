/*
 * Drives registration and login in a real browser against the fixture's server, asserting on what
 * the user sees. The tests share no variables: each one starts from the login screen through
 * reachLogin and moves on by tapping. Helpers from the journey module fill in forms and recognise
 * the dashboard, while the assertions here check messages, field values and which screens remain
 * mounted.
 */
import { lookAt } from './sight';
import { expectHomeDashboard, passSplash, reachLogin, register, signIn, uniqueEmail } from './journey';
import { expect, test } from './server_fixture';

test('registration shows the form messages for bad input, then lands on the new user\'s home dashboard', async ({ page, server }) => {
  await reachLogin(page, server);
  await page.getByRole('button', { name: 'Hesap Oluştur', exact: true }).tap();
  const form = page.getByTestId('register-screen');
  await expect(form.getByText('Başarı yolculuğuna başla.')).toBeVisible();
  await lookAt(page, 'registration');

  // The lookup is scoped to the form because the login screen has a button with the same name.
  // Nothing has been typed yet, so every required-field message must appear at once.
  await form.getByRole('button', { name: 'Hesap Oluştur', exact: true }).tap();
  for (const message of ['Ad Soyad gereklidir', 'E-posta adresi gereklidir', 'Şifre gereklidir', 'Şifre tekrarı gereklidir']) {
    await expect(form.getByText(message, { exact: true })).toBeVisible();
  }

  // Each value breaks one rule: "Al" has 2 characters where 3 are needed, the address has no @,
  // "12345" has 5 characters where 6 are needed, and the confirmation has an extra digit.
  await register(page, { name: 'Al', email: 'ali.example.com', password: '12345', confirmation: '123456' });
  for (const message of [
    'Ad Soyad en az 3 karakter olmalıdır',
    'Geçerli bir e-posta adresi girin',
    'Şifre en az 6 karakter olmalıdır',
    'Şifreler eşleşmiyor',
  ]) {
    await expect(form.getByText(message, { exact: true })).toBeVisible();
  }
  await lookAt(page, 'registration with the form messages');
  // The eye button shows what was typed.
  const password = form.getByPlaceholder('Şifre', { exact: true });
  await expect(password).toHaveAttribute('type', 'password');
  await form.getByRole('button', { name: 'Şifreyi göster' }).first().tap();
  await expect(password).not.toHaveAttribute('type', 'password');

  const email = uniqueEmail('kayit');
  // The spaces around the address are deliberate: registration must succeed in spite of them.
  await register(page, { name: 'Zeynep Kaya', email: `  ${email} `, password: 'gizli123' });
  await expectHomeDashboard(page);
  const home = page.getByTestId('home-screen');
  await expect(home.getByText('Zeynep Kaya', { exact: true })).toBeVisible();
  await expect(home.getByRole('button', { name: 'Coin Mağazası, bakiye 0', exact: true })).toBeVisible();
  await expect(home.getByRole('button', { name: 'Testi Başlat' })).toBeVisible();
  // Without exact, the text match is by substring, so "10/10" would pass as "0/10".
  await expect(home.getByText('0/10', { exact: true })).toBeVisible();
  await lookAt(page, 'home of a new user');

  // The login page that opened the registration lies beneath the shell; back on home leads to it.
  await page.goBack();
  await expect(page.getByTestId('main-navigation-screen')).toHaveCount(0);
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('a wrong password shows the server\'s message in a red toast; a correct login lands on home; a reload opens the shell directly', async ({ page, server }) => {
  await reachLogin(page, server);
  await signIn(page, 'demo@pelora.app', 'yanlis-sifre');
  const toast = page.getByTestId('toast-error');
  await expect(toast).toBeVisible();
  await expect(toast).toContainText('E-posta veya şifre hatalı');
  await expect(toast).toHaveCSS('background-color', 'rgb(220, 38, 38)');
  await lookAt(page, 'login with an error toast');
  // Nothing typed is lost.
  await expect(page.getByPlaceholder('E-posta Adresi')).toHaveValue('demo@pelora.app');

  // Only the password is replaced; the address is still there from the failed attempt, so this
  // login also depends on the form keeping it.
  await page.getByPlaceholder('Şifre', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Giriş Yap', exact: true }).tap();
  await expectHomeDashboard(page);
  await expect(page.getByText('Demo Kullanıcı', { exact: true })).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await passSplash(page);
  await expectHomeDashboard(page);
  // These counts mean something only after the dashboard has appeared; checked during the splash,
  // they would pass before any wrong screen could mount.
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
});

test('"Giriş Yap" on the registration screen returns to the login screen with what was typed', async ({ page, server }) => {
  await reachLogin(page, server);
  await page.getByPlaceholder('E-posta Adresi').fill('ayse@example.com');
  await page.getByRole('button', { name: 'Hesap Oluştur', exact: true }).tap();
  // Scoped to the registration screen, since the login screen has its own "Giriş Yap" button.
  await page.getByTestId('register-screen').getByRole('button', { name: 'Giriş Yap', exact: true }).tap();
  await expect(page.getByTestId('register-screen')).toHaveCount(0);
  await expect(page.getByPlaceholder('E-posta Adresi')).toHaveValue('ayse@example.com');
});
