import type { PressedLook } from './types';

/** The inline style a pressed look writes to. */
export interface StyledTarget {
  style: Pick<CSSStyleDeclaration, 'opacity' | 'backgroundColor'>;
}

const LOOK_KEYS = ['opacity', 'backgroundColor'] as const;

/**
 * Draws the pressed look on the element and returns how to take it off. Taking it off puts
 * back what was there before: react-native-web writes a button's own fill or opacity inline,
 * and React does not write an unchanged value again, so a cleared property would stay lost.
 * A property that React has changed meanwhile is left as React wrote it.
 */
export function showPressedLook(target: StyledTarget, look: PressedLook): () => void {
  const undo: (() => void)[] = [];
  for (const key of LOOK_KEYS) {
    const value = look[key];
    if (value === undefined) continue;
    const before = target.style[key];
    target.style[key] = String(value);
    // Read back: the browser keeps its own spelling of the value.
    const written = target.style[key];
    undo.push(() => {
      if (target.style[key] === written) target.style[key] = before;
    });
  }
  return () => undo.forEach((step) => step());
}
