/*
 * Draws the leading entries of a ranking in two layouts. Podium needs three entries and hands each
 * one to PodiumPlace with a fixed rank, while SmallPodium lays out whatever list it gets as a
 * column of cards, ranked by position. Both trust the order of the array they receive and do no
 * sorting. They share the spoken label from rankLabel, so a screen reader hears the same sentence
 * in either layout.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import type { LeaderboardDto } from '../../models/leaderboard';
import { BrandColors, Palette, withOpacity } from '../../theme/colors';
import { useAppTheme } from '../../theme/theme_context';
import { AvatarWidget } from '../../widgets/avatar_widget';
import { CrownIcon } from '../../widgets/crown_icon';

/** What a screen reader says for one ranked entry. */
export function rankLabel(rank: number, entry: LeaderboardDto): string {
  return `${rank}. sıra, ${entry.name}, ${entry.point} puan`;
}

/** Brand blue for points, lightened on dark pages so that it stays readable. */
export function pointBlue(dark: boolean): string {
  return dark ? Palette.blue300 : BrandColors.brand;
}

/**
 * Each pair runs from the light start to the dark end of the ring's gradient. The second colour
 * also serves as the shadow and the badge background, so the order within a pair matters.
 */
const RING: Record<1 | 2 | 3, [string, string]> = {
  1: [Palette.amber200, BrandColors.gold],
  2: [Palette.slate200, BrandColors.silver],
  3: [Palette.amber500, BrandColors.bronze],
};

/** The first three side by side: 2nd, 1st, 3rd, the 1st raised and larger. */
export function Podium({ entries }: { entries: readonly LeaderboardDto[] }) {
  const [first, second, third] = entries;
  // With fewer than three entries nothing is drawn, not a podium with gaps. Entries from the
  // fourth on are ignored.
  if (!first || !second || !third) return null;
  return (
    <View style={styles.podium} testID="podium">
      <Svg height="100%" pointerEvents="none" style={StyleSheet.absoluteFill} width="100%">
        <Defs>
          <RadialGradient cx="50%" cy="45%" id="podium-glow" r="50%">
            <Stop offset="0" stopColor={BrandColors.brand} stopOpacity={0.18} />
            <Stop offset="1" stopColor={BrandColors.brand} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Rect fill="url(#podium-glow)" height="100%" width="100%" />
      </Svg>
      <PodiumPlace entry={second} rank={2} />
      <PodiumPlace entry={first} rank={1} />
      <PodiumPlace entry={third} rank={3} />
    </View>
  );
}

/**
 * One place on the podium. The outer view is a single accessible element, so crown, badge, name
 * and points are announced together through rankLabel and not one by one. The name is cut to one
 * line on screen, but the label carries it in full.
 */
function PodiumPlace({ entry, rank }: { entry: LeaderboardDto; rank: 1 | 2 | 3 }) {
  const { dark, colors } = useAppTheme();
  const isFirst = rank === 1;
  const ring = RING[rank];
  // The ring is what shows of the gradient around the avatar: (80 - 72) / 2 = 4 on each side for
  // the first place, (64 - 60) / 2 = 2 for the others. Change both sizes together, or the ring
  // grows or disappears.
  const outer = isFirst ? 80 : 64;
  const avatar = isFirst ? 72 : 60;
  return (
    <View accessibilityLabel={rankLabel(rank, entry)} accessible style={[styles.place, isFirst && styles.firstPlace]} testID={`podium-${rank}`}>
      {isFirst ? <CrownIcon color={BrandColors.gold} size={32} /> : null}
      <View
        style={[
          styles.glow,
          { borderRadius: outer / 2, shadowColor: ring[1], shadowOpacity: isFirst ? 0.6 : 0.35, shadowRadius: isFirst ? 16 : 8 },
        ]}
      >
        <LinearGradient colors={ring} end={{ x: 1, y: 1 }} start={{ x: 0, y: 0 }} style={[styles.ring, { width: outer, height: outer, borderRadius: outer / 2 }]}>
          <AvatarWidget avatarId={entry.avatarId} size={avatar} />
        </LinearGradient>
        <View style={[styles.badge, { backgroundColor: ring[1] }]}>
          <Text style={styles.badgeText}>{`#${rank}`}</Text>
        </View>
      </View>
      <Text ellipsizeMode="tail" numberOfLines={1} style={[isFirst ? styles.firstName : styles.name, { color: colors.text }]}>
        {entry.name}
      </Text>
      <Text style={[isFirst ? styles.firstPoints : styles.points, { color: pointBlue(dark) }]}>
        {entry.point}
      </Text>
    </View>
  );
}

