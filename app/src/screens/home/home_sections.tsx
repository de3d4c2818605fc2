/*
 * Builds a home screen out of separate cards: greeting, personal figures, yesterday's winner,
 * today's test, a countdown, community links and the day's leaders. Data comes in through props
 * and presses go out through callbacks, so loading and navigation stay with the caller. Where a
 * dashboard is taken it may be null, and the cards then fall back to zeros and a test not yet
 * started. The test card gets its stage and bar width from the helpers of today_test. Local state
 * exists only in the countdown, where a unit counts its text changes and uses that count to
 * restart the entry animation.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LeaderboardDto } from '../../models/leaderboard';
import type { UserDashboardDto, YesterdayChampionDto } from '../../models/user';
import { BrandColors, Palette, withOpacity } from '../../theme/colors';
import { useAppTheme } from '../../theme/theme_context';
import { AvatarWidget } from '../../widgets/avatar_widget';
import { CoinButton } from '../../widgets/coin_button';
import { CrownIcon } from '../../widgets/crown_icon';
import MaterialIcons from '../../widgets/material_icons';
import type { CountdownUnits } from './countdown';
import { QUESTIONS_PER_TEST, progressShare, todayTestState } from './today_test';

/**
 * Metro resolves require while bundling, so the path has to stay a literal string; one put
 * together at run time would not be found.
 */
const COVER = require('../../../assets/images/login-image.png');

/**
 * Taken from the icon component's own props, so a name passed through StatCard or LinkButton is
 * checked by the compiler just as if it were given to MaterialIcons directly.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Shared by the points figure, the heading icon of the leaders and the crown of rank 1, so a
 * change here shows in all three places.
 */
const GOLD = BrandColors.gold;
const SILVER = BrandColors.silver;
const GREEN = BrandColors.correct;
const TELEGRAM_BLUE = Palette.telegram;
/**
 * Two stops, used from top to bottom because the gradient that takes them sets no start or end.
 * The const assertion keeps the array a fixed pair instead of a list of unknown length. It can be
 * built once at module level since it doesn't depend on the theme.
 */
const PICTURE_SHADE = [withOpacity(BrandColors.darkBackground, 0.15), withOpacity(BrandColors.darkBackground, 0.92)] as const;


/**
 * The frame shared by most sections. The caller's style comes last in the array and therefore wins
 * over both the base style and the theme colours; TestCard relies on this to drop the padding and
 * to set its own border colour.
 */
function Card({ children, style }: { children: React.ReactNode; style?: object }) {
  const p = useAppTheme();
  return <View style={[styles.card, { backgroundColor: p.colors.card, borderColor: p.colors.cardBorder }, style]}>{children}</View>;
}

/**
 * The greeting has flex 1 and the name is held to one line, so a long name is cut with an ellipsis
 * instead of pushing the coin button out of the row. The gear sits inside the avatar's Pressable,
 * so a tap on it also calls onAvatar. Its border takes the card colour, which makes it look cut
 * out of the avatar.
 */
export function HomeHeader(props: { avatarId: number; name: string; coins: number; onAvatar: () => void; onCoins: () => void }) {
  const p = useAppTheme();
  return (
    <Card style={styles.headerCard}>
      <Pressable accessibilityLabel="Profil ve ayarlar" accessibilityRole="button" onPress={props.onAvatar} style={styles.avatarButton}>
        <AvatarWidget avatarId={props.avatarId} showBorder size={48} />
        <View style={[styles.gear, { backgroundColor: BrandColors.brand, borderColor: p.colors.card }]}>
          <MaterialIcons color={Palette.white} name="settings" size={11} />
        </View>
      </Pressable>
      <View style={styles.greeting}>
        <Text style={[styles.welcome, { color: p.colors.textMuted }]}>Hoş geldin,</Text>
        <Text ellipsizeMode="tail" numberOfLines={1} style={[styles.name, { color: p.colors.text }]}>
          {props.name}
        </Text>
      </View>
      <CoinButton coins={props.coins} onPress={props.onCoins} />
    </Card>
  );
}

