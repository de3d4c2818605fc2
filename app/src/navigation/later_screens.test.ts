/*
 * Compares the web page list's export names with those of the real pages module, so a page added
 * to one but not the other fails here.
 */
import * as afterSplash from '../screens/after_splash';
import * as webPages from './later_screens.web';

describe('the pages the web build loads after the splash', () => {
  it('has a stand-in for every page after the splash, and nothing else', () => {
    const pages = Object.entries(webPages).filter(([name]) => name !== 'preloadLaterScreens');
    expect(pages.map(([name]) => name).sort()).toEqual(Object.keys(afterSplash).sort());
    for (const [, page] of pages) expect(typeof page).toBe('function');
  });
});
