/*
 * Renders the dashboard on its own, with a hand-built state, to check two things: one broken
 * section does not take the others down, and no ad is requested where no ad network exists. The
 * state is passed in without calling its start method, so the sections draw from the initial
 * snapshot. A module mock lets a test break the statistics row through a shared flag, which is
 * reset before each test.
 */
import { act, fireEvent } from '@testing-library/react-native';
import type * as ReactModule from 'react';

import { FakeAds } from '../../platform/ads/fake';
import { log } from '../../platform/log';
import { FakeLogger } from '../../platform/log/fake';
import { AdService } from '../../services/ad_service';
import { renderThemed } from '../../test/render';
import { Dashboard } from './home_screen';
import type * as HomeSectionsModule from './home_sections';
import type { HomeNavigation, HomeScreenDeps } from './home_screen_state';
import { HomeScreenState } from './home_screen_state';

/**
 * The "mock" prefix is needed: Jest hoists the mock factory above the imports and rejects
 * references to outer variables not named this way.
 */
let mockStatsFail = false;

// The statistics row can be made to fail on render; every other section is the real one.
jest.mock('./home_sections', () => {
  const actual = jest.requireActual<typeof HomeSectionsModule>('./home_sections');
  const { createElement } = jest.requireActual<typeof ReactModule>('react');
  return {
    ...actual,
    StatsRow: (props: Parameters<typeof actual.StatsRow>[0]) => {
      // The flag is read at render time, not when the factory runs, so a test can set it after the
      // module has been loaded.
      if (mockStatsFail) throw new RangeError('bad stats layout');
      return createElement(actual.StatsRow, props);
    },
  };
});

function navigation(): HomeNavigation & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    // Each stub only records its name, so a test can compare the presses and their order in one
    // list.
    openSettings: async () => void calls.push('settings'),
    openCoinStore: async () => void calls.push('coin store'),
    openQuiz: async () => void calls.push('quiz'),
    openLeaderboardTab: () => void calls.push('leaderboard tab'),
  };
}

function home(deps: HomeScreenDeps) {
  // The given deps are spread last, so a test may replace the non-premium default.
  return new HomeScreenState({ premium: { isPremium: false, updatePremiumStatus: async () => undefined }, ...deps });
}

beforeEach(() => {
  jest.useFakeTimers();
  mockStatsFail = false;
});
afterEach(() => jest.useRealTimers());

describe('the home dashboard', () => {
  it('a section that fails to render leaves an empty box; the other sections and their buttons work on', () => {
    mockStatsFail = true;
    const logger = new FakeLogger();
    // Errors go to the fake logger so that their texts can be compared; console.error is silenced
    // below because React also reports errors caught by a boundary there.
    jest.spyOn(log, 'error').mockImplementation((...parts) => logger.error(...parts));
    jest.spyOn(log, 'debug').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = navigation();
    const screen = renderThemed(<Dashboard state={home({ navigation: nav, ads: { isAdFree: true } })} />);

    expect(screen.getAllByTestId('failed-section')).toHaveLength(1);
    expect(screen.queryByText('GÜN SERİSİ')).toBeNull();
    expect(logger.texts()).toEqual(['UI error: RangeError: bad stats layout', expect.stringMatching(/^Stack trace: RangeError: bad stats layout/)]);
    for (const text of ['Hoş geldin,', 'Bugün Hazır mısın?', 'Sınava Kalan Süre', 'Topluluğumuza Katıl!', 'Günün Liderleri']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Testi Başlat' }));
    fireEvent.press(screen.getByRole('button', { name: /Tümü/ }));
    expect(nav.calls).toEqual(['quiz', 'leaderboard tab']);
  });

  it('on a platform without an ad network there is no ad card and no ad load, as for a premium user', async () => {
    const ads = new FakeAds();
    ads.hasAdNetwork = false;
    // Premium is false here, so the missing network is the only reason left for hiding the ad
    // card.
    const adService = AdService._internal({ ads, premium: { isPremium: false, attachAdService: () => undefined } });
    const screen = renderThemed(<Dashboard state={home({ navigation: navigation(), ads: adService })} />);
    // Ten seconds of fake time give any delayed ad load the chance to show itself before the count
    // is checked.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(screen.getByText('Günün Liderleri')).toBeTruthy();
    expect(screen.queryByTestId('home-ad-card')).toBeNull();
    expect(ads.nativeLoadCount).toBe(0);
  });
});
