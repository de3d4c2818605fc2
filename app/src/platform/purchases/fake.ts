import type { ProductDetailsResponse, PurchasesPort, PurchaseUpdates, StorePurchase, StorePurchaseError } from './types';

/**
 * A store that tests configure: available or not, failing, the products it knows and their
 * prices, and what a purchase flow ends in. Finished purchases leave the unfinished list.
 */
export class FakePurchases implements PurchasesPort {
  isSimulated = false;
  available = true;
  failConnection = false;
  failQuery = false;
  failRequest = false;
  failFinish = false;
  knownProducts = new Set<string>();
  /** Prices by product id; known products without one show "₺1,00". */
  prices = new Map<string, string>();
  readonly queries: string[][] = [];
  readonly requests: string[] = [];
  readonly finished: StorePurchase[] = [];
  /** Held by the store until finished. */
  unfinished: StorePurchase[] = [];
  /**
   * What the next flow ends in: a purchase (`purchased` or `pending`), an error, or nothing yet
   * (`'wait'`: the test delivers the outcome itself with `deliver`/`fail`).
   */
  outcome: 'purchased' | 'pending' | 'wait' | StorePurchaseError = 'purchased';
  private listeners: PurchaseUpdates[] = [];
  private counter = 0;

  async isAvailable(): Promise<boolean> {
    if (this.failConnection) throw new Error('billing unavailable');
    return this.available;
  }

  async queryProductDetails(ids: ReadonlySet<string>): Promise<ProductDetailsResponse> {
    this.queries.push([...ids]);
    if (this.failQuery) throw new Error('query failed');
    const all = [...ids];
    const known = all.filter((id) => this.knownProducts.has(id));
    return {
      productIds: known,
      notFoundIds: all.filter((id) => !this.knownProducts.has(id)),
      products: known.map((id) => ({ id, displayPrice: this.prices.get(id) ?? '₺1,00' })),
    };
  }

  listen(updates: PurchaseUpdates): () => void {
    this.listeners.push(updates);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== updates);
    };
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  async requestPurchase(productId: string): Promise<void> {
    this.requests.push(productId);
    if (this.failRequest) throw new Error('request failed');
    const outcome = this.outcome;
    if (outcome === 'wait') return;
    if (typeof outcome === 'object') {
      this.fail(outcome);
      return;
    }
    this.deliver(this.purchase(productId, outcome));
  }

  /** A purchase of the product, as the store would report it. */
  purchase(productId: string, state: StorePurchase['state'] = 'purchased'): StorePurchase {
    this.counter += 1;
    return { productId, purchaseToken: `token-${this.counter}`, orderId: `GPA.${this.counter}`, packageName: 'app.pelora', state };
  }

  /** The store reports a purchase (it stays unfinished until the app finishes it). */
  deliver(purchase: StorePurchase): void {
    this.unfinished = [...this.unfinished.filter((p) => p.purchaseToken !== purchase.purchaseToken), purchase];
    this.listeners.forEach((l) => l.onPurchase(purchase));
  }

  fail(error: StorePurchaseError): void {
    this.listeners.forEach((l) => l.onError(error));
  }

  async unfinishedPurchases(): Promise<StorePurchase[]> {
    return [...this.unfinished];
  }

  async finishPurchase(purchase: StorePurchase): Promise<void> {
    if (this.failFinish) throw new Error('finish failed');
    this.unfinished = this.unfinished.filter((p) => p.purchaseToken !== purchase.purchaseToken);
    this.finished.push(purchase);
  }
}
