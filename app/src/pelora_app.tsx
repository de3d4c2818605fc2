import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigatorKey } from './app_globals';
import { AppFrame } from './navigation/app_frame';
import { StartupStageView } from './navigation/startup_stage';
import { AppThemeProvider } from './theme/theme_context';

/**
 * The application root: theme following the device, the splash and then the navigator with
 * every route and the toast overlay above all (see navigation/startup_stage).
 */
export function PeloraApp({ scheme }: { scheme?: 'light' | 'dark' }) {
  return (
    <SafeAreaProvider>
      <AppThemeProvider scheme={scheme}>
        <AppFrame>
          {/* First, so that a screen's own status bar (mounted later) takes precedence. */}
          <StatusBar style="auto" />
          <StartupStageView />
        </AppFrame>
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}

/** The root navigator's key, reachable as the root's static field. */
PeloraApp.navigatorKey = navigatorKey;
