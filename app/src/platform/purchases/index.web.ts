import type { PurchasesPort } from './types';

// Browsers have no store billing.
export const purchases: PurchasesPort = {
  isAvailable: async () => false,
  queryProductDetails: async () => {
    throw new Error('In-app purchases are not available on the web');
  },
};