/**
 * With a null dashboard the row still draws, showing 0, #0 and 0, so the layout doesn't jump when
 * the figures arrive. The values are turned into text here because StatCard takes only strings,
 * which lets the rank carry its # sign.
 */
export function StatsRow({ dashboard }: { dashboard: UserDashboardDto | null }) {
  return (
    <View style={styles.statsRow}>
      <StatCard caption="GÜN SERİSİ" color={Palette.orange500} icon="local-fire-department" value={String(dashboard?.daySeries ?? 0)} />
      <StatCard caption="SIRALAMA" color={BrandColors.brand} icon="leaderboard" value={`#${dashboard?.myTotalIndex ?? 0}`} />
      <StatCard caption="PUAN" color={GOLD} icon="emoji-events" value={String(dashboard?.totalPoint ?? 0)} />
    </View>
  );
}

/**
 * One colour serves twice: in full for the icon and at 15% for the tile behind it. The value is
 * held to one line and its font shrinks to fit, so a large score stays readable in a third of the
 * row. The equal widths come from flex 1 in the card style.
 */
function StatCard({ icon, value, caption, color }: { icon: IconName; value: string; caption: string; color: string }) {
  const p = useAppTheme();
  return (
    <Card style={styles.statCard}>
      <View style={[styles.statIcon, { backgroundColor: withOpacity(color, 0.15) }]}>
        <MaterialIcons color={color} name={icon} size={20} />
      </View>
      <Text adjustsFontSizeToFit numberOfLines={1} style={[styles.statValue, { color: p.colors.text }]}>
        {value}
      </Text>
      <Text numberOfLines={1} style={[styles.statCaption, { color: p.colors.textMuted }]}>
        {caption}
      </Text>
    </Card>
  );
}

/**
 * The champion can't be null here, so the caller decides whether the card appears at all. It reads
 * no theme: the amber gradient, running from the top left to the bottom right corner, and the
 * white texts are the same in light and dark. The crown is positioned absolutely, so it rides over
 * the avatar's top edge without moving it, and the padding above the avatar leaves room for it.
 */
export function ChampionCard({ champion }: { champion: YesterdayChampionDto }) {
  return (
    <LinearGradient colors={[Palette.amber500, Palette.amber700]} end={{ x: 1, y: 1 }} start={{ x: 0, y: 0 }} style={styles.championCard} testID="champion-card">
      <View style={styles.championAvatar}>
        <AvatarWidget avatarId={champion.avatarId} showBorder size={50} />
        <View style={styles.crown}>
          <CrownIcon color={Palette.amber200} size={20} testID="champion-crown" />
        </View>
      </View>
      <View style={styles.championText}>
        <View style={styles.inline}>
          <MaterialIcons color={Palette.white} name="emoji-events" size={14} />
          <Text style={styles.championCaption}>DÜNÜN BİRİNCİSİ</Text>
        </View>
        <Text ellipsizeMode="tail" numberOfLines={1} style={styles.championName}>
          {champion.name}
        </Text>
        <Text style={styles.championPoints}>{champion.point} puan</Text>
      </View>
      <View style={styles.firstPill}>
        <MaterialIcons color={Palette.white} name="star" size={14} />
        <Text style={styles.firstText}>#1</Text>
      </View>
    </LinearGradient>
  );
}

/**
 * Draws one of two layouts. A completed test gets a congratulation panel without any button, so
 * onStart can't be called from it. Otherwise the picture, the progress bar and the button appear,
 * and the stage changes only the button's wording and icon.
 */
