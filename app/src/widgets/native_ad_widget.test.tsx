/*
 * Drives the ad slot through its widget with a hand-filled pool, a switchable premium flag and
 * fake timers. The tests render slots, move the clock or the flag, and read the outcome from the
 * screen, the pool's `asked` count and the state of the ads. The count shows whether an empty slot
 * is still retrying, which the screen can't tell.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeNativeAd } from '../platform/ads/fake';
import type { NativeAdHandle } from '../platform/ads/types';
import { ChangeNotifier } from '../services/change_notifier';
import { NativeAdWidget } from './native_ad_widget';

class Premium extends ChangeNotifier {
  isPremium = false;
  /**
   * Changes the flag before notifying, because the slot reads `isPremium` inside its listener.
   */
  set(value: boolean) {
    this.isPremium = value;
    this.notifyListeners();
  }
}

/** A pool the test fills by hand; counts how often it was asked. */
class Pool {
  hasAdNetwork = true;
  ads: FakeNativeAd[] = [];
  asked = 0;
  getPreloadedNativeAd(): NativeAdHandle | null {
    // Counted even when the pool is empty, so failed retries show up too.
    this.asked += 1;
    return this.ads.shift() ?? null;
  }
  add(name: string) {
    const ad = new FakeNativeAd(name);
    this.ads.push(ad);
    return ad;
  }
}

const Card = ({ ad }: { ad: NativeAdHandle }) => <Text>{ad.headline}</Text>;

function slot(pool: Pool, premium: Premium, key = 'a') {
  return <NativeAdWidget Card={Card} adService={pool} key={key} premium={premium} />;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('two slots, one pooled ad: the second retries every 2 s until the pool gives it one', () => {
  const pool = new Pool();
  const premium = new Premium();
  pool.add('first');
  render(
    <>
      {slot(pool, premium, 'a')}
      {slot(pool, premium, 'b')}
    </>,
  );
  expect(screen.getByText('first')).toBeTruthy();
  expect(screen.getAllByTestId('native-ad-empty')).toHaveLength(1);
  act(() => jest.advanceTimersByTime(2000));
  // Slot a asked once and got the ad; slot b asked at mount and again at 2 s, both times in vain.
  expect(pool.asked).toBe(3);
  pool.add('second');
  act(() => jest.advanceTimersByTime(2000));
  expect(screen.getByText('second')).toBeTruthy();
  act(() => jest.advanceTimersByTime(10_000));
  // The fourth request, at 4 s, filled slot b; another 10 s add none, as a filled slot sets no
  // timer.
  expect(pool.asked).toBe(4);
});

it('a slot removed while waiting stops asking', () => {
  const pool = new Pool();
  const view = render(slot(pool, new Premium()));
  view.unmount();
  const late = pool.add('late');
  act(() => jest.advanceTimersByTime(10_000));
  // The one request is from mounting; the retry due at 2 s never reaches the pool, so the late ad
  // stays there.
  expect(pool.asked).toBe(1);
  expect(pool.ads).toEqual([late]);
});

it('disposes its ad when premium comes on, collapses, and stays empty when premium goes off', () => {
  const pool = new Pool();
  const premium = new Premium();
  const ad = pool.add('shown');
  pool.add('spare');
  render(slot(pool, premium));
  expect(screen.getByTestId('native-ad-slot')).toBeTruthy();
  act(() => premium.set(true));
  expect(ad.disposed).toBe(true);
  expect(screen.getByTestId('native-ad-empty')).toBeTruthy();
  act(() => premium.set(false));
  act(() => jest.advanceTimersByTime(10_000));
  expect(screen.getByTestId('native-ad-empty')).toBeTruthy();
  // The slot keeps its mark of having requested after a success, so switching premium off does not
  // fetch the spare ad.
  expect(pool.asked).toBe(1);
});

it('on a platform without an ad network it never asks and stays empty, premium or not', () => {
  const pool = new Pool();
  pool.hasAdNetwork = false;
  const premium = new Premium();
  pool.add('never');
  render(slot(pool, premium));
  act(() => premium.set(true));
  act(() => premium.set(false));
  act(() => jest.advanceTimersByTime(10_000));
  expect(pool.asked).toBe(0);
  expect(screen.getByTestId('native-ad-empty')).toBeTruthy();
});

it('a slot created for a premium user asks only once premium is off', () => {
  const pool = new Pool();
  const premium = new Premium();
  // Set directly, without notifying, as no slot is listening yet.
  premium.isPremium = true;
  pool.add('later');
  render(slot(pool, premium));
  act(() => jest.advanceTimersByTime(10_000));
  expect(pool.asked).toBe(0);
  // Nothing was requested during premium, so this notification starts the first request, which
  // succeeds at once.
  act(() => premium.set(false));
  expect(screen.getByText('later')).toBeTruthy();
});

it('disposes its ad exactly once when unmounted', () => {
  const pool = new Pool();
  const ad = pool.add('shown');
  const view = render(slot(pool, new Premium()));
  view.unmount();
  expect(ad.disposeCount).toBe(1);
});
