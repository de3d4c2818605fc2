import type { EasingFunction } from 'react-native';
import { Animated, Easing } from 'react-native';

/** Material's standard ease-in-out and the cubic one. */
export const EASE_IN_OUT: EasingFunction = Easing.bezier(0.42, 0, 0.58, 1);
export const EASE_IN_OUT_CUBIC: EasingFunction = Easing.bezier(0.645, 0.045, 0.355, 1);

/**
 * Drives a horizontal page track. `position` is the page offset (1.5 = half-way between the
 * second and the third page). It reports the page nearest to the position whenever that
 * changes (also for each page passed during an animation) and which pages are in view.
 */
export class PageController {
  readonly position: Animated.Value;
  private _value: number;
  private _page: number;
  private readonly listenerId: string;

  constructor(
    initialPage: number,
    private readonly callbacks: {
      onPageChanged?: (page: number) => void;
      onVisiblePagesChanged?: (pages: readonly number[]) => void;
    } = {},
  ) {
    this._value = initialPage;
    this._page = initialPage;
    this.position = new Animated.Value(initialPage);
    this.listenerId = this.position.addListener(({ value }) => this.onValue(value));
  }

  get page(): number {
    return this._page;
  }

  get value(): number {
    return this._value;
  }

  /** The pages of which some part is in view. */
  get visiblePages(): readonly number[] {
    return visiblePagesAt(this._value);
  }

  animateToPage(page: number, duration: number, easing: EasingFunction): Promise<void> {
    return new Promise((resolve) => {
      Animated.timing(this.position, { toValue: page, duration, easing, useNativeDriver: false }).start(() => resolve());
    });
  }

  jumpToPage(page: number): void {
    this.position.stopAnimation();
    this.position.setValue(page);
  }

  /** During a drag: the position follows the finger. */
  setPosition(value: number): void {
    this.position.setValue(value);
  }

  dispose(): void {
    this.position.stopAnimation();
    this.position.removeListener(this.listenerId);
  }

  private onValue(value: number): void {
    const before = visiblePagesAt(this._value);
    this._value = value;
    const after = visiblePagesAt(value);
    if (before.length !== after.length || before.some((p, i) => p !== after[i])) {
      this.callbacks.onVisiblePagesChanged?.(after);
    }
    const page = Math.round(value);
    if (page !== this._page) {
      this._page = page;
      this.callbacks.onPageChanged?.(page);
    }
  }
}

function visiblePagesAt(value: number): number[] {
  const low = Math.floor(value + 1e-6);
  const high = Math.ceil(value - 1e-6);
  return low === high ? [low] : [low, high];
}
