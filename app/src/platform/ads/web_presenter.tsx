import { createRoot } from 'react-dom/client';
import { StyleSheet, View } from 'react-native';

import { SimulatedInterstitialPanel, SimulatedRewardedPanel } from './simulated_panels';
import type { SimulatedPresenter } from './simulated_network';

/**
 * Renders a simulated full-screen ad in a React root of its own above the page, so that the
 * app's navigation and routes are untouched, as they are by a real full-screen ad.
 */
export const webPresenter: SimulatedPresenter = {
  present(kind, { rewardSeconds, onReward, onClose }) {
    const host = document.createElement('div');
    host.setAttribute('data-simulated-ad', kind);
    Object.assign(host.style, { position: 'fixed', inset: '0', zIndex: '2147483000', display: 'flex' });
    document.body.appendChild(host);
    const root = createRoot(host);
    const close = () => {
      root.unmount();
      host.remove();
      onClose();
    };
    root.render(
      <View style={styles.fill}>
        {kind === 'rewarded' ? (
          <SimulatedRewardedPanel onClose={close} onReward={onReward} seconds={rewardSeconds} />
        ) : (
          <SimulatedInterstitialPanel onClose={close} />
        )}
      </View>,
    );
  },
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
