/*
 * Draws the user's coin transactions as a scrolling list of cards under a header with a back
 * button. The screen state loads the rows once and supplies each date as finished text, while
 * colours, icon and signed amount come from helpers that look at the transaction. The body is one
 * of three: a spinner, a line for an empty history, or the list.
 */
import { memo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CoinTransactionDto } from '../../models/user';
import { TransactionType } from '@pelora/contract/coins';
import { BrandColors, withOpacity } from '../../theme/colors';
import { useAppTheme } from '../../theme/theme_context';
import MaterialIcons from '../../widgets/material_icons';
import { StandardHeader } from '../../widgets/standard_header';
import { useScreenState, useSnapshot } from '../screen_state';
import type { CoinHistoryDeps } from './coin_history_screen_state';
import { CoinHistoryScreenState } from './coin_history_screen_state';
import { TransactionIcon } from './transaction_icon';
import { signedAmountText, transactionTextColor } from './transaction_presentation';

/**
 * An empty id falls back to the row's position, such as "row-3", so rows without an id still get
 * distinct keys. Such a key names the place and not the transaction, which would matter if rows
 * were ever inserted or reordered.
 */
const keyOf = (tx: CoinTransactionDto, index: number) => tx.id || `row-${index}`;

/** Every coin transaction of the user, newest first as the server sends them. */
export function CoinHistoryScreen({ deps }: { deps?: CoinHistoryDeps }) {
  // The first callback builds the state, the second starts its request; the promise is dropped
  // because the outcome arrives through the snapshot.
  const state = useScreenState(
    () => new CoinHistoryScreenState(deps),
    (s) => void s._loadHistory(),
  );
  const { transactions, isLoading } = useSnapshot(state);
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  let body;
  // Loading is tested before the length: the state starts with an empty array, so the other order
  // would show "Henüz işlem yok" until the answer arrives.
  if (isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Yükleniyor" color={BrandColors.brand} size="large" />
      </View>
    );
  } else if (transactions.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={[styles.empty, { color: colors.textMuted }]}>Henüz işlem yok</Text>
      </View>
    );
  } else {
    // The bottom padding replaces the 16 from the list style and adds the safe area: an inset of
    // 34 gives 50, so the last card can scroll clear of the system's bar.
    body = (
      <FlatList
        ItemSeparatorComponent={Separator}
        contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
        data={transactions}
        initialNumToRender={12}
        keyExtractor={keyOf}
        renderItem={({ item }) => <HistoryItem date={state._formatDate(item.createdDate)} transaction={item} />}
        testID="coin-history-list"
        windowSize={7}
      />
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="coin-history-screen">
      <StandardHeader showBackButton title="İşlem Geçmişi" />
      {body}
    </View>
  );
}

/**
 * Kept at module level so that the list gets the same component type on every render and need not
 * remount the gaps.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The date comes in as text, not as a Date, so memo can compare it by value: a row is skipped
 * while its transaction object and its wording stay the same. A change of theme still redraws it
 * through the hook.
 */
const HistoryItem = memo(function HistoryItem({ transaction, date }: { transaction: CoinTransactionDto; date: string }) {
  const { dark, colors } = useAppTheme();
  const tone = transactionTextColor(transaction, dark);
  const type = transaction.transactionType;
  // A row has one type, so at most one of the two tests sets the tag; other types show the reason
  // alone.
  let tag: string | null = null;
  if (type === TransactionType.coinPurchase) tag = 'Satın Alma';
  if (type === TransactionType.subscription) tag = 'Premium';
  // A subscription keeps the right column even with 0 coins and then shows only the Premium mark;
  // with a non-zero amount it shows both. A row of 0 coins that is no subscription has no right
  // column.
  const isSubscription = type === TransactionType.subscription;
  return (
    <View
      style={[styles.card, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}
      testID="history-item"
    >
      <TransactionIcon size={44} transaction={transaction} />
      <View style={styles.middle}>
        <View style={styles.reasonRow}>
          <Text numberOfLines={2} style={[styles.reason, { color: colors.text }]}>
            {transaction.reason}
          </Text>
          {tag !== null ? (
            <View style={[styles.tag, { backgroundColor: withOpacity(tone, 0.12) }]}>
              <Text style={[styles.tagText, { color: tone }]}>{tag}</Text>
            </View>
          ) : null}
        </View>
        <Text style={[styles.date, { color: colors.textMuted }]}>{date}</Text>
      </View>
      {transaction.coinAmount !== 0 || isSubscription ? (
        <View style={styles.right}>
          {transaction.coinAmount !== 0 ? <Text style={[styles.amount, { color: tone }]}>{signedAmountText(transaction)}</Text> : null}
          {isSubscription ? (
            <View style={styles.premium}>
              <MaterialIcons color={tone} name="workspace-premium" size={14} />
              <Text style={[styles.premiumText, { color: tone }]}>Premium</Text>
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The middle column takes the width that the icon and the amount leave over, and the reason may
 * shrink within it, so a long reason wraps instead of pushing the amount off the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 16, textAlign: 'center' },
  list: { padding: 16 },
  separator: { height: 12 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 18, borderWidth: 1, padding: 14 },
  middle: { flex: 1, gap: 4 },
  reasonRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  reason: { flexShrink: 1, fontSize: 15, fontWeight: '600' },
  tag: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  tagText: { fontSize: 11, fontWeight: '700' },
  date: { fontSize: 13 },
  right: { alignItems: 'flex-end', gap: 2 },
  amount: { fontSize: 16, fontWeight: '700' },
  premium: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  premiumText: { fontSize: 12, fontWeight: '600' },
});
