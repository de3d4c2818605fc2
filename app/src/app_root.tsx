import { Component, useEffect, useState } from 'react';
import type { ErrorInfo, ReactNode } from 'react';

import { logUncaughtError, main } from './main';
import { PeloraApp } from './pelora_app';
import { launchScreen } from './platform/launch_screen';
import { log } from './platform/log';
import type { Logger } from './platform/log';

/** Errors while rendering: the default console report (React's own), then the two log lines. */
export class UiErrorBoundary extends Component<{ children: ReactNode; logger?: Logger }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    const logger = this.props.logger ?? log;
    logUncaughtError(logger, error, 'UI error: ');
    launchScreen.hide();
    if (info.componentStack) logger.debug(`Component stack: ${info.componentStack}`);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** Registered with the platform: nothing until start-up has finished, then the app. */
export function AppRoot() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let active = true;
    void main().then((ok) => {
      if (!ok) launchScreen.hide();
      else if (active) setReady(true);
    });
    return () => {
      active = false;
    };
  }, []);
  if (!ready) return null;
  return (
    <UiErrorBoundary>
      <PeloraApp />
    </UiErrorBoundary>
  );
}
