/*
 * Types the function that both platform files supply for hiding views.
 */
import type { OutOfReach } from './types';

export declare const outOfReach: OutOfReach;
