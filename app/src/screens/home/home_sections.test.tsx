/*
 * Renders the home cards with hand-made records and checks the texts, colours and transitions a
 * user would see. Records are parsed from JSON by small helpers, and the countdown gets its units
 * from `countdownUnits`, so these tests also cover how milliseconds become the displayed text. Two
 * colour helpers turn hex strings into numbers to judge whether white text stays readable on the
 * picture.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Path } from 'react-native-svg';

import { decodeJson } from '../../models/common/json';
import { LeaderboardDto } from '../../models/leaderboard';
import { UserDashboardDto, YesterdayChampionDto } from '../../models/user';
import { BrandColors } from '../../theme/colors';
import { renderThemed } from '../../test/render';
import { AppThemeProvider } from '../../theme/theme_context';
import { countdownUnits } from './countdown';
import { ChampionCard, CountdownCard, LeadersCard, TestCard } from './home_sections';

/**
 * Only the name is given by default; fields a test leaves out take whatever `fromJson` makes of
 * their absence.
 */
function dashboard(fields: Record<string, unknown>): UserDashboardDto {
  return UserDashboardDto.fromJson(decodeJson(JSON.stringify({ name: 'Ayşe', ...fields })));
}

const leader = (name: string, point: number) =>
  LeaderboardDto.fromJson(decodeJson(JSON.stringify({ userId: name, point, leaderboardDate: '2026-12-19T00:00:00', name })));

/** A "#RRGGBB" or "#RRGGBBAA" colour as channels 0-1. */
function rgba(hex: string) {
  // Reads two hex digits at `i` and scales them to 0-1: "80" is 128, so about 0.5.
  const channel = (i: number) => parseInt(hex.slice(i, i + 2), 16) / 255;
  // Position 0 holds the "#". A string of seven characters has no alpha pair and counts as opaque.
  return { r: channel(1), g: channel(3), b: channel(5), alpha: hex.length > 7 ? channel(7) : 1 };
}

/**
 * Relative luminance as WCAG defines it: each channel is made linear first, then weighted, giving
 * 0 for black and 1 for white.
 */
