import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { DeviceEventEmitter, Dimensions, ScrollView, StyleSheet } from 'react-native';

import { renderThemed } from '../../test/render';
import { LoginScreen } from './login_screen';
import { RegisterScreen } from './register_screen';

const WINDOW = { width: 360, height: 640, scale: 2, fontScale: 1 };
const KEYBOARD_HEIGHT = 300;
const FIELD_HEIGHT = 56;

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/** The cover's height; it is left out altogether when it has no room. */
const headerHeight = () => (screen.queryByTestId('auth-header') ? styleOf('auth-header').height : 0);

function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide') {
  const endCoordinates = { screenX: 0, screenY: WINDOW.height - KEYBOARD_HEIGHT, width: WINDOW.width, height: KEYBOARD_HEIGHT };
  act(() => {
    DeviceEventEmitter.emit(event, { endCoordinates, duration: 250, easing: 'keyboard' });
  });
}

function layout(testID: string, y: number, height: number) {
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y, width: WINDOW.width, height } } });
}

/**
 * What a device lays out: the form's fields one under another, and the form's visible part,
 * the window less the cover above it and the keyboard's share below it. Gives that height.
 */
function layOut(pageID: string, hints: readonly string[]): number {
  hints.forEach((hint, i) => layout(`field-${hint}`, 24 + i * (FIELD_HEIGHT + 16), FIELD_HEIGHT));
  const visible = WINDOW.height - (styleOf(pageID).paddingBottom ?? 0) - headerHeight();
  layout('auth-form', 0, visible);
  return visible;
}

beforeEach(() => {
  Dimensions.set({ window: WINDOW, screen: WINDOW });
});

it.each([
  ['registration', RegisterScreen as ComponentType, 'register-screen', ['Ad Soyad', 'E-posta Adresi', 'Şifre', 'Şifre Tekrar']],
  ['sign-in', LoginScreen as ComponentType, 'login-screen', ['E-posta Adresi', 'Şifre']],
] as const)('the %s form keeps its lowest field above the keyboard on a 640-high window', (_name, Screen, pageID, hints) => {
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  renderThemed(<Screen />);
  layOut(pageID, hints);
  const lowest = hints[hints.length - 1];
  fireEvent(screen.getByLabelText(lowest), 'focus');
  keyboard('keyboardDidShow');
  // The card now ends at the keyboard's top edge, and the cover gives up room to the form.
  expect(styleOf(pageID).paddingBottom).toBe(KEYBOARD_HEIGHT);
  expect(headerHeight()).toBeLessThan(340);
  const visibleHeight = layOut(pageID, hints);
  const scrolledTo = (scrollTo.mock.calls.at(-1)?.[0] as { y: number } | undefined)?.y ?? 0;
  const fieldTop = 24 + (hints.length - 1) * (FIELD_HEIGHT + 16);
  expect(fieldTop).toBeGreaterThanOrEqual(scrolledTo);
  expect(fieldTop + FIELD_HEIGHT).toBeLessThanOrEqual(scrolledTo + visibleHeight);
  // Once the keyboard is gone the card and its cover are whole again.
  keyboard('keyboardDidHide');
  expect(styleOf(pageID).paddingBottom).toBe(0);
  expect(headerHeight()).toBe(340);
});
