import { systemBack as platformSystemBack } from '../platform/system_back';
import type { SystemBackPort } from '../platform/system_back/types';
import { EASE_IN_OUT, PageController } from '../widgets/page_controller';
import { ScreenState } from './screen_state';

export const TAB_COUNT = 4;
export const TAB_ANIMATION_MS = 300;

export interface MainNavigationSnapshot {
  _selectedIndex: number;
  /** The tab pages in view, which alone exist: pages are not kept alive. */
  visiblePages: readonly number[];
}

/** Back actions that the tab rule may refuse; a replace or a reset always goes through. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** The signed-in shell: four tab pages and the back rule that returns to the home tab first. */
export class MainNavigationScreenState extends ScreenState<MainNavigationSnapshot> {
  readonly _pageController: PageController;

  constructor(initialIndex: number, private readonly systemBack: SystemBackPort = platformSystemBack) {
    const first = clampTab(initialIndex);
    super({ _selectedIndex: first, visiblePages: [first] });
    this._pageController = new PageController(first, {
      // The tapped tab is already highlighted when the animation reaches it: nothing to redraw.
      onPageChanged: (page) => {
        if (page !== this.state._selectedIndex) this.set({ _selectedIndex: page });
      },
      onVisiblePagesChanged: (pages) => this.set({ visiblePages: pages }),
    });
    this.onDispose(() => this._pageController.dispose());
  }

  get _selectedIndex(): number {
    return this.state._selectedIndex;
  }

  /** Listens to the system's back while the shell is the top page. */
  attach(isFocused: () => boolean): void {
    this.onDispose(this.systemBack.onBackRequest(() => isFocused() && this._refuseBack()));
  }

  _onItemTapped(index: number): void {
    this.set({ _selectedIndex: index });
    void this._pageController.animateToPage(index, TAB_ANIMATION_MS, EASE_IN_OUT);
  }

  /** For a route removal about to happen: true when it is a back that the tab rule refuses. */
  refusesRemoval(actionType: string): boolean {
    return BACK_ACTIONS.has(actionType) && this._refuseBack();
  }

  /** Back closes the shell only from the home tab; elsewhere it goes to the home tab. */
  private _refuseBack(): boolean {
    if (this.state._selectedIndex === 0) return false;
    this._onItemTapped(0);
    return true;
  }
}

function clampTab(index: number): number {
  return Math.min(TAB_COUNT - 1, Math.max(0, Math.trunc(index)));
}
