/*
 * Renders the history screen with a faked transaction request and a fixed clock, then reads the
 * rows back through their test ids. The cases cover what a row shows for each kind of transaction,
 * the empty state that an error and an empty list share, and the lazy drawing of a long list.
 */
import { act, screen, within } from '@testing-library/react-native';

import { Result } from '../../models/common/result';
import type { CoinTransactionDto } from '../../models/user';
import { transaction } from '../../test/coin_fixture';
import { renderThemed } from '../../test/render';
import { CoinHistoryScreen } from './coin_history_screen';

/**
 * Local time, with month 11 being December; the expected texts below are counted from 10:00 on
 * this day.
 */
const NOW = new Date(2026, 11, 20, 10, 0);
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3_600_000).toISOString();

async function renderHistory(answer: Result<CoinTransactionDto[]>) {
  const getCoinTransactions = jest.fn(async (_count?: number) => answer);
  renderThemed(<CoinHistoryScreen deps={{ userService: { getCoinTransactions }, now: () => NOW }} />);
  // An empty async act lets the answered request settle and the list redraw before a test looks at
  // it.
  await act(async () => undefined);
  return getCoinTransactions;
}

const items = () => screen.getAllByTestId('history-item').map((item) => within(item));

it('lists every transaction in the server order with its tag, date and amount', async () => {
  // The ages run 2, 24, 48 and 1 hours, so a sort by date on the client would change the order and
  // break the destructuring below.
  const get = await renderHistory(
    Result.ok([
      transaction({ id: 'sub', transactionType: 2, coinAmount: 0, reason: 'Aylık Premium', createdDate: hoursAgo(2) }),
      transaction({ id: 'buy', transactionType: 1, coinAmount: 100, reason: '100 Coin Paketi', createdDate: hoursAgo(24) }),
      transaction({ id: 'joker', coinAmount: -20, reason: 'Yarı Yarıya Joker', createdDate: hoursAgo(48) }),
      transaction({ id: 'zero', coinAmount: 0, reason: 'Düzeltme', createdDate: hoursAgo(1) }),
    ]),
  );
  // No count is passed, so the screen asks for no limit of its own.
  expect(get).toHaveBeenCalledWith();
  expect(screen.getByText('İşlem Geçmişi')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Geri' })).toBeTruthy();
  const [sub, buy, joker, zero] = items();
  // A subscription of 0 coins: the tag and the premium mark at the right, in gold, no amount.
  expect(sub.getAllByText('Premium')).toHaveLength(2);
  sub.getAllByText('Premium').forEach((text) => expect(text).toHaveStyle({ color: '#8A6A00' }));
  // Matches a text made only of digits with an optional sign, so a stray "0" or "+0" would be
  // caught.
  expect(sub.queryByText(/^[+-]?\d+$/)).toBeNull();
  expect(sub.getByText('Bugün 08:00')).toBeTruthy();
  expect(buy.getByText('Satın Alma')).toBeTruthy();
  expect(buy.getByText('+100')).toHaveStyle({ color: '#047857' });
  expect(buy.getByTestId('transaction-icon-shopping-cart')).toBeTruthy();
  // 24 hours are exactly one whole period, hence "Dün"; the joker's 48 hours make two and fall
  // through to the plain date.
  expect(buy.getByText('Dün 10:00')).toBeTruthy();
  expect(joker.getByText('-20')).toHaveStyle({ color: '#B91C1C' });
  expect(joker.getByTestId('transaction-icon-auto-awesome')).toBeTruthy();
  expect(joker.getByText('18.12.2026')).toBeTruthy();
  // Another type with 0 coins shows nothing at the right.
  expect(zero.queryByText('Premium')).toBeNull();
  expect(zero.queryByText('0')).toBeNull();
});

// _loadHistory turns missing data into an empty list, so both answers end in the same text.
it.each([
  ['a server error', Result.fail<CoinTransactionDto[]>('İşlem geçmişi alınırken bir hata oluştu')],
  ['an empty list', Result.ok<CoinTransactionDto[]>([])],
])('shows "Henüz işlem yok" for %s', async (_case, answer) => {
  await renderHistory(answer);
  expect(screen.getByText('Henüz işlem yok')).toBeTruthy();
  expect(screen.queryByTestId('history-item')).toBeNull();
});

it('renders a long history lazily, a window at a time', async () => {
  const many = Array.from({ length: 300 }, (_, i) => transaction({ id: `t${i}`, reason: `İşlem ${i}`, coinAmount: i + 1 }));
  await renderHistory(Result.ok(many));
  const shown = screen.getAllByTestId('history-item').length;
  expect(shown).toBeGreaterThan(0);
  // Far below 300 but well above the 12 rows of the first draw, which leaves room for the list to
  // extend its window.
  expect(shown).toBeLessThan(100);
  expect(screen.getByText('İşlem 0')).toBeTruthy();
});