export function TestCard({ dashboard, onStart }: { dashboard: UserDashboardDto | null; onStart: () => void }) {
  const p = useAppTheme();
  // The completed flag is looked at before the count. A dashboard with the flag unset and 4
  // answered questions gives inProgress, so the card reads 4/10, fills 40% of the bar and offers
  // to continue. A null dashboard gives notStarted with 0/10 and the start wording.
  const stage = todayTestState(dashboard);
  const completed = stage === 'completed';
  const resume = stage === 'inProgress';
  // The label prints this count as it is, while progressShare limits the bar to between 0 and 100%
  // of the track. The bar's width therefore can't leave the track whatever the count.
  const answered = dashboard?.completedQuestionCount ?? 0;
  // Colours both the badge and the card's border, so the whole card turns from the brand colour to
  // green once the test is done.
  const accent = completed ? GREEN : BrandColors.brand;
  // Built ahead of the return because both layouts show it, in different places: at the top of the
  // plain body when completed, over the picture otherwise.
  const badge = (
    <View style={[styles.testBadge, { backgroundColor: accent }]}>
      <Text style={styles.testBadgeText}>{completed ? '✅ Günün Testi' : '🔥 Günün Testi'}</Text>
    </View>
  );
  // The test card style sets the padding to 0 and hides overflow, so the picture reaches the
  // card's edges and is clipped by its rounded corners. The inner blocks bring their own padding
  // of 20 in return; a new block placed directly in this card would touch the border without it.
  return (
    <Card style={[styles.testCard, { borderColor: withOpacity(accent, 0.35) }]}>
      {completed ? (
        <View style={styles.testBody}>
          {badge}
          <Text style={[styles.testTitle, { color: p.colors.text }]}>Tebrikler! 🎉</Text>
          <Text style={[styles.testSubtitle, { color: p.colors.textMuted }]}>Bugünün testini tamamladın!</Text>
          <View style={[styles.donePanel, { backgroundColor: withOpacity(GREEN, 0.12), borderColor: withOpacity(GREEN, 0.35) }]}>
            <MaterialIcons color={GREEN} name="check-circle" size={28} />
            <View style={styles.flex}>
              <Text style={[styles.doneTitle, { color: GREEN }]}>Görevi Tamamladın!</Text>
              <Text style={[styles.doneSubtitle, { color: p.colors.textMuted }]}>Yarın tekrar bekliyoruz</Text>
            </View>
          </View>
        </View>
      ) : (
        <>
          {/* The picture darkens towards its foot in both themes, so its white texts stay legible. */}
          <View style={styles.testPicture} testID="test-card-picture">
            <Image accessibilityIgnoresInvertColors resizeMode="cover" source={COVER} style={[StyleSheet.absoluteFill, styles.pictureImage]} />
            <LinearGradient colors={PICTURE_SHADE} style={StyleSheet.absoluteFill} testID="test-card-shade" />
            {badge}
            <Text style={[styles.testTitle, styles.onPicture]}>Bugün Hazır mısın?</Text>
            <Text style={[styles.testSubtitle, styles.onPictureMuted]}>Günlük testini çöz ve rakiplerini geç!</Text>
          </View>
          <View style={styles.testBody}>
            <View style={styles.progressRow}>
              <Text style={[styles.progressLabel, { color: p.colors.textMuted }]}>İlerleme</Text>
              <Text style={[styles.progressValue, { color: p.colors.text }]}>
                {answered}/{QUESTIONS_PER_TEST}
              </Text>
            </View>
            <View
              accessibilityLabel={`İlerleme ${answered}/${QUESTIONS_PER_TEST}`}
              accessibilityRole="progressbar"
              style={[styles.progressTrack, { backgroundColor: p.colors.sunken }]}
            >
              <View style={[styles.progressFill, { width: `${progressShare(answered) * 100}%` }]} />
            </View>
            <Pressable accessibilityLabel={resume ? 'Devam Et' : 'Testi Başlat'} accessibilityRole="button" onPress={onStart} style={({ pressed }) => [styles.startButton, pressed && styles.pressed]}>
              <MaterialIcons color={Palette.white} name={resume ? 'play-arrow' : 'play-circle-filled'} size={22} />
              <Text style={styles.startText}>{resume ? 'Devam Et' : 'Testi Başlat'}</Text>
            </Pressable>
          </View>
        </>
      )}
    </Card>
  );
}

