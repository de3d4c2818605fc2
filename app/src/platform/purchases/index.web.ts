/*
 * Picks, on the first use of any member, between a simulated store and a port that refuses every
 * sale, and keeps that choice for as long as the module lives. Each member of `purchases` goes
 * through `current()`, so the environment must hold its values before the first one is touched; a
 * later change is ignored.
 */
import { Environment } from '../../config/environment';
import { SimulatedStore } from './simulated_store';
import { simulatedCheckout } from './simulated_checkout';
import type { PurchasesPort } from './types';

const UNFINISHED_KEY = 'simulated_store_unfinished';

// Browsers have no store billing.
const unavailable: PurchasesPort = {
  isSimulated: false,
  isAvailable: async () => false,
  queryProductDetails: async () => {
    throw new Error('In-app purchases are not available on the web');
  },
  listen: () => () => undefined,
  requestPurchase: async () => {
    throw new Error('In-app purchases are not available on the web');
  },
  unfinishedPurchases: async () => [],
  finishPurchase: async () => undefined,
};

let store: PurchasesPort | null = null;

// Chosen at first use: the environment file is loaded by start-up, after this module.
function current(): PurchasesPort {
  if (store) return store;
  store =
    Environment.value('PURCHASE_SIMULATION')?.toLowerCase() === 'true'
      ? new SimulatedStore(simulatedCheckout, {
          // Without localStorage the load gives null, which the store reads as an empty list, and
          // the save does nothing.
          load: () => globalThis.localStorage?.getItem(UNFINISHED_KEY) ?? null,
          save: (value) => globalThis.localStorage?.setItem(UNFINISHED_KEY, value),
        })
      : unavailable;
  return store;
}

export const purchases: PurchasesPort = {
  // A getter, because a plain property would run `current()` while this module loads and fix the
  // choice too early.
  get isSimulated() {
    return current().isSimulated;
  },
  isAvailable: () => current().isAvailable(),
  queryProductDetails: (ids) => current().queryProductDetails(ids),
  listen: (updates) => current().listen(updates),
  requestPurchase: (productId) => current().requestPurchase(productId),
  unfinishedPurchases: () => current().unfinishedPurchases(),
  finishPurchase: (purchase) => current().finishPurchase(purchase),
};
