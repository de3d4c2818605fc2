/*
 * Draws the coin store from one CoinScreenState: the screen creates and starts it, then hands the
 * same instance to the ad, daily reward, package and transaction sections. Each section shown here
 * subscribes for itself to the fields it draws, so a change need not pass down as props. Taps go
 * the other way, into methods of the state, and their outcome comes back through the snapshot or
 * the ad limit. Nothing but the header, a spinner and possibly the bottom bar is drawn until the
 * first load ends. The components keep no state of their own.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CoinTransactionDto } from '../../models/user';
import type { RootStackParamList } from '../../navigation/routes';
import { ADS_UNAVAILABLE_TEXT } from '../../services/ad_service';
import { BrandColors, Palette, withOpacity } from '../../theme/colors';
import { useAppTheme } from '../../theme/theme_context';
import { BottomNavBar } from '../../widgets/bottom_nav_bar';
import MaterialIcons from '../../widgets/material_icons';
import { HeaderIconButton, StandardHeader } from '../../widgets/standard_header';
import { useObservable, useScreenState, useSnapshot } from '../screen_state';
import { formatCoinBalance } from './coin_format';
import type { CoinScreenDeps } from './coin_screen_state';
import { CoinScreenState } from './coin_screen_state';
import { CoinPackagesSection } from './coin_packages_section';
import { TransactionIcon } from './transaction_icon';
import { isPaidTransaction, signedAmountText, transactionTextColor } from './transaction_presentation';

/** The shell's tab index of the coin store. */
const COIN_TAB_INDEX = 3;
// Readable on white (WCAG AA) while still orange.
const CLAIM_ORANGE = Palette.orange700;

/** The coin store: the shell's fourth tab, or stand-alone with a back button and a bar of its own. */
export function CoinScreen({ showBackButton, deps }: { showBackButton: boolean; deps?: CoinScreenDeps }) {
  // The first callback builds the state and the second sets it going. An undefined deps is passed
  // on as it is, which is what happens when the screen is opened through CoinStoreRoute.
  const state = useScreenState(
    () => new CoinScreenState(deps),
    (s) => s.start(),
  );
  // Only isLoading is taken from the snapshot here; the other fields are read by the sections that
  // show them, which are not mounted while it is true.
  const { isLoading } = useSnapshot(state);
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  // The balance is read from state.coinBalance during this render and passed down as a plain
  // number, so BalanceCard shows a new figure only when CoinScreen itself renders again. The
  // bottom padding uses the safe area inset in place of the general 16. The bar slot lies over the
  // scroll content and is box-none, so touches beside the bar still reach the cards below it; with
  // an inset of 34 it sits 50 above the screen edge.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="coin-screen">
      {/* The header stays while loading, so that the way back is always there. */}
      <StandardHeader
        showBackButton={showBackButton}
        title="Coin Mağazası"
        trailing={<HeaderIconButton icon="history" label="İşlem Geçmişi" onPress={() => state.navigation.openHistory()} />}
      />
      {isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Yükleniyor" color={BrandColors.brand} size="large" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom }]} testID="coin-store-content">
          <BalanceCard coins={state.coinBalance} />
          <Text accessibilityRole="header" style={[styles.sectionTitle, { color: colors.text }]}>
            Coin Kazan
          </Text>
          <RewardedAdCard state={state} />
          <DailyLoginCard state={state} />
          <CoinPackagesSection state={state} />
          <RecentTransactions state={state} />
          <View style={styles.bottomGap} />
        </ScrollView>
      )}
      {showBackButton ? (
        <View pointerEvents="box-none" style={[styles.barSlot, { bottom: 16 + insets.bottom }]}>
          <BottomNavBar currentIndex={COIN_TAB_INDEX} onTap={(index) => state.navigation.openTab(index)} />
        </View>
      ) : null}
    </View>
  );
}