function luminance({ r, g, b }: { r: number; g: number; b: number }): number {
  const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function crownColour(crown: ReturnType<ReturnType<typeof renderThemed>['getByTestId']>): unknown {
  // Takes the fill of the first path in the crown, so that path has to be the one carrying the
  // crown's colour.
  return crown.findAllByType(Path)[0].props.fill;
}

describe('home sections', () => {
  it.each([
    [{ completedQuestionCount: 0 }, 'Testi Başlat', '0/10'],
    [{ completedQuestionCount: 4 }, 'Devam Et', '4/10'],
  ])('an open test %j shows "%s" and %s', (fields, button, progress) => {
    const onStart = jest.fn();
    const screen = renderThemed(<TestCard dashboard={dashboard(fields)} onStart={onStart} />);
    expect(screen.getByText('Bugün Hazır mısın?')).toBeTruthy();
    expect(screen.getByText(progress)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(onStart).toHaveBeenCalledTimes(1);
  });

  it('a completed test shows the green panel and no button, whatever the count', () => {
    // The count of 3 contradicts the completed flag on purpose: the flag has to win.
    const screen = renderThemed(<TestCard dashboard={dashboard({ isTodayExamCompleted: true, completedQuestionCount: 3 })} onStart={jest.fn()} />);
    expect(screen.getByText('Tebrikler! 🎉')).toBeTruthy();
    expect(screen.getByText('Görevi Tamamladın!')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each(['light', 'dark'] as const)('in the %s theme the open card shows its picture under a darkening shade, with white texts on it', (scheme) => {
    const screen = renderThemed(<TestCard dashboard={dashboard({ completedQuestionCount: 2 })} onStart={jest.fn()} />, scheme);
    const picture = screen.getByTestId('test-card-picture');
    // The gradient lists its colours from top to foot, so the first is the light end and the last
    // the dark one.
    const [top, foot] = (picture.findByType(LinearGradient).props.colors as string[]).map(rgba);
    // Below 0.05, white on the plain shade colour has a contrast of at least 1.05 / 0.10 = 10.5.
    // The alpha checks below make sure enough of that shade covers the picture.
    expect(luminance(foot)).toBeLessThan(0.05);
    expect(foot.alpha).toBeGreaterThan(top.alpha);
    expect(foot.alpha).toBeGreaterThanOrEqual(0.8);
    expect(within(picture).getByText('Bugün Hazır mısın?')).toHaveStyle({ color: '#FFFFFF' });
  });

  it('crowns the two leaders, gold then silver, and yesterday\'s champion', () => {
    const two = renderThemed(<LeadersCard leaders={[leader('Elif', 90), leader('Can', 80)]} onAll={jest.fn()} />);
    // The pattern also fixes the order within the row: name, label, points.
    expect(two.getByTestId('leader-row-1')).toHaveTextContent(/Elif.*🔥 Lider.*90/);
    expect(two.getByTestId('leader-row-2')).toHaveTextContent(/Can.*⭐ İkinci.*80/);
    expect(crownColour(two.getByTestId('rank-crown-1'))).toBe(BrandColors.gold);
    expect(crownColour(two.getByTestId('rank-crown-2'))).toBe(BrandColors.silver);
    const champion = new YesterdayChampionDto('Deniz', 120, 4);
    expect(renderThemed(<ChampionCard champion={champion} />).getByTestId('champion-crown')).toBeTruthy();
  });

  it('says so when there are no leaders', () => {
    const none = renderThemed(<LeadersCard leaders={[]} onAll={jest.fn()} />);
    expect(none.getByText('Henüz günlük lider yok')).toBeTruthy();
  });

  it('highlights the days only while a whole day is left, and shows a changed minute', () => {
    const day = 24 * 3_600_000;
    // One day, two hours and three minutes: a whole day is left, so the day box gets the thick
    // border.
    const screen = renderThemed(<CountdownCard units={countdownUnits(day + 2 * 3_600_000 + 3 * 60_000)} />);
    expect(screen.getByTestId('countdown-GÜN')).toHaveTextContent('1GÜN');
    expect(screen.getByTestId('countdown-GÜN')).toHaveStyle({ borderWidth: 2 });
    // `rerender` replaces the root element, so the theme provider is passed again. The card keeps
    // its place in the tree and sees new units instead of being mounted afresh.
    act(() =>
      screen.rerender(
        <AppThemeProvider scheme="light">
          <CountdownCard units={countdownUnits(23 * 3_600_000 + 59 * 60_000)} />
        </AppThemeProvider>,
      ),
    );
    expect(screen.getByTestId('countdown-GÜN')).toHaveStyle({ borderWidth: 1 });
    expect(screen.getByTestId('countdown-DAKİKA')).toHaveTextContent('59DAKİKA');
  });

  it('slides every changed unit in, also one that returns to the text it showed first', () => {
    // Turned on before rendering, so that the animation runs on the clock the test advances.
    jest.useFakeTimers();
    const hour = 3_600_000;
    const screen = renderThemed(<CountdownCard units={countdownUnits(2 * hour)} />);
    // Looked up anew on each call, because a change replaces the text element. The digits-only
    // pattern leaves out the caption in the same box.
    const minuteText = () => within(screen.getByTestId('countdown-DAKİKA')).getByText(/^\d+$/);
    const show = (ms: number) =>
      act(() =>
        screen.rerender(
          <AppThemeProvider scheme="light">
            <CountdownCard units={countdownUnits(ms)} />
          </AppThemeProvider>,
        ),
      );
    // The first text is simply there.
    expect(minuteText()).toHaveStyle({ opacity: 1 });
    // 02:00 → 01:59 → 01:00: the minutes leave "00" and come back to it; both changes enter.
    for (const [ms, text] of [
      [hour + 59 * 60_000, '59'],
      [hour, '00'],
    ] as const) {
      show(ms);
      expect(minuteText()).toHaveTextContent(text);
      // Just after the change the new text is mounted but still transparent, as no animation time
      // has passed.
      expect(minuteText()).toHaveStyle({ opacity: 0 });
      // Exactly the length of the transition, after which the text must be opaque and in place.
      act(() => jest.advanceTimersByTime(300));
      expect(minuteText()).toHaveStyle({ opacity: 1, transform: [{ translateY: 0 }] });
    }
    jest.useRealTimers();
  });
});
