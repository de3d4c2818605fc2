import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';
import { useColorScheme } from 'react-native';

import type { AppTheme } from './theme';
import { themeFor } from './theme';

const ThemeContext = createContext<AppTheme | null>(null);

/** Follows the device's light or dark setting unless a scheme is forced (tests, previews). */
export function AppThemeProvider({ scheme, children }: { scheme?: 'light' | 'dark'; children: ReactNode }) {
  const device = useColorScheme();
  return <ThemeContext.Provider value={themeFor(scheme ?? device)}>{children}</ThemeContext.Provider>;
}

export function useAppTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  const device = useColorScheme();
  return theme ?? themeFor(device);
}
