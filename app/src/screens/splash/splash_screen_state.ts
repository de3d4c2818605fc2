import { Easing } from 'react-native';

import { Animated } from '../../platform/animated';
import { appExit as platformAppExit } from '../../platform/app_exit';
import type { AppExitPort } from '../../platform/app_exit/types';
import { AdService } from '../../services/ad_service';
import { ApiService } from '../../services/api_service';
import { AuthStorage } from '../../services/auth_storage';
import { ScreenState } from '../screen_state';
import type { SceneController } from './scene_motion';
import { AnimatedClock } from './scene_motion';
import type { SplashHost, SplashTarget } from './splash_host';

export type { SplashTarget } from './splash_host';

export const SPLASH_DELAY_MS = 3000;
export const HEALTH_TIMEOUT_MS = 10_000;

export interface SplashSnapshot {
  phase: 'animating' | 'checking' | 'offline' | 'routing';
}

/** The host's part (routing, dialog, the pages' code) always comes from the one drawing the splash. */
export interface SplashScreenDeps extends SplashHost {
  createApi?: () => Pick<ApiService, 'get'>;
  storage?: Pick<AuthStorage, 'isLoggedIn' | 'hasSeenOnboarding'>;
  adService?: () => Pick<AdService, 'fillAdPoolFromSplash'>;
  appExit?: AppExitPort;
}

class ServerTimeoutException extends Error {
  constructor() {
    super('Server timeout');
  }
}

/**
 * The first page: the brand scene for three seconds, a server check bounded by ten seconds,
 * then the shell (stored session), the login screen (introduction seen) or the introduction.
 */
export class SplashScreenState extends ScreenState<SplashSnapshot> {
  /** Public although no view reads it: the scene's tests set it to compare the drawn values. */
  readonly _mainController = new Animated.Value(0);
  readonly _pulseController = new Animated.Value(0);
  readonly _waveController = new Animated.Value(0);

  readonly _logoOpacity = interval(this._mainController, ENTRANCE.logoOpacity);
  readonly _logoScale = interval(this._mainController, ENTRANCE.logoScale);
  readonly _titleOpacity = interval(this._mainController, ENTRANCE.titleOpacity);
  /** In halves of the title's height below its place. */
  readonly _titleSlide = interval(this._mainController, ENTRANCE.titleSlide);
  readonly _subtitleOpacity = interval(this._mainController, ENTRANCE.subtitleOpacity);

  /** The three controllers' values, for views that move themselves. */
  readonly _clock = new AnimatedClock<SceneController>({
    main: this._mainController,
    pulse: this._pulseController,
    wave: this._waveController,
  });

  private readonly createApi: () => Pick<ApiService, 'get'>;
  private readonly storage: Pick<AuthStorage, 'isLoggedIn' | 'hasSeenOnboarding'>;
  private readonly adService: () => Pick<AdService, 'fillAdPoolFromSplash'>;
  private readonly replaceWith: (target: SplashTarget, crossFade: boolean) => void;
  private readonly showDialog: (onExit: () => void, onRetry: (close: () => void) => void) => void;
  private readonly appExit: AppExitPort;
  private readonly preloadPages: () => Promise<boolean>;

  constructor(deps: SplashScreenDeps) {
    super({ phase: 'animating' });
    this.createApi = deps.createApi ?? (() => new ApiService());
    this.storage = deps.storage ?? new AuthStorage();
    this.adService = deps.adService ?? (() => AdService._instance);
    this.replaceWith = (target, crossFade) => deps.replaceWith(target, crossFade);
    this.showDialog = (onExit, onRetry) => deps.showNetworkErrorDialog(onExit, onRetry);
    this.appExit = deps.appExit ?? platformAppExit;
    this.preloadPages = () => deps.preloadPages();
    this.onDispose(() => this._clock.release());
  }

  /** What the screen does when it starts (after the view has handed over the navigator key). */
  start(): void {
    this.startAnimations();
    void this._navigateAfterDelay();
  }

