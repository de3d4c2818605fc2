import { Environment } from '../../config/environment';
import { SimulatedNativeAdCard } from './simulated_panels';
import { SimulatedAdNetwork, UnavailableAdNetwork } from './simulated_network';
import type { AdsPort } from './types';
import { webPresenter } from './web_presenter';

declare global {
  // The browser tests switch the simulation's failures through this handle.
  var peloraAdSimulation: SimulatedAdNetwork['options'] | undefined;
}

let network: AdsPort | null = null;

// Chosen at first use: the environment file is loaded by start-up, after this module.
function current(): AdsPort {
  if (network) return network;
  if (Environment.value('AD_SIMULATION')?.toLowerCase() === 'true') {
    const simulated = new SimulatedAdNetwork(webPresenter, SimulatedNativeAdCard);
    globalThis.peloraAdSimulation = simulated.options;
    network = simulated;
  } else {
    network = new UnavailableAdNetwork(SimulatedNativeAdCard);
  }
  return network;
}

export const ads: AdsPort = {
  get hasAdNetwork() {
    return current().hasAdNetwork;
  },
  initialize: () => current().initialize(),
  loadNativeAd: (unit, listener) => current().loadNativeAd(unit, listener),
  loadInterstitialAd: (unit, listener) => current().loadInterstitialAd(unit, listener),
  loadRewardedAd: (unit, listener) => current().loadRewardedAd(unit, listener),
  // Only the simulation ever hands out native ads.
  NativeAdCard: SimulatedNativeAdCard,
};
