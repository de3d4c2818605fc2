/** One package of coins sold in the platform's store; `id` is the store product identifier. */
export class CoinPackage {
  constructor(
    readonly id: string,
    readonly coins: number,
    /** The price shown, in the store's currency as the settings give it. */
    readonly price: number,
    readonly originalPrice: number | null = null,
    /** For example "%20 İndirim". */
    readonly discountLabel: string | null = null,
    /** The store's own localised price ("₺49,99"), once the store has answered. */
    readonly storePrice: string | null = null,
  ) {}
}

/** A store purchase sent to the server to be checked and credited (POST "/User/purchase"). */
export class CoinPurchaseDto {
  constructor(
    readonly productId: string,
    readonly purchaseToken: string,
    readonly orderId: string | null,
    readonly packageName: string | null,
  ) {}

  toJson(): Record<string, string | null> {
    return { productId: this.productId, purchaseToken: this.purchaseToken, orderId: this.orderId, packageName: this.packageName };
  }
}
