import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppTheme } from '../theme/theme_context';
import { FrameSizeContext } from './frame_size';

/** The widest the app is drawn: a large phone's width. */
export const COLUMN_MAX_WIDTH = 480;

/**
 * The app as a phone-wide column in the middle of a wide browser window, the page background
 * around it. Everything that floats (tab bar, dialogs, sheets, toasts) is drawn inside the
 * column, whose size the pages lay themselves out in.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const { colors } = useAppTheme();
  const width = Math.min(window.width, COLUMN_MAX_WIDTH);
  const size = useMemo(() => ({ width, height: window.height }), [width, window.height]);
  return (
    <View style={[styles.around, { backgroundColor: colors.background }]}>
      <FrameSizeContext.Provider value={size}>
        <View style={[styles.column, { width }]} testID="app-column">
          {children}
        </View>
      </FrameSizeContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  around: { flex: 1, alignItems: 'center', overflow: 'hidden' },
  // Its own stacking context: nothing inside is drawn over the page background around it.
  column: { flex: 1, overflow: 'hidden', zIndex: 0 },
});
