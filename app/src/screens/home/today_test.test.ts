/*
 * Covers the two pure helpers of the card: the completed flag wins over the count, so completed
 * with 0 answers is still completed.
 */
import { progressShare, todayTestState } from './today_test';

describe("the test-of-the-day card", () => {
  it.each([
    [null, 'notStarted'],
    [{ isTodayExamCompleted: false, completedQuestionCount: 0 }, 'notStarted'],
    [{ isTodayExamCompleted: false, completedQuestionCount: 4 }, 'inProgress'],
    [{ isTodayExamCompleted: true, completedQuestionCount: 0 }, 'completed'],
    [{ isTodayExamCompleted: true, completedQuestionCount: 7 }, 'completed'],
  ] as const)('%j → %s', (dashboard, stage) => expect(todayTestState(dashboard)).toBe(stage));

  // 12 / 10 gives 1.2, which the upper clamp cuts to 1.
  it.each([
    [0, 0],
    [4, 0.4],
    [10, 1],
    [12, 1],
  ])('%i answered fills %d of the bar', (answered, share) => expect(progressShare(answered)).toBeCloseTo(share));
});
