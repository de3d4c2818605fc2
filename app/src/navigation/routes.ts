import type { CompletedExamJson, QuestionSummaryJson } from '../models/exam';

/**
 * Every route of the root stack and its parameters. `Modal` is the one route behind every
 * dialog and bottom sheet.
 */

/**
 * How a page enters (and leaves), on every platform:
 * - 'slide': the standard push slide from the right, the default of every page; name it where
 *   the page arrives other than by a push and should still look pushed (`resetTo`);
 * - 'fade': a 500 ms cross-fade (the splash to its first page, the introduction to login);
 * - 'none': no animation in either direction.
 */
export type RouteTransition = 'slide' | 'fade' | 'none';

export type RootStackParamList = {
  Splash: undefined;
  Onboarding: { transition?: RouteTransition } | undefined;
  Login: { transition?: RouteTransition } | undefined;
  Register: undefined;
  /** The signed-in shell; `initialIndex` is the tab shown first (0 home … 3 coin store). */
  Main: { initialIndex: number; transition?: RouteTransition };
  Quiz: undefined;
  /** The outcome of the completed test of the day, replacing the quiz. */
  Result: { earnedPoint: number; correctCount: number; incorrectCount: number };
  /** `onProfileUpdatedId` names a callback kept by `registerRouteCallback`. */
  Settings: { avatarId: number; name: string; onProfileUpdatedId?: string };
  /** The stand-alone coin store, pushed over the shell. */
  CoinStore: { showBackButton: boolean };
  /** Every coin transaction of the user. */
  CoinHistory: undefined;
  /** One completed exam's questions; the exam record as its JSON. */
  MyExamDetail: { exam: CompletedExamJson };
  /** One question of a completed exam: `index` into the list its detail showed (from 0). */
  QuestionResult: { questions: QuestionSummaryJson[]; index: number; examName: string };
  Modal: { modalId: string };
};

export type RouteName = keyof RootStackParamList;

/** The route that hosts dialogs and sheets; it never counts as a page. */
export const MODAL_ROUTE: RouteName = 'Modal';

// Route parameters stay plain data (a function does not survive the navigation state), so a
// callback travels as an id into this table; whoever registers it releases it.
const routeCallbacks = new Map<string, () => void>();
let nextCallbackId = 1;

export function registerRouteCallback(callback: () => void): { id: string; release: () => void } {
  const id = `cb${nextCallbackId++}`;
  routeCallbacks.set(id, callback);
  return { id, release: () => routeCallbacks.delete(id) };
}

/** Runs the callback registered under `id`, if it is still registered. */
export function runRouteCallback(id: string | undefined): void {
  if (id !== undefined) routeCallbacks.get(id)?.();
}
