/*
 * Checks the result screen's state object directly, with no view rendered. Each test builds the
 * state from a pair of counts, then either reads what the constructor derived or takes a way out
 * of the screen and looks at the tab handed to a mocked shell opener. A fake system back stands in
 * for the platform, so a press can be simulated and the registered handlers counted.
 */
import { FakeSystemBack } from '../../platform/system_back/fake';
import { BrandColors } from '../../theme/colors';
import { BAND_YELLOW, ResultScreenState } from './result_screen_state';

/**
 * The caller's `deps` are spread last, so they replace the default `onExamCompleted`, which
 * resolves at once and keeps ReviewService out of the tests. A test that leaves the screen has to
 * pass its own `openShell`, because without one the state resets the real navigator.
 */
function open(correctCount: number, incorrectCount: number, deps: ConstructorParameters<typeof ResultScreenState>[1] = {}) {
  return new ResultScreenState({ earnedPoint: 40, correctCount, incorrectCount }, { onExamCompleted: async () => undefined, ...deps });
}

describe('ResultScreenState', () => {
  it.each([
    // correct, wrong, percentage, headline, emoji, colour, total
    [7, 3, 70, 'Harika!', '🎉', BrandColors.correct, 10],
    [10, 0, 100, 'Harika!', '🎉', BrandColors.correct, 10],
    [2, 3, 40, 'Devam Et!', '💪', BrandColors.wrong, 5],
    [0, 0, 0, 'Devam Et!', '💪', BrandColors.wrong, 0],
    [0, 4, 0, 'Devam Et!', '💪', BrandColors.wrong, 4],
    [2, 1, 66, 'İyi Gidiyorsun!', '👍', BAND_YELLOW, 3],
    [1, 1, 50, 'İyi Gidiyorsun!', '👍', BAND_YELLOW, 2],
    [69, 31, 69, 'İyi Gidiyorsun!', '👍', BAND_YELLOW, 100],
    [49, 51, 49, 'Devam Et!', '💪', BrandColors.wrong, 100],
    // Truncated, not rounded; and a product that binary fractions put just under 57 stays 57.
    [199, 1, 99, 'Harika!', '🎉', BrandColors.correct, 200],
    [57, 43, 57, 'İyi Gidiyorsun!', '👍', BAND_YELLOW, 100],
    [29, 71, 29, 'Devam Et!', '💪', BrandColors.wrong, 100],
  ])('%d correct and %d wrong show %d%%, "%s" %s in %s, total %d', (correct, wrong, percentage, headline, emoji, color, total) => {
    const state = open(correct, wrong);
    expect(state.percentage).toBe(percentage);
    expect(state.band).toEqual({ headline, emoji, color });
    expect(state.totalCount).toBe(total);
  });

  it('gives the rate as a fraction of the two counts only', () => {
    // 2 ÷ 3 is 0.66667, within the 0.00005 that four digits allow. The 40 points set by `open`
    // play no part.
    expect(open(2, 1)._getSuccessRate()).toBeCloseTo(0.6667, 4);
    expect(open(0, 0)._getSuccessRate()).toBe(0);
  });

  it('counts the exam for the review prompt once, without waiting for it', () => {
    // The promise stays pending through `start` and `dispose`, so a `start` that waited for it
    // could not have got this far.
    let settle: () => void = () => undefined;
    const onExamCompleted = jest.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    const state = open(7, 3, { onExamCompleted, systemBack: new FakeSystemBack() });
    state.start(() => true);
    expect(onExamCompleted).toHaveBeenCalledTimes(1);
    state.dispose();
    settle();
  });

  it('turns the system back into the way home while on top, and leaves it alone once covered or gone', () => {
    const back = new FakeSystemBack();
    const openShell = jest.fn();
    let focused = false;
    const state = open(7, 3, { openShell, systemBack: back });
    state.start(() => focused);
    // While covered, the handler stops at `isFocused()` and never reaches `_goHome`, which is why
    // only one opening is counted below.
    expect(back.press()).toBe(false);
    focused = true;
    expect(back.press()).toBe(true);
    expect(openShell.mock.calls).toEqual([[0]]);
    state.dispose();
    expect(back.handlerCount).toBe(0);
  });

  it.each([
    ['GO_BACK', true],
    ['POP', true],
    ['POP_TO_TOP', true],
    ['RESET', false],
    ['REPLACE', false],
  ])('a %s removal is refused and goes home: %s', (action, refused) => {
    const openShell = jest.fn();
    const state = open(2, 3, { openShell });
    expect(state.refusesRemoval(action)).toBe(refused);
    expect(openShell).toHaveBeenCalledTimes(refused ? 1 : 0);
  });

  it('opens the shell once on the tapped tab, however often the way out is taken', () => {
    const openShell = jest.fn();
    const state = open(2, 3, { openShell });
    state._onNavTapped(2);
    state._goHome();
    state._onNavTapped(3);
    // The first exit sets the `left` latch, so tab 2 wins and the later 0 and 3 are dropped.
    expect(openShell.mock.calls).toEqual([[2]]);
  });
});
