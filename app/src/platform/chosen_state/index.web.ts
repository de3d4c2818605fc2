import type { ChosenState } from './types';

// The disabled state reaches the page through the button's own `disabled`.
export const chosenState: ChosenState = (chosen, disabled) => ({ 'aria-pressed': chosen, accessibilityState: { disabled } });
