/*
 * Shows one of three bodies, chosen from the snapshot of a HomeScreenState: a spinner while
 * loading, an error with a retry button, or the dashboard. The state object owns loading,
 * navigation and the exam clock; the components here read it and pass taps back to its methods.
 * Each dashboard section sits in its own error boundary. The countdown reads a separate
 * observable, so the clock's ticks do not pass through the snapshot.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePageAbove } from '../../navigation/page_above';
import { BrandColors, Palette } from '../../theme/colors';
import { useAppTheme } from '../../theme/theme_context';
import MaterialIcons from '../../widgets/material_icons';
import { NATIVE_AD_HEIGHT, NativeAdWidget } from '../../widgets/native_ad_widget';
import { SectionErrorBoundary } from '../../widgets/ui_error_boundary';
import { useObservableSelection } from '../observable_value';
import { useScreenState, useSnapshot } from '../screen_state';
import { MINUTE, countdownUnits, wholeMinutesLeft } from './countdown';
import { ChampionCard, CommunityCard, CountdownCard, HomeHeader, LeadersCard, StatsRow, TestCard } from './home_sections';
import type { HomeScreenState as HomeState } from './home_screen_state';
import { HomeScreenState } from './home_screen_state';

/** The home tab: the user's dashboard. */
export function HomeScreen() {
  // Constructing the state only stores its dependencies; start() adds the listeners, begins the
  // first load and sets the one-second timer.
  const state = useScreenState(
    () => new HomeScreenState(),
    (s) => s.start(),
  );
  const route = useRoute();
  // Closing a page above then reaches didPopNext, which reloads. The effect returns no cleanup
  // because the state drops its own subscription, on disposal or when the key changes.
  useEffect(() => state.subscribeToRoute(route.key), [state, route.key]);
  const snapshot = useSnapshot(state);
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();

  let body;
  // Tested before the error, and true again during every reload, so returning from the quiz or the
  // coin store unmounts the dashboard until the answer arrives.
  if (snapshot.isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Yükleniyor" color={BrandColors.brand} size="large" />
      </View>
    );
  } else if (snapshot.errorMessage !== null) {
    // A retry clears the message and sets isLoading at once, so the spinner replaces this view and
    // its button while the request runs.
    body = <ErrorView message={snapshot.errorMessage} onRetry={() => void state._loadDashboardData()} />;
  } else {
    body = <Dashboard state={state} />;
  }
  return (
    <View style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]} testID="home-screen">
      {body}
    </View>
  );
}

/** The dashboard's sections; a section that fails to render leaves an empty box, the others stay. */
export function Dashboard({ state }: { state: HomeState }) {
  // The balance is not in the snapshot: a coin notification raises coinVersion, which renders this
  // again, and coinBalance is then read from its source.
  const { dashboard, leaders, champion } = useSnapshot(state);
  const { colors } = useAppTheme();
  return (
    <ScrollView contentContainerStyle={styles.content} testID="home-dashboard">
      <SectionErrorBoundary>
        <HomeHeader
          avatarId={dashboard?.avatarId ?? 1}
          coins={state.coinBalance}
          name={dashboard?.name ?? 'Kullanıcı'}
          onAvatar={() => state.openSettings()}
          onCoins={() => state.openCoinStore()}
        />
      </SectionErrorBoundary>
      <SectionErrorBoundary>
        <StatsRow dashboard={dashboard} />
      </SectionErrorBoundary>
      <SectionErrorBoundary>{champion ? <ChampionCard champion={champion} /> : null}</SectionErrorBoundary>
      <SectionErrorBoundary>
        <TestCard dashboard={dashboard} onStart={() => state.openQuiz()} />
      </SectionErrorBoundary>
      <SectionErrorBoundary>
        <Countdown state={state} />
      </SectionErrorBoundary>
      {state.isAdFree ? null : (
        <SectionErrorBoundary>
          <View
            style={[styles.adCard, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}
            testID="home-ad-card"
          >
            <NativeAdWidget key="home_native_persistent" />
          </View>
        </SectionErrorBoundary>
      )}
      <SectionErrorBoundary>
        <CommunityCard onTelegram={() => void state.openTelegram()} onWebsite={() => void state.openWebsite()} />
      </SectionErrorBoundary>
      <SectionErrorBoundary>
        <LeadersCard leaders={leaders} onAll={() => state.openLeaderboard()} />
      </SectionErrorBoundary>
      <View style={styles.bottomGap} />
    </ScrollView>
  );
}

/**
 * Re-rendered alone, when the minute shown changes: the ticks in between redraw nothing, and
 * nothing at all while a page above the shell (the quiz) hides the home.
 */
function Countdown({ state }: { state: HomeState }) {
  // The selected value is whole minutes, so 90,061,000 ms and 90,060,000 ms both give 1501.
  const minutes = useObservableSelection(state.timeLeft, wholeMinutesLeft, { paused: usePageAbove() });
  // Back to milliseconds for countdownUnits: 1501 minutes become 90,060,000 ms, shown as 1 day, 01
  // hour, 01 minute. The dropped seconds change nothing, since the units are floored anyway.
  return <CountdownCard units={countdownUnits(minutes * MINUTE)} />;
}

function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.centre}>
      <MaterialIcons color={Palette.red500} name="error-outline" size={56} />
      <Text style={[styles.errorText, { color: colors.text }]}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={({ pressed }) => [styles.retry, pressed && { opacity: 0.85 }]}>
        <Text style={styles.retryText}>Tekrar Dene</Text>
      </Pressable>
    </View>
  );
}

/**
 * Built once at module load, so colours that follow the theme are applied inline instead. In
 * centre, paddingBottom overrides the general padding of 24, which lifts the content 48 points
 * above the true middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16, paddingBottom: 120 },
  content: { padding: 16, gap: 16 },
  adCard: { height: NATIVE_AD_HEIGHT, borderRadius: 24, borderWidth: 1, overflow: 'hidden' },
  bottomGap: { height: 100 },
  errorText: { fontSize: 16, textAlign: 'center' },
  retry: { minHeight: 48, borderRadius: 24, backgroundColor: BrandColors.brand, paddingHorizontal: 28, alignItems: 'center', justifyContent: 'center' },
  retryText: { color: Palette.white, fontSize: 16, fontWeight: '700' },
});
