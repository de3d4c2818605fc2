/*
 * Tests the simulated store against an in-memory record and a checkout that answers at once with a
 * fixed choice. `setUp` wires a store to arrays that collect what the sheet was given and what the
 * listener received. `requestPurchase` resolves without waiting for the outcome, so the tests call
 * `settle` before they look at those arrays.
 */
import type { StorePurchase, StorePurchaseError } from './types';
import { SimulatedStore } from './simulated_store';

function setUp(choice: 'pay' | 'cancel') {
  const saved = { value: null as string | null };
  const shown: string[] = [];
  const storage = { load: () => saved.value, save: (value: string) => void (saved.value = value) };
  const checkout = {
    confirm: async (product: { id: string; displayPrice: string }) => {
      shown.push(`${product.id} ${product.displayPrice}`);
      return choice;
    },
  };
  let n = 0;
  // Counted ids make the tokens predictable: the first purchase gets `id-1`, hence
  // `simulated-id-1` and `SIM.id-1`.
  const store = new SimulatedStore(checkout, storage, () => `id-${++n}`);
  const purchases: StorePurchase[] = [];
  const errors: StorePurchaseError[] = [];
  store.listen({ onPurchase: (p) => void purchases.push(p), onError: (e) => void errors.push(e) });
  return { store, storage, saved, shown, purchases, errors, checkout };
}

/**
 * A zero timer fires after the pending microtasks, so the checkout's `then` has run by the time
 * this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

it('prices the four packages in lira and knows no other product', async () => {
  const { store } = setUp('pay');
  const answer = await store.queryProductDetails(new Set(['a.coin50', 'a.coin1000', 'a.coin7']));
  expect(answer.products).toEqual([
    { id: 'a.coin50', displayPrice: '₺49,99' },
    { id: 'a.coin1000', displayPrice: '₺699,99' },
  ]);
  expect(answer.notFoundIds).toEqual(['a.coin7']);
});

it('pays with a simulated token that stays unfinished, also across a reload, until finished', async () => {
  const { store, storage, shown, purchases, checkout } = setUp('pay');
  await store.requestPurchase('a.coin250');
  await settle();
  expect(shown).toEqual(['a.coin250 ₺199,99']);
  expect(purchases).toEqual([{ productId: 'a.coin250', purchaseToken: 'simulated-id-1', orderId: 'SIM.id-1', packageName: null, state: 'purchased' }]);
  // A second store on the same record plays the reload. It needs no id source, since it only reads
  // and finishes.
  const reloaded = new SimulatedStore(checkout, storage);
  expect(await reloaded.unfinishedPurchases()).toEqual(purchases);
  await reloaded.finishPurchase(purchases[0] as StorePurchase);
  // Asked of the first store, which sees the removal because it reads the record anew on each
  // call.
  expect(await store.unfinishedPurchases()).toEqual([]);
});

it('reports a cancel and keeps nothing; a damaged record reads as none', async () => {
  const { store, saved, purchases, errors } = setUp('cancel');
  await store.requestPurchase('a.coin50');
  await settle();
  expect(purchases).toEqual([]);
  expect(errors.map((e) => e.kind)).toEqual(['cancelled']);
  saved.value = '{not json';
  expect(await store.unfinishedPurchases()).toEqual([]);
  await expect(store.requestPurchase('a.coin7')).rejects.toThrow();
});
