/*
 * Runs the splash logic on Jest's fake clock, from the opening wait through the server check to a
 * route, a dialog or nothing at all. makeSplash scripts the answers and returns the arrays that
 * the injected callbacks fill, so the tests compare the order of side effects, not rendering.
 * Navigation is started without being awaited, because it can finish only when advance moves the
 * clock. The last block samples the logo's easing as a pure function and needs no clock.
 */
import { FakeAppExit } from '../../platform/app_exit/fake';
import type { ApiResponse } from '../../services/api_service';
import type { SplashTarget } from './splash_screen_state';
import { HEALTH_TIMEOUT_MS, SPLASH_DELAY_MS, SplashScreenState, logoScaleEasing } from './splash_screen_state';

type Health = 'up' | 'down' | 503 | 'hang';

/** A splash with a scripted server and stored state; records what it did. */
function makeSplash(opts: { health?: Health[]; loggedIn?: boolean; seen?: boolean; storageFails?: boolean; pagesFail?: boolean } = {}) {
  const health = [...(opts.health ?? ['up'])];
  const log: string[] = [];
  const routed: { target: SplashTarget; crossFade: boolean }[] = [];
  const dialogs: { exit: () => void; retry: (close: () => void) => void }[] = [];
  const appExit = new FakeAppExit();
  const state = new SplashScreenState({
    createApi: () => ({
      get: (path: string) => {
        log.push(`GET ${path}`);
        // The last scripted answer stays in the array and repeats: ['down', 'up'] fails once and
        // then keeps succeeding, while ['down'] also fails every retry.
        const next = health.length > 1 ? health.shift() : health[0];
        if (next === 'hang') return new Promise<ApiResponse>(() => undefined);
        if (next === 'down') return Promise.reject(new Error('connection refused'));
        // A 503 resolves like any other answer, so it tests the comparison with 200, whereas
        // 'down' tests the catch.
        return Promise.resolve({ statusCode: next === 'up' ? 200 : next, body: '{}' } as ApiResponse);
      },
    }),
    storage: {
      isLoggedIn: async () => {
        // route() reads isLoggedIn first, so this rejection ends it before a target is chosen and
        // lands in the catch of _navigateAfterDelay.
        if (opts.storageFails) throw new Error('broken store');
        return opts.loggedIn ?? false;
      },
      hasSeenOnboarding: async () => opts.seen ?? false,
    },
    adService: () => ({ fillAdPoolFromSplash: async () => void log.push('fill ads') }),
    preloadPages: async () => {
      log.push('load pages');
      return !opts.pagesFail;
    },
    replaceWith: (target, crossFade) => routed.push({ target, crossFade }),
    showNetworkErrorDialog: (exit, retry) => dialogs.push({ exit, retry }),
    appExit,
  });
  return { state, log, routed, dialogs, appExit };
}

async function advance(ms: number) {
  // The async variant also runs promise callbacks, which the awaits after each timer depend on.
  // advance(0) therefore moves no time but still lets a pending chain continue.
  await jest.advanceTimersByTimeAsync(ms);
}

