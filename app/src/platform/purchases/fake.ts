import type { ProductDetailsResponse, PurchasesPort } from './types';

/** A store that tests configure: available or not, failing, and the products it knows. */
export class FakePurchases implements PurchasesPort {
  available = true;
  failConnection = false;
  failQuery = false;
  knownProducts = new Set<string>();
  readonly queries: string[][] = [];

  async isAvailable(): Promise<boolean> {
    if (this.failConnection) throw new Error('billing unavailable');
    return this.available;
  }

  async queryProductDetails(ids: ReadonlySet<string>): Promise<ProductDetailsResponse> {
    this.queries.push([...ids]);
    if (this.failQuery) throw new Error('query failed');
    const all = [...ids];
    return { productIds: all.filter((id) => this.knownProducts.has(id)), notFoundIds: all.filter((id) => !this.knownProducts.has(id)) };
  }
}
