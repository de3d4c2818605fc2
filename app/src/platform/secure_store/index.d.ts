/*
 * Declares the secure store that the native and web files each export.
 */
import type { SecureStorePort } from './types';

export declare const secureStore: SecureStorePort;
