/*
 * Exercises the leaderboard state and its screen against a fake service that leaves every request
 * open until the test answers it by index. The first block drives LeaderboardScreenState directly,
 * while the second mounts the screen through open and checks what is rendered. Both get their rows
 * from entries and their user from storageWith. The session is read asynchronously, so tests that
 * depend on the user flush after start and before they answer a ranking.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { LoginResponseDto } from '../../models/auth';
import { decodeJson } from '../../models/common/json';
import { Result } from '../../models/common/result';
import { LeaderboardDto } from '../../models/leaderboard';
import { renderThemed } from '../../test/render';
import { sessionRecord } from '../../test/session_fixture';
import { LeaderboardScreen } from './leaderboard_screen';
import type { LeaderboardRankings } from './leaderboard_screen_state';
import { LeaderboardScreenState } from './leaderboard_screen_state';

/**
 * Points fall by 10 a place, so with from = 1 the number in the id is also the rank: u5 has 1000 -
 * 50 = 950 points and avatar 5 % 30 + 1 = 6. A higher from yields a list without the low ids, as
 * in entries(4, 10), which holds u10 to u13.
 */
function entries(count: number, from = 1): LeaderboardDto[] {
  const rows = Array.from({ length: count }, (_, i) => ({
    userId: `u${from + i}`,
    point: 1000 - (from + i) * 10,
    leaderboardDate: '2026-12-19T00:00:00',
    name: `Oyuncu ${from + i}`,
    avatarId: ((from + i) % 30) + 1,
  }));
  // The rows go through the JSON decoder, so the tests work on what listFromJson builds and not on
  // hand-made objects.
  return LeaderboardDto.listFromJson(decodeJson(JSON.stringify(rows)));
}

interface Pending {
  period: 'today' | 'week' | 'month' | 'all';
  resolve: (result: Result<LeaderboardDto[]>) => void;
}

/** Each request waits until the test answers it. */
class PendingRankings implements LeaderboardRankings {
  /**
   * Answered requests are not removed, so an index counts every request since the start, in the
   * order of asking.
   */
  readonly pending: Pending[] = [];
  private ask(period: Pending['period']): Promise<Result<LeaderboardDto[]>> {
    // A promise runs its executor at once, so the request is listed as soon as the getter returns
    // and can be checked without a flush.
    return new Promise((resolve) => this.pending.push({ period, resolve }));
  }
  getTodayLeaderboard = () => this.ask('today');
  getWeeklyLeaderboard = () => this.ask('week');
  getMonthlyLeaderboard = () => this.ask('month');
  getAllTimeLeaderboard = () => this.ask('all');

  async answer(index: number, result: Result<LeaderboardDto[]>): Promise<void> {
    const request = this.pending[index];
    // An index nobody asked for stops the test with its number, where resolve on undefined would
    // give a less telling error.
    if (!request) throw new Error(`no request ${index}`);
    // The async act lets the code waiting on this promise run, and React redraw, before the next
    // expectation.
    await act(async () => request.resolve(result));
  }
}

/**
 * Null stands for no session record. Even a known user arrives only after the promise settles,
 * never during start.
 */
function storageWith(user: LoginResponseDto | null) {
  return { getUserData: jest.fn(async () => user) };
}

async function flush() {
  await act(async () => undefined);
}

