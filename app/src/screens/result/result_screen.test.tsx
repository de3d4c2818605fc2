/*
 * Exercises the result screen inside a real navigator, from the counts in its route parameters to
 * the ring, the texts and the stack left behind. Each screen test opens the page through one
 * helper that recreates the stack after a quiz, then moves fake time forward to reach a given
 * point of the animation. Storage, timers and window size are shared between tests, so they are
 * reset around each one. The last group checks the arc geometry alone, without rendering.
 */
import { CommonActions } from '@react-navigation/native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { preferences } from '../../platform/preferences';
import { EXAM_COMPLETED_COUNT_KEY } from '../../services/review_service';
import { BrandColors } from '../../theme/colors';
import { StandInPage, TestStack, renderNavigator } from '../../test/render';
import { progressArcPath } from './circle_progress_painter';
import { BAND_YELLOW } from './result_screen_state';
import { ResultScreen } from './result_screen';

/**
 * Read once at load, before a test changes the height, so that the teardown has the original to go
 * back to.
 */
const WINDOW = Dimensions.get('window');

function setWindowHeight(height: number) {
  const window = { ...WINDOW, height };
  // Wrapped in `act` because a mounted screen that follows the window size renders again when it
  // changes.
  act(() => Dimensions.set({ window, screen: window }));
}

/**
 * The result screen on top of the shell (a stand-in) as the quiz leaves it, with the login
 * page below, as after a fresh registration.
 */
function openResult(correctCount: number, incorrectCount: number, earnedPoint = 70) {
  const { navigator } = renderNavigator(
    <>
      <TestStack.Screen component={StandInPage} name="Main" />
      <TestStack.Screen component={ResultScreen} name="Result" />
    </>,
  );
  // Index 2 puts Result on top, with Main and Login under it, so the tests can prove that leaving
  // the page clears both.
  act(() =>
    navigator.dispatch(
      CommonActions.reset({
        index: 2,
        routes: [
          { name: 'Login' },
          { name: 'Main', params: { initialIndex: 0 } },
          { name: 'Result', params: { earnedPoint, correctCount, incorrectCount } },
        ],
      }),
    ),
  );
  return navigator;
}

/** The routes left on the stack, with the tab each shell opens on. */
function stack(navigator: ReturnType<typeof openResult>) {
  return (navigator.getRootState()?.routes ?? []).map((r) => [r.name, (r.params as { initialIndex?: number }).initialIndex]);
}

function flat(testId: string) {
  return StyleSheet.flatten(screen.getByTestId(testId).props.style);
}

