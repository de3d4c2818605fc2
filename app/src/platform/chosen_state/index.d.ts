/*
 * Gives the native and web versions one type for their importers.
 */
import type { ChosenState } from './types';

export declare const chosenState: ChosenState;