/**
 * Only lays out texts that come ready-made in units; it runs no timer, so the figures move when
 * the caller passes new ones. The highlight applies to the days alone, and hours and minutes are
 * fixed to the plain look.
 */
export function CountdownCard({ units }: { units: CountdownUnits }) {
  const p = useAppTheme();
  return (
    <Card>
      <View style={styles.inline}>
        <MaterialIcons color={BrandColors.brand} name="timer" size={20} />
        <Text style={[styles.sectionTitle, { color: p.colors.text }]}>Sınava Kalan Süre</Text>
      </View>
      <View style={styles.units}>
        <CountdownUnit caption="GÜN" highlighted={units.daysHighlighted} value={units.days} />
        <UnitDots />
        <CountdownUnit caption="SAAT" highlighted={false} value={units.hours} />
        <UnitDots />
        <CountdownUnit caption="DAKİKA" highlighted={false} value={units.minutes} />
      </View>
      <View style={[styles.focusPill, { backgroundColor: withOpacity(BrandColors.brand, 0.12) }]}>
        <MaterialIcons color={BrandColors.brand} name="school" size={16} />
        <Text style={[styles.focusText, { color: BrandColors.brand }]}>Hedefine odaklan!</Text>
      </View>
    </Card>
  );
}

/**
 * The separator is drawn from two views rather than a colon character. Two dots of 4 with a gap of
 * 6 make it 14 high, and the row's centre alignment places it at mid-height between the units.
 */
function UnitDots() {
  const p = useAppTheme();
  return (
    <View style={styles.dots}>
      <View style={[styles.dot, { backgroundColor: p.colors.textMuted }]} />
      <View style={[styles.dot, { backgroundColor: p.colors.textMuted }]} />
    </View>
  );
}

/**
 * Serves as the line height of the number and, halved, as the distance of the slide in
 * SlidingText. Keeping both on one constant makes the start offset follow the text size if that is
 * changed.
 */
const UNIT_TEXT_HEIGHT = 34;

/**
 * Remembers the last text and how often it changed. Going from "05" to "04" raises the count from
 * 0 to 1; the new key makes React drop the old SlidingText and mount another, this time with
 * animate set. A render with an unchanged value keeps the key, so nothing moves.
 */
function CountdownUnit({ value, caption, highlighted }: { value: string; caption: string; highlighted: boolean }) {
  const p = useAppTheme();
  // The text shown first stands still; every later change, even back to an earlier text,
  // enters with the transition. The change count keys the entering text.
  const [shown, setShown] = useState({ value, changes: 0 });
  // Setting state while rendering makes React run this component again at once, before its
  // children, so the new text is never painted under the old key. The comparison is what ends the
  // repetition: on the second pass both values are equal. Without it the component would render
  // without end.
  if (shown.value !== value) setShown({ value, changes: shown.changes + 1 });
  return (
    <View
      accessibilityLabel={`${value} ${caption}`}
      style={[
        styles.unit,
        { backgroundColor: p.colors.sunken, borderColor: highlighted ? BrandColors.brand : p.colors.cardBorder, borderWidth: highlighted ? 2 : 1 },
        highlighted && styles.unitGlow,
      ]}
      testID={`countdown-${caption}`}
    >
      <SlidingText
        animate={shown.changes > 0}
        key={shown.changes}
        style={[styles.unitValue, { color: highlighted ? BrandColors.brand : p.colors.text }]}
        text={value}
      />
      <Text numberOfLines={1} style={[styles.unitCaption, { color: p.colors.textMuted }]}>
        {caption}
      </Text>
    </View>
  );
}

