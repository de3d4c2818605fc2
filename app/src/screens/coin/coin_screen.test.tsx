/*
 * Renders the whole coin screen on a fixture of fake services and checks what the user sees and
 * can press: balance, ads, daily reward, history and navigation. Time is faked throughout, so
 * countdowns and waits move only when a test advances the clock. Answers that a test wants to hold
 * back are deferred promises, which lets it look at the screen before and after they arrive. The
 * last test checks what remains once the screen is closed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Result } from '../../models/common/result';
import { coinFixture, dashboard, deferred, transaction } from '../../test/coin_fixture';
import { renderThemed } from '../../test/render';
import { CoinScreen } from './coin_screen';

type Fixture = Awaited<ReturnType<typeof coinFixture>>;

/**
 * Advancing by 0 ms inside act lets answers that are already resolved reach the screen without
 * moving the countdown.
 */
async function renderStore(f: Fixture, showBackButton = false) {
  renderThemed(<CoinScreen deps={f.deps} showBackButton={showBackButton} />);
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * Looked up anew on each call, so a check after a redraw never holds an outdated element.
 */
const adButton = () => screen.getByTestId('rewarded-ad-button');
/** The button's text, apart from its icon. */
const adButtonSays = (text: string) => expect(within(adButton()).getByText(text)).toBeTruthy();

// The fake clock must be installed before its time can be set. Months count from 0, so 11 is
// December; the hour is local time.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 11, 20, 10, 0, 0));
});
// Gives the real clock back, so that later tests don't inherit a frozen one.
afterEach(() => jest.useRealTimers());

it('shows the balance with separators, both ways to earn, and the latest transactions with their amounts', async () => {
  const f = await coinFixture();
  const balance = deferred<Result<ReturnType<typeof dashboard>>>();
  // The balance is held back while the transactions answer at once, so the spinner below can only
  // be seen because the dashboard is still pending.
  f.user.getDashboard.mockReturnValue(balance.promise);
  f.user.getCoinTransactions.mockResolvedValue(
    Result.ok([
      transaction({ id: 'a', transactionType: 2, coinAmount: 0, reason: 'Premium Üyelik' }),
      transaction({ id: 'b', transactionType: 1, coinAmount: 100, reason: '100 Coin Paketi' }),
      transaction({ id: 'c', coinAmount: -20, reason: 'Yarı Yarıya Joker' }),
      transaction({ id: 'd', coinAmount: 0, reason: 'Düzeltme' }),
    ]),
  );
  await renderStore(f);
  expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
  await act(async () => balance.resolve(Result.ok(dashboard({ coins: 1000 }))));
  expect(screen.getByTestId('coin-balance')).toHaveTextContent('1,000');
  expect(screen.getByText('TOPLAM BAKİYE')).toBeTruthy();
  expect(screen.getByText('Kısa bir video izleyerek anında ödül kazan. (Kalan: 10/10)')).toBeTruthy();
  adButtonSays('+5 Coin');
  expect(adButton()).toBeEnabled();
  expect(screen.getByText('+2 Coin ödülünü al!')).toBeTruthy();
  const rows = screen.getAllByTestId('recent-transaction').map((row) => within(row));
  // Looks for each text inside one row only, since "Premium" and the card emoji appear in several
  // rows.
  const texts = (row: (typeof rows)[number], ...t: string[]) => t.forEach((text) => expect(row.getByText(text)).toBeTruthy());
  expect(rows).toHaveLength(4);
  texts(rows[0], 'Premium Üyelik', '💳', 'Premium');
  texts(rows[1], '100 Coin Paketi', '💳', '+100');
  texts(rows[2], 'Yarı Yarıya Joker', '-20');
  // The emoji belongs to the two rows paid for with money; a spent joker must not carry it.
  expect(rows[2].queryByText('💳')).toBeNull();
  // A usage of 0 coins reads "Premium" in red with the coin icon.
  texts(rows[3], 'Düzeltme', 'Premium');
  expect(rows[3].getByText('Premium')).toHaveStyle({ color: '#B91C1C' });
  expect(screen.getByTestId('transaction-icon-monetization-on')).toBeTruthy();
});

it('offline: the stored balance and "Henüz işlem yok"', async () => {
  const f = await coinFixture();
  // Both requests fail, so the 40 below can't come from the dashboard answer; it has to be the
  // balance already stored on the device.
  f.user.getDashboard.mockResolvedValue(Result.fail('Dashboard verileri alınırken bir hata oluştu'));
  f.user.getCoinTransactions.mockResolvedValue(Result.fail('İşlem geçmişi alınırken bir hata oluştu'));
  await renderStore(f);
  expect(screen.getByTestId('coin-balance')).toHaveTextContent('40');
  expect(screen.getByText('Henüz işlem yok')).toBeTruthy();
});

it('at the limit the button is disabled with the countdown, and comes back by itself without leaving', async () => {
  // Ten ads watched 59 minutes ago fill the hourly limit of 10, and the first place frees up after
  // 60 - 59 = 1 minute, hence "1:00".
  const f = await coinFixture({ adsMinutesAgo: Array.from({ length: 10 }, () => 59) });
  await renderStore(f);
  expect(screen.getByText('Saatte en fazla 10 reklam izleyebilirsiniz.')).toBeTruthy();
  adButtonSays('1:00');
  expect(adButton()).toBeDisabled();
  await act(() => jest.advanceTimersByTimeAsync(1_000));
  adButtonSays('0:59');
  // 1 s and 59 s make up the full minute. All ten ads leave the window together, so the count
  // returns to 10/10 and not to 1/10.
  await act(() => jest.advanceTimersByTimeAsync(59_000));
  adButtonSays('+5 Coin');
  expect(adButton()).toBeEnabled();
  expect(screen.getByText('Kısa bir video izleyerek anında ödül kazan. (Kalan: 10/10)')).toBeTruthy();
});

