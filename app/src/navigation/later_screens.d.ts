// The pages after the splash: in the bundle on phones (later_screens.native.ts), a chunk of
// their own on the web (later_screens.web.tsx, which names each page of screens/after_splash).
export * from '../screens/after_splash';

/** Loads the pages after the splash where they are not in the bundle: true once they are in. */
export declare function preloadLaterScreens(): Promise<boolean>;
