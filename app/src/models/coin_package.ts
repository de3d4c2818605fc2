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
  ) {}
}
