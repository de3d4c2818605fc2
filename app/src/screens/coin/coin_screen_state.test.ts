/*
 * Exercises CoinScreenState without rendering anything, on a fixture of fake ads, mocked user
 * calls, recorded toasts and a frozen clock. A typical test starts the state, lets its first loads
 * finish, then plays the ad network or the server by hand and checks balance, flags, toasts and ad
 * history. Time moves only when a test advances it, so waits and countdowns are checked to the
 * millisecond. In the fake, rewardedLoads holds the requests still unanswered: filling or failing
 * one takes it off the list.
 */
import { Result } from '../../models/common/result';
import type { UserDashboardDto } from '../../models/user';
import { UpdateUserCoinDto } from '../../models/user';
import type { FakeFullScreenAd } from '../../platform/ads/fake';
import { coinFixture, dashboard, deferred, transaction } from '../../test/coin_fixture';
import { CoinScreenState } from './coin_screen_state';

/**
 * Advancing by 0 ms lets pending promises and timers already due run while the clock stands still,
 * so a countdown does not lose time.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * The answers of the first loads are used up before this returns. A test that needs other set-up
 * answers must build the state itself and change the mocks before start; mocks changed after
 * openStore affect only later calls.
 */
async function openStore(options: Parameters<typeof coinFixture>[0] = {}) {
  const f = await coinFixture(options);
  const state = new CoinScreenState(f.deps);
  state.start();
  await settle();
  return { ...f, state };
}

/** Fills the rewarded load the store started, so that a tap can show it at once. */
function adReady(f: { ads: { fillRewarded(): FakeFullScreenAd } }): FakeFullScreenAd {
  return f.ads.fillRewarded();
}

// Fake timers must be installed first, because setSystemTime works only on a mocked clock. Months
// count from 0, so 11 is December.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 11, 20, 10, 0, 0));
});
// Restores the real clock so that no mocked time leaks out of a test.
afterEach(() => jest.useRealTimers());

describe('set-up', () => {
  it('shows the server balance and premium flag, the five latest transactions, the claim status and the ad count', async () => {
    const f = await coinFixture({ adsMinutesAgo: [5, 30, 70] });
    f.user.getDashboard.mockResolvedValue(Result.ok(dashboard({ coins: 1234, isPremium: true, premiumExpiryDate: '2027-01-01T00:00:00' })));
    f.user.checkDailyLoginClaimed.mockResolvedValue(Result.ok(true));
    const state = new CoinScreenState(f.deps);
    state.start();
    // Checked before any promise has run: loading is switched on synchronously by start, and the
    // limit shows a provisional 3 until the stored history has been read.
    expect(state.state.isLoading).toBe(true);
    expect(state.adLimit.value.remainingAds).toBe(3);
    await settle();
    expect(state.state).toMatchObject({ isLoading: false, dailyLoginClaimed: true });
    expect(state.coinBalance).toBe(1234);
    expect((await f.session.storage.getUserData())?.coins).toBe(1234);
    // The expiry string carries no time zone, so it is read as local time and must equal local
    // midnight on 1 January 2027.
    expect(f.premiumCalls).toEqual([[true, new Date(2027, 0, 1)]]);
    expect(f.user.getCoinTransactions).toHaveBeenCalledWith(5);
    expect(state.state.recentTransactions.map((t) => t.reason)).toEqual(['Günlük Giriş']);
    // The ad 70 minutes ago no longer counts.
    expect(state.adLimit.value).toEqual({ remainingAds: 8, timeUntilNextAd: null });
    expect(f.ads.rewardedLoads).toHaveLength(1);
    expect(f.logger.texts()).toEqual([
      '🔍 Checking daily login status...',
      '📊 Daily login result: true, data: true, message: null',
      '✅ Daily login claimed status: true',
    ]);
  });

  it('offline: the stored balance, the claim button left available, an empty list, and no message', async () => {
    const f = await coinFixture();
    // All three reads fail, yet loading must still end. The balance of 40 checked below is the
    // stored one, as the server gave none, and the premium flag must not be touched without an
    // answer.
    f.user.getDashboard.mockResolvedValue(Result.fail<UserDashboardDto>('Dashboard verileri alınırken bir hata oluştu'));
    f.user.checkDailyLoginClaimed.mockResolvedValue(Result.fail<boolean>('Kontrol yapılırken bir hata oluştu'));
    f.user.getCoinTransactions.mockResolvedValue(Result.fail('İşlem geçmişi alınırken bir hata oluştu'));
    const state = new CoinScreenState(f.deps);
    state.start();
    await settle();
    expect(state.state).toMatchObject({ isLoading: false, dailyLoginClaimed: false, recentTransactions: [] });
    expect(state.coinBalance).toBe(40);
    expect(f.premiumCalls).toEqual([]);
    expect(f.toasts).toEqual([]);
    expect(f.logger.texts()[1]).toBe('📊 Daily login result: false, data: null, message: Kontrol yapılırken bir hata oluştu');
  });

  it('does not replace an already loaded rewarded ad with a new load', async () => {
    const f = await coinFixture();
    // Filling the ad takes its request off rewardedLoads. The list is therefore empty before
    // start, and any entry afterwards would be a needless second load.
    await f.adService.loadRewardedAd();
    adReady(f);
    new CoinScreenState(f.deps).start();
    expect(f.ads.rewardedLoads).toHaveLength(0);
  });
});

