/*
 * Checks the tab shell's state without rendering: which tab is highlighted, which pages exist
 * during and after an animation, and when a back is taken. Each test opens a state on a tab with a
 * fake system back, acts on it, and lets fake time run past the animation before looking at the
 * end state.
 */
import { FakeSystemBack } from '../platform/system_back/fake';
import { MainNavigationScreenState } from './main_navigation_screen_state';

/** Runs the tab animation frame by frame, recording the highlight and the pages in view. */
function record(state: MainNavigationScreenState, ms: number) {
  const selected: number[] = [];
  const visible = new Set<number>();
  // Steps of 10 ms make the passing pages observable: 350 ms gives 35 looks at the state. The
  // highlight is stored only when it differs from the last one stored, while the pages are
  // gathered in a set over the whole run.
  for (let t = 0; t < ms; t += 10) {
    jest.advanceTimersByTime(10);
    if (selected[selected.length - 1] !== state.state._selectedIndex) selected.push(state.state._selectedIndex);
    state.state.visiblePages.forEach((p) => visible.add(p));
  }
  return { selected, visible: [...visible].sort() };
}

describe('MainNavigationScreenState', () => {
  let back: FakeSystemBack;
  let focused: boolean;

  beforeEach(() => {
    jest.useFakeTimers();
    back = new FakeSystemBack();
    focused = true;
  });
  afterEach(() => jest.useRealTimers());

  function open(initialIndex: number) {
    const state = new MainNavigationScreenState(initialIndex, back);
    // Attaching registers the back handler, so without it a press would reach nobody. The closure
    // reads `focused` at the moment of the press, which lets a test change it after opening.
    state.attach(() => focused);
    return state;
  }

  it('tapping "Coin" from home passes through the two pages between, in 300 ms, and ends on the store', () => {
    const state = open(0);
    state._onItemTapped(3);
    expect(state._selectedIndex).toBe(3);
    const { selected, visible } = record(state, 350);
    // Highlighted at once, then following the pages passed, ending on the target.
    expect(selected).toEqual([3, 1, 2, 3]);
    // Page 0 belongs here too, as the starting page is still in view when the animation begins.
    expect(visible).toEqual([0, 1, 2, 3]);
    expect(state.state.visiblePages).toEqual([3]);
  });

  it('keeps only the page in view: the previous tab is gone after the animation', () => {
    const state = open(1);
    expect(state.state.visiblePages).toEqual([1]);
    state._onItemTapped(0);
    record(state, 350);
    expect(state.state.visiblePages).toEqual([0]);
  });

  it('tapping the selected item changes nothing', () => {
    const state = open(2);
    state._onItemTapped(2);
    record(state, 350);
    expect(state._selectedIndex).toBe(2);
    expect(state.state.visiblePages).toEqual([2]);
  });

  it('opened on the leaderboard tab, back goes to home first; a second back is left to the navigator', () => {
    const state = open(2);
    expect(state._selectedIndex).toBe(2);
    expect(back.press()).toBe(true);
    record(state, 350);
    expect(state._selectedIndex).toBe(0);
    expect(back.press()).toBe(false);
  });

  it('does not take the back while a page above the shell is shown', () => {
    const state = open(3);
    // Focus is asked before the tab rule runs, so the press is passed on and the tab stays at 3
    // instead of moving to home.
    focused = false;
    expect(back.press()).toBe(false);
    expect(state._selectedIndex).toBe(3);
  });

  // A refusal needs both a back action and a tab other than home: GO_BACK on tab 0 passes because
  // the shell is already home, REPLACE on tab 2 because it is no back. The last check shows that
  // refusing also moves the shell to tab 0.
  it.each([
    ['GO_BACK', 1, true],
    ['POP', 3, true],
    ['GO_BACK', 0, false],
    ['REPLACE', 2, false],
    ['RESET', 1, false],
  ])('a removal by %s on tab %i is refused: %s', (action, tab, refused) => {
    const state = open(tab);
    expect(state.refusesRemoval(action)).toBe(refused);
    record(state, 350);
    expect(state._selectedIndex).toBe(refused ? 0 : tab);
  });

  it('releases the back handler when disposed', () => {
    const state = open(1);
    expect(back.handlerCount).toBe(1);
    state.dispose();
    expect(back.handlerCount).toBe(0);
  });
});
