/**
 * Modules the app's start-up loads, in the order its imports reach them, to be loaded ahead in
 * steps of their own (see index.ts).
 */
export declare const startupModules: readonly (() => unknown)[];
