/*
 * Exercises the stored session end to end against the stores that `sessionFixture` supplies:
 * saving, reading back, clearing, and the ordering between overlapping saves and clears. Tests
 * reach past `AuthStorage` into the preferences and the secure store, to plant older or broken
 * records, make a store fail, or check what is left behind. Several build a second `AuthStorage`
 * over the same stores, because the order of writes belongs to the secure store object and not to
 * the instance. The last group checks the record itself: its defaults, its date format and its
 * copying.
 */
import { LoginResponseDto } from '../models/auth';
import { decodeJson } from '../models/common/json';
import { deferred } from '../test/deferred';
import { sessionFixture, sessionJson, sessionRecord } from '../test/session_fixture';
import { AuthStorage, HAS_SEEN_ONBOARDING_KEY, IS_LOGGED_IN_KEY, USER_DATA_KEY, resetWithSession } from './auth_storage';
import { CoinProvider } from './coin_provider';
import type * as CoinProviderModule from './coin_provider';
import type * as AuthStorageModule from './auth_storage';
import { PremiumProvider } from './premium_provider';

describe('AuthStorage', () => {
  it('keeps the tokens in the secure store only and reads the record back with them', async () => {
    const { storage, preferences, secureStore } = await sessionFixture();
    const stored = decodeJson((await preferences.getString(USER_DATA_KEY))!) as Record<string, unknown>;
    // Comparing arrays pins the order of the keys as well as their names, so a new or moved field
    // in the stored record fails here.
    expect(Object.keys(stored)).toEqual(['expiresAt', 'userId', 'email', 'role', 'name', 'coins', 'point', 'dailyFreeCounter', 'avatarId']);
    expect([...secureStore.entries]).toEqual([
      ['secure_access_token', 'access-1'],
      ['secure_refresh_token', 'refresh-1'],
    ]);
    expect((await storage.getUserData())?.toJson()).toEqual(sessionRecord().toJson());
    expect(await storage.isLoggedIn()).toBe(true);
    expect(await storage.getUserId()).toBe('user-1');
  });

  it('takes the secure tokens over those of an older record, and reads an older record alone', async () => {
    const { storage, preferences, secureStore } = await sessionFixture({ signedIn: false });
    const legacy = JSON.stringify(sessionJson({ accessToken: 'old-access', refreshToken: 'old-refresh' }));
    await preferences.setString(USER_DATA_KEY, legacy);
    expect((await storage.getUserData())?.accessToken).toBe('old-access');

    // `getUserData` merges the secure tokens only when both are non-null; mixing one new token
    // with one old one would yield a pair that was never issued together.
    await secureStore.setItem('secure_access_token', 'new-access');
    // One token alone does not replace the record's pair.
    expect((await storage.getUserData())?.accessToken).toBe('old-access');
    await secureStore.setItem('secure_refresh_token', 'new-refresh');
    const record = await storage.getUserData();
    expect([record?.accessToken, record?.refreshToken]).toEqual(['new-access', 'new-refresh']);
  });

  // The rows fail at different depths: no text returns early, broken JSON throws in the decoder,
  // `[1]` is turned away by the object check, and the rest are refused while the record is built.
  // `JSON.stringify` leaves out keys set to undefined, which is how a field goes missing here.
  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{broken'],
    ['JSON that is not an object', '[1]'],
    ['a record without tokens anywhere', JSON.stringify({ ...sessionJson(), accessToken: undefined, refreshToken: undefined })],
    ['a record missing "userId"', JSON.stringify({ ...sessionJson(), userId: undefined })],
    ['a record with "coins" as text', JSON.stringify(sessionJson({ coins: '40' }))],
  ])('yields no record for %s', async (_case, text) => {
    const { storage, preferences } = await sessionFixture({ signedIn: false });
    if (text !== null) await preferences.setString(USER_DATA_KEY, text);
    expect(await storage.getUserData()).toBeNull();
  });

  it('decodes the record once while the stores hold the same texts, and sees every change of them', async () => {
    const { storage, preferences, secureStore } = await sessionFixture();
    // Another instance over the same stores writes; this one reads.
    const other = new AuthStorage({ secureStore, preferences, resetOnClear: () => [] });
    const first = await storage.getUserData();
    // `toBe` compares identity: an equal but newly decoded record would fail, so this proves the
    // remembered one was handed back.
    expect(await storage.getUserData()).toBe(first);
    expect(await storage.getUserId()).toBe('user-1');

    await other.saveLoginData(first!.copyWith({ coins: 7 }));
    const coins = await storage.getUserData();
    expect(coins).not.toBe(first);
    expect(coins?.coins).toBe(7);
    // Only the access token differs from the previous save, so the text under `USER_DATA_KEY` is
    // unchanged. The new record appears only because the tokens are compared along with the text.
    await other.saveLoginData(coins!.copyWith({ accessToken: 'access-2' }));
    expect((await storage.getUserData())?.accessToken).toBe('access-2');
    await preferences.setString(USER_DATA_KEY, 'not json');
    expect(await storage.getUserData()).toBeNull();
  });

  it('is not signed in when the flag is set but the access token is gone', async () => {
    const { storage, secureStore } = await sessionFixture();
    await secureStore.deleteItem('secure_access_token');
    expect(await storage.isLoggedIn()).toBe(false);
  });

  it('treats failing stores as an absent session, on every read', async () => {
    const secure = await sessionFixture();
    // The signed-in flag can still be read here; `isLoggedIn` is false because a token read that
    // throws counts as null.
    secure.secureStore.failing = true;
    expect(await secure.storage.getAccessToken()).toBeNull();
    expect(await secure.storage.getRefreshToken()).toBeNull();
    expect(await secure.storage.isLoggedIn()).toBe(false);

    const prefs = await sessionFixture();
    prefs.preferences.failing = true;
    expect(await prefs.storage.getUserData()).toBeNull();
    expect(await prefs.storage.isLoggedIn()).toBe(false);
    expect(await prefs.storage.hasSeenOnboarding()).toBe(false);
    await expect(prefs.storage.setOnboardingSeen()).resolves.toBeUndefined();
    await expect(prefs.storage.clearLoginData()).resolves.toBeUndefined();
  });

  it('raises a failing save to the caller and, cut short, leaves the user signed out', async () => {
    const { storage, preferences } = await sessionFixture({ signedIn: false });
    preferences.failing = true;
    await expect(storage.saveLoginData(sessionRecord())).rejects.toThrow();
    // The store must work again before the check: `isLoggedIn` also answers false when reading the
    // flag throws, which would prove nothing about what the save left behind.
    preferences.failing = false;
    expect(await storage.isLoggedIn()).toBe(false);
  });

  it('clears the session, resets the balance and premium flag, and keeps the onboarding flag', async () => {
    const { secureStore, preferences } = await sessionFixture({ signedIn: false });
    // `storage` is declared two lines further down. The arrow function defers the lookup; passing
    // `storage` directly would throw, as the constant is not yet initialised.
    const coins = CoinProvider._internal(() => storage);
    const premium = new PremiumProvider();
    const storage = new AuthStorage({ secureStore, preferences, resetOnClear: () => [coins, premium] });
    await storage.saveLoginData(sessionRecord());
    await storage.setOnboardingSeen();
    await preferences.setString('app_settings', '{}');
    await coins.updateCoins(55);
    await premium.updatePremiumStatus(true);

    await storage.clearLoginData();
    expect(await storage.isLoggedIn()).toBe(false);
    expect(await storage.getUserData()).toBeNull();
    expect([coins.coins, premium.isPremium]).toEqual([0, false]);
    expect(await storage.hasSeenOnboarding()).toBe(true);
    expect(secureStore.entries.size).toBe(0);
    expect(await preferences.getBool(IS_LOGGED_IN_KEY)).toBe(false);
    // The flag's key is still listed because clearing writes false to it, while the user record's
    // key is removed outright.
    expect(preferences.keys().sort()).toEqual(['app_settings', HAS_SEEN_ONBOARDING_KEY, IS_LOGGED_IN_KEY].sort());
  });

  it('resets what was added from elsewhere with every ended session, once each', async () => {
    const { secureStore, preferences } = await sessionFixture();
    const reminder = { clear: jest.fn() };
    // Registered twice on purpose: the resets are held in a Set, so the same object is cleared
    // once. The storage below is built without `resetOnClear`, since only the default list
    // includes these additions.
    resetWithSession(reminder);
    resetWithSession(reminder);
    await new AuthStorage({ secureStore, preferences }).clearLoginData();
    expect(reminder.clear).toHaveBeenCalledTimes(1);
  });

  it('stops clearing at the first failing step', async () => {
    const { storage, secureStore, preferences, resets } = await sessionFixture();
    const coins = CoinProvider._internal(() => storage);
    coins.setCoins(9);
    resets.push(coins);
    // Deleting the access token is the first step of a clear, so its failure skips the removal of
    // the record and the resets; the balance therefore stays at 9.
    secureStore.failing = true;
    await storage.clearLoginData();
    secureStore.failing = false;
    expect(await preferences.getString(USER_DATA_KEY)).not.toBeNull();
    expect(coins.coins).toBe(9);
  });

  it('lets a save under way finish before a clear, and drops a save prepared before the clear', async () => {
    const { secureStore, preferences } = await sessionFixture({ signedIn: false });
    const storage = new AuthStorage({ secureStore, preferences, resetOnClear: () => [] });
    // Every AuthStorage over the same stores keeps the same order, as the app's services do.
    const other = new AuthStorage({ secureStore, preferences, resetOnClear: () => [] });
    const writing = deferred();
    const firstWrite = deferred();
    const setItem = secureStore.setItem.bind(secureStore);
    let held = false;
    // Holds back only the first write, the access token of `login`, and signals that it was
    // reached. Later writes pass straight through to the original method.
    secureStore.setItem = async (key, value) => {
      if (!held) {
        held = true;
        writing.resolve();
        await firstWrite.promise;
      }
      return setItem(key, value);
    };

    const staleReadAt = other.sessionGeneration;
    const login = storage.saveLoginData(sessionRecord());
    // Needed before the clear: a queued save checks the generation when it starts, and
    // `clearLoginData` raises it at once. Without this wait `login` would find itself stale and
    // yield false.
    await writing.promise;
    const logout = other.clearLoginData();
    // The generation is passed explicitly because the default is taken at the call, after the
    // clear has raised it. If `staleReadAt` is 0, the clear makes the generation 1, and 0 against
    // 1 drops this write.
    const lateWrite = other.saveLoginData(sessionRecord({ coins: 99 }), staleReadAt);
    firstWrite.resolve();

    expect(await Promise.all([login, logout, lateWrite])).toEqual([true, undefined, false]);
    expect(await storage.isLoggedIn()).toBe(false);
    expect(secureStore.entries.size).toBe(0);
    expect(await preferences.getString(USER_DATA_KEY)).toBeNull();
    // A session begun after the clear is stored as usual.
    expect(await storage.saveLoginData(sessionRecord())).toBe(true);
    expect(await other.isLoggedIn()).toBe(true);
  });

  // Each `isolateModules` block has its own module registry, so both import orders are truly
  // loaded from scratch. That is also why the instance is checked against `fresh.AuthStorage` and
  // not the class imported above.
  it('loads whichever of the session storage and the coin balance is imported first', () => {
    // The two modules import each other; neither may need the other while it loads.
    jest.isolateModules(() => {
      const fresh: typeof AuthStorageModule = jest.requireActual('./auth_storage');
      expect(new fresh.AuthStorage()).toBeInstanceOf(fresh.AuthStorage);
    });
    jest.isolateModules(() => {
      const fresh: typeof CoinProviderModule = jest.requireActual('./coin_provider');
      expect(fresh.coinProvider.coins).toBe(0);
    });
  });
});

