import { fetchProducts, initConnection } from 'expo-iap';

import type { PurchasesPort } from './types';

export const purchases: PurchasesPort = {
  isAvailable: () => initConnection(),
  async queryProductDetails(ids) {
    const skus = [...ids];
    const products = (await fetchProducts({ skus, type: 'in-app' })) ?? [];
    const found = products.map((p) => p.id);
    return { productIds: found, notFoundIds: skus.filter((id) => !found.includes(id)) };
  },
};