/**
 * A changed unit enters in 300 ms: sliding down from half its height above its place with an
 * ease-out-back curve while fading in. Keyed by the change, so each new text starts afresh.
 */
function SlidingText({ text, style, animate }: { text: string; style: object; animate: boolean }) {
  // The lazy initialiser creates the animated value once per mount, and later renders reuse it. It
  // starts at 1, the resting place, for text that must stand still and at 0 for text that enters.
  // Since it is not reset later, a replay depends on the parent giving a new key.
  const [progress] = useState(() => new Animated.Value(animate ? 0 : 1));
  useEffect(() => {
    // The first text leaves here with its value already at 1, so it is in place and fully visible
    // without any animation.
    if (!animate) return;
    // The ease-out-back curve runs past 1 before it settles there, which gives the small bounce.
    // The two interpolations below treat that overshoot differently.
    const animation = Animated.timing(progress, { toValue: 1, duration: 300, easing: Easing.out(Easing.back(1.7)), useNativeDriver: false });
    animation.start();
    // Stops a run that is still under way when the component unmounts, as happens if the next
    // change arrives within the 300 ms and replaces this text.
    return () => animation.stop();
  }, [animate, progress]);
  // Runs from 17 above the resting place down to 0. No clamp is set, so the overshoot carries
  // through: a progress of 1.1 gives 1.7 below the line before the text comes back. The unit box
  // hides its overflow, so whatever starts above its edge is cut off.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-UNIT_TEXT_HEIGHT / 2, 0] });
  // Clamped, unlike the position, so that the opacity holds at 1 while the progress overshoots.
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  return <Animated.Text style={[style, { opacity, transform: [{ translateY }] }]}>{text}</Animated.Text>;
}

/**
 * Opens nothing by itself; each button only hands its press to the matching callback, so the link
 * targets are the caller's concern.
 */
export function CommunityCard({ onTelegram, onWebsite }: { onTelegram: () => void; onWebsite: () => void }) {
  const p = useAppTheme();
  return (
    <Card>
      <View style={styles.inline}>
        <MaterialIcons color={BrandColors.brand} name="groups" size={22} />
        <Text style={[styles.sectionTitle, { color: p.colors.text }]}>Topluluğumuza Katıl!</Text>
      </View>
      <Text style={[styles.communityLine, { color: p.colors.textMuted }]}>Soru sor, tartış ve güncellemelerden haberdar ol</Text>
      <View style={styles.communityButtons}>
        <LinkButton color={TELEGRAM_BLUE} icon="telegram" label="Telegram" onPress={onTelegram} />
        <LinkButton color={BrandColors.brand} icon="public" label="Web Site" onPress={onWebsite} />
      </View>
    </Card>
  );
}

/**
 * The label is both the visible text and the name read by screen readers. The style is a function
 * because Pressable passes in the pressed state, which dims the button to 0.85 while it is held.
 * With flex 1 the two buttons share the row evenly.
 */
function LinkButton({ icon, label, color, onPress }: { icon: IconName; label: string; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityLabel={label} accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.linkButton, { backgroundColor: color }, pressed && styles.pressed]}>
      <MaterialIcons color={Palette.white} name={icon} size={20} />
      <Text numberOfLines={1} style={styles.linkText}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Ranks come from the position in the array, index 0 being rank 1, so the leaders must arrive
 * sorted with the best first; nothing is sorted or cut here. An empty list shows a notice in place
 * of the rows, while the heading and its link stay. The index is part of each key, so a user id
 * that occurs twice still yields distinct keys.
 */
