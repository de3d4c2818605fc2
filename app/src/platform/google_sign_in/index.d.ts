/*
 * Types the sign-in factory for importers; the native and web files supply it.
 */
import type { CreateGoogleSignIn } from './types';

export declare const createGoogleSignIn: CreateGoogleSignIn;
