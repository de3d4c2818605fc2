import { Animated, Easing } from 'react-native';

import { navigatorKey } from '../../app_globals';
import type { CompleteUserExamResponseDto } from '../../models/exam';
import type { RootNavigator } from '../../navigation/navigator';
import { resetTo } from '../../navigation/navigator';
import type { RouteTransition } from '../../navigation/routes';
import { systemBack as platformSystemBack } from '../../platform/system_back';
import type { SystemBackPort } from '../../platform/system_back/types';
import { ReviewService } from '../../services/review_service';
import { BrandColors } from '../../theme/colors';
import { ScreenState } from '../screen_state';

export const RESULT_ANIMATION_MS = 1500;
export const EASE_OUT_CUBIC = Easing.out(Easing.cubic);

/** The shell opened from here enters as a pushed page does, with the standard slide. */
export const SHELL_TRANSITION: RouteTransition = 'slide';

export type ResultCounts = Pick<CompleteUserExamResponseDto, 'earnedPoint' | 'correctCount' | 'incorrectCount'>;

export interface ResultBand {
  headline: string;
  emoji: string;
  color: string;
}

export const BAND_YELLOW = '#FBBC05';

/** The band of a whole percentage: 70 and above, 50 to 69, below 50. */
export function resultBand(percentage: number): ResultBand {
  if (percentage >= 70) return { headline: 'Harika!', emoji: '🎉', color: BrandColors.correct };
  if (percentage >= 50) return { headline: 'İyi Gidiyorsun!', emoji: '👍', color: BAND_YELLOW };
  return { headline: 'Devam Et!', emoji: '💪', color: BrandColors.wrong };
}

/**
 * The whole percentage of a rate, its fraction dropped. The tiny allowance keeps a product that
 * binary fractions put just under a whole number (0.57 × 100 = 56.999…) on that number, while
 * 2/3 still shows 66.
 */
export function successPercentage(rate: number): number {
  return Math.trunc(rate * 100 + 1e-9);
}

/** What the three navigations do: open the shell on a tab with nothing left below it. */
export type OpenShell = (initialIndex: number) => void;

export interface ResultScreenDeps {
  onExamCompleted?: () => Promise<void>;
  openShell?: OpenShell;
  systemBack?: SystemBackPort;
  navigator?: RootNavigator;
}

/** Back actions that would close the screen; the shell's reset goes through. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * The outcome of the test of the day: the success rate, the ring's animation from 0 to that
 * rate, and the ways out, all of which lead to a fresh shell.
 */
export class ResultScreenState extends ScreenState<Record<string, never>> {
  /** The ring's value, from 0 to the success rate, read by the view on every frame. */
  readonly _progressAnimation = new Animated.Value(0);
  private readonly _animationController: Animated.CompositeAnimation;
  readonly percentage: number;
  readonly band: ResultBand;

  private readonly onExamCompleted: () => Promise<void>;
  private readonly openShell: OpenShell;
  private readonly systemBack: SystemBackPort;
  private left = false;

  constructor(
    readonly response: ResultCounts,
    deps: ResultScreenDeps = {},
  ) {
    super({});
    const navigator = deps.navigator ?? navigatorKey;
    this.onExamCompleted = deps.onExamCompleted ?? (() => ReviewService.onExamCompleted());
    this.openShell =
      deps.openShell ?? ((initialIndex) => void resetTo(navigator, 'Main', { initialIndex, transition: SHELL_TRANSITION }));
    this.systemBack = deps.systemBack ?? platformSystemBack;
    const rate = this._getSuccessRate();
    this.percentage = successPercentage(rate);
    this.band = resultBand(this.percentage);
    this._animationController = Animated.timing(this._progressAnimation, {
      toValue: rate,
      duration: RESULT_ANIMATION_MS,
      easing: EASE_OUT_CUBIC,
      // The number and the colour follow the value in JavaScript on every frame.
      useNativeDriver: false,
    });
    this.onDispose(() => this._animationController.stop());
  }

  /** Correct ÷ (correct + wrong), or 0 when nothing was counted either way. */
  _getSuccessRate(): number {
    const { correctCount, incorrectCount } = this.response;
    const total = correctCount + incorrectCount;
    if (total <= 0) return 0;
    return Math.min(1, Math.max(0, correctCount / total));
  }

  get totalCount(): number {
    return this.response.correctCount + this.response.incorrectCount;
  }

  /**
   * When the screen opens: runs the ring, counts the exam for the review prompt without waiting,
   * and turns the system's back into the way home while the screen is on top.
   */
  start(isFocused: () => boolean): void {
    this._animationController.start();
    void this.onExamCompleted();
    this.onDispose(this.systemBack.onBackRequest(() => isFocused() && (this._goHome(), true)));
  }

  /** For a route removal about to happen: true when it is a back, which goes home instead. */
  refusesRemoval(actionType: string): boolean {
    if (!BACK_ACTIONS.has(actionType)) return false;
    this._goHome();
    return true;
  }

  /** "Ana Sayfaya Dön", and the system's back. */
  _goHome(): void {
    this._onNavTapped(0);
  }

  /** A tap on an item of the navigation bar opens the shell on that tab. */
  _onNavTapped(index: number): void {
    // A second tap while the first reset is under way would open a second shell.
    if (this.left) return;
    this.left = true;
    this.openShell(index);
  }
}
