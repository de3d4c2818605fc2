/*
 * Drives the packages section through the whole coin screen, with a fixture that stands in for the
 * store, the server and the toasts. The tests follow a purchase from the button press to the
 * credited balance, and also cover a purchase left over from earlier, the simulated store and an
 * unavailable one. Timers are faked, so pending work moves only when a test advances it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Result } from '../../models/common/result';
import { coinFixture, deferred, transaction } from '../../test/coin_fixture';
import { renderThemed } from '../../test/render';
import { CoinScreen } from './coin_screen';

type Fixture = Awaited<ReturnType<typeof coinFixture>>;

async function renderStore(f: Fixture) {
  renderThemed(<CoinScreen deps={f.deps} showBackButton={false} />);
  // Advancing by 0 ms runs what is already due and lets resolved promises settle, so the first
  // loads are in place without any time passing.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

const card = (coins: number) => within(screen.getByTestId(`coin-package-${coins}`));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('lists the four packages with the store price where it has one, else the settings price and discount', async () => {
  const f = await coinFixture();
  await renderStore(f);
  expect(screen.getByText('Coin Paketleri')).toBeTruthy();
  // Read in a fixed order of coins. ₺800 comes from the settings, where formatPackagePrice drops a
  // trailing ",00".
  expect([50, 100, 250, 1000].map((coins) => card(coins).getByTestId('coin-package-price').props.children)).toEqual([
    '₺50',
    '₺90',
    '₺199,99',
    '₺800',
  ]);
  // The store's price stands alone; the settings' price keeps its price before discount.
  expect(card(250).queryByLabelText(/İndirimsiz fiyat/)).toBeNull();
  // 800 instead of 1,000 is the 20 % that the label beside it names.
  expect(card(1000).getByLabelText('İndirimsiz fiyat ₺1.000')).toBeTruthy();
  expect(card(1000).getByText('%20 İndirim')).toBeTruthy();
  expect(screen.getAllByText('Satın Al')).toHaveLength(4);
  expect(screen.queryByTestId('simulated-store-banner')).toBeNull();
});

it('buys a package: a spinner while it runs, then the credited balance and the new transaction', async () => {
  const f = await coinFixture();
  // Held open so that the state between the press and the server's answer can be examined.
  const credit = deferred<Result<number>>();
  f.purchaseCoins.mockReturnValueOnce(credit.promise);
  await renderStore(f);
  // Set after the first render, so only a reload following the purchase can bring this row in.
  f.user.getCoinTransactions.mockResolvedValue(Result.ok([transaction({ id: 'p', transactionType: 1, coinAmount: 250, reason: '250 Coin Paketi' })]));

  fireEvent.press(screen.getByRole('button', { name: 'Satın Al: 250 Coin, ₺199,99' }));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(card(250).getByLabelText('Satın alınıyor')).toBeTruthy();
  // The other cards are blocked too: one purchase runs at a time.
  for (const coins of [50, 100, 1000]) expect(card(coins).getByRole('button')).toBeDisabled();
  // The purchase must not be finished with the store before the server has credited it; otherwise
  // a failed credit could not be sent again.
  expect(f.purchases.finished).toEqual([]);

  await act(async () => credit.resolve(Result.ok(290)));
  // The balance is the 290 the server answered, not a sum made on the screen.
  expect(screen.getByTestId('coin-balance')).toHaveTextContent('290');
  expect(card(250).queryByLabelText('Satın alınıyor')).toBeNull();
  expect(card(50).getByRole('button')).toBeEnabled();
  expect(f.purchases.finished).toHaveLength(1);
  expect(f.toasts).toContainEqual({ kind: 'success', message: '+250 Coin hesabınıza eklendi! 🎉', icon: 'monetization-on' });
  expect(within(screen.getAllByTestId('recent-transaction')[0]).getByText('250 Coin Paketi')).toBeTruthy();
});

it('sends a purchase left unfinished again when the store is opened', async () => {
  const f = await coinFixture();
  const left = f.purchases.purchase('app.pelora.coins.coin100');
  // Put in place before the render, because opening the store is what picks it up.
  f.purchases.unfinished = [left];
  await renderStore(f);
  expect(f.purchaseCoins).toHaveBeenCalledTimes(1);
  // The same token shows that the old purchase was sent, not a new one.
  expect(f.purchaseCoins.mock.calls[0]?.[0].purchaseToken).toBe(left.purchaseToken);
  expect(f.purchases.unfinished).toEqual([]);
  expect(screen.getByTestId('coin-balance')).toHaveTextContent('290');
});

it('labels the simulated store and says so when the store is unavailable', async () => {
  const f = await coinFixture();
  f.purchases.isSimulated = true;
  await renderStore(f);
  expect(within(screen.getByTestId('simulated-store-banner')).getByText('SİMÜLE MAĞAZA')).toBeTruthy();
  // Removes the first store, so that the queries below can only find the second.
  screen.unmount();

  const offline = await coinFixture();
  offline.purchases.available = false;
  // Run after available is turned off and before the render, so the section is drawn from the new
  // answer.
  await offline.payments.initialize();
  await renderStore(offline);
  expect(screen.getByText('Satın alma bu cihazda kullanılamıyor.')).toBeTruthy();
  expect(screen.queryByText('Satın Al')).toBeNull();
});