describe('the rewarded ad', () => {
  it('earned and credited: counted first, then the server balance and a toast with the remaining ads', async () => {
    const f = await openStore({ adsMinutesAgo: [1, 2, 3] });
    const ad = adReady(f);
    // The check sits inside the mock because only there can the order be seen: three earlier ads
    // plus this one must make 4 at the moment the server is called. Checking afterwards would also
    // pass if the ad were counted too late.
    f.user.updateUserCoin.mockImplementation(async () => {
      // The ad is already in the device's history when the server is asked.
      expect(await f.adHistory()).toBe(4);
      return Result.ok(777);
    });
    await f.state._watchRewardedAd();
    // The watch call resolves once the ad is on screen, not when it is over. The flag therefore
    // stays true until the ad is closed and the credit has been settled.
    expect(f.state.state.isAdLoading).toBe(true);
    expect(ad.shown).toBe(1);
    ad.earnReward();
    ad.dismiss();
    await settle();
    expect(f.user.updateUserCoin.mock.calls[0][0].toJson()).toEqual(new UpdateUserCoinDto(5, 'Reklam İzleme Ödülü').toJson());
    expect(f.state.coinBalance).toBe(777);
    expect(f.state.state.isAdLoading).toBe(false);
    // Four of ten ads are now used, which gives the 6 in the message. The balance above is the
    // server's 777, not the old balance plus 5.
    expect(f.toasts).toEqual([{ kind: 'success', message: '+5 Coin kazandınız! 🎉\nKalan: 6 reklam', icon: 'monetization-on' }]);
    expect(f.state.adLimit.value.remainingAds).toBe(6);
    // The list is not reloaded after an ad reward; a next ad is loaded.
    expect(f.user.getCoinTransactions).toHaveBeenCalledTimes(1);
    expect(f.ads.rewardedLoads.length).toBeGreaterThan(0);
  });

  it('closed before the reward: nothing counted or credited, and the button works again', async () => {
    const f = await openStore();
    const ad = adReady(f);
    await f.state._watchRewardedAd();
    // Dismissing without earnReward stands for a user who closes the ad early.
    ad.dismiss();
    await settle();
    expect(f.state.state.isAdLoading).toBe(false);
    expect(await f.adHistory()).toBe(0);
    expect(f.user.updateUserCoin).not.toHaveBeenCalled();
    expect(f.toasts).toEqual([]);
    expect(f.ads.rewardedLoads.length).toBeGreaterThan(0);
  });

  // Both rows end in the same state and differ only in the message. The second covers a successful
  // result without a value, which must be treated as a refusal and not as a balance.
  it.each([
    ['the server message', Result.fail<number>('Saatlik reklam ödülü sınırına ulaşıldı.'), 'Saatlik reklam ödülü sınırına ulaşıldı.'],
    ['"Ödül alınamadı" for a success without a balance', Result.ok<number>(undefined), 'Ödül alınamadı'],
  ])('earned but not credited shows %s; the ad still counts and the balance stays', async (_case, answer, message) => {
    const f = await openStore();
    const before = f.state.coinBalance;
    const ad = adReady(f);
    f.user.updateUserCoin.mockResolvedValue(answer);
    await f.state._watchRewardedAd();
    ad.earnReward();
    ad.dismiss();
    await settle();
    expect(f.toasts).toEqual([{ kind: 'error', message }]);
    expect(f.state.coinBalance).toBe(before);
    expect(await f.adHistory()).toBe(1);
    // The viewed ad is used up on the device even though no coins came: 10 minus 1 leaves 9.
    expect(f.state.adLimit.value.remainingAds).toBe(9);
    expect(f.state.state.isAdLoading).toBe(false);
  });

  it('waits up to 10 s for the load under way; an ad arriving in time is shown', async () => {
    const f = await openStore();
    // Not awaited yet, because the promise cannot finish until the clock is moved below. The ad
    // arrives at 9 s, and the further 500 ms give the waiting code time to notice it, still inside
    // the 10 s.
    const watching = f.state._watchRewardedAd();
    await jest.advanceTimersByTimeAsync(9_000);
    const ad = adReady(f);
    await jest.advanceTimersByTimeAsync(500);
    await watching;
    expect(ad.shown).toBe(1);
    // No second load was started while waiting.
    expect(f.ads.rewardedLoads).toHaveLength(0);
  });

  it('after 10 s without an ad: the error toast, the button free again, and a fresh load for the next try', async () => {
    const f = await openStore();
    // Failing the set-up load leaves no request that could bring an ad, so the whole wait runs
    // out. The steps of 9,999 ms and 1 ms pin the end to exactly 10 s.
    f.ads.failRewarded();
    const watching = f.state._watchRewardedAd();
    await jest.advanceTimersByTimeAsync(9_999);
    expect(f.toasts).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await watching;
    expect(f.toasts).toEqual([{ kind: 'error', message: 'Reklam yüklenemedi, lütfen tekrar deneyin' }]);
    expect(f.state.state.isAdLoading).toBe(false);
    expect(f.ads.rewardedLoads).toHaveLength(1);
  });

  it('with no ad network: no load at set-up, and a tap says so at once without a wait', async () => {
    const f = await coinFixture();
    // Must be set before start, since set-up decides then whether to request an ad. No time is
    // advanced during the tap, so a hidden wait would make this test hang.
    f.ads.hasAdNetwork = false;
    const state = new CoinScreenState(f.deps);
    state.start();
    await settle();
    expect(state.rewardedAdsAvailable).toBe(false);
    expect(f.ads.rewardedLoads).toHaveLength(0);
    await state._watchRewardedAd();
    expect(f.toasts).toEqual([{ kind: 'error', message: 'Reklamlar bu cihazda kullanılamıyor.' }]);
    expect(state.state.isAdLoading).toBe(false);
    expect(f.ads.rewardedLoads).toHaveLength(0);
    expect(await f.adHistory()).toBe(0);
  });

  it('an ad that fails to show: the error toast and the button free again', async () => {
    const f = await openStore();
    const ad = adReady(f);
    await f.state._watchRewardedAd();
    // The toast and the freed button are expected right away, with no settle in between, so the
    // failure has to be handled synchronously.
    ad.failToShow();
    expect(f.toasts).toEqual([{ kind: 'error', message: 'Reklam gösterilemedi, tekrar deneyin' }]);
    expect(f.state.state.isAdLoading).toBe(false);
  });

  it('a second tap during a flow, even before the limit check has answered, does nothing', async () => {
    const f = await openStore();
    const ad = adReady(f);
    // Both calls begin in the same turn, before either can get an answer from the limit check, so
    // the guard must be set before the first await. The third call comes while the ad is still
    // open.
    await Promise.all([f.state._watchRewardedAd(), f.state._watchRewardedAd()]);
    await f.state._watchRewardedAd();
    expect(ad.shown).toBe(1);
  });

  it('at the limit a tap is refused with the time left; the countdown refreshes every second and the ad comes back', async () => {
    // Ten ads, the oldest 58 min 30 s ago.
    const f = await openStore({ adsMinutesAgo: [58.5, 50, 40, 30, 20, 10, 5, 4, 3, 2] });
    adReady(f);
    // The oldest ad leaves the one-hour window after 60 minus 58.5 minutes, which is 1.5 minutes
    // or 90,000 ms, shown as 1:30.
    expect(f.state.adLimit.value).toEqual({ remainingAds: 0, timeUntilNextAd: 90_000 });
    expect(f.state._formatTimeUntilNextAd()).toBe('1:30');
    await f.state._watchRewardedAd();
    expect(f.toasts).toEqual([{ kind: 'error', message: 'Saatte en fazla 10 reklam izleyebilirsiniz.\n1dk 30sn sonra tekrar deneyin.' }]);
    expect(f.state.state.isAdLoading).toBe(false);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(f.state._formatTimeUntilNextAd()).toBe('1:29');
    // Together with the second above this makes 90 s. The oldest ad has then left the window, nine
    // still count, and one is allowed again.
    await jest.advanceTimersByTimeAsync(89_000);
    expect(f.state.adLimit.value).toEqual({ remainingAds: 1, timeUntilNextAd: null });
    // Refreshing stops once an ad is allowed again.
    const reads = jest.spyOn(f.adLimits, 'getRemainingAds');
    await jest.advanceTimersByTimeAsync(5_000);
    expect(reads).not.toHaveBeenCalled();
  });
});

