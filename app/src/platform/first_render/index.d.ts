/*
 * Gives the native and web versions one type for their importers.
 */
import type { FirstRenderPort } from './types';

export declare const firstRender: FirstRenderPort;
