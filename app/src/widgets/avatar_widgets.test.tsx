import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AvatarPickerSheet } from './avatar_picker_sheet';
import { AvatarWidget } from './avatar_widget';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 24 } };

function openPicker(currentAvatarId: number) {
  const results: (number | undefined)[] = [];
  const onAvatarSelected = (id: number) => results.push(id);
  const onClose = () => results.push(undefined);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AvatarPickerSheet currentAvatarId={currentAvatarId} onAvatarSelected={onAvatarSelected} onClose={onClose} />
    </SafeAreaProvider>,
  );
  return results;
}

describe('AvatarWidget', () => {
  it.each([
    [-4, 1],
    [0, 1],
    [1, 1],
    [17, 17],
    [30, 30],
    [31, 30],
    [999, 30],
  ])('avatar %i draws picture %i', (id, expected) => {
    expect(AvatarWidget.avatarPath(id)).toBe(`assets/images/avatars/${expected}.png`);
    render(<AvatarWidget avatarId={id} size={48} />);
    expect(screen.getByTestId(`avatar-${expected}`)).toBeTruthy();
  });

  it('draws the white person icon when the picture cannot be loaded', async () => {
    render(<AvatarWidget avatarId={3} size={50} />);
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(await screen.findByTestId('avatar-fallback')).toBeTruthy();
  });
});

describe('AvatarPickerSheet', () => {
  it('lists the 30 avatars and rings the one it was opened with', () => {
    openPicker(7);
    expect(screen.getByText('Avatar Seç')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Avatar \d+$/)).toHaveLength(30);
    expect(screen.getByLabelText('Avatar 7').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getAllByTestId('avatar-selected-ring')).toHaveLength(1);
  });

  it('"Kaydet" without a tap returns the number it was opened with', () => {
    const results = openPicker(7);
    fireEvent.press(screen.getByText('Kaydet'));
    expect(results).toEqual([7]);
  });

  it('moves the ring to the tapped cell and returns it', () => {
    const results = openPicker(7);
    fireEvent.press(screen.getByLabelText('Avatar 12'));
    fireEvent.press(screen.getByLabelText('Avatar 30'));
    expect(screen.getByLabelText('Avatar 30').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByLabelText('Avatar 7').props.accessibilityState).toEqual({ selected: false });
    fireEvent.press(screen.getByText('Kaydet'));
    expect(results).toEqual([30]);
  });

  it('the close button returns nothing after taps', () => {
    const results = openPicker(7);
    fireEvent.press(screen.getByLabelText('Avatar 2'));
    fireEvent.press(screen.getByLabelText('Kapat'));
    expect(results).toEqual([undefined]);
  });
});
