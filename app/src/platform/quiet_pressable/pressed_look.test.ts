/*
 * Runs showPressedLook on a plain object holding two style strings, so no DOM is involved. Each
 * row goes through a whole press: the look is drawn, React may write in between, then the undo
 * runs, with the style compared after the first and the last step.
 */
import { showPressedLook } from './pressed_look';
import type { PressedLook } from './types';

type Inline = { opacity: string; backgroundColor: string };

describe('showPressedLook', () => {
  // The element's inline style before the press, the look, what React writes while it is held
  // (if anything), and what must be there after the release.
  it.each<[string, Inline, PressedLook, Partial<Inline>, Inline]>([
    ['a filled button dimmed while held keeps its fill', { opacity: '', backgroundColor: 'rgb(19, 91, 236)' }, { opacity: 0.75 }, {}, { opacity: '', backgroundColor: 'rgb(19, 91, 236)' }],
    ['a half-drawn button gets its own opacity back', { opacity: '0.5', backgroundColor: '' }, { opacity: 0.75 }, {}, { opacity: '0.5', backgroundColor: '' }],
    ['a tinted overlay goes back to no colour', { opacity: '', backgroundColor: '' }, { backgroundColor: 'rgba(0, 0, 0, 0.08)' }, {}, { opacity: '', backgroundColor: '' }],
    ['a fill React changed while the button was held is kept', { opacity: '', backgroundColor: 'blue' }, { opacity: 0.75, backgroundColor: 'grey' }, { backgroundColor: 'green' }, { opacity: '', backgroundColor: 'green' }],
    ['an empty look writes nothing', { opacity: '0.5', backgroundColor: 'blue' }, {}, {}, { opacity: '0.5', backgroundColor: 'blue' }],
  ])('%s', (_name, before, look, duringPress, after) => {
    // The copy keeps the row's `before` intact, since the expectation below still reads it after
    // the look is written.
    const target = { style: { ...before } };
    const takeOff = showPressedLook(target, look);
    expect(target.style).toEqual({
      opacity: look.opacity === undefined ? before.opacity : String(look.opacity),
      backgroundColor: look.backgroundColor ?? before.backgroundColor,
    });
    // In the "green" row the fill no longer equals the written "grey", so the undo leaves it,
    // while opacity still returns to ''.
    Object.assign(target.style, duringPress);
    takeOff();
    expect(target.style).toEqual(after);
  });
});
