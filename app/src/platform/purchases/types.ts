/** The store's answer to a product details query. */
export interface ProductDetailsResponse {
  /** Identifiers the store knows. */
  productIds: string[];
  notFoundIds: string[];
}

/** The platform's in-app purchase service, as far as the app uses it. Failures reject. */
export interface PurchasesPort {
  /** Connects to the store; true when purchases are possible on this device. */
  isAvailable(): Promise<boolean>;
  queryProductDetails(ids: ReadonlySet<string>): Promise<ProductDetailsResponse>;
}
