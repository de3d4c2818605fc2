/*
 * Puts both flags into `accessibilityState`, where native screen readers find them.
 */
import type { ChosenState } from './types';

export const chosenState: ChosenState = (chosen, disabled) => ({ accessibilityState: { selected: chosen, disabled } });
