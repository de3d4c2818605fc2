/*
 * Checks the avatar circle and the picker sheet as a user meets them: by number, by tap and by
 * drag. openPicker renders the sheet directly, without the modal host, and records its callbacks
 * in an array that the tests compare at the end. The drag tests play finger steps with distances
 * and times, because both decide whether the sheet closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pressFinger } from '../test/gesture';
import { AvatarPickerSheet } from './avatar_picker_sheet';
import { AvatarWidget } from './avatar_widget';

/**
 * Given as initial metrics so the insets are known at the first render. The sheet's height does
 * not come from this frame: it is taken from the window's dimensions.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 24 } };

/**
 * Records each outcome in order: a number for a saved choice, undefined for a close without one.
 * An empty array therefore means that neither callback ran.
 */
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
  // Covers both sides of each limit: numbers below 1 draw the first picture and numbers above 30
  // the last.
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
    // No real loading takes place, so the error event is sent to the image by hand.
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
    expect(results).toStrictEqual([7]);
  });

  it('moves the ring to the tapped cell and returns it', () => {
    const results = openPicker(7);
    // A tap only moves the ring. Nothing is reported until "Kaydet", so of the two taps the last
    // one counts.
    fireEvent.press(screen.getByLabelText('Avatar 12'));
    fireEvent.press(screen.getByLabelText('Avatar 30'));
    expect(screen.getByLabelText('Avatar 30').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByLabelText('Avatar 7').props.accessibilityState).toEqual({ selected: false });
    fireEvent.press(screen.getByText('Kaydet'));
    expect(results).toStrictEqual([30]);
  });

  it('the close button returns nothing after taps', () => {
    const results = openPicker(7);
    fireEvent.press(screen.getByLabelText('Avatar 2'));
    fireEvent.press(screen.getByLabelText('Kapat'));
    expect(results).toStrictEqual([undefined]);
  });

  describe('dragged by its top', () => {
    // The sheet is 60 % of the test window's height; a quarter of it closes the sheet.
    const sheetOffset = () => StyleSheet.flatten(screen.getByTestId('avatar-picker-sheet').props.style).transform?.[0]?.translateY;
    const dragArea = () => screen.getByTestId('avatar-picker-drag-area');

    // The settling animation runs on timers, so these tests need a clock they can move.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('follows the finger down, never above its place, and settles back when let go early', () => {
      const results = openPicker(7);
      const finger = pressFinger(dragArea(), 100, 20);
      // A move of 20 down passes the 8 needed to claim the gesture. The drag is measured from this
      // point, y = 40, not from the press at 20.
      finger.moveTo(100, 40);
      expect(finger.taken).toBe(true);
      finger.moveTo(100, 100, 100);
      // 100 - 40 = 60.
      expect(sheetOffset()).toBe(60);
      finger.moveTo(100, 130, 100);
      expect(sheetOffset()).toBe(90);
      finger.moveTo(100, 0, 100);
      // The finger is now 40 above where the drag began, and the offset is held at 0.
      expect(sheetOffset()).toBe(0);
      // Ends 80 below the start after moving 120 in 400 ms, or 0.3 per ms, under the 0.5 that
      // counts as a fling.
      finger.moveTo(100, 120, 400);
      finger.lift();
      expect(results).toStrictEqual([]);
      // Longer than the 200 ms the sheet takes to settle.
      act(() => jest.advanceTimersByTime(250));
      expect(sheetOffset()).toBe(0);
      expect(results).toStrictEqual([]);
    });

    // Each step: the finger's offset from where it pressed (x, y) and the time since the last step.
    // The first step is the one that makes the sheet take the gesture; the drag counts from there.
    it.each([
      ['slowly past a quarter of its height', true, [[0, 10, 16], [0, 120, 300], [0, 250, 300]]],
      ['slowly, short of a quarter', false, [[0, 10, 16], [0, 100, 300], [0, 180, 300]]],
      ['down fast, though short', true, [[0, 10, 16], [0, 40, 16], [0, 90, 16]]],
      ['down, then back up fast', false, [[0, 10, 16], [0, 120, 300], [0, 20, 16]]],
      ['sideways', false, [[40, 10, 16], [240, 60, 300]]],
    ] as const)('dragged %s, it closes with no choice: %s', (_how, closes, steps) => {
      const results = openPicker(7);
      // Chooses another avatar first, to show that closing by drag drops the choice and reports
      // undefined.
      fireEvent.press(screen.getByLabelText('Avatar 3'));
      const finger = pressFinger(dragArea(), 100, 20);
      // Steps are offsets from the press at (100, 20). In the fast case the last one covers 50 in
      // 16 ms, about 3.1 per ms, so speed alone closes the sheet. In the sideways case the first
      // step goes 40 across and 10 down, so the sheet never claims the gesture.
      for (const [dx, dy, ms] of steps) finger.moveTo(100 + dx, 20 + dy, ms);
      finger.lift();
      expect(results).toStrictEqual(closes ? [undefined] : []);
    });
  });
});
