import { act, fireEvent, within } from '@testing-library/react-native';

import { decodeJson } from '../../models/common/json';
import { LeaderboardDto } from '../../models/leaderboard';
import { UserDashboardDto } from '../../models/user';
import { renderThemed } from '../../test/render';
import { AppThemeProvider } from '../../theme/theme_context';
import { countdownUnits } from './countdown';
import { CountdownCard, LeadersCard, TestCard } from './home_sections';

function dashboard(fields: Record<string, unknown>): UserDashboardDto {
  return UserDashboardDto.fromJson(decodeJson(JSON.stringify({ name: 'Ayşe', ...fields })));
}

const leader = (name: string, point: number) =>
  LeaderboardDto.fromJson(decodeJson(JSON.stringify({ userId: name, point, leaderboardDate: '2026-12-19T00:00:00', name })));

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
    const screen = renderThemed(<TestCard dashboard={dashboard({ isTodayExamCompleted: true, completedQuestionCount: 3 })} onStart={jest.fn()} />);
    expect(screen.getByText('Tebrikler! 🎉')).toBeTruthy();
    expect(screen.getByText('Görevi Tamamladın!')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('labels the two leaders in order, and says so when there are none', () => {
    const two = renderThemed(<LeadersCard leaders={[leader('Elif', 90), leader('Can', 80)]} onAll={jest.fn()} />);
    expect(two.getByTestId('leader-row-1')).toHaveTextContent(/Elif.*🔥 Lider.*90/);
    expect(two.getByTestId('leader-row-2')).toHaveTextContent(/Can.*⭐ İkinci.*80/);
    const none = renderThemed(<LeadersCard leaders={[]} onAll={jest.fn()} />);
    expect(none.getByText('Henüz günlük lider yok')).toBeTruthy();
  });

  it('highlights the days only while a whole day is left, and shows a changed minute', () => {
    const day = 24 * 3_600_000;
    const screen = renderThemed(<CountdownCard units={countdownUnits(day + 2 * 3_600_000 + 3 * 60_000)} />);
    expect(screen.getByTestId('countdown-GÜN')).toHaveTextContent('1GÜN');
    expect(screen.getByTestId('countdown-GÜN')).toHaveStyle({ borderWidth: 2 });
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
    jest.useFakeTimers();
    const hour = 3_600_000;
    const screen = renderThemed(<CountdownCard units={countdownUnits(2 * hour)} />);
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
      expect(minuteText()).toHaveStyle({ opacity: 0 });
      act(() => jest.advanceTimersByTime(300));
      expect(minuteText()).toHaveStyle({ opacity: 1, transform: [{ translateY: 0 }] });
    }
    jest.useRealTimers();
  });
});
