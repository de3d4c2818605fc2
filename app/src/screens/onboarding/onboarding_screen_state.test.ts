/*
 * Drives the onboarding state without rendering a screen, with Jest's fake timers standing in for
 * the clock. Each test builds its own state through makeIntro, whose storage stub keeps its
 * promise pending until the test settles it. Storing the flag and opening the login screen write
 * to one shared event list, so their order can be compared.
 */
import { ONBOARDING_PAGES } from './onboarding_data';
import { OnboardingScreenState, PAGE_ANIMATION_MS } from './onboarding_screen_state';

function makeIntro() {
  const events: string[] = [];
  let finishSeen: () => void = () => undefined;
  const state = new OnboardingScreenState({
    storage: {
      setOnboardingSeen: () =>
        new Promise<void>((resolve) => {
          events.push('flag set');
          finishSeen = () => {
            events.push('flag stored');
            resolve();
          };
        }),
    },
    openLogin: () => events.push('login'),
  });
  // The arrow looks finishSeen up when called; returning the variable itself would hand out the
  // initial no-op, because the stub replaces it later.
  return { state, events, finishSeen: () => finishSeen() };
}

describe('OnboardingScreenState', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('the main button turns the pages over 500 ms; on the last page it leaves for the login screen', async () => {
    const { state, events, finishSeen } = makeIntro();
    expect(state.state._currentPage).toBe(0);
    state._nextPage();
    // 230 ms is just short of the halfway point, so the first page is still reported; the next
    // step brings the total to 520 ms, past the end.
    jest.advanceTimersByTime(PAGE_ANIMATION_MS / 2 - 20);
    expect(state.state._currentPage).toBe(0);
    jest.advanceTimersByTime(PAGE_ANIMATION_MS / 2 + 40);
    expect(state.state._currentPage).toBe(1);
    state._nextPage();
    jest.advanceTimersByTime(PAGE_ANIMATION_MS + 20);
    expect(state.state._currentPage).toBe(ONBOARDING_PAGES.length - 1);
    expect(events).toEqual([]);

    state._nextPage();
    // The flag is stored before the login screen opens.
    expect(events).toEqual(['flag set']);
    finishSeen();
    // The code after the awaited storage call runs as a microtask, so no timer has to be advanced.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['flag set', 'flag stored', 'login']);
  });

  it('"Atla" pressed twice opens one login screen; nothing opens once the screen is gone', async () => {
    const first = makeIntro();
    void first.state._navigateToLogin();
    void first.state._navigateToLogin();
    first.finishSeen();
    await jest.advanceTimersByTimeAsync(0);
    expect(first.events.filter((e) => e === 'login')).toHaveLength(1);

    const gone = makeIntro();
    void gone.state._navigateToLogin();
    // Disposed while the flag is still being stored: the write completes, but the login screen
    // must stay closed.
    gone.state.dispose();
    gone.finishSeen();
    await jest.advanceTimersByTimeAsync(0);
    expect(gone.events).toEqual(['flag set', 'flag stored']);
  });

  it('a swipe turns one page; a short drag springs back; the first page cannot be passed backwards', () => {
    const { state } = makeIntro();
    const width = 400;
    state.onDragStart();
    // 150 of 400 pixels is over the quarter (100) that turns a page, so zero speed suffices.
    state.onDragMove(-150, width);
    state.onDragEnd(-150, 0, width);
    jest.advanceTimersByTime(400);
    expect(state.state._currentPage).toBe(1);

    state.onDragStart();
    state.onDragMove(40, width);
    state.onDragEnd(40, 0.1, width);
    jest.advanceTimersByTime(400);
    expect(state.state._currentPage).toBe(1);

    state.onDragStart();
    // 1 - 900 / 400 is -1.25, held at 0.
    state.onDragMove(900, width);
    state.onDragEnd(900, 2, width);
    jest.advanceTimersByTime(400);
    expect(state.state._currentPage).toBe(0);
    expect(state._pageController.value).toBe(0);
  });
});
