// The navigator, the pages after the splash and what only they use: in the bundle on phones
// (later_app.native.ts), a chunk of their own on the web (later_app.web.ts).
import type * as Later from '../after_splash_app';

export type LaterApp = typeof Later;

/** Loads that code where it is not in the bundle: true once it is in. */
export declare function preloadLaterApp(): Promise<boolean>;

/** The code, loaded first where it is not in the bundle (rejected when it cannot be fetched). */
export declare function loadLaterApp(): Promise<LaterApp>;

/** The code, once it is in (at once where it is in the bundle). */
export declare function laterApp(): LaterApp | null;
