/*
 * Drives the toasts through the real store and the rendered overlay on a fake clock, so exact
 * milliseconds of their life can be checked. Tests show toasts through AppToast, move time with
 * advance and then compare the store's messages with what is on screen. The store is shared by the
 * whole module, so each test must end with it empty, which the teardown takes care of. Showing and
 * clearing are wrapped in act because they notify the mounted overlay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { iconName } from '../test/icons';
import { AppToast, TOAST_ANIMATION_MS, TOAST_DURATION_MS, ToastEntry, toastOverlay } from './app_toast';
import { ToastOverlay } from './toast_overlay';

/**
 * Reads the store, not the screen, in insertion order: the oldest message comes first.
 */
function messages(): string[] {
  return toastOverlay.snapshot().map((e) => e.message);
}

/**
 * Timers that fire here change the store and so re-render the overlay; act lets React apply those
 * updates before the next expectation.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // Must come before the render and before any toast, so that their timers and animations are
  // scheduled on the fake clock.
  jest.useFakeTimers();
  render(<ToastOverlay />);
});

afterEach(() => {
  // Runs 3000 + 2 * 300 = 3600 ms, longer than the 3300 ms a toast lives, so none left in the
  // shared store reaches the next test. It has to happen while the fake clock is still installed.
  advance(TOAST_DURATION_MS + TOAST_ANIMATION_MS * 2);
  jest.useRealTimers();
});

/** WCAG contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Reads the pairs at positions 1, 3 and 5, past the "#", scales them to 0 to 1 and undoes the
    // sRGB curve, since luminance is a weighted sum of linear values.
    const [r, g, bl] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Puts the brighter colour first, so the order of the arguments does not matter and the ratio is
  // at least 1. White against black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('AppToast', () => {
  it.each([
    ['success', () => AppToast.success('Kaydedildi')],
    ['error', () => AppToast.error('Hata')],
    ['warning', () => AppToast.warning('Uyarı')],
  ])('writes the %s message in a colour readable on its banner (4.5:1)', (kind, show) => {
    act(show);
    const banner = StyleSheet.flatten(screen.getByTestId(`toast-${kind}`).props.style) as { backgroundColor: string };
    const message = StyleSheet.flatten(screen.getByText(toastOverlay.snapshot()[0].message).props.style) as { color: string };
    expect(contrast(message.color, banner.backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });

  it('stacks quick calls, newest on top, each leaving three seconds after its own appearance', () => {
    act(() => AppToast.error('bir'));
    advance(500);
    act(() => AppToast.success('iki'));
    advance(500);
    act(() => AppToast.warning('üç'));
    expect(messages()).toEqual(['bir', 'iki', 'üç']);
    expect(screen.getAllByTestId(/^toast-/).map((el) => el.props.testID)).toEqual(['toast-error', 'toast-success', 'toast-warning']);
    // "bir" appeared at 0: it starts leaving at 3000 and is gone at 3300.
    advance(TOAST_DURATION_MS - 1000 + TOAST_ANIMATION_MS - 1);
    // The clock stands at 1000 + 2299 = 3299 ms, one short of the removal of "bir".
    expect(messages()).toEqual(['bir', 'iki', 'üç']);
    advance(1);
    expect(messages()).toEqual(['iki', 'üç']);
    // Reaches 3800 ms: "iki" appeared at 500 and leaves 3300 later. "üç", from 1000, follows at
    // 4300.
    advance(500);
    expect(messages()).toEqual(['üç']);
    advance(500);
    expect(messages()).toEqual([]);
  });

  // The columns are the time of the close and the length of the exit it should give. Closed at 120
  // ms, progress is 120 / 300 = 0.4, so the exit takes 0.4 * 300 = 120 ms; at 1000 ms progress is
  // 1 and the exit takes the full 300.
  it.each([
    ['40 % into the entrance', 120, 120],
    ['just after it appeared', 30, 30],
    ['once fully shown', 1000, TOAST_ANIMATION_MS],
  ])('closed %s, it retraces from where it stands, over the time already played', (_when, closeAt, leaving) => {
    act(() => AppToast.success('Kaydedildi'));
    advance(closeAt);
    const banner = screen.getByTestId('toast-success');
    const before = StyleSheet.flatten(banner.props.style);
    fireEvent.press(screen.getByLabelText('Kapat'));
    // No jump: the leave starts from the entrance's current opacity and offset.
    advance(1);
    const after = StyleSheet.flatten(screen.getByTestId('toast-success').props.style);
    expect(after.opacity).toBeLessThanOrEqual(before.opacity);
    expect(after.opacity).toBeGreaterThan(before.opacity - 0.1);
    // With the 1 ms already advanced this makes leaving - 1, the last moment the toast must still
    // be there.
    advance(leaving - 2);
    expect(messages()).toEqual(['Kaydedildi']);
    advance(1);
    expect(messages()).toEqual([]);
  });

  it.each([
    ['error', () => AppToast.error('Hata'), 'error'],
    ['warning', () => AppToast.warning('Uyarı'), 'warning'],
    ['success', () => AppToast.success('Tamam'), 'check-circle'],
  ])('the %s toast shows its filled, rounded mark', (type, show, icon) => {
    act(show);
    expect(iconName(screen.getByTestId(`toast-${type}`), 'app-toast-icon')).toBe(icon);
  });

  it('removes a toast once when closed just before its timer fires', () => {
    act(() => AppToast.warning('Bir seçenek seçin'));
    advance(1000);
    act(() => AppToast.success('ikinci'));
    // Brings the clock to 2990 ms, ten before the first toast's own timer is due.
    advance(TOAST_DURATION_MS - 1000 - 10);
    fireEvent.press(screen.getAllByLabelText('Kapat')[0]);
    advance(10);
    advance(TOAST_ANIMATION_MS);
    // The close and the timer that followed it removed the first toast once; the second stays.
    expect(messages()).toEqual(['ikinci']);
  });

  it('clears every toast at once and leaves no timer of theirs behind', () => {
    act(() => AppToast.error('birinci'));
    advance(TOAST_ANIMATION_MS);
    act(() => AppToast.success('ikinci'));
    // The timer's callback looks dismiss up when it fires, so a spy on the prototype also catches
    // toasts created before it. Clearing goes through cancel, which does not call dismiss, so the
    // count must stay at zero.
    const dismiss = jest.spyOn(ToastEntry.prototype, 'dismiss');
    act(() => toastOverlay.clear());
    expect(messages()).toEqual([]);
    expect(screen.queryByText('birinci')).toBeNull();
    // Their three-second timers were stopped with them.
    advance(TOAST_DURATION_MS * 2);
    expect(dismiss).not.toHaveBeenCalled();
    dismiss.mockRestore();
    // A toast shown afterwards lives its own three seconds as usual.
    act(() => AppToast.warning('üçüncü'));
    advance(TOAST_DURATION_MS + TOAST_ANIMATION_MS);
    expect(messages()).toEqual([]);
  });

  it('shows long messages whole, wrapping instead of cutting', () => {
    const long = 'Çok uzun bir hata mesajı '.repeat(12);
    act(() => AppToast.error(long));
    expect(screen.getByText(long).props.numberOfLines).toBeUndefined();
  });
});