/** The arc's stroke as #RRGGBB (the drawing library keeps colours as ARGB numbers). */
function arcColor(): string | undefined {
  // The mask drops the alpha byte and the padding restores leading zeros: 0xFF00FF00 becomes ff00
  // and then #00FF00. Without an arc the result is undefined.
  const stroke: { payload: number } | undefined = screen.queryByTestId('circle-progress-arc')?.props.stroke;
  return stroke && `#${(stroke.payload & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}

describe('ResultScreen', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    // The completed exam count lives in this storage, so a leftover value would spoil the test
    // that expects exactly 1.
    await AsyncStorage.clear();
  });
  afterEach(() => {
    jest.useRealTimers();
    setWindowHeight(WINDOW.height);
  });

  it('shows the headline, the points and the three counts, and reads the ring as a percentage', () => {
    // 2 right of 5 gives 40 percent. The 1600 ms that follow outlast the 1.5 s animation, so the
    // final values are on screen.
    openResult(2, 3, 25);
    act(() => jest.advanceTimersByTime(1600));
    expect(screen.getByRole('header', { name: 'Devam Et!' })).toBeTruthy();
    expect(screen.getAllByText('💪')).toHaveLength(2);
    expect(screen.getByText('+25 XP')).toBeTruthy();
    expect(screen.getByTestId('result-stat-Doğru')).toHaveTextContent('2Doğru');
    expect(screen.getByTestId('result-stat-Yanlış')).toHaveTextContent('3Yanlış');
    expect(screen.getByTestId('result-stat-Toplam')).toHaveTextContent('5Toplam');
    expect(screen.getByLabelText('Başarı yüzde 40')).toBeTruthy();
    expect(screen.getByTestId('result-percentage')).toHaveTextContent('%40');
    expect(arcColor()).toBe(BrandColors.wrong);
  });

  it('counts up from %0 in 1.5 s, easing out, the colour passing from red through yellow to green', () => {
    openResult(7, 3);
    const frames: [string, string | undefined][] = [];
    let elapsed = 0;
    // These are moments since the start, so only the difference is advanced each time. With 70 as
    // the goal, 250 ms is a sixth of the way: 1 - (5/6)³ is about 0.421, which gives 29. At 0
    // there is no arc, hence no colour.
    for (const ms of [0, 250, 500, 750, 1500]) {
      act(() => jest.advanceTimersByTime(ms - elapsed));
      elapsed = ms;
      frames.push([String(screen.getByTestId('result-percentage').props.children), arcColor()]);
    }
    // Ease-out cubic: 42 %, 70 % and 87.5 % of the way after a sixth, a third and a half.
    expect(frames).toEqual([
      ['%0', undefined],
      ['%29', BrandColors.wrong],
      ['%49', BrandColors.wrong],
      ['%61', BAND_YELLOW],
      ['%70', BrandColors.correct],
    ]);
    expect(screen.getByRole('header', { name: 'Harika!' })).toBeTruthy();
  });

  it.each([
    [650, 160, 130, 40],
    [800, 200, 160, 48],
  ])('on a screen %d high the ring is %d across, its painter %d, its number size %d', (height, ring, painter, size) => {
    // Set before the screen opens, so the first render already picks its sizes. The two heights
    // lie on either side of the 700 limit.
    setWindowHeight(height);
    openResult(7, 3);
    expect(flat('result-ring')).toMatchObject({ width: ring, height: ring });
    expect(screen.getByTestId('circle-progress').props.width).toBe(painter);
    expect(flat('result-percentage')).toMatchObject({ fontSize: size });
  });

  it('back lands on the home tab with nothing left to go back to', () => {
    const navigator = openResult(2, 3);
    // A plain back would reveal the old Main with Login below it; the expected single route shows
    // that the screen turns it into a reset.
    act(() => navigator.goBack());
    expect(stack(navigator)).toEqual([['Main', 0]]);
    expect(navigator.canGoBack()).toBe(false);
  });

  it.each([
    ['button', 'Ana Sayfaya Dön', 0],
    ['tab', 'Ana Sayfa', 0],
    ['tab', 'Liderlik', 2],
    ['tab', 'Coin', 3],
  ] as const)('the %s "%s" opens a fresh shell on tab %d', (role, name, tab) => {
    const navigator = openResult(2, 3);
    expect(screen.getByRole('tab', { name: 'Ana Sayfa' })).toBeSelected();
    fireEvent.press(screen.getByRole(role, { name }));
    expect(stack(navigator)).toEqual([['Main', tab]]);
  });

  it('counts the completed exam on the device once, while the ring still runs', async () => {
    openResult(7, 3);
    // The count has to arrive before the test moves the clock past the end of the ring.
    await waitFor(async () => expect(await preferences.getInt(EXAM_COMPLETED_COUNT_KEY)).toBe(1));
    act(() => jest.advanceTimersByTime(1600));
    // Replacing the tree unmounts the screen, so the last check covers both the end of the
    // animation and the unmount: neither may count again.
    screen.rerender(<></>);
    expect(await preferences.getInt(EXAM_COMPLETED_COUNT_KEY)).toBe(1);
  });
});

describe('progressArcPath', () => {
  // With centre 50 and radius 40, a quarter turn ends at the right, 90 50. Three quarters end at
  // the left, 10 50, and need the large-arc flag because they exceed half a turn.
  it.each([
    [0, null],
    [0.25, 'M 50 10 A 40 40 0 0 1 90 50'],
    [0.75, 'M 50 10 A 40 40 0 1 1 10 50'],
  ])('at %d starts at 12 o’clock and turns clockwise', (progress, path) => {
    // A null path turns into undefined through `?.`, which is why the expected null is mapped to
    // undefined as well.
    const d = progressArcPath(50, 40, progress);
    // Rounded so that sin and cos of right angles compare exactly.
    expect(d?.replace(/-?\d+\.\d+(e-?\d+)?/g, (n) => String(Math.round(Number(n) * 1e6) / 1e6))).toBe(path ?? undefined);
  });

  it('draws a whole turn as a closed circle through the bottom', () => {
    expect(progressArcPath(50, 40, 1)).toBe('M 50 10 A 40 40 0 1 1 50 90 A 40 40 0 1 1 50 10');
  });
});