describe('the daily login reward', () => {
  it('is claimed once: the server balance, the claimed state, a reloaded list and a toast', async () => {
    const f = await openStore();
    // The held answer keeps the first claim in flight, so the second call really meets a running
    // one.
    const answer = deferred<Result<number>>();
    f.user.updateUserCoin.mockReturnValue(answer.promise);
    // Replaced after set-up, so two rows can appear only if the list is read again after the
    // claim.
    f.user.getCoinTransactions.mockResolvedValue(Result.ok([transaction({ id: 't2' }), transaction()]));
    const first = f.state._claimDailyLogin();
    void f.state._claimDailyLogin();
    expect(f.state.state.isClaimingDaily).toBe(true);
    answer.resolve(Result.ok(42));
    await first;
    await settle();
    expect(f.user.updateUserCoin).toHaveBeenCalledTimes(1);
    expect(f.user.updateUserCoin.mock.calls[0][0].toJson()).toEqual({ usedCoin: 2, reason: 'Günlük Giriş' });
    expect(f.state.coinBalance).toBe(42);
    expect(f.state.state).toMatchObject({ dailyLoginClaimed: true, isClaimingDaily: false });
    expect(f.state.state.recentTransactions).toHaveLength(2);
    expect(f.toasts).toEqual([{ kind: 'success', message: '+2 Coin kazandınız! 🎉', icon: 'monetization-on' }]);
    // Here the block comes from the claimed flag, as the claim in progress has already ended.
    await f.state._claimDailyLogin();
    expect(f.user.updateUserCoin).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the server message', Result.fail<number>('Günlük giriş ödülü bugün zaten alındı.'), 'Günlük giriş ödülü bugün zaten alındı.'],
    ['"Ödül alınamadı" for a success without a balance', Result.ok<number>(undefined), 'Ödül alınamadı'],
  ])('a refused claim shows %s and may be tried again', async (_case, answer, message) => {
    const f = await openStore();
    // Only the first answer is replaced; the retry gets the fixture's own. The second call proves
    // that a refusal does not leave the claiming flag stuck.
    f.user.updateUserCoin.mockResolvedValueOnce(answer);
    await f.state._claimDailyLogin();
    expect(f.toasts).toEqual([{ kind: 'error', message }]);
    expect(f.state.state).toMatchObject({ dailyLoginClaimed: false, isClaimingDaily: false });
    expect(f.state.coinBalance).toBe(120);
    await f.state._claimDailyLogin();
    expect(f.user.updateUserCoin).toHaveBeenCalledTimes(2);
  });
});