describe('SplashScreenState', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A stored session outranks the introduction flag, which decides only between Login and
  // Onboarding.
  it.each([
    [true, true, 'Main'],
    [true, false, 'Main'],
    [false, true, 'Login'],
    [false, false, 'Onboarding'],
  ] as const)('logged in %s, introduction seen %s: cross-fades to %s after three seconds', async (loggedIn, seen, target) => {
    const { state, routed, log } = makeSplash({ loggedIn, seen });
    void state._navigateAfterDelay();
    await advance(SPLASH_DELAY_MS - 1);
    expect(log).toEqual([]);
    expect(routed).toEqual([]);
    await advance(1);
    expect(log).toEqual(['fill ads', 'load pages', 'GET /health']);
    expect(routed).toEqual([{ target, crossFade: true }]);
  });

  it("the pages' code cannot be fetched though the server answers: the no-connection dialog, no route", async () => {
    const { state, routed, dialogs, log } = makeSplash({ pagesFail: true, seen: true });
    void state._navigateAfterDelay();
    await advance(SPLASH_DELAY_MS);
    // The request is logged even though the pages fail, because checkAndRoute starts both before
    // awaiting either.
    expect(log).toEqual(['fill ads', 'load pages', 'GET /health']);
    expect(dialogs).toHaveLength(1);
    expect(routed).toEqual([]);
  });

  it.each([['down'], [503]] as const)('server %s: the no-connection dialog; "Tekrar Dene" with the server back routes at once', async (failure) => {
    const { state, routed, dialogs, log } = makeSplash({ health: [failure, 'up'], seen: true });
    void state._navigateAfterDelay();
    await advance(SPLASH_DELAY_MS);
    expect(dialogs).toHaveLength(1);
    expect(routed).toEqual([]);
    expect(state.state.phase).toBe('offline');

    const order: string[] = [];
    dialogs[0]?.retry(() => order.push('closed'));
    order.push('after retry');
    // A retry has no timer to wait for when the server answers, so zero milliseconds must be
    // enough to reach the route.
    await advance(0);
    // The dialog closes before the new check; no new wait and no new ad preloading.
    expect(order).toEqual(['closed', 'after retry']);
    expect(log).toEqual(['fill ads', 'load pages', 'GET /health', 'load pages', 'GET /health']);
    expect(routed).toEqual([{ target: 'Login', crossFade: true }]);
  });

  it('a check that never answers counts as unreachable after ten seconds', async () => {
    const { state, dialogs } = makeSplash({ health: ['hang'] });
    void state._navigateAfterDelay();
    // 3000 + 10,000 - 1 = 12,999 ms: the health limit starts counting after the splash delay, not
    // alongside it.
    await advance(SPLASH_DELAY_MS + HEALTH_TIMEOUT_MS - 1);
    expect(dialogs).toHaveLength(0);
    await advance(1);
    expect(dialogs).toHaveLength(1);
  });

  it('a failed retry opens the dialog again; "Çıkış" closes the app', async () => {
    const { state, dialogs, appExit } = makeSplash({ health: ['down'] });
    void state._navigateAfterDelay();
    await advance(SPLASH_DELAY_MS);
    dialogs[0]?.retry(() => undefined);
    await advance(0);
    expect(dialogs).toHaveLength(2);
    dialogs[1]?.exit();
    expect(appExit.exitCount).toBe(1);
  });

  it('an error while routing shows the introduction with the standard transition', async () => {
    const { state, routed } = makeSplash({ storageFails: true, loggedIn: true });
    void state._navigateAfterDelay();
    await advance(SPLASH_DELAY_MS);
    // The stored session makes no difference here: the fallback passes a fixed target and turns
    // the cross-fade off.
    expect(routed).toEqual([{ target: 'Onboarding', crossFade: false }]);
  });

  it('does nothing once the screen is gone, during the wait or during the check', async () => {
    const gone = makeSplash();
    void gone.state._navigateAfterDelay();
    gone.state.dispose();
    await advance(SPLASH_DELAY_MS);
    expect(gone.log).toEqual([]);

    const checking = makeSplash({ health: ['hang'] });
    void checking.state._navigateAfterDelay();
    await advance(SPLASH_DELAY_MS);
    // The request is already out at this point, so the check has to notice the disposal after its
    // awaits and drop the outcome.
    checking.state.dispose();
    await advance(HEALTH_TIMEOUT_MS);
    expect(checking.dialogs).toHaveLength(0);
    expect(checking.routed).toEqual([]);
  });
});

describe("the logo's entrance curve", () => {
  // Steps of 0.005 that include both ends exactly.
  const samples = Array.from({ length: 201 }, (_, i) => i / 200);
  const values = samples.map(logoScaleEasing);

  it('runs from 0 to 1 and overshoots its end on the way', () => {
    expect(logoScaleEasing(0)).toBe(0);
    expect(logoScaleEasing(1)).toBe(1);
    // At t = 0.2 the sine term is 1, so the curve stands at 2^-2 + 1 = 1.25, well above the bound.
    expect(Math.max(...values)).toBeGreaterThan(1.1);
  });

  it('rises without dipping below its start until it first reaches the end, then settles', () => {
    // The sine is zero at t = period / 4 = 0.1, which is sample 20, so the strict rise is checked
    // over samples 0 to 20.
    const firstAtEnd = values.findIndex((v) => v >= 1);
    expect(firstAtEnd).toBeGreaterThan(0);
    const rise = values.slice(0, firstAtEnd + 1);
    rise.forEach((v, i) => {
      expect(v).toBeGreaterThanOrEqual(0);
      if (i > 0) expect(v).toBeGreaterThan(rise[i - 1]);
    });
    // The swing is at most 2^(-10t), which is about 0.0078 at t = 0.7 and shrinks from there,
    // hence the 0.01 tolerance.
    values.filter((_, i) => samples[i] >= 0.7).forEach((v) => expect(Math.abs(v - 1)).toBeLessThan(0.01));
  });
});
