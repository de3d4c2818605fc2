import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text } from 'react-native';

import { navigatorKey } from '../app_globals';
import { push } from '../navigation/navigator';
import MaterialIcons from './material_icons';
import { Palette } from '../theme/colors';

/** Opens the stand-alone coin store over the current screen; settles when it has closed. */
export function openCoinStore(): Promise<unknown> {
  return push(navigatorKey, 'CoinStore', { showBackButton: true });
}

/**
 * The amber pill with the balance, as a plain number. The screens that show it listen to the
 * balance and rebuild it; closing the store needs nothing from here.
 */
export function CoinButton({ coins, onPress = () => void openCoinStore() }: { coins: number; onPress?: () => void }) {
  const text = String(Math.trunc(coins));
  return (
    <Pressable accessibilityLabel={`Coin Mağazası, bakiye ${text}`} accessibilityRole="button" onPress={onPress} style={styles.shadow}>
      <LinearGradient colors={[Palette.amber300, Palette.amber500]} end={{ x: 1, y: 1 }} start={{ x: 0, y: 0 }} style={styles.pill}>
        <MaterialIcons color={Palette.white} name="monetization-on" size={18} />
        <Text style={styles.balance}>{text}</Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shadow: {
    borderRadius: 20,
    shadowColor: Palette.amber500,
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 20 },
  balance: { color: Palette.white, fontWeight: 'bold', fontSize: 14 },
});
