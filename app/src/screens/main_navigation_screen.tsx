import type { StackScreenProps } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { memo, useCallback, useEffect, useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation/routes';
import { useAppTheme } from '../theme/theme_context';
import { BottomNavBar } from '../widgets/bottom_nav_bar';
import { ScreenErrorBoundary } from '../widgets/ui_error_boundary';
import { CoinScreen } from './coin/coin_screen';
import { HomeScreen } from './home/home_screen';
import { LeaderboardScreen } from './leaderboard/leaderboard_screen';
import { MainNavigationScreenState, TAB_COUNT } from './main_navigation_screen_state';
import { MyExamsScreen } from './my_exams/my_exams_screen';
import { useScreenState, useSnapshot } from './screen_state';
import { useFrameDimensions } from '../navigation/frame_size';

function tabPage(index: number): ReactNode {
  switch (index) {
    case 0:
      return <HomeScreen />;
    case 1:
      return <MyExamsScreen />;
    case 2:
      return <LeaderboardScreen />;
    default:
      return <CoinScreen showBackButton={false} />;
  }
}

/**
 * One tab page in its slot. Memoised: the shell redraws on every step of a tab animation (the
 * highlight, the pages in view), and a page already in view must not be redrawn for it.
 */
const TabPage = memo(function TabPage({ index, width }: { index: number; width: number }) {
  return (
    <View style={[styles.tab, { left: index * width, width }]} testID={`tab-page-${index}`}>
      {/* A tab page that fails leaves an empty page; the bar and the other tabs go on. */}
      <ScreenErrorBoundary>{tabPage(index)}</ScreenErrorBoundary>
    </View>
  );
});

/**
 * The four tab pages side by side under a floating bar. The pages cannot be swiped; only the
 * pages in view exist, so each visit to a tab starts that screen afresh.
 */
export function MainNavigationScreen({ route, navigation }: StackScreenProps<RootStackParamList, 'Main'>) {
  const state = useScreenState(
    () => new MainNavigationScreenState(route.params.initialIndex),
    (s) => s.attach(() => navigation.isFocused()),
  );
  const { _selectedIndex, visiblePages } = useSnapshot(state);
  const { width } = useFrameDimensions();
  const insets = useSafeAreaInsets();
  const { colors } = useAppTheme();

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (state.refusesRemoval(event.data.action.type)) event.preventDefault();
      }),
    [navigation, state],
  );

  const onTap = useCallback((index: number) => state._onItemTapped(index), [state]);
  const translateX = useMemo(() => Animated.multiply(state._pageController.position, -width), [state, width]);

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="main-navigation-screen">
      <Animated.View style={[styles.track, { width: width * TAB_COUNT, transform: [{ translateX }] }]}>
        {visiblePages.map((index) => (
          <TabPage index={index} key={index} width={width} />
        ))}
      </Animated.View>
      <View pointerEvents="box-none" style={[styles.barSlot, { bottom: 16 + insets.bottom }]}>
        <BottomNavBar currentIndex={_selectedIndex} onTap={onTap} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  track: { flex: 1 },
  tab: { position: 'absolute', top: 0, bottom: 0 },
  barSlot: { position: 'absolute', left: 16, right: 16 },
});
