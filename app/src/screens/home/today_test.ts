import type { UserDashboardDto } from '../../models/user';

/** The test is taken to have ten questions here, whatever the settings say. */
export const QUESTIONS_PER_TEST = 10;

export type TodayTestState = 'notStarted' | 'inProgress' | 'completed';

/** The state of the test-of-the-day card; no record counts as not started. */
export function todayTestState(dashboard: Pick<UserDashboardDto, 'isTodayExamCompleted' | 'completedQuestionCount'> | null): TodayTestState {
  if (dashboard?.isTodayExamCompleted) return 'completed';
  return (dashboard?.completedQuestionCount ?? 0) >= 1 ? 'inProgress' : 'notStarted';
}

/** The share of the progress bar, 0 to 1. */
export function progressShare(answered: number): number {
  return Math.min(1, Math.max(0, answered / QUESTIONS_PER_TEST));
}