it('shows "Limit Doldu" when the limit is reached and no time is known', async () => {
  // A limit of 0 is reached without a single ad watched, so there is no earlier ad from which a
  // waiting time could be counted.
  const f = await coinFixture({ maxAdsPerHour: 0 });
  await renderStore(f);
  adButtonSays('Limit Doldu');
  expect(adButton()).toBeDisabled();
});

it('the ad button says "Yükleniyor..." while an ad is on its way, and works again when it is closed', async () => {
  const f = await coinFixture();
  await renderStore(f);
  fireEvent.press(adButton());
  // No ad has been filled yet, so the tap is still waiting here; fillRewarded then delivers the ad
  // and dismiss closes it.
  await act(() => jest.advanceTimersByTimeAsync(0));
  adButtonSays('Yükleniyor...');
  expect(adButton()).toBeDisabled();
  const ad = f.ads.fillRewarded();
  await act(() => jest.advanceTimersByTimeAsync(500));
  await act(async () => ad.dismiss());
  adButtonSays('+5 Coin');
});

it('with no ad network the ad card says so at once: no load, no wait, the button disabled', async () => {
  const f = await coinFixture();
  f.ads.hasAdNetwork = false;
  await renderStore(f);
  expect(screen.getByText('Reklamlar bu cihazda kullanılamıyor.')).toBeTruthy();
  adButtonSays('Kullanılamıyor');
  expect(adButton()).toBeDisabled();
  expect(f.ads.rewardedLoads).toHaveLength(0);
  // The press and the 20 seconds after it show that neither a tap nor a delayed retry starts a
  // load.
  fireEvent.press(adButton());
  await act(() => jest.advanceTimersByTimeAsync(20_000));
  adButtonSays('Kullanılamıyor');
  expect(f.ads.rewardedLoads).toHaveLength(0);
});

it('"Al" claims the daily reward once; then "Alındı", disabled, and tomorrow\'s line', async () => {
  const f = await coinFixture();
  const answer = deferred<Result<number>>();
  // The pending answer keeps the claim open long enough to see the spinner in place of the button.
  f.user.updateUserCoin.mockReturnValue(answer.promise);
  await renderStore(f);
  // A name given as a string has to match in full, so a longer label such as "Satın Al: 100 Coin,
  // ₺225" is not picked.
  fireEvent.press(screen.getByRole('button', { name: 'Al' }));
  expect(screen.getByLabelText('Günlük ödül alınıyor')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Al' })).toBeNull();
  // The answer is the new total and not the amount gained: 122 is shown as the balance as it
  // stands.
  await act(async () => answer.resolve(Result.ok(122)));
  expect(screen.getByTestId('coin-balance')).toHaveTextContent('122');
  expect(screen.getByRole('button', { name: 'Alındı' })).toBeDisabled();
  expect(screen.getByText('Yarın gel ve 2 Coin kazan')).toBeTruthy();
  expect(f.user.updateUserCoin).toHaveBeenCalledTimes(1);
});

// The count serves both the back button and the navigation bar, which appear together or not at
// all.
it.each([
  ['stand-alone, with', true, 1],
  ['as a tab, without', false, 0],
])('%s the back button and a navigation bar of its own; the history button in both', async (_case, showBackButton, count) => {
  const f = await coinFixture();
  await renderStore(f, showBackButton);
  expect(screen.queryAllByRole('button', { name: 'Geri' })).toHaveLength(count);
  expect(screen.queryAllByTestId('bottom-nav-bar')).toHaveLength(count);
  fireEvent.press(screen.getByRole('button', { name: 'İşlem Geçmişi' }));
  if (showBackButton) {
    expect(screen.getByRole('tab', { name: 'Coin' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Liderlik' }));
  }
  // The fixture records openings in order: history first, then the tab, which can be pressed only
  // where the screen has its own bar.
  expect(f.opened).toEqual(showBackButton ? ['history', 'tab 2'] : ['history']);
});

it('opened and closed twice, it leaves no timer, no listener and no ad behind', async () => {
  const f = await coinFixture();
  // Two visits, so that anything left by the first would add up or disturb the second.
  for (let visit = 0; visit < 2; visit++) {
    const view = renderThemed(<CoinScreen deps={f.deps} showBackButton />);
    await act(() => jest.advanceTimersByTimeAsync(2_000));
    // Leaves while the tap waits for the ad.
    fireEvent.press(adButton());
    await act(() => jest.advanceTimersByTimeAsync(500));
    adButtonSays('Yükleniyor...');
    // Leaving before any ad is filled means that both answers arrive with no screen left to show
    // them.
    view.unmount();
  }
  // Counts fake timers still waiting, so a countdown or an ad wait that outlived the screen would
  // show up here.
  expect(jest.getTimerCount()).toBe(0);
  expect(f.coins.hasListeners).toBe(false);
  // Both visits asked for an ad; the late answers leave one kept by the ad service, the other disposed.
  const ads = [f.ads.fillRewarded(), f.ads.fillRewarded()];
  // The order matters: the ad filled first is the disposed one, and the later one stays loaded for
  // the next tap.
  expect(ads.map((ad) => ad.disposed)).toEqual([true, false]);
  expect(f.adService.isRewardedLoaded).toBe(true);
});