  /** Public although no view calls it: the view test stubs it to keep the loops off fake frames. */
  startAnimations(): void {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(this._pulseController, { toValue: 1, duration: 1500, easing: Easing.linear, useNativeDriver: false }),
        Animated.timing(this._pulseController, { toValue: 0, duration: 1500, easing: Easing.linear, useNativeDriver: false }),
      ]),
    );
    const wave = Animated.loop(
      Animated.timing(this._waveController, { toValue: 1, duration: 4000, easing: Easing.linear, useNativeDriver: false }),
    );
    const entrance = Animated.timing(this._mainController, { toValue: 1, duration: 1800, easing: Easing.linear, useNativeDriver: false });
    pulse.start();
    wave.start();
    entrance.start();
    this.onDispose(() => {
      pulse.stop();
      wave.stop();
      entrance.stop();
    });
  }

  async _navigateAfterDelay(): Promise<void> {
    try {
      await this.wait(SPLASH_DELAY_MS);
      if (!this.mounted) return;
      this.set({ phase: 'checking' });
      void this.adService()
        .fillAdPoolFromSplash()
        .catch(() => undefined);
      await this.checkAndRoute();
    } catch {
      this.fallBackToIntroduction();
    }
  }

  /** The server check, then the route, or the no-connection dialog when it does not answer. */
  private async checkAndRoute(): Promise<void> {
    // The pages to route to load with the check, not earlier (evaluating them would hold up the
    // entrance animation); code that cannot be fetched is a site that cannot be reached.
    const pages = this.preloadPages();
    const reachable = await this._checkServerConnection();
    const pagesIn = reachable && (await pages);
    if (!this.mounted) return;
    if (!pagesIn) {
      this._showNetworkErrorDialog();
      return;
    }
    await this.route();
  }

  /** True exactly for a 200 answer within ten seconds; nothing is shown here. */
  private async _checkServerConnection(): Promise<boolean> {
    let cancelTimeout: () => void = () => undefined;
    const timeout = new Promise<never>((_, reject) => {
      cancelTimeout = this.setTimer(() => reject(new ServerTimeoutException()), HEALTH_TIMEOUT_MS);
    });
    try {
      const response = await Promise.race([this.createApi().get('/health', { showNetworkError: false }), timeout]);
      return response.statusCode === 200;
    } catch {
      return false;
    } finally {
      cancelTimeout();
    }
  }

  private _showNetworkErrorDialog(): void {
    if (!this.mounted) return;
    this.set({ phase: 'offline' });
    this.showDialog(
      () => this.appExit.exit(),
      (close) => {
        close();
        void this._retryConnection();
      },
    );
  }

  /** Checks again at once: no new three-second wait and no new ad preloading. */
  private async _retryConnection(): Promise<void> {
    if (!this.mounted) return;
    try {
      this.set({ phase: 'checking' });
      await this.checkAndRoute();
    } catch {
      this.fallBackToIntroduction();
    }
  }

  private async route(): Promise<void> {
    const loggedIn = await this.storage.isLoggedIn();
    const seenIntroduction = await this.storage.hasSeenOnboarding();
    if (!this.mounted) return;
    const target: SplashTarget = loggedIn ? 'Main' : seenIntroduction ? 'Login' : 'Onboarding';
    this.set({ phase: 'routing' });
    this.replaceWith(target, true);
  }

  private fallBackToIntroduction(): void {
    if (!this.mounted) return;
    try {
      this.replaceWith('Onboarding', false);
    } catch {
      // Nothing else can be shown; the scene stays.
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimer(resolve, ms));
  }
}

/**
 * Elastic ease-out: rises fast, overshoots its end and settles on it in shrinking swings.
 * (`Easing.out(Easing.elastic(n))` is the mirror image: it dips below its start first.)
 */
export function elasticOut(period = 0.4): (t: number) => number {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return 2 ** (-10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
  };
}

/** The logo's entrance scale: it grows past its size, then settles. */
export const logoScaleEasing = elasticOut();

export interface IntervalCurve {
  begin: number;
  end: number;
  easing: (t: number) => number;
  from: number;
  to: number;
}

/** The entrance's curves: each over one interval of the 0-to-1 entrance controller. */
export const ENTRANCE = {
  logoOpacity: { begin: 0, end: 0.3, easing: Easing.out(Easing.ease), from: 0, to: 1 },
  logoScale: { begin: 0, end: 0.5, easing: logoScaleEasing, from: 0.6, to: 1 },
  titleOpacity: { begin: 0.35, end: 0.6, easing: Easing.out(Easing.ease), from: 0, to: 1 },
  titleSlide: { begin: 0.35, end: 0.6, easing: Easing.out(Easing.cubic), from: 0.5, to: 0 },
  subtitleOpacity: { begin: 0.5, end: 0.8, easing: Easing.out(Easing.ease), from: 0, to: 1 },
} satisfies Record<string, IntervalCurve>;

/** The curve's value for the controller's value t, held at its ends outside the interval. */
export function curveAt({ begin, end, easing, from, to }: IntervalCurve, t: number): number {
  const progress = Math.min(1, Math.max(0, (t - begin) / (end - begin)));
  return from + (to - from) * easing(progress);
}

/** The same curve as an Animated node of the controller. */
function interval(controller: Animated.Value, { begin, end, easing, from, to }: IntervalCurve): Animated.AnimatedInterpolation<number> {
  return controller.interpolate({ inputRange: [begin, end], outputRange: [from, to], easing, extrapolate: 'clamp' });
}
