import type { OutOfReach } from './types';

// `inert` takes the whole subtree out of the focus order, the accessibility tree and hit
// testing at once, without touching each control inside.
export const outOfReach: OutOfReach = (hidden) => ({ 'aria-hidden': hidden, inert: hidden });
