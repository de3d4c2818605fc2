// Phones (and the tests) get the pages after the splash in the one bundle they load anyway.
export * from '../screens/after_splash';

/** Loads the pages after the splash: nothing to load where they are in the bundle. */
export async function preloadLaterScreens(): Promise<boolean> {
  return true;
}
