import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';
import { Appearance, useColorScheme } from 'react-native';

import type { AppTheme } from './theme';
import { themeFor } from './theme';

const ThemeContext = createContext<AppTheme | null>(null);

/** Follows the device's light or dark setting unless a scheme is forced (tests, previews). */
export function AppThemeProvider({ scheme, children }: { scheme?: 'light' | 'dark'; children: ReactNode }) {
  const device = useColorScheme();
  return <ThemeContext.Provider value={themeFor(scheme ?? device)}>{children}</ThemeContext.Provider>;
}

/**
 * The theme of the nearest provider. Nearly every component asks for it, so it is one context
 * read: the provider alone follows the device's setting (a scheme query and a change listener in
 * each component made every page mount slower). Outside a provider, the device's scheme of now.
 */
export function useAppTheme(): AppTheme {
  return useContext(ThemeContext) ?? themeFor(Appearance.getColorScheme());
}