/** The stand-alone coin store, pushed over the shell. */
export function CoinStoreRoute({ route }: StackScreenProps<RootStackParamList, 'CoinStore'>) {
  // The back button flag must come with the route parameters, as there is no default. It also
  // decides whether the bottom bar is drawn, so false gives a page with neither.
  return <CoinScreen showBackButton={route.params.showBackButton} />;
}

function BalanceCard({ coins }: { coins: number }) {
  // The gradient runs from the top left corner (0, 0) to the bottom right (1, 1). The number is
  // formatted here, so callers pass the raw balance.
  return (
    <LinearGradient colors={[BrandColors.brand, Palette.brandDark]} end={{ x: 1, y: 1 }} start={{ x: 0, y: 0 }} style={styles.balanceCard}>
      <View style={styles.balanceCoin}>
        <MaterialIcons color={Palette.amber300} name="monetization-on" size={44} />
      </View>
      <Text style={styles.balance} testID="coin-balance">
        {formatCoinBalance(coins)}
      </Text>
      <Text style={styles.balanceLabel}>TOPLAM BAKİYE</Text>
    </LinearGradient>
  );
}

function Card({ children }: { children: ReactNode }) {
  // Takes the colours from the theme on each render, which lets the cards follow a switch between
  // light and dark without the callers passing anything.
  const { colors } = useAppTheme();
  return <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}>{children}</View>;
}

/** Redrawn alone by the once-a-second refresh of the hourly limit. */
function RewardedAdCard({ state }: { state: CoinScreenState }) {
  // Two subscriptions meet here: isAdLoading from the screen state, and the remaining count from
  // adLimit, which ticks separately. Reading adLimit higher up would redraw the whole store on
  // every tick.
  const { isAdLoading } = useSnapshot(state);
  const { remainingAds } = useObservable(state.adLimit);
  const { colors } = useAppTheme();
  const max = state.maxAdsPerHour;
  const available = state.rewardedAdsAvailable;
  // Unavailability is tested first, because a remaining count means nothing when no ad can be
  // shown. With 8 of 10 left the line ends in "(Kalan: 8/10)"; with 0 left it names the hourly
  // maximum instead.
  let line: string;
  if (!available) line = ADS_UNAVAILABLE_TEXT;
  else if (remainingAds >= 1) line = `Kısa bir video izleyerek anında ödül kazan. (Kalan: ${remainingAds}/${max})`;
  else line = `Saatte en fazla ${max} reklam izleyebilirsiniz.`;
  // Any one of the three reasons blocks the tap: no ads on this device, a flow already running, or
  // an empty allowance. The label below is chosen from the same values, so keep the two in step.
  const disabled = !available || isAdLoading || remainingAds < 1;
  let content: ReactNode;
  // The order of these branches matters: loading is tested before the remaining count, so the
  // spinner stays up during a flow even if the count drops to 0 when the ad is counted.
  if (!available) {
    content = (
      <>
        <MaterialIcons color={Palette.white} name="block" size={18} />
        <Text style={styles.buttonText}>Kullanılamıyor</Text>
      </>
    );
  } else if (isAdLoading) {
    content = (
      <>
        <ActivityIndicator color={Palette.white} size="small" />
        <Text style={styles.buttonText}>Yükleniyor...</Text>
      </>
    );
  } else if (remainingAds > 0) {
    content = (
      <>
        <MaterialIcons color={Palette.white} name="play-arrow" size={20} />
        <Text style={styles.buttonText}>{`+${state.adRewardCoin} Coin`}</Text>
      </>
    );
  } else {
    // Reached only with ads available, no flow running and nothing left. The countdown text, such
    // as "1:30", is computed at render time, so it moves on only because each adLimit change
    // renders this card again. An empty or missing text falls back to "Limit Doldu".
    content = (
      <>
        <MaterialIcons color={Palette.white} name="timer-off" size={18} />
        <Text style={styles.buttonText}>{state._formatTimeUntilNextAd() || 'Limit Doldu'}</Text>
      </>
    );
  }
  // The tap handler drops the promise with void, so the result of a watch is seen only through the
  // state and its toasts. The pressed style comes last and would override the half opacity, but a
  // disabled Pressable never becomes pressed.
  return (
    <Card>
      <View style={styles.adRow} testID="rewarded-ad-card">
        <View style={styles.adTexts}>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>POPÜLER</Text>
          </View>
          <Text style={[styles.cardTitle, { color: colors.text }]}>Reklam İzle</Text>
          <Text style={[styles.cardLine, { color: colors.textMuted }]}>{line}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={() => void state._watchRewardedAd()}
            style={({ pressed }) => [styles.adButton, disabled && styles.halfOpacity, pressed && styles.pressed]}
            testID="rewarded-ad-button"
          >
            {content}
          </Pressable>
        </View>
        <View style={[styles.playCircle, { backgroundColor: withOpacity(BrandColors.brand, 0.12) }]}>
          <MaterialIcons color={BrandColors.brand} name="play-circle-filled" size={56} />
        </View>
      </View>
    </Card>
  );
}