export function LeadersCard({ leaders, onAll }: { leaders: readonly LeaderboardDto[]; onAll: () => void }) {
  const p = useAppTheme();
  return (
    <Card>
      <View style={styles.leadersHeading}>
        <View style={styles.inline}>
          <MaterialIcons color={GOLD} name="emoji-events" size={20} />
          <Text style={[styles.sectionTitle, { color: p.colors.text }]}>Günün Liderleri</Text>
        </View>
        <Pressable accessibilityLabel="Tümü" accessibilityRole="button" hitSlop={8} onPress={onAll} style={styles.allButton}>
          <Text style={styles.allText}>Tümü</Text>
          <MaterialIcons color={BrandColors.brand} name="chevron-right" size={18} />
        </Pressable>
      </View>
      {leaders.length === 0 ? (
        <View style={styles.noLeaders}>
          <MaterialIcons color={p.colors.textMuted} name="leaderboard" size={36} />
          <Text style={[styles.noLeadersText, { color: p.colors.textMuted }]}>Henüz günlük lider yok</Text>
        </View>
      ) : (
        <View style={styles.leaderList}>
          {leaders.map((leader, index) => (
            <LeaderRow key={`${leader.userId}-${index}`} leader={leader} rank={index + 1} />
          ))}
        </View>
      )}
    </Card>
  );
}

/**
 * Knows two looks: rank 1 gets the gold crown and the leader label, any other rank gets silver and
 * the label for second place. The wording thus fits a list of at most two leaders; showing more
 * needs further cases here and in the crown colour.
 */
function LeaderRow({ leader, rank }: { leader: LeaderboardDto; rank: number }) {
  const p = useAppTheme();
  const crownColor = rank === 1 ? GOLD : SILVER;
  return (
    <View style={[styles.leaderRow, { backgroundColor: p.colors.sunken }]} testID={`leader-row-${rank}`}>
      <View style={[styles.rankBadge, { backgroundColor: withOpacity(crownColor, 0.18) }]}>
        <CrownIcon color={crownColor} size={18} testID={`rank-crown-${rank}`} />
      </View>
      <AvatarWidget avatarId={leader.avatarId} size={36} />
      <View style={styles.flex}>
        <Text ellipsizeMode="tail" numberOfLines={1} style={[styles.leaderName, { color: p.colors.text }]}>
          {leader.name}
        </Text>
        <Text style={[styles.leaderLabel, { color: p.colors.textMuted }]}>{rank === 1 ? '🔥 Lider' : '⭐ İkinci'}</Text>
      </View>
      <View style={styles.leaderPoints}>
        <Text style={[styles.leaderPoint, { color: p.colors.text }]}>{leader.point}</Text>
        <Text style={[styles.leaderPointCaption, { color: p.colors.textMuted }]}>puan</Text>
      </View>
    </View>
  );
}

