/*
 * Checks how lazyPages shows a page in three situations: its code still loading, already in, or
 * failed to load. A fake module counts load attempts, and fake timers stand in for the pause
 * between retries, so the tests control exactly when a retry may happen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RETRY_MS, lazyPages } from './lazy_pages';

/** A module that fails to load `failures` times (the site unreachable), then loads. */
function flakyModule(failures: number) {
  const attempts = { count: 0 };
  const load = async () => {
    attempts.count += 1;
    if (attempts.count <= failures) throw new Error('Loading module failed');
    return { Page: () => <Text>giriş sayfası</Text> };
  };
  return { attempts, load };
}

describe('pages loaded on demand', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a page shown before its code is in appears once it arrives; one load serves all', async () => {
    const { attempts, load } = flakyModule(0);
    const pages = lazyPages(load);
    const Page = pages.page('Page');
    const preloaded = pages.preload();
    render(<Page />);
    expect(await screen.findByText('giriş sayfası')).toBeTruthy();
    await expect(preloaded).resolves.toBe(true);
    expect(attempts.count).toBe(1);
  });

  it('a page whose code is in shows in the same render, with no wait for a timer', async () => {
    const { load } = flakyModule(0);
    const pages = lazyPages(load);
    await expect(pages.preload()).resolves.toBe(true);
    const Page = pages.page('Page');
    render(<Page />);
    // The query is synchronous on purpose: the page must take the loaded module in its first
    // render, as going through Suspense would show the fallback first.
    expect(screen.getByText('giriş sayfası')).toBeTruthy();
  });

  it('a failed early load is tried again when a page is shown: at once, then every two seconds', async () => {
    // The early load, the page's own first attempt and its immediate retry fail.
    const { attempts, load } = flakyModule(3);
    const pages = lazyPages(load);
    const Page = pages.page('Page');
    await expect(pages.preload()).resolves.toBe(false);
    expect(attempts.count).toBe(1);

    render(<Page />);
    // Advancing by 0 ms only lets promises settle: attempts 2 and 3 run and fail without a timer,
    // and the pause starts after the third.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(attempts.count).toBe(3);
    await act(() => jest.advanceTimersByTimeAsync(RETRY_MS - 1));
    expect(screen.queryByText('giriş sayfası')).toBeNull();
    // This last millisecond completes RETRY_MS, so attempt 4 runs and succeeds.
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(await screen.findByText('giriş sayfası')).toBeTruthy();
    expect(attempts.count).toBe(4);
  });
});
