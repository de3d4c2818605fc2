import { StatusBar } from 'expo-status-bar';

/**
 * Light status-bar icons for the scenes drawn dark in both themes (splash, introduction). Mounted
 * after the root's bar, it takes precedence while its screen is shown.
 */
export function DarkSceneStatusBar() {
  return <StatusBar style="light" />;
}