/** One or two entries: a card each. */
export function SmallPodium({ entries }: { entries: readonly LeaderboardDto[] }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.smallList} testID="small-podium">
      {entries.map((entry, index) => {
        // The rank is the position in the array plus one. The key joins the user id with the
        // index, so two entries with the same id still get different keys.
        const rank = index + 1;
        // Only the first card is gold; each later one is silver, whatever its rank. The tint is
        // used at 20 % opacity behind the rank and the points, which lets the normal text colour
        // stay on top.
        const tint = rank === 1 ? BrandColors.gold : BrandColors.silver;
        return (
          <View
            accessibilityLabel={rankLabel(rank, entry)}
            accessible
            key={`${entry.userId}-${index}`}
            style={[styles.smallCard, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}
            testID={`small-podium-${rank}`}
          >
            <View style={[styles.smallRank, { backgroundColor: withOpacity(tint, 0.2) }]}>
              <Text style={[styles.smallRankText, { color: colors.text }]}>{rank}</Text>
            </View>
            <AvatarWidget avatarId={entry.avatarId} size={40} />
            <View style={styles.smallMiddle}>
              <View style={styles.inline}>
                <Text ellipsizeMode="tail" numberOfLines={1} style={[styles.smallName, { color: colors.text }]}>
                  {entry.name}
                </Text>
                {rank === 1 ? <CrownIcon color={BrandColors.gold} size={16} /> : null}
              </View>
              {rank === 1 ? <Text style={[styles.leader, { color: colors.textMuted }]}>Lider</Text> : null}
            </View>
            <View style={[styles.smallPill, { backgroundColor: withOpacity(tint, 0.2) }]}>
              <Text style={[styles.smallPillText, { color: colors.text }]}>{entry.point}</Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The podium aligns its places at the bottom, so the bottom margin of 24 in firstPlace is what
 * lifts the winner. The badge hangs 8 below the ring and the names start 14 below it, which leaves
 * a gap of 6. In the small cards, smallMiddle takes the free width and pushes the points to the
 * right edge, and smallName may shrink so that a long name leaves room for the crown.
 */
const styles = StyleSheet.create({
  podium: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-end', paddingTop: 16, paddingBottom: 8, gap: 8 },
  place: { flex: 1, maxWidth: 110, alignItems: 'center' },
  firstPlace: { marginBottom: 24 },
  glow: { shadowOffset: { width: 0, height: 0 }, elevation: 6, alignItems: 'center' },
  ring: { alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', bottom: -8, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: Palette.slate900, fontSize: 12, fontWeight: '800' },
  name: { marginTop: 14, fontSize: 14, fontWeight: '600', maxWidth: 110 },
  firstName: { marginTop: 14, fontSize: 16, fontWeight: '800', maxWidth: 110 },
  points: { fontSize: 14, fontWeight: '700' },
  firstPoints: { fontSize: 18, fontWeight: '800' },
  smallList: { gap: 12, paddingTop: 16 },
  smallCard: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, borderWidth: 1, padding: 12, gap: 12 },
  smallRank: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  smallRankText: { fontSize: 16, fontWeight: '800' },
  smallMiddle: { flex: 1 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  smallName: { flexShrink: 1, fontSize: 15, fontWeight: '700' },
  leader: { fontSize: 12 },
  smallPill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  smallPillText: { fontSize: 14, fontWeight: '800' },
});
