/*
 * Connects the purchases port to expo-iap, translating the library's purchases and errors into the
 * port's types. Purchases arrive through `listen` or `unfinishedPurchases`, and both routes pass
 * through `toStorePurchase`, which files the library's record under its token. `finishPurchase`
 * looks that record up again, so a purchase must have come in by one of these routes first.
 */
import type { Purchase } from 'expo-iap';
import {
  ErrorCode,
  fetchProducts,
  finishTransaction,
  getAvailablePurchases,
  initConnection,
  purchaseErrorListener,
  purchaseUpdatedListener,
  requestPurchase,
} from 'expo-iap';

import type { PurchasesPort, StorePurchase, StorePurchaseError } from './types';

// The library's own records, kept to hand back when finishing (it needs more than the token).
const records = new Map<string, Purchase>();

/**
 * Gives null for a purchase with no token, since it could not be found again for finishing. A
 * later report with the same token replaces the record, as when a pending purchase completes.
 */
function toStorePurchase(purchase: Purchase): StorePurchase | null {
  const token = purchase.purchaseToken;
  if (!token) return null;
  records.set(token, purchase);
  // The library's type covers both stores; a purchase without the Android field gets a null
  // package name.
  const android = 'packageNameAndroid' in purchase ? purchase.packageNameAndroid : null;
  return {
    productId: purchase.productId,
    purchaseToken: token,
    orderId: purchase.transactionId ?? null,
    packageName: android ?? null,
    state: purchase.purchaseState,
  };
}

function toStoreError(error: { code?: ErrorCode; message: string }): StorePurchaseError {
  switch (error.code) {
    case ErrorCode.UserCancelled:
      return { kind: 'cancelled', message: error.message };
    case ErrorCode.Pending:
    case ErrorCode.DeferredPayment:
      return { kind: 'pending', message: error.message };
    case ErrorCode.AlreadyOwned:
      return { kind: 'already-owned', message: error.message };
    // Unlisted codes and a missing code end up here.
    default:
      return { kind: 'failed', message: error.message };
  }
}

export const purchases: PurchasesPort = {
  isSimulated: false,
  // Opens the billing connection as well as reporting on it, so it comes before the other store
  // calls.
  isAvailable: () => initConnection(),
  async queryProductDetails(ids) {
    const skus = [...ids];
    // A null answer counts as an empty list, which puts all the requested ids in `notFoundIds`.
    const found = ((await fetchProducts({ skus, type: 'in-app' })) ?? []).map((p) => ({ id: p.id, displayPrice: p.displayPrice }));
    const known = found.map((p) => p.id);
    return { productIds: known, notFoundIds: skus.filter((id) => !known.includes(id)), products: found };
  },
  listen(updates) {
    const purchased = purchaseUpdatedListener((purchase) => {
      const mapped = toStorePurchase(purchase);
      if (mapped) updates.onPurchase(mapped);
    });
    const failed = purchaseErrorListener((error) => updates.onError(toStoreError(error)));
    // One call removes both subscriptions.
    return () => {
      purchased.remove();
      failed.remove();
    };
  },
  async requestPurchase(productId) {
    // The result of the flow is not returned from here; it reaches the callbacks given to
    // `listen`, which should be registered beforehand.
    await requestPurchase({ request: { google: { skus: [productId] }, apple: { sku: productId } }, type: 'in-app' });
  },
  async unfinishedPurchases() {
    const held = (await getAvailablePurchases()) ?? [];
    // Mapping also files the records, so purchases left over from an earlier run can be finished
    // after this call.
    return held.map(toStorePurchase).filter((p): p is StorePurchase => p !== null);
  },
  async finishPurchase(purchase) {
    const record = records.get(purchase.purchaseToken);
    if (!record) throw new Error('The store no longer holds this purchase');
    // Consuming the purchase lets the product be bought again.
    await finishTransaction({ purchase: record, isConsumable: true });
    // Dropped after the library succeeds: if finishing rejects, the record stays and the call can
    // be repeated. Once it has succeeded, a second call for the same token throws.
    records.delete(purchase.purchaseToken);
  },
};
