/*
 * Shows the coin packages for sale and passes a press on a card to the screen state, which runs
 * the purchase. What is for sale, whether buying works here and which product is being bought are
 * read from the state's payments object at each render, not from the snapshot. The cards hold no
 * state of their own: the section tells each one whether it is the one being bought and whether
 * buying is blocked. Prices come from the store where it gave one, otherwise from the settings.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CoinPackage } from '../../models/coin_package';
import { BrandColors, Palette, withOpacity } from '../../theme/colors';
import { useAppTheme } from '../../theme/theme_context';
import MaterialIcons from '../../widgets/material_icons';
import { useSnapshot } from '../screen_state';
import { formatPackagePrice } from './coin_format';
import type { CoinScreenState } from './coin_screen_state';

/** The four coin packages with the store's price and a "Satın Al" button each. */
export function CoinPackagesSection({ state }: { state: CoinScreenState }) {
  // Redrawn by the state's bump when a purchase starts or ends.
  useSnapshot(state);
  const { colors } = useAppTheme();
  const payments = state.payments;
  // Null while nothing is being bought, otherwise the id of one package. With that id set, every
  // card is disabled but only the matching one is busy, so a second purchase can't be started from
  // here while the first is running.
  const purchasing = payments.purchasingProductId;
  // The simulated-store banner does not depend on availability, so it can stand above either the
  // cards or the line saying that buying is not possible on this device.
  return (
    <View style={styles.section} testID="coin-packages">
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        Coin Paketleri
      </Text>
      {payments.isSimulated ? (
        <View style={styles.simulated} testID="simulated-store-banner">
          <Text style={styles.simulatedLabel}>SİMÜLE MAĞAZA</Text>
          <Text style={[styles.simulatedText, { color: colors.text }]}>Bu bir deneme mağazasıdır: gerçek ödeme alınmaz.</Text>
        </View>
      ) : null}
      {payments.isAvailable ? (
        payments.coinPackages.map((coinPackage) => (
          <PackageCard
            busy={purchasing === coinPackage.id}
            coinPackage={coinPackage}
            disabled={purchasing !== null}
            key={coinPackage.id}
            onBuy={() => void state._purchaseCoinPackage(coinPackage)}
          />
        ))
      ) : (
        <Text style={[styles.unavailable, { color: colors.textMuted }]}>Satın alma bu cihazda kullanılamıyor.</Text>
      )}
    </View>
  );
}

/**
 * Busy and disabled are separate because the card being bought is both: it shows the spinner at
 * full strength, while the other cards keep their text at half opacity.
 */
function PackageCard({ coinPackage, busy, disabled, onBuy }: { coinPackage: CoinPackage; busy: boolean; disabled: boolean; onBuy: () => void }) {
  const { colors } = useAppTheme();
  // The store's text is shown as it is, since it already carries its own currency and format.
  // Without one, a settings price of 225 becomes "₺225". With a settings price of 225 and an
  // original of 300, the card shows "₺225" beside a struck-through "₺300"; once the store gives a
  // price, the "₺300" is left out.
  const price = coinPackage.storePrice ?? formatPackagePrice(coinPackage.price);
  // The price before discount is in the settings' currency: shown only beside a price of the same kind.
  const original = coinPackage.storePrice === null && coinPackage.originalPrice !== null ? formatPackagePrice(coinPackage.originalPrice) : null;
  // Used for the title and again in the button's spoken label, so that a screen reader can tell
  // apart buttons that all read "Satın Al".
  const name = `${coinPackage.coins} Coin`;
  // The discount badge is tested for truth, so an empty label draws no badge, just like a null
  // one.
  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.cardBorder }]} testID={`coin-package-${coinPackage.coins}`}>
      <View style={[styles.coinCircle, { backgroundColor: withOpacity(Palette.amber500, 0.15) }]}>
        <MaterialIcons color={Palette.amber600} name="monetization-on" size={28} />
      </View>
      <View style={styles.texts}>
        <View style={styles.nameRow}>
          <Text style={[styles.name, { color: colors.text }]}>{name}</Text>
          {coinPackage.discountLabel ? (
            <View style={styles.discount}>
              <Text style={styles.discountText}>{coinPackage.discountLabel}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.priceRow}>
          <Text style={[styles.price, { color: colors.text }]} testID="coin-package-price">
            {price}
          </Text>
          {original ? (
            <Text accessibilityLabel={`İndirimsiz fiyat ${original}`} style={[styles.original, { color: colors.textMuted }]}>
              {original}
            </Text>
          ) : null}
        </View>
      </View>
      <Pressable
        accessibilityLabel={`Satın Al: ${name}, ${price}`}
        accessibilityRole="button"
        accessibilityState={{ disabled, busy }}
        disabled={disabled}
        onPress={onBuy}
        style={({ pressed }) => [styles.buy, disabled && !busy && styles.halfOpacity, pressed && styles.pressed]}
      >
        {busy ? <ActivityIndicator accessibilityLabel="Satın alınıyor" color={Palette.white} size="small" /> : <Text style={styles.buyText}>Satın Al</Text>}
      </Pressable>
    </View>
  );
}

/**
 * The button's minimum width and height keep it from collapsing around the small spinner when that
 * replaces the text. The name row may wrap, so a badge that does not fit beside the name moves
 * below it.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  title: { fontSize: 18, fontWeight: '700' },
  simulated: { borderWidth: 1, borderStyle: 'dashed', borderColor: Palette.amber500, borderRadius: 12, padding: 12, gap: 4, alignItems: 'flex-start' },
  simulatedLabel: { color: Palette.navy900, backgroundColor: Palette.amber500, fontWeight: 'bold', fontSize: 12, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 4 },
  simulatedText: { fontSize: 14 },
  unavailable: { fontSize: 14 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 20, borderWidth: 1, padding: 16 },
  coinCircle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  name: { fontSize: 17, fontWeight: '700' },
  discount: { backgroundColor: Palette.green700, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  discountText: { color: Palette.white, fontSize: 12, fontWeight: '700' },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  price: { fontSize: 15, fontWeight: '700' },
  original: { fontSize: 13, textDecorationLine: 'line-through' },
  buy: { minWidth: 96, minHeight: 44, borderRadius: 22, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: BrandColors.brand },
  buyText: { color: Palette.white, fontSize: 15, fontWeight: '700' },
  halfOpacity: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
