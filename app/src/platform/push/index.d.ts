/*
 * Gives importers one typed surface for the native and web push modules.
 */
import type { BackgroundMessageHandler, PushPort } from './types';

export declare const push: PushPort;
export declare function defineBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
