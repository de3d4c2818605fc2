/*
 * Asks the user to pay or cancel in a modal sheet drawn over the page, and hands the answer back
 * as a promise. `confirm` makes a new host element and React root for each call, and the sheet's
 * two buttons feed `choose`, which tears both down and then resolves. Once the sheet is up nothing
 * else settles the promise: there is no timeout, so it stays pending until a button is pressed.
 */
import { createRoot } from 'react-dom/client';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BrandColors } from '../../theme/colors';
import type { SimulatedCheckout } from './simulated_store';

/** The coins of a package, read from its product id's suffix (".coin250"). */
function coinsOf(productId: string): string {
  // The `$` ties the digits to the end of the id: "a.coin250" gives "250 Coin", while "a.coin250x"
  // does not match and is shown as it is.
  const match = /coin(\d+)$/.exec(productId);
  return match ? `${match[1]} Coin` : productId;
}

/**
 * Holds no state: a press goes straight to `onChoice`. The barrier has no press handler, so a tap
 * outside the sheet chooses nothing.
 */
function CheckoutSheet({ product, onChoice }: { product: { id: string; displayPrice: string }; onChoice: (choice: 'pay' | 'cancel') => void }) {
  return (
    <View style={styles.barrier}>
      <View aria-label="Simüle ödeme" aria-modal role="dialog" style={styles.sheet} testID="simulated-checkout">
        <Text style={styles.label}>SİMÜLE MAĞAZA</Text>
        <Text role="heading" style={styles.title}>
          {coinsOf(product.id)}
        </Text>
        <Text style={styles.price}>{product.displayPrice}</Text>
        <Text style={styles.text}>Bu bir denemedir: gerçek ödeme alınmaz.</Text>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={() => onChoice('cancel')} style={[styles.button, styles.cancel]}>
            <Text style={styles.cancelText}>Vazgeç</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => onChoice('pay')} style={[styles.button, styles.pay]}>
            <Text style={styles.payText}>Öde (simüle)</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Shows the sheet in a React root of its own above the page, as the real store's sheet sits
 * above the app without touching its navigation.
 */
export const simulatedCheckout: SimulatedCheckout = {
  confirm(product) {
    return new Promise((resolve) => {
      const host = document.createElement('div');
      host.setAttribute('data-simulated-checkout', product.id);
      // Fixed to all four edges, the host covers the viewport wherever the page is scrolled;
      // `display: 'flex'` is what lets the barrier's `flex: 1` fill it.
      Object.assign(host.style, { position: 'fixed', inset: '0', zIndex: '2147483000', display: 'flex' });
      document.body.appendChild(host);
      const root = createRoot(host);
      const choose = (choice: 'pay' | 'cancel') => {
        // The sheet is taken down before the promise resolves, so the caller's next step runs with
        // the page uncovered.
        root.unmount();
        host.remove();
        resolve(choice);
      };
      root.render(<CheckoutSheet onChoice={choose} product={product} />);
    });
  },
};

/**
 * `flex-end` rests the sheet on the bottom edge, which is why only its top corners are rounded.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(15,23,42,0.6)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#101622', borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 24, gap: 10, alignItems: 'center' },
  label: { color: '#101622', backgroundColor: '#F59E0B', fontWeight: 'bold', fontSize: 12, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 4 },
  title: { color: '#FFFFFF', fontSize: 24, fontWeight: 'bold' },
  price: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  text: { color: '#CBD5E1', fontSize: 15, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8, alignSelf: 'stretch' },
  button: { flex: 1, minHeight: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1, borderColor: '#CBD5E1' },
  cancelText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  pay: { backgroundColor: BrandColors.brand },
  payText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
