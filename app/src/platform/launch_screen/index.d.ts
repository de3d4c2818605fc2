/*
 * Gives importers one type for the launch screen on both platforms.
 */
import type { LaunchScreenPort } from './types';

export declare const launchScreen: LaunchScreenPort;
