/*
 * Shows a ranking chosen by tabs, with a podium for the top places, a scrolling list for the rest
 * and a floating bar with the user's own place. One LeaderboardScreenState is obtained by the
 * screen and handed to the tabs, the body and the bar, which each read it through useSnapshot.
 * Presses go back into that object, through _onTabChanged for a tab and _loadLeaderboard for a
 * retry. The components keep no state of their own, so what they draw follows from the state
 * object and the theme.
 */
import { BlurView } from 'expo-blur';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LeaderboardDto } from '../../models/leaderboard';
import { BrandColors, Palette, withOpacity } from '../../theme/colors';
import { useAppTheme } from '../../theme/theme_context';
import { AvatarWidget } from '../../widgets/avatar_widget';
import MaterialIcons from '../../widgets/material_icons';
import { StandardHeader } from '../../widgets/standard_header';
import { useScreenState, useSnapshot } from '../screen_state';
import type { LeaderboardScreenDeps } from './leaderboard_screen_state';
import { LEADERBOARD_TABS, LeaderboardScreenState } from './leaderboard_screen_state';
import { pointBlue, Podium, rankLabel, SmallPodium } from './podium';

/** The leaderboards tab: four rankings, the podium, the rest as rows, and the user's own rank. */
export function LeaderboardScreen({ deps }: { deps?: LeaderboardScreenDeps } = {}) {
  // Creation and start are passed as two functions, leaving it to useScreenState when to run them.
  // The deps reach only the constructor, inside the first function; when omitted, it receives
  // undefined.
  const state = useScreenState(
    () => new LeaderboardScreenState(deps),
    (s) => s.start(),
  );
  const { colors } = useAppTheme();
  // The own-rank bar comes last among the children and is positioned absolutely, so it is painted
  // over the list and takes no height from it. Moving it before the body would put it under the
  // rows.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="leaderboard-screen">
      <StandardHeader showBackButton={false} title="Liderlik Tablosu" />
      <Segments state={state} />
      <Body state={state} />
      <OwnRankBar state={state} />
    </View>
  );
}

/**
 * The selection lives in the state object, so the tabs and the rest of the screen can't disagree
 * about it. A tab's index in LEADERBOARD_TABS is its identity: it is compared with selectedIndex
 * and passed to _onTabChanged, so the order of that list matters.
 */
