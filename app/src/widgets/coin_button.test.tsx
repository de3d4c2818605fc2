/*
 * Renders the balance pill with a mock handler and checks that 12345 is shown ungrouped and that
 * one tap reaches the handler once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CoinButton } from './coin_button';

it('shows the balance without separators and opens the store on tap', async () => {
  const onPress = jest.fn();
  render(<CoinButton coins={12345} onPress={onPress} />);
  expect(await screen.findByText('12345')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Coin Mağazası, bakiye 12345'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