describe('LeaderboardScreenState', () => {
  it('finds the user in the list only once the session record is known, and names the ranking', async () => {
    const service = new PendingRankings();
    const state = new LeaderboardScreenState({ service, storage: storageWith(sessionRecord({ userId: 'u5' })) });
    state.start();
    await flush();
    // Request 0, sent by start for today, stays open, so the weekly one is number 1.
    state._onTabChanged(1);
    await service.answer(1, Result.ok(entries(8)));
    expect(state.state).toMatchObject({ myRank: 5, myPoint: 950, myAvatarId: 6, isLoading: false });
    expect(state.selectedTab.caption).toBe('Haftalık sıralaman');
    expect(state.showsOwnRank).toBe(true);
  });

  it('keeps the bar while the next ranking loads, and hides it once the user is not in that ranking', async () => {
    const service = new PendingRankings();
    const state = new LeaderboardScreenState({ service, storage: storageWith(sessionRecord({ userId: 'u2' })) });
    state.start();
    await flush();
    await service.answer(0, Result.ok(entries(4)));
    expect(state.state.myRank).toBe(2);
    state._onTabChanged(2);
    // The rank of the earlier ranking stays in place during loading, so the bar does not vanish
    // and come back on each change of tab.
    expect(state.state).toMatchObject({ isLoading: true, myRank: 2 });
    // The list holds u10 to u13, so u2 is missing and all three own values must go back to null.
    await service.answer(1, Result.ok(entries(4, 10)));
    expect(state.state).toMatchObject({ myRank: null, myPoint: null, myAvatarId: null });
    expect(state.showsOwnRank).toBe(false);
  });

  it('drops the answer of a ranking that is no longer selected, whatever the order of the answers', async () => {
    const service = new PendingRankings();
    const state = new LeaderboardScreenState({ service, storage: storageWith(null) });
    state.start();
    state._onTabChanged(3);
    expect(service.pending.map((p) => p.period)).toEqual(['today', 'all']);
    // The newer request is answered first. The late answer for today must then leave u50 and u51
    // in place and not turn loading on again.
    await service.answer(1, Result.ok(entries(2, 50)));
    await service.answer(0, Result.ok(entries(5)));
    expect(state.state.leaderboard.map((e) => e.userId)).toEqual(['u50', 'u51']);
    expect(state.state.isLoading).toBe(false);
  });

  it.each([
    ['a failure with a message', Result.fail<LeaderboardDto[]>('Sunucu hatası'), 'Sunucu hatası'],
    ['a success without a list', Result.ok<LeaderboardDto[]>(undefined), 'Veri yüklenemedi'],
  ])('shows %s as the error and forgets the own rank', async (_name, failure, message) => {
    const service = new PendingRankings();
    const state = new LeaderboardScreenState({ service, storage: storageWith(sessionRecord({ userId: 'u1' })) });
    state.start();
    await flush();
    // This load gives u1 rank 1, so the null rank expected below proves that the failure cleared
    // it.
    await service.answer(0, Result.ok(entries(3)));
    // Choosing the tab that is already selected asks again, which creates request 1.
    state._onTabChanged(0);
    await service.answer(1, failure);
    expect(state.state).toMatchObject({ errorMessage: message, leaderboard: [], myRank: null, isLoading: false });
  });

  it('applies nothing after the screen has gone', async () => {
    const service = new PendingRankings();
    const state = new LeaderboardScreenState({ service, storage: storageWith(sessionRecord()) });
    state.start();
    // Disposing before any flush leaves both the session read and the ranking open, so both arrive
    // late and neither may be applied.
    state.dispose();
    await service.answer(0, Result.ok(entries(3)));
    expect(state.state).toMatchObject({ leaderboard: [], currentUser: null });
  });
});

describe('LeaderboardScreen', () => {
  // The default user is in none of the lists, which keeps the own-rank bar out of tests that are
  // not about it.
  async function open(list: Result<LeaderboardDto[]>, user: LoginResponseDto | null = sessionRecord({ userId: 'nobody' })) {
    const service = new PendingRankings();
    renderThemed(<LeaderboardScreen deps={{ service, storage: storageWith(user) }} />);
    await flush();
    await service.answer(0, list);
    return service;
  }

  // Three entries fill the podium and leave no rows, hence no heading. The fourth is the first to
  // become a row, and two get the small podium.
  it.each([
    [3, { podium: true, small: false, heading: false, rows: [] as number[] }],
    [4, { podium: true, small: false, heading: true, rows: [4] }],
    [2, { podium: false, small: true, heading: false, rows: [] as number[] }],
  ])('with %i entries shows the right parts', async (count, expected) => {
    await open(Result.ok(entries(count)));
    expect(screen.queryByTestId('podium') !== null).toBe(expected.podium);
    expect(screen.queryByTestId('small-podium') !== null).toBe(expected.small);
    expect(screen.queryByText('DİĞER SIRALAMALAR') !== null).toBe(expected.heading);
    for (const rank of expected.rows) expect(screen.getByTestId(`leaderboard-row-${rank}`)).toBeTruthy();
    if (expected.small) expect(screen.getByText('Lider')).toBeTruthy();
  });

  it('reads each place as rank, name and points, and the segments as tabs', async () => {
    await open(Result.ok(entries(5)));
    expect(screen.getByLabelText('1. sıra, Oyuncu 1, 990 puan')).toBeTruthy();
    expect(screen.getByLabelText('5. sıra, Oyuncu 5, 950 puan')).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityState?.selected)).toEqual([true, false, false, false]);
  });

  it("shows the own-rank bar with the session's name", async () => {
    // The list calls u5 "Oyuncu 5", so finding "Ayşe Kaya" shows that the bar takes its name from
    // the session.
    await open(Result.ok(entries(6)), sessionRecord({ userId: 'u5', name: 'Ayşe Kaya' }));
    expect(screen.getByLabelText('Günlük sıralaman: 5. sıra, Ayşe Kaya, 950 puan')).toBeTruthy();
  });

  it('offers "Tekrar Dene" on a failure, which reloads the selected ranking only', async () => {
    const service = await open(Result.fail('Liderlik tablosu yüklenemedi'));
    expect(screen.getByText('Liderlik tablosu yüklenemedi')).toBeTruthy();
    fireEvent.press(screen.getByText('Tekrar Dene'));
    expect(service.pending.map((p) => p.period)).toEqual(['today', 'today']);
    await service.answer(1, Result.ok([]));
    expect(screen.getByText('Henüz lider yok')).toBeTruthy();
  });

  it('renders a window of a long list, not every row', async () => {
    await open(Result.ok(entries(1000)));
    expect(screen.getByTestId('leaderboard-row-4')).toBeTruthy();
    // Rank 1000 lies far beyond the first rows the list renders, so it must not be mounted yet.
    expect(screen.queryByTestId('leaderboard-row-1000')).toBeNull();
  });
});
