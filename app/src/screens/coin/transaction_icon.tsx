/*
 * Draws the round badge for one coin transaction: the colour and the icon name both come from the
 * presentation rules, and every measure follows from the one size given.
 */
import { StyleSheet, View } from 'react-native';

import type { CoinTransactionDto } from '../../models/user';
import { withOpacity } from '../../theme/colors';
import MaterialIcons from '../../widgets/material_icons';
import { _getColorForTransaction, _getIconForTransaction } from './transaction_presentation';

/** A transaction's icon in a small circle tinted with its colour (store and history rows). */
export function TransactionIcon({ transaction, size = 40 }: { transaction: CoinTransactionDto; size?: number }) {
  const color = _getColorForTransaction(transaction);
  const icon = _getIconForTransaction(transaction);
  // With the default size of 40 the radius is 20, which makes the square a full circle, and the
  // glyph is 20 wide. The testID carries the icon name.
  return (
    <View
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: withOpacity(color, 0.15) }]}
      testID={`transaction-icon-${icon}`}
    >
      <MaterialIcons color={color} name={icon} size={size / 2} />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
});