describe('leaving the screen', () => {
  it('while waiting for an ad or a claim: no toast, no change, no timer left', async () => {
    const f = await openStore();
    const answer = deferred<Result<number>>();
    // With no ad filled and the server silent, both flows are still waiting when the state is
    // disposed. The late 99 and the 20 s, well past the ad wait of 10 s, give each one the chance
    // to act wrongly. The balance must stay at the 120 from set-up.
    f.user.updateUserCoin.mockReturnValue(answer.promise);
    void f.state._watchRewardedAd();
    void f.state._claimDailyLogin();
    await jest.advanceTimersByTimeAsync(1_000);
    f.state.dispose();
    answer.resolve(Result.ok(99));
    await jest.advanceTimersByTimeAsync(20_000);
    expect(f.toasts).toEqual([]);
    expect(f.state.coinBalance).toBe(120);
    expect(jest.getTimerCount()).toBe(0);
    // The coin balance object outlives the screen, so a listener left on it would keep the
    // disposed state reachable and notified.
    expect(f.coins.hasListeners).toBe(false);
  });

  it('an ad earned after the screen went away is neither counted nor credited', async () => {
    const f = await openStore();
    const ad = adReady(f);
    // The ad is already showing when the state is disposed, so its callbacks still arrive and have
    // to be ignored.
    await f.state._watchRewardedAd();
    f.state.dispose();
    ad.earnReward();
    ad.dismiss();
    await settle();
    expect(await f.adHistory()).toBe(0);
    expect(f.user.updateUserCoin).not.toHaveBeenCalled();
  });
});
