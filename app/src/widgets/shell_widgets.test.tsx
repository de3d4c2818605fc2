import { fireEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderThemed } from '../test/render';
import { BottomNavBar } from './bottom_nav_bar';
import { StandardHeader } from './standard_header';

describe('BottomNavBar', () => {
  it('reports every tap with its index, the selected item included, and marks only the current one', () => {
    const onTap = jest.fn();
    const screen = renderThemed(<BottomNavBar currentIndex={2} onTap={onTap} />);
    for (const label of ['Ana Sayfa', 'Sınavlarım', 'Liderlik', 'Coin']) fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onTap.mock.calls).toEqual([[0], [1], [2], [3]]);
    expect(screen.getByRole('button', { name: 'Liderlik' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Coin' })).not.toBeSelected();
  });
});

describe('StandardHeader', () => {
  it('keeps an empty right slot without a trailing item, and runs its own back handler', () => {
    const onBack = jest.fn();
    const screen = renderThemed(<StandardHeader onBackPressed={onBack} showBackButton subtitle="12 Aralık 2026" title="Deneme 3" />);
    expect(screen.getByTestId('standard-header-empty-trailing')).toBeTruthy();
    expect(screen.getByText('12 Aralık 2026')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('has no back button when asked not to, and shows the trailing item in its place', () => {
    const screen = renderThemed(<StandardHeader showBackButton={false} title="Liderlik Tablosu" trailing={<Text>94</Text>} />);
    expect(screen.queryByRole('button', { name: 'Geri' })).toBeNull();
    expect(screen.queryByTestId('standard-header-empty-trailing')).toBeNull();
    expect(screen.getByText('94')).toBeTruthy();
  });
});
