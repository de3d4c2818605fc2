/*
 * Renders the bottom bar and the screen header inside the app theme and checks them through roles,
 * labels and test ids, as assistive technology would find them. The bar is driven by its
 * currentIndex prop and reports taps through a callback; the header is checked with its optional
 * parts present and absent.
 */
import { fireEvent, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderThemed } from '../test/render';
import { BottomNavBar } from './bottom_nav_bar';
import { StandardHeader } from './standard_header';

describe('BottomNavBar', () => {
  it('is a tab list whose tabs report every tap with its index, the selected one included, and only the current tab is selected', () => {
    const onTap = jest.fn();
    const screen = renderThemed(<BottomNavBar currentIndex={2} onTap={onTap} />);
    const bar = screen.getByTestId('bottom-nav-bar');
    expect(bar.props.accessibilityRole).toBe('tablist');
    const tabs = within(bar).getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['Ana Sayfa', 'Sınavlarım', 'Liderlik', 'Coin']);
    for (const tab of tabs) fireEvent.press(tab);
    // Calls are compared with their full argument lists, so a tap must pass the index and nothing
    // else. The mock never changes currentIndex, which is why tab 2 is still the selected one
    // after the tap on tab 3.
    expect(onTap.mock.calls).toEqual([[0], [1], [2], [3]]);
    // Exactly one tab is selected, and it is the current one.
    expect(screen.getByRole('tab', { selected: true })).toBe(tabs[2]);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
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
    // The placeholder slot is drawn only when trailing is null or undefined, so it must give way
    // to the item.
    expect(screen.queryByTestId('standard-header-empty-trailing')).toBeNull();
    expect(screen.getByText('94')).toBeTruthy();
  });
});
