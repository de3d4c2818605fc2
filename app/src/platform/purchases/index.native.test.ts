/*
 * Tests the native store port against a mocked expo-iap. The mock and the tests share the
 * `library` object: the mock leaves the port's listeners and finished transactions there, and the
 * tests play the store by calling those listeners or filling `available`.
 */
import { ErrorCode } from 'expo-iap/build/types';

import { purchases } from './index.native';
import type { StorePurchase, StorePurchaseError } from './types';

type Listener<T> = (value: T) => void;
const library = {
  onPurchase: null as Listener<Record<string, unknown>> | null,
  onError: null as Listener<{ code?: string; message: string }> | null,
  finished: [] as unknown[],
  available: [] as Record<string, unknown>[],
};

// `ErrorCode` is taken from the real package, so the port's switch compares genuine codes. The
// functions read `library` when they are called, which lets a test replace `available` beforehand.
jest.mock('expo-iap', () => ({
  ErrorCode: jest.requireActual<Record<string, unknown>>('expo-iap/build/types').ErrorCode,
  initConnection: jest.fn(async () => true),
  fetchProducts: jest.fn(async () => [{ id: 'a.coin50', displayPrice: '₺49,99' }]),
  purchaseUpdatedListener: (listener: Listener<Record<string, unknown>>) => {
    library.onPurchase = listener;
    // Removal clears the slot, so a test can see that the port unsubscribed.
    return { remove: () => (library.onPurchase = null) };
  },
  purchaseErrorListener: (listener: Listener<{ code?: string; message: string }>) => {
    library.onError = listener;
    return { remove: () => (library.onError = null) };
  },
  getAvailablePurchases: jest.fn(async () => library.available),
  finishTransaction: jest.fn(async (args: unknown) => void library.finished.push(args)),
  requestPurchase: jest.fn(async () => null),
}));

/**
 * Carries fields the port's own purchase type lacks, such as `quantity`, so the finishing check
 * can tell the full record from a rebuilt one.
 */
const googlePurchase = {
  id: 'tok-1',
  productId: 'a.coin250',
  purchaseToken: 'tok-1',
  transactionId: 'GPA.1',
  packageNameAndroid: 'app.pelora',
  purchaseState: 'purchased',
  platform: 'android',
  quantity: 1,
};

it('reports the store prices and which products it does not know', async () => {
  // The mock returns the same single product whatever is asked, so the second id has to end up in
  // `notFoundIds`.
  expect(await purchases.queryProductDetails(new Set(['a.coin50', 'a.coin7']))).toEqual({
    productIds: ['a.coin50'],
    notFoundIds: ['a.coin7'],
    products: [{ id: 'a.coin50', displayPrice: '₺49,99' }],
  });
});

it('maps purchases and errors, and consumes a purchase with the library record', async () => {
  const seen: StorePurchase[] = [];
  const errors: StorePurchaseError[] = [];
  const stop = purchases.listen({ onPurchase: (p) => void seen.push(p), onError: (e) => void errors.push(e) });
  library.onPurchase?.(googlePurchase);
  // A purchase without a token is dropped, which is why `seen` holds one entry after two reports.
  library.onPurchase?.({ ...googlePurchase, purchaseToken: null });
  expect(seen).toEqual([{ productId: 'a.coin250', purchaseToken: 'tok-1', orderId: 'GPA.1', packageName: 'app.pelora', state: 'purchased' }]);

  // The last two, a network error and a missing code, both fall to the default kind, `failed`.
  for (const code of [ErrorCode.UserCancelled, ErrorCode.Pending, ErrorCode.DeferredPayment, ErrorCode.AlreadyOwned, ErrorCode.NetworkError, undefined]) {
    library.onError?.({ code, message: String(code) });
  }
  expect(errors.map((e) => e.kind)).toEqual(['cancelled', 'pending', 'pending', 'already-owned', 'failed', 'failed']);

  // Works because the report above made the port keep the library's record under `tok-1`.
  await purchases.finishPurchase(seen[0] as StorePurchase);
  expect(library.finished).toEqual([{ purchase: googlePurchase, isConsumable: true }]);
  stop();
  expect(library.onPurchase).toBeNull();
});

it('lists the unfinished purchases the store holds, pending ones too', async () => {
  library.available = [{ ...googlePurchase, purchaseToken: 'tok-2', purchaseState: 'pending' }];
  expect(await purchases.unfinishedPurchases()).toEqual([
    { productId: 'a.coin250', purchaseToken: 'tok-2', orderId: 'GPA.1', packageName: 'app.pelora', state: 'pending' },
  ]);
});
