import type { ProductDetailsResponse, PurchasesPort, PurchaseUpdates, StorePurchase } from './types';

/** Shows the simulated payment sheet; resolves with the user's choice. */
export interface SimulatedCheckout {
  confirm(product: { id: string; displayPrice: string }): Promise<'pay' | 'cancel'>;
}

/** Where the simulated store keeps the purchases not yet finished, across reloads. */
export interface SimulatedStoreStorage {
  load(): string | null;
  save(value: string): void;
}

/** Tokens the server accepts only with its purchase simulation on. */
export const SIMULATED_TOKEN_PREFIX = 'simulated-';

// Prices of the stand-in store, by the package's product suffix, as a store shows them in lira.
// Written out rather than formatted: the first currency format loads the locale's data, a task of
// 50-80 ms on a slow phone while the splash plays (the prices are asked for at start-up).
const SIMULATED_PRICES: Record<string, string> = { coin50: '₺49,99', coin100: '₺89,99', coin250: '₺199,99', coin1000: '₺699,99' };

function suffix(id: string): string {
  return id.slice(id.lastIndexOf('.') + 1);
}

function isStorePurchase(value: unknown): value is StorePurchase {
  if (typeof value !== 'object' || value === null) return false;
  const p = value as Record<string, unknown>;
  return typeof p.productId === 'string' && typeof p.purchaseToken === 'string' && p.state === 'purchased';
}

/**
 * A stand-in store for web builds and development: a labelled payment sheet, no money taken.
 * Its purchases stay unfinished until the app finishes them, as the real store's do.
 */
export class SimulatedStore implements PurchasesPort {
  readonly isSimulated = true;
  private listeners: PurchaseUpdates[] = [];

  constructor(
    private readonly checkout: SimulatedCheckout,
    private readonly storage: SimulatedStoreStorage,
    private readonly newId: () => string = () => globalThis.crypto.randomUUID(),
  ) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async queryProductDetails(ids: ReadonlySet<string>): Promise<ProductDetailsResponse> {
    const all = [...ids];
    const products = all.filter((id) => Object.hasOwn(SIMULATED_PRICES, suffix(id))).map((id) => ({ id, displayPrice: this.price(id) }));
    const known = products.map((p) => p.id);
    return { productIds: known, notFoundIds: all.filter((id) => !known.includes(id)), products };
  }

  private price(id: string): string {
    return SIMULATED_PRICES[suffix(id)] ?? '';
  }

  listen(updates: PurchaseUpdates): () => void {
    this.listeners.push(updates);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== updates);
    };
  }

  async requestPurchase(productId: string): Promise<void> {
    if (!(suffix(productId) in SIMULATED_PRICES)) throw new Error(`Unknown product ${productId}`);
    // The sheet stays open while the caller waits for the outcome, as with the real store.
    void this.checkout.confirm({ id: productId, displayPrice: this.price(productId) }).then((choice) => {
      if (choice === 'cancel') {
        this.listeners.forEach((l) => l.onError({ kind: 'cancelled', message: 'Simüle satın alma iptal edildi' }));
        return;
      }
      const id = this.newId();
      const purchase: StorePurchase = {
        productId,
        purchaseToken: `${SIMULATED_TOKEN_PREFIX}${id}`,
        orderId: `SIM.${id}`,
        packageName: null,
        state: 'purchased',
      };
      this.store([...this.read(), purchase]);
      this.listeners.forEach((l) => l.onPurchase(purchase));
    });
  }

  async unfinishedPurchases(): Promise<StorePurchase[]> {
    return this.read();
  }

  async finishPurchase(purchase: StorePurchase): Promise<void> {
    this.store(this.read().filter((p) => p.purchaseToken !== purchase.purchaseToken));
  }

  private read(): StorePurchase[] {
    try {
      const parsed: unknown = JSON.parse(this.storage.load() ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isStorePurchase) : [];
    } catch {
      return [];
    }
  }

  private store(list: StorePurchase[]): void {
    this.storage.save(JSON.stringify(list));
  }
}