describe('LoginResponseDto', () => {
  it('defaults only "avatarId" and survives its own JSON', () => {
    const record = LoginResponseDto.fromJson(decodeJson(JSON.stringify(sessionJson({ avatarId: null }))));
    expect(record.avatarId).toBe(1);
    expect(LoginResponseDto.fromJson(decodeJson(JSON.stringify(record.toJson()))).toJson()).toEqual(record.toJson());
  });

  it('reads a zoned expiry as that instant and writes it as local time without a designator', () => {
    const record = sessionRecord({ expiresAt: '2026-03-01T09:00:00Z' });
    // Months count from zero in `Date.UTC`, so 2 is March.
    expect(record.expiresAt.getTime()).toBe(Date.UTC(2026, 2, 1, 9));
    // Only the shape is matched, because the written hour depends on the time zone of the machine
    // running the test.
    expect(record.toJson().expiresAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('copyWith replaces only what it is given', () => {
    const record = sessionRecord();
    const copy = record.copyWith({ coins: 3 });
    expect(copy.toJson()).toEqual({ ...record.toJson(), coins: 3 });
    expect(record.copyWith({ accessToken: 'a', refreshToken: 'r' }).toJson()).toEqual({ ...record.toJson(), accessToken: 'a', refreshToken: 'r' });
  });
});
