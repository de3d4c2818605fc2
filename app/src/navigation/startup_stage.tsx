import { startTransition, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { systemBack as platformSystemBack } from '../platform/system_back';
import type { SystemBackPort } from '../platform/system_back/types';
import type { SplashHost, SplashTarget } from '../screens/splash/splash_host';
import { SplashHostContext } from '../screens/splash/splash_host';
import { SplashScreen } from '../screens/splash/splash_screen';
import { networkErrorDialogSpec } from '../widgets/dialogs/network_error_content';
import type { LaterApp } from './later_app';
import { laterApp, preloadLaterApp } from './later_app';
import type { ModalSpec } from './modal_frame';
import { ModalFrame } from './modal_frame';

/** Where the navigator's code comes from (navigation/later_app). */
export interface LaterAppSource {
  laterApp(): LaterApp | null;
  preloadLaterApp(): Promise<boolean>;
}

interface StageSnapshot {
  /** The navigator is mounted (its code is in). */
  navigator: boolean;
  /** The splash is drawn (beneath the navigator, once that is mounted). */
  splash: boolean;
  /** A dialog of the splash shown before the navigator could be (its code could not be fetched). */
  dialog: ModalSpec<void> | null;
}

/**
 * The app's first moments: the splash, drawn by itself while the navigator's code loads, then
 * the navigator over it holding a see-through page in the splash's place, so that the splash
 * is replaced (and its dialogs shown) on the navigator as any page is. The navigator is mounted
 * as soon as its code is in: at once where it is in the bundle, when the splash asks on the web.
 */
export class StartupStage implements SplashHost {
  private snapshot: StageSnapshot;
  private readonly listeners = new Set<() => void>();
  private opening: Promise<boolean> | null = null;
  private navigatorReady = false;
  private readonly readyWaiters: (() => void)[] = [];

  constructor(private readonly later: LaterAppSource = { laterApp, preloadLaterApp }) {
    this.snapshot = { navigator: later.laterApp() !== null, splash: true, dialog: null };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): StageSnapshot => this.snapshot;

  /** The navigator's code, once the navigator may be mounted. */
  mountedApp(): LaterApp | null {
    return this.snapshot.navigator ? this.later.laterApp() : null;
  }

  private set(change: Partial<StageSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    this.listeners.forEach((l) => l());
  }

  /** Called by the navigator once it can be used. */
  onNavigatorReady = (): void => {
    this.navigatorReady = true;
    this.readyWaiters.splice(0).forEach((resolve) => resolve());
  };

  /** Called once the page that replaced the splash is in. */
  onSplashGone = (): void => this.set({ splash: false });

  /** Loads the navigator's code and mounts it: true once it is ready; a failed load is tried again next time. */
  preloadPages = (): Promise<boolean> => {
    this.opening ??= (async () => {
      if (!(await this.later.preloadLaterApp())) {
        this.opening = null;
        return false;
      }
      if (!this.snapshot.navigator) this.set({ navigator: true });
      if (!this.navigatorReady) await new Promise<void>((resolve) => this.readyWaiters.push(resolve));
      return true;
    })();
    return this.opening;
  };

  replaceWith = (target: SplashTarget, crossFade: boolean): void => {
    this.later.laterApp()?.replaceSplash(target, crossFade);
  };

  /** On the navigator when it is ready (once a load under way has settled); else drawn here. */
  showNetworkErrorDialog = (onExit: () => void, onRetry: (close: () => void) => void): void => {
    void (this.opening ?? Promise.resolve(false)).then((ready) => {
      const later = this.later.laterApp();
      if (ready && later !== null) {
        later.showNetworkErrorDialog(onExit, onRetry);
        return;
      }
      const spec = networkErrorDialogSpec(() => onExit(), onRetry);
      this.set({ dialog: spec });
    });
  };

  closeDialog = (spec: ModalSpec<void>): void => {
    if (this.snapshot.dialog === spec) this.set({ dialog: null });
  };
}

/** A dialog drawn by the stage: it closes as the navigator's do, also by the system's back or Escape. */
function StageDialog({ spec, close, systemBack }: { spec: ModalSpec<void>; close: () => void; systemBack: SystemBackPort }) {
  useEffect(
    () =>
      systemBack.onBackRequest(() => {
        close();
        return true;
      }),
    [close, systemBack],
  );
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [close]);
  return (
    <View style={StyleSheet.absoluteFill}>
      <ModalFrame close={close} spec={spec} />
    </View>
  );
}

/**
 * `app` once it is drawn: at once when it is there from the first render (in the bundle), else
 * rendered as a transition, which React renders in slices with the page's frames in between, so
 * that the navigator's mount over the running splash does not hold the page up.
 */
function useMountedInSlices(app: LaterApp | null): LaterApp | null {
  const [mounted, setMounted] = useState(app);
  useEffect(() => {
    if (app !== null && mounted === null) startTransition(() => setMounted(app));
  }, [app, mounted]);
  return mounted;
}

/** The splash, the navigator (and the toasts) once their code is in, and the splash's dialog when the navigator cannot show it. */
export function StartupStageView(props: { stage?: StartupStage; systemBack?: SystemBackPort }) {
  const [stage] = useState(() => props.stage ?? new StartupStage());
  const { splash, dialog } = useSyncExternalStore(stage.subscribe, stage.getSnapshot, stage.getSnapshot);
  const later = useMountedInSlices(stage.mountedApp());
  const closeDialog = useCallback(() => {
    if (dialog) stage.closeDialog(dialog);
  }, [stage, dialog]);
  return (
    <SplashHostContext.Provider value={stage}>
      {splash && (
        <View style={StyleSheet.absoluteFill}>
          <SplashScreen />
        </View>
      )}
      {later && <later.AppAfterSplash onReady={stage.onNavigatorReady} onSplashGone={stage.onSplashGone} splashBeneath={splash} />}
      {dialog && <StageDialog close={closeDialog} spec={dialog} systemBack={props.systemBack ?? platformSystemBack} />}
    </SplashHostContext.Provider>
  );
}
