/*
 * Holds the page position, the running animations and the way out of the introduction. Buttons and
 * swipes both move the page controller, which reports a new page back through _onPageChanged; that
 * publishes the snapshot and replays the content animation. Leaving goes through _navigateToLogin,
 * which stores the seen flag before it opens the login screen. The constructor starts no
 * animation: startAnimations does, and it registers their stop for disposal.
 */
import { Animated, Easing } from 'react-native';

import { navigatorKey } from '../../app_globals';
import { replace } from '../../navigation/navigator';
import { AuthStorage } from '../../services/auth_storage';
import { EASE_IN_OUT_CUBIC, PageController } from '../../widgets/page_controller';
import { ScreenState } from '../screen_state';
import { ONBOARDING_PAGES } from './onboarding_data';

export const PAGE_ANIMATION_MS = 500;
export const CONTENT_ANIMATION_MS = 600;
const SNAP_MS = 300;
/** A drag of this share of the width, or a flick, turns the page. */
const TURN_SHARE = 0.25;
/**
 * In logical pixels per millisecond, so 0.5 is 500 pixels a second.
 */
const FLICK_SPEED = 0.5;

export interface OnboardingSnapshot {
  _currentPage: number;
}

export interface OnboardingScreenDeps {
  storage?: Pick<AuthStorage, 'setOnboardingSeen'>;
  /** Replaces the introduction by the login screen with a 500 ms cross-fade. */
  openLogin?: () => void;
}

/** The three-page introduction of a first launch; leaving it through its buttons marks it seen. */
export class OnboardingScreenState extends ScreenState<OnboardingSnapshot> {
  private readonly pageCount = ONBOARDING_PAGES.length;
  readonly _pageController: PageController;
  readonly _backgroundController = new Animated.Value(0);
  readonly _contentController = new Animated.Value(0);
  private readonly storage: Pick<AuthStorage, 'setOnboardingSeen'>;
  private readonly openLogin: () => void;
  /**
   * Set by the first call of _navigateToLogin and not cleared afterwards.
   */
  private leaving = false;
  /**
   * Position in pages, not pixels; fractional when the drag catches a page in mid-turn.
   */
  private dragStart = 0;

  constructor(deps: OnboardingScreenDeps = {}) {
    super({ _currentPage: 0 });
    this.storage = deps.storage ?? new AuthStorage();
    this.openLogin = deps.openLogin ?? (() => void replace(navigatorKey, 'Login', { transition: 'fade' }));
    this._pageController = new PageController(0, { onPageChanged: (page) => this._onPageChanged(page) });
    this.onDispose(() => this._pageController.dispose());
  }

  private get isLastPage(): boolean {
    return this.state._currentPage === this.pageCount - 1;
  }

  startAnimations(): void {
    const background = Animated.loop(
      Animated.timing(this._backgroundController, { toValue: 1, duration: 10_000, easing: Easing.linear, useNativeDriver: false }),
    );
    background.start();
    this.playContent();
    // The loop has no end of its own, so it must be stopped with the screen.
    this.onDispose(() => {
      background.stop();
      this._contentController.stopAnimation();
    });
  }

  private _onPageChanged(index: number): void {
    this.set({ _currentPage: index });
    this.playContent();
  }

  _nextPage(): void {
    if (this.isLastPage) {
      void this._navigateToLogin();
      return;
    }
    // The target counts from the last reported page, so a second press before the change is
    // reported aims at the same page instead of skipping one.
    void this._pageController.animateToPage(this.state._currentPage + 1, PAGE_ANIMATION_MS, EASE_IN_OUT_CUBIC);
  }

  async _navigateToLogin(): Promise<void> {
    // "Atla" and "Başla" pressed in quick succession open one login screen.
    if (this.leaving) return;
    this.leaving = true;
    await this.storage.setOnboardingSeen();
    // The screen may have been disposed during the await.
    if (!this.mounted) return;
    this.openLogin();
  }

  // ---- swiping ----

  onDragStart(): void {
    // Stopped before the value is read, so the animation cannot move the page away from the
    // position the drag is measured from.
    this._pageController.position.stopAnimation();
    this.dragStart = this._pageController.value;
  }

  /** `dx` in logical pixels, positive to the right. */
  onDragMove(dx: number, width: number): void {
    if (width <= 0) return;
    // A finger moving left raises the position: from page 1, dx -100 on a width of 400 gives 1.25.
    const value = clamp(this.dragStart - dx / width, 0, this.pageCount - 1);
    this._pageController.setPosition(value);
  }

  /** `vx` in logical pixels per millisecond. */
  onDragEnd(dx: number, vx: number, width: number): void {
    // A page caught at 0.6 counts as page 1, so a small, slow drag settles there.
    const from = Math.round(this.dragStart);
    let target = from;
    // Distance or speed is enough, and the target is at most one page away however long the drag.
    if (dx < -width * TURN_SHARE || vx < -FLICK_SPEED) target = from + 1;
    else if (dx > width * TURN_SHARE || vx > FLICK_SPEED) target = from - 1;
    target = clamp(target, 0, this.pageCount - 1);
    void this._pageController.animateToPage(target, SNAP_MS, Easing.out(Easing.cubic));
  }

  private playContent(): void {
    // Starting again from 0 lets a page change interrupt the previous run and play the content in
    // full.
    this._contentController.stopAnimation();
    this._contentController.setValue(0);
    Animated.timing(this._contentController, {
      toValue: 1,
      duration: CONTENT_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
