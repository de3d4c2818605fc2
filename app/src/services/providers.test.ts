/*
 * Checks the coin balance and the premium flag from the outside: what listeners hear, what stays
 * in the stored session and what reaches the ad code. The coin tests run a fresh provider over the
 * storage of a session fixture, so memory, notifications and the stored record can be compared
 * after each step. The premium tests replace the clock with a fixed time and the ad service with a
 * sink that writes down its calls. Listeners that count are attached during setup, so an expected
 * count covers every call of the test.
 */
import { deferred } from '../test/deferred';
import { sessionFixture, sessionRecord } from '../test/session_fixture';
import { AuthStorage } from './auth_storage';
import { CoinProvider, coinProvider } from './coin_provider';
import type { CoinStorage } from './coin_provider';
import type { PremiumAdSink } from './premium_provider';
import { PremiumProvider } from './premium_provider';

/**
 * `notifications` is a function because the counter keeps changing after the return; a plain
 * number would stay at 0 in the test's hands.
 */
async function coinSetup(options: { signedIn?: boolean } = {}) {
  const fixture = await sessionFixture(options);
  const provider = CoinProvider._internal(() => fixture.storage);
  let notified = 0;
  provider.addListener(() => (notified += 1));
  return { ...fixture, provider, notifications: () => notified };
}

/**
 * Both hooks write to one list, so a test sees which of them ran, with what value and in what
 * order.
 */
class RecordingAdSink implements PremiumAdSink {
  readonly calls: string[] = [];
  onPremiumStatusChanged(isPremium: boolean): void {
    this.calls.push(`changed ${isPremium}`);
  }
  _fillAdPool(): void {
    this.calls.push('fill');
  }
}

describe('CoinProvider', () => {
  it('is one shared instance', () => {
    expect(CoinProvider._instance).toBe(coinProvider);
  });

  // A new provider already holds 0, so `setCoins(0)` is silent. The two `setCoins(12)` calls give
  // one notification, and the two clears add one each, although the second changes nothing: 1 + 2
  // = 3.
  it('setCoins notifies only on a change; clear always notifies', async () => {
    const { provider, notifications } = await coinSetup();
    provider.setCoins(0);
    expect(notifications()).toBe(0);
    provider.setCoins(12);
    provider.setCoins(12);
    expect([provider.coins, notifications()]).toEqual([12, 1]);
    provider.clear();
    provider.clear();
    expect([provider.coins, notifications()]).toEqual([0, 3]);
  });

  it('updateCoins shows the balance before the store write and keeps it in the stored record', async () => {
    const { provider, storage } = await coinSetup();
    const seen: number[] = [];
    provider.addListener(() => seen.push(provider.coins));
    const pending = provider.updateCoins(40);
    // Checked before the await: listeners must have the new balance as soon as `updateCoins` is
    // called, without waiting for the storage.
    expect(seen).toEqual([40]);
    await pending;
    provider.setCoins(40); // unchanged: no notification
    await provider.updateCoins(40); // same value: notifies all the same
    expect(seen).toEqual([40, 40]);
    await provider.updateCoins(73);
    const stored = await storage.getUserData();
    expect(stored?.coins).toBe(73);
    // Compares the whole record, so an update that lost or altered another field of the session
    // would fail here.
    expect(stored?.toJson()).toEqual(sessionRecord().copyWith({ coins: 73 }).toJson());
  });

  it('updateCoins without a stored record or with a failing store changes memory only', async () => {
    const signedOut = await coinSetup({ signedIn: false });
    await signedOut.provider.updateCoins(9);
    expect(signedOut.provider.coins).toBe(9);
    expect(await signedOut.storage.getUserData()).toBeNull();

    const broken = await coinSetup();
    // Switched on only after the setup, so that the session is in place and just the update meets
    // the failing store.
    broken.preferences.failing = true;
    await expect(broken.provider.updateCoins(11)).resolves.toBeUndefined();
    expect(broken.provider.coins).toBe(11);
  });

  // The fixture's record holds 40 coins. Signed out, the 5 set in memory survives the load, and
  // its own notification makes the total 1 + 2 = 3.
  it('loadCoins takes the stored balance and notifies twice, also when nothing is stored', async () => {
    const signedIn = await coinSetup();
    await signedIn.provider.loadCoins();
    expect([signedIn.provider.coins, signedIn.notifications()]).toEqual([40, 2]);

    const signedOut = await coinSetup({ signedIn: false });
    signedOut.provider.setCoins(5);
    await signedOut.provider.loadCoins();
    expect([signedOut.provider.coins, signedOut.notifications()]).toEqual([5, 3]);
  });

  // A logout, an account deletion and the session-expired dialog's "Giriş Yap" all clear the
  // session; a balance update that read the record before must not write it back afterwards.
  it.each([
    ['a logout', null],
    ['a logout and a sign-in of another user', sessionRecord({ userId: 'user-2', email: 'can@example.com', coins: 5, accessToken: 'access-2' })],
  ])('a balance update whose read came before %s writes nothing after it', async (_case, nextSession) => {
    const { storage, secureStore, preferences } = await coinSetup();
    const readDone = deferred();
    const release = deferred();
    // Holds the record back between its read and its delivery, which opens the gap where the
    // session can change. `sessionGeneration` must be a getter: a copied value would hide the
    // change of session from the provider. `saveLoginData` hands on `readAt`, so the real storage
    // takes part in the decision.
    const slowStorage: CoinStorage = {
      get sessionGeneration() {
        return storage.sessionGeneration;
      },
      getUserData: async () => {
        const record = await storage.getUserData();
        readDone.resolve();
        await release.promise;
        return record;
      },
      saveLoginData: (record, readAt) => storage.saveLoginData(record, readAt),
    };
    const provider = CoinProvider._internal(() => slowStorage);

    const update = provider.updateCoins(90);
    // The read must have happened before the session is cleared; otherwise the update would find
    // no old record and the test would prove nothing.
    await readDone.promise;
    await storage.clearLoginData();
    if (nextSession) await storage.saveLoginData(nextSession);
    release.resolve();
    await update;

    // What the next start of the app finds.
    const nextStart = new AuthStorage({ secureStore, preferences });
    // A new AuthStorage over the same stores reads what was really kept, not what the first
    // instance may remember. In the second case the new user's 5 coins must not have become 90.
    expect(await nextStart.isLoggedIn()).toBe(nextSession !== null);
    expect((await nextStart.getUserData())?.toJson() ?? null).toEqual(nextSession?.toJson() ?? null);
  });

  it('calls listeners in the order they were added and stops calling removed ones', async () => {
    const { provider } = await coinSetup();
    const order: string[] = [];
    const first = () => order.push('first');
    const second = () => order.push('second');
    provider.addListener(first);
    provider.addListener(second);
    provider.clear();
    provider.removeListener(first);
    provider.clear();
    expect(order).toEqual(['first', 'second', 'second']);
  });
});

