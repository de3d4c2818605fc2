/*
 * Runs ApiService with its default collaborators to check what a 401 reply sets off. Each test
 * queues the HTTP replies in the order the requests will take them. A successful renewal leads to
 * a repeated request, while a refused one clears the stored login and the shared coin and premium
 * state and opens the expiry dialog.
 */
import { navigatorKey } from './app_globals';
import { connectAppShell } from './app_shell';
import { FakeAppExit } from './platform/app_exit/fake';
import { FakePreferences } from './platform/preferences/fake';
import { FakeSecureStore } from './platform/secure_store/fake';
import { ApiService } from './services/api_service';
import { AuthStorage } from './services/auth_storage';
import { coinProvider } from './services/coin_provider';
import { premiumProvider } from './services/premium_provider';
import { FakeHttpClient, jsonReply } from './test/fake_http';
import { TEST_BASE_URL, sessionJson, sessionRecord, testEnvironment } from './test/session_fixture';
import { apiDialogs } from './widgets/dialogs/api_dialogs';

// The services reach the sign-in service, the dialogs and the state an ended session resets only
// through the shell: these run the services with their defaults, as the app does.
beforeAll(() => connectAppShell());

// The key is static and the spy sits on a shared object, so both would carry over into the next
// test.
afterEach(() => {
  ApiService.navigatorKey = null;
  jest.restoreAllMocks();
});

/**
 * The storage returned is the one the client writes to, so tests read renewed or cleared sessions
 * through it.
 */
async function signedIn() {
  const storage = new AuthStorage({ secureStore: new FakeSecureStore(), preferences: new FakePreferences() });
  await storage.saveLoginData(sessionRecord());
  const http = new FakeHttpClient();
  const api = new ApiService({ storage, http, appExit: new FakeAppExit(), environment: testEnvironment });
  return { storage, http, api };
}

describe('the app shell', () => {
  it('renews a refused token through the sign-in service', async () => {
    const { storage, http, api } = await signedIn();
    // Taken in order: 401 for the first GET, the new token pair for the refresh, 200 for the
    // repeated GET.
    http.reply(
      jsonReply(401, { message: 'Token süresi doldu' }),
      jsonReply(200, { success: true, data: sessionJson({ accessToken: 'access-2', refreshToken: 'refresh-2' }) }),
      jsonReply(200, {}),
    );
    const response = await api.get('/User/dashboard', { token: 'access-1' });
    expect(response.statusCode).toBe(200);
    expect(http.calls(TEST_BASE_URL)).toEqual(['GET /User/dashboard', 'POST /auth/refresh', 'GET /User/dashboard']);
    expect((await storage.getUserData())?.accessToken).toBe('access-2');
  });

  it('on a refused renewal resets the balance and the premium flag, and opens the dialog over the root navigator', async () => {
    const { storage, http, api } = await signedIn();
    const shown = jest.spyOn(apiDialogs, 'showSessionExpired').mockResolvedValue();
    ApiService.navigatorKey = { isReady: () => true };
    // Starting from 30 and true makes the later 0 and false proof of a reset, not just initial
    // values.
    coinProvider.setCoins(30);
    await premiumProvider.updatePremiumStatus(true);
    // The dialog must show the first refusal's message, not the one from the failed renewal.
    http.reply(jsonReply(401, { message: 'Oturum kapandı' }), jsonReply(401, { message: 'Geçersiz' }));

    await api.get('/User/dashboard', { token: 'access-1' });
    expect(await storage.isLoggedIn()).toBe(false);
    expect([coinProvider.coins, premiumProvider.isPremium]).toEqual([0, false]);
    expect(shown).toHaveBeenCalledWith(navigatorKey, 'Oturum kapandı', storage);
  });
});