function Segments({ state }: { state: LeaderboardScreenState }) {
  const { selectedIndex } = useSnapshot(state);
  const { dark, colors } = useAppTheme();
  return (
    <View accessibilityRole="tablist" style={[styles.track, { backgroundColor: dark ? Palette.navy800 : Palette.slate200 }]}>
      {LEADERBOARD_TABS.map((tab, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            // The web gives a tab no keyboard stop of its own, unlike a button.
            focusable
            key={tab.label}
            onPress={() => state._onTabChanged(index)}
            style={[styles.segment, selected && { backgroundColor: dark ? Palette.slate700 : Palette.white }, selected && styles.raised]}
          >
            <Text style={[styles.segmentText, { color: selected ? (dark ? Palette.white : BrandColors.brand) : colors.textMuted }]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The checks run in a fixed order: loading, error, empty, list. Loading comes first, so the
 * spinner hides an older message or list, and the empty notice can appear only when neither
 * loading nor an error explains the missing entries.
 */
function Body({ state }: { state: LeaderboardScreenState }) {
  const { isLoading, errorMessage, leaderboard } = useSnapshot(state);
  const { colors } = useAppTheme();
  if (isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Yükleniyor" color={BrandColors.brand} size="large" />
      </View>
    );
  }
  // Compared with null rather than tested for truth, so any string counts as an error. The void in
  // the retry handler drops the returned promise, as the outcome is read from the state and not
  // from the call.
  if (errorMessage !== null) {
    return (
      <View style={styles.centre}>
        <MaterialIcons color={BrandColors.wrong} name="error-outline" size={56} />
        <Text style={[styles.message, { color: colors.text }]}>{errorMessage}</Text>
        <Pressable accessibilityRole="button" onPress={() => void state._loadLeaderboard()} style={styles.retry}>
          <Text style={styles.retryText}>Tekrar Dene</Text>
        </Pressable>
      </View>
    );
  }
  if (leaderboard.length === 0) {
    return (
      <View style={styles.centre}>
        <MaterialIcons color={colors.textMuted} name="emoji-events" size={56} />
        <Text style={[styles.message, { color: colors.textMuted }]}>Henüz lider yok</Text>
      </View>
    );
  }
  // The podium takes the first three places and the list starts at rank 4. With 5 entries, rows
  // holds two, and indexes 0 and 1 become ranks 4 and 5. With 3 entries there is a full podium and
  // no heading below it; with 1 or 2 the small podium is used and rows is empty. Entries must come
  // sorted, since ranks are positions.
  const rows = leaderboard.slice(3);
  return (
    <FlatList
      ListFooterComponent={<View style={styles.footer} />}
      ListHeaderComponent={
        <View>
          {leaderboard.length >= 3 ? <Podium entries={leaderboard} /> : <SmallPodium entries={leaderboard} />}
          {rows.length > 0 ? <Text style={[styles.heading, { color: colors.textMuted }]}>DİĞER SIRALAMALAR</Text> : null}
        </View>
      }
      contentContainerStyle={styles.list}
      data={rows}
      // Rows hold nothing to tab to, so the list itself takes the keyboard focus to scroll.
      focusable
      initialNumToRender={12}
      keyExtractor={(entry, index) => `${entry.userId}-${index}`}
      renderItem={({ item, index }) => <Row entry={item} rank={index + 4} />}
      testID="leaderboard-list"
      windowSize={7}
    />
  );
}

/**
 * Marked as one accessible element, so a screen reader speaks the sentence from rankLabel instead
 * of stepping through rank, name and points. The rank is passed in because a list index alone
 * doesn't account for the podium places.
 */
function Row({ entry, rank }: { entry: LeaderboardDto; rank: number }) {
  const { dark, colors } = useAppTheme();
  return (
    <View
      accessibilityLabel={rankLabel(rank, entry)}
      accessible
      style={[styles.row, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}
      testID={`leaderboard-row-${rank}`}
    >
      <Text style={[styles.rowRank, { color: colors.textMuted }]}>{rank}</Text>
      <AvatarWidget avatarId={entry.avatarId} size={40} />
      <Text ellipsizeMode="tail" numberOfLines={1} style={[styles.rowName, { color: colors.text }]}>
        {entry.name}
      </Text>
      <View style={[styles.pill, { backgroundColor: withOpacity(BrandColors.brand, dark ? 0.25 : 0.1) }]}>
        <Text style={[styles.pillText, { color: pointBlue(dark) }]}>{entry.point}</Text>
      </View>
    </View>
  );
}

/**
 * Both hooks are called before the early return, as React requires the same hooks in the same
 * order on every render, whether or not the bar is shown.
 */
function OwnRankBar({ state }: { state: LeaderboardScreenState }) {
  const snapshot = useSnapshot(state);
  const { dark, colors } = useAppTheme();
  // The bar needs a tab that shows the own rank and a known user. The null check also lets the
  // compiler accept the user's name further down. showsOwnRank and selectedTab are read from the
  // state object itself, not from the snapshot, so their values are those at the time of this
  // render.
  if (!state.showsOwnRank || snapshot.currentUser === null) return null;
  const caption = state.selectedTab.caption;
  // Paint order makes the look: the blur lies at the bottom, then the page colour at 80%, then the
  // card. With box-none the slot itself takes no touches, though its children still can. Missing
  // points show as 0 and a missing avatar as avatar 1.
  return (
    <View pointerEvents="box-none" style={styles.barSlot} testID="own-rank-bar">
      <BlurView intensity={40} style={StyleSheet.absoluteFill} tint={dark ? 'dark' : 'light'} />
      <View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: withOpacity(colors.background, 0.8), borderTopColor: colors.cardBorder },
          styles.barLine,
        ]}
      />
      <View
        accessibilityLabel={`${caption}: ${snapshot.myRank}. sıra, ${snapshot.currentUser.name}, ${snapshot.myPoint ?? 0} puan`}
        accessible
        style={styles.barCard}
      >
        <View style={styles.barRank}>
          <Text style={styles.barRankText}>{`#${snapshot.myRank}`}</Text>
        </View>
        <AvatarWidget avatarId={snapshot.myAvatarId ?? 1} showBorder size={40} />
        <View style={styles.barMiddle}>
          <Text ellipsizeMode="tail" numberOfLines={1} style={styles.barName}>
            {snapshot.currentUser.name}
          </Text>
          <Text style={styles.barCaption}>{caption}</Text>
        </View>
        <MaterialIcons color={Palette.amber200} name="star" size={18} />
        <Text style={styles.barPoints}>{snapshot.myPoint ?? 0}</Text>
      </View>
    </View>
  );
}

/**
 * The list's footer and the bar's position belong together. The bar sits 80 above the bottom and
 * is about 80 high: 40 of content, 20 of card padding and 20 of slot padding. The footer of 180
 * exceeds that sum of 160, so the last row can be scrolled clear of the bar. Raise the footer if
 * the bar grows or moves up.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  track: { flexDirection: 'row', marginHorizontal: 16, marginVertical: 12, borderRadius: 14, padding: 4 },
  segment: { flex: 1, minHeight: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  raised: { shadowColor: Palette.black, shadowOpacity: 0.12, shadowRadius: 4, shadowOffset: { width: 0, height: 1 }, elevation: 2 },
  segmentText: { fontSize: 14, fontWeight: '600' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  message: { fontSize: 16, textAlign: 'center' },
  retry: { backgroundColor: BrandColors.brand, borderRadius: 12, paddingHorizontal: 24, paddingVertical: 12 },
  retryText: { color: Palette.white, fontSize: 15, fontWeight: '600' },
  list: { paddingHorizontal: 16 },
  heading: { fontSize: 12, fontWeight: '700', letterSpacing: 1, marginTop: 24, marginBottom: 8 },
  footer: { height: 180 },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, borderWidth: 1, padding: 10, marginBottom: 4, gap: 10 },
  rowRank: { width: 24, textAlign: 'center', fontSize: 15, fontWeight: '700' },
  rowName: { flex: 1, fontSize: 15, fontWeight: '600' },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 14, fontWeight: '700' },
  barSlot: { position: 'absolute', left: 0, right: 0, bottom: 80, paddingHorizontal: 16, paddingVertical: 10, overflow: 'hidden' },
  barLine: { borderTopWidth: StyleSheet.hairlineWidth },
  barCard: { flexDirection: 'row', alignItems: 'center', backgroundColor: BrandColors.brand, borderRadius: 16, padding: 10, gap: 10 },
  barRank: { minWidth: 44, height: 40, borderRadius: 12, backgroundColor: Palette.veilWhite20, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  barRankText: { color: Palette.white, fontSize: 16, fontWeight: '800' },
  barMiddle: { flex: 1 },
  barName: { color: Palette.white, fontSize: 15, fontWeight: '700' },
  barCaption: { color: Palette.veilWhite90, fontSize: 12 },
  barPoints: { color: Palette.white, fontSize: 16, fontWeight: '800' },
});