/**
 * Created once when the module loads, so only sizes and colours that are equal in both themes
 * belong here. Colours that follow the theme are added inline in the components, after these
 * entries, so that they take effect. In unitGlow the shadow properties serve iOS and elevation
 * serves Android.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pressed: { opacity: 0.85 },
  card: { borderRadius: 24, borderWidth: 1, padding: 16 },
  headerCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatarButton: { borderRadius: 24 },
  gear: { position: 'absolute', right: -2, bottom: -2, width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  greeting: { flex: 1 },
  welcome: { fontSize: 13 },
  name: { fontSize: 18, fontWeight: '700' },
  statsRow: { flexDirection: 'row', gap: 12 },
  statCard: { flex: 1, alignItems: 'center', paddingHorizontal: 8, gap: 6 },
  statIcon: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  statValue: { fontSize: 22, fontWeight: '800' },
  statCaption: { fontSize: 10, fontWeight: '700', letterSpacing: 0.5 },
  championCard: { borderRadius: 24, padding: 16, flexDirection: 'row', alignItems: 'center', gap: 14 },
  championAvatar: { paddingTop: 10 },
  crown: { position: 'absolute', top: -6, alignSelf: 'center' },
  championText: { flex: 1, gap: 2 },
  championCaption: { color: Palette.white, fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  championName: { color: Palette.white, fontSize: 17, fontWeight: '800' },
  championPoints: { color: withOpacity(Palette.white, 0.85), fontSize: 13, fontWeight: '600' },
  firstPill: { flexDirection: 'row', alignItems: 'center', gap: 4, backgroundColor: withOpacity(Palette.white, 0.25), borderRadius: 999, paddingHorizontal: 10, paddingVertical: 6 },
  firstText: { color: Palette.white, fontWeight: '800', fontSize: 14 },
  testCard: { padding: 0, overflow: 'hidden' },
  // A dark ground under the faded picture keeps it the same in both themes.
  testPicture: { height: 180, justifyContent: 'flex-end', padding: 20, gap: 10, backgroundColor: BrandColors.darkBackground },
  pictureImage: { opacity: 0.6, width: '100%', height: '100%' },
  onPicture: { color: Palette.white },
  onPictureMuted: { color: withOpacity(Palette.white, 0.85) },
  testBody: { padding: 20, gap: 10 },
  testBadge: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  testBadgeText: { fontSize: 13, fontWeight: '700', color: Palette.white },
  testTitle: { fontSize: 24, fontWeight: '800' },
  testSubtitle: { fontSize: 14 },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between' },
  progressLabel: { fontSize: 13, fontWeight: '600' },
  progressValue: { fontSize: 13, fontWeight: '700' },
  progressTrack: { height: 6, borderRadius: 3, overflow: 'hidden' },
  progressFill: { height: '100%', borderRadius: 3, backgroundColor: BrandColors.brand },
  startButton: { marginTop: 8, minHeight: 52, borderRadius: 16, backgroundColor: BrandColors.brand, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  startText: { color: Palette.white, fontSize: 16, fontWeight: '700' },
  donePanel: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, borderWidth: 1, padding: 14, marginTop: 6 },
  doneTitle: { fontSize: 15, fontWeight: '800' },
  doneSubtitle: { fontSize: 13 },
  sectionTitle: { fontSize: 16, fontWeight: '700' },
  units: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16, gap: 8 },
  unit: { flex: 1, maxWidth: 96, alignItems: 'center', borderRadius: 16, paddingVertical: 10, overflow: 'hidden' },
  unitGlow: { shadowColor: BrandColors.brand, shadowOpacity: 0.45, shadowRadius: 12, shadowOffset: { width: 0, height: 0 }, elevation: 6 },
  unitValue: { fontSize: 28, fontWeight: '800', lineHeight: UNIT_TEXT_HEIGHT },
  unitCaption: { fontSize: 10, fontWeight: '700', letterSpacing: 0.5, marginTop: 2 },
  dots: { gap: 6 },
  dot: { width: 4, height: 4, borderRadius: 2 },
  focusPill: { alignSelf: 'center', flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6, marginTop: 16 },
  focusText: { fontSize: 13, fontWeight: '700' },
  communityLine: { fontSize: 13, marginTop: 6 },
  communityButtons: { flexDirection: 'row', gap: 12, marginTop: 14 },
  linkButton: { flex: 1, minHeight: 46, borderRadius: 14, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 8 },
  linkText: { color: Palette.white, fontSize: 15, fontWeight: '700' },
  leadersHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  allButton: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingLeft: 8 },
  allText: { color: BrandColors.brand, fontSize: 14, fontWeight: '700' },
  noLeaders: { alignItems: 'center', paddingVertical: 20, gap: 8 },
  noLeadersText: { fontSize: 14 },
  leaderList: { gap: 12, marginTop: 14 },
  leaderRow: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, padding: 10 },
  rankBadge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  leaderName: { fontSize: 15, fontWeight: '700' },
  leaderLabel: { fontSize: 12, marginTop: 2 },
  leaderPoints: { alignItems: 'flex-end' },
  leaderPoint: { fontSize: 16, fontWeight: '800' },
  leaderPointCaption: { fontSize: 11 },
});