describe('PremiumProvider', () => {
  // Months count from zero, so 2 is March. The expiries lie exactly one day to either side of the
  // fixed time.
  const now = new Date(2026, 2, 10, 12, 0);
  const yesterday = new Date(2026, 2, 9, 12, 0);
  const tomorrow = new Date(2026, 2, 11, 12, 0);

  function premiumSetup() {
    const provider = new PremiumProvider({ now: () => now });
    const ads = new RecordingAdSink();
    provider.attachAdService(ads);
    let notified = 0;
    provider.addListener(() => (notified += 1));
    return { provider, ads, notifications: () => notified };
  }

  // An expiry can only take a true flag away: a future date does not make a false flag true, and a
  // missing date leaves a true flag standing.
  it.each([
    [true, undefined, true],
    [true, null, true],
    [true, tomorrow, true],
    [true, yesterday, false],
    [false, tomorrow, false],
    [false, undefined, false],
  ])('flag %s with expiry %s is %s', async (flag, expiry, expected) => {
    const { provider } = premiumSetup();
    await provider.updatePremiumStatus(flag, expiry);
    expect(provider.isPremium).toBe(expected);
  });

  // The expired flag counts as false, which is no change from the start. The flag then goes true,
  // stays true and goes false: two ad calls, but four notifications for four updates.
  it('tells the ad service only of changes and notifies listeners every time', async () => {
    const { provider, ads, notifications } = premiumSetup();
    await provider.updatePremiumStatus(true, yesterday);
    expect(ads.calls).toEqual([]);
    await provider.updatePremiumStatus(true, undefined);
    await provider.updatePremiumStatus(true, tomorrow);
    await provider.updatePremiumStatus(false, undefined);
    expect(ads.calls).toEqual(['changed true', 'changed false']);
    expect(notifications()).toBe(4);
  });

  // The end of a premium session reaches the sink as `fill`, not as `changed false`.
  // Notifications: first clear, update, second clear.
  it('clear refills the ad pool only for a premium user and always notifies', async () => {
    const { provider, ads, notifications } = premiumSetup();
    provider.clear();
    expect(ads.calls).toEqual([]);
    await provider.updatePremiumStatus(true);
    provider.clear();
    expect(provider.isPremium).toBe(false);
    expect(ads.calls).toEqual(['changed true', 'fill']);
    expect(notifications()).toBe(3);
  });

  it('keeps working without an ad service and when the ad service fails', async () => {
    const alone = new PremiumProvider();
    await alone.updatePremiumStatus(true);
    alone.clear();
    expect(alone.isPremium).toBe(false);

    // Covers both ways a sink can fail: a rejected promise on the update and a direct throw on the
    // clear. Neither may stop the notification, hence two.
    const failing = new PremiumProvider();
    failing.attachAdService({
      onPremiumStatusChanged: () => Promise.reject(new Error('pool')),
      _fillAdPool: () => {
        throw new Error('pool');
      },
    });
    let notified = 0;
    failing.addListener(() => (notified += 1));
    await failing.updatePremiumStatus(true);
    failing.clear();
    expect(notified).toBe(2);
  });
});
