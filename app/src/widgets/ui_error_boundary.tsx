import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { launchScreen } from '../platform/launch_screen';
import { log } from '../platform/log';
import type { Logger } from '../platform/log';
import { logUncaughtError } from '../platform/log/uncaught_error';

export interface UiErrorBoundaryProps {
  children: ReactNode;
  logger?: Logger;
  /** Shown in place of the failed tree, for as long as this boundary lives; nothing by default. */
  fallback?: ReactNode;
}

/**
 * Errors while rendering: the default console report (React's own), then the two log lines.
 * Only the tree inside fails: a new boundary (a new route, a new screen) starts afresh.
 */
export class UiErrorBoundary extends Component<UiErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    const logger = this.props.logger ?? log;
    logUncaughtError(logger, error, 'UI error: ');
    // Whatever failed, the web page's launch screen must not stay in front of it.
    launchScreen.hide();
    if (info.componentStack) logger.debug(`Component stack: ${info.componentStack}`);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}

/** A failed page: an empty page in its place, while the navigator, its back and the overlays go on. */
export function ScreenErrorBoundary({ children, logger }: { children: ReactNode; logger?: Logger }) {
  return (
    <UiErrorBoundary fallback={<View style={styles.page} testID="failed-screen" />} logger={logger}>
      {children}
    </UiErrorBoundary>
  );
}

/** A failed section of a screen: an empty box in its place; the other sections stay. */
export function SectionErrorBoundary({ children, logger }: { children: ReactNode; logger?: Logger }) {
  return (
    <UiErrorBoundary fallback={<View testID="failed-section" />} logger={logger}>
      {children}
    </UiErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