function DailyLoginCard({ state }: { state: CoinScreenState }) {
  // The two flags give three button forms: claiming, claimed and free to claim. The text beside
  // the button looks at dailyLoginClaimed alone, so during a claim it still offers the reward.
  const { dailyLoginClaimed, isClaimingDaily } = useSnapshot(state);
  const { dark, colors } = useAppTheme();
  const reward = `${state.dailyLoginCoin} Coin`;
  let button: ReactNode;
  // Tested before the claimed flag, so the spinner shows for as long as the request runs. This is
  // a plain View without a press handler, which leaves nothing to tap a second time.
  if (isClaimingDaily) {
    button = (
      <View accessibilityLabel="Günlük ödül alınıyor" style={[styles.claimButton, { backgroundColor: CLAIM_ORANGE }]}>
        <ActivityIndicator color={Palette.white} size="small" />
      </View>
    );
  } else if (dailyLoginClaimed) {
    // Stays a disabled button rather than bare text, so that screen readers still announce it as a
    // button that cannot be used. The text colour depends on the theme because the white of
    // buttonText is meant for the coloured buttons, not for the track colour.
    button = (
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: true }}
        disabled
        style={[styles.claimButton, { backgroundColor: colors.track }]}
      >
        <Text style={[styles.buttonText, { color: dark ? Palette.slate300 : Palette.slate600 }]}>Alındı</Text>
      </Pressable>
    );
  } else {
    // No disabled flag is needed here: this branch is left as soon as isClaimingDaily turns true,
    // and a refused claim that clears the flag brings it back for another try.
    button = (
      <Pressable
        accessibilityRole="button"
        onPress={() => void state._claimDailyLogin()}
        style={({ pressed }) => [styles.claimButton, { backgroundColor: CLAIM_ORANGE }, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Al</Text>
      </Pressable>
    );
  }
  return (
    <Card>
      <View style={styles.dailyRow} testID="daily-login-card">
        <View style={[styles.calendarCircle, { backgroundColor: withOpacity(Palette.orange500, 0.15) }]}>
          <MaterialIcons color={Palette.orange500} name="calendar-today" size={24} />
        </View>
        <View style={styles.dailyTexts}>
          <Text style={[styles.cardTitle, { color: colors.text }]}>Günlük Giriş</Text>
          {dailyLoginClaimed ? (
            <Text style={[styles.cardLine, { color: colors.textMuted }]}>
              Yarın gel ve <Text style={styles.bold}>{reward}</Text> kazan
            </Text>
          ) : (
            <Text style={[styles.cardLine, { color: colors.textMuted }]}>
              <Text style={styles.bold}>{`+${reward}`}</Text> ödülünü al!
            </Text>
          )}
        </View>
        {button}
      </View>
    </Card>
  );
}

function RecentTransactions({ state }: { state: CoinScreenState }) {
  // The list is drawn in the order and length the state holds; nothing is sorted or cut here. A
  // missing id falls back to the row's position as key, for example "row-2", so that several rows
  // without an id do not share an empty key.
  const { recentTransactions } = useSnapshot(state);
  const { colors } = useAppTheme();
  return (
    <View style={styles.recent}>
      <Text accessibilityRole="header" style={[styles.caption, { color: colors.textMuted }]}>
        SON İŞLEMLER
      </Text>
      <Card>
        {recentTransactions.length === 0 ? (
          <Text style={[styles.empty, { color: colors.textMuted }]}>Henüz işlem yok</Text>
        ) : (
          recentTransactions.map((tx, index) => <TransactionItem key={tx.id || `row-${index}`} transaction={tx} />)
        )}
      </Card>
    </View>
  );
}

function TransactionItem({ transaction }: { transaction: CoinTransactionDto }) {
  const { dark, colors } = useAppTheme();
  // A transaction with a coin amount of 0 is labelled "Premium", since a signed zero would tell
  // the user nothing. Any other amount gets its sign from signedAmountText.
  const amount = transaction.coinAmount === 0 ? 'Premium' : signedAmountText(transaction);
  return (
    <View style={styles.txRow} testID="recent-transaction">
      <TransactionIcon transaction={transaction} />
      <Text numberOfLines={1} style={[styles.txReason, { color: colors.text }]}>
        {transaction.reason}
      </Text>
      {isPaidTransaction(transaction) ? <Text style={styles.paidBadge}>💳</Text> : null}
      <Text style={[styles.txAmount, { color: transactionTextColor(transaction, dark) }]}>{amount}</Text>
    </View>
  );
}

/**
 * Holds only what does not depend on the theme; themed colours are added inline at each use, after
 * these entries, because later styles win. The circles need a radius of half their width, as in 64
 * and 32, so change both together. The 120 of bottom padding in centre lifts the spinner by 60,
 * half the padding, and bottomGap keeps room for the bar that floats over the end of the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 120 },
  content: { padding: 16, gap: 16 },
  bottomGap: { height: 100 },
  barSlot: { position: 'absolute', left: 16, right: 16 },
  pressed: { opacity: 0.8 },
  halfOpacity: { opacity: 0.5 },
  bold: { fontWeight: '700' },
  balanceCard: { borderRadius: 24, paddingVertical: 28, paddingHorizontal: 20, alignItems: 'center', gap: 6 },
  balanceCoin: { width: 64, height: 64, borderRadius: 32, backgroundColor: withOpacity(Palette.white, 0.15), alignItems: 'center', justifyContent: 'center' },
  balance: { color: Palette.white, fontSize: 40, fontWeight: '800' },
  balanceLabel: { color: Palette.white, fontSize: 13, fontWeight: '700', letterSpacing: 1.5 },
  sectionTitle: { fontSize: 18, fontWeight: '700' },
  card: { borderRadius: 20, borderWidth: 1, padding: 16 },
  cardTitle: { fontSize: 17, fontWeight: '700' },
  cardLine: { fontSize: 14, lineHeight: 20 },
  adRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  adTexts: { flex: 1, gap: 8, alignItems: 'flex-start' },
  badge: { backgroundColor: Palette.amber300, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: Palette.amber900, fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  adButton: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 22,
    backgroundColor: BrandColors.brand,
    paddingHorizontal: 18,
  },
  buttonText: { color: Palette.white, fontSize: 15, fontWeight: '700' },
  playCircle: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center' },
  dailyRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  calendarCircle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  dailyTexts: { flex: 1, gap: 4 },
  claimButton: { minWidth: 72, minHeight: 44, borderRadius: 22, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  recent: { gap: 8 },
  caption: { fontSize: 13, fontWeight: '700', letterSpacing: 1 },
  empty: { fontSize: 14, textAlign: 'center', paddingVertical: 8 },
  txRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  txReason: { flex: 1, fontSize: 15, fontWeight: '600' },
  paidBadge: { fontSize: 14 },
  txAmount: { fontSize: 15, fontWeight: '700' },
});
