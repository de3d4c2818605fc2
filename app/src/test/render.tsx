import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { navigatorKey } from '../app_globals';
import { PeloraApp } from '../pelora_app';
import { AppThemeProvider } from '../theme/theme_context';

/** Renders the whole app (navigator, dialogs, toast overlay) as it runs, in the given scheme. */
export function renderApp(scheme: 'light' | 'dark' = 'light') {
  const screen = render(<PeloraApp scheme={scheme} />);
  return { screen, navigator: navigatorKey };
}

/** Renders one element inside the theme. */
export function renderThemed(element: ReactElement, scheme: 'light' | 'dark' = 'light') {
  return render(<AppThemeProvider scheme={scheme}>{element}</AppThemeProvider>);
}
