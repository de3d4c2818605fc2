/** A product as the store sells it. */
export interface StoreProduct {
  id: string;
  /** The store's price in the user's currency, formatted for display ("₺49,99"). */
  displayPrice: string;
}

/** The store's answer to a product details query. */
export interface ProductDetailsResponse {
  /** Identifiers the store knows. */
  productIds: string[];
  notFoundIds: string[];
  products: StoreProduct[];
}

export type StorePurchaseState = 'purchased' | 'pending' | 'unknown';

/** A purchase the store reports; it stays the store's until finished. */
export interface StorePurchase {
  productId: string;
  purchaseToken: string;
  /** The store's transaction id (Google Play's order id), when it has one. */
  orderId: string | null;
  /** The app's package as the store names it, when it says. */
  packageName: string | null;
  state: StorePurchaseState;
}

/** Why a purchase flow ended without a purchase. */
export type StorePurchaseErrorKind = 'cancelled' | 'pending' | 'already-owned' | 'failed';

export interface StorePurchaseError {
  kind: StorePurchaseErrorKind;
  message: string;
}

export interface PurchaseUpdates {
  onPurchase(purchase: StorePurchase): void;
  onError(error: StorePurchaseError): void;
}

/** The platform's in-app purchase service, as far as the app uses it. Failures reject. */
export interface PurchasesPort {
  /** A stand-in store of development builds, to be labelled as such. */
  readonly isSimulated: boolean;
  /** Connects to the store; true when purchases are possible on this device. */
  isAvailable(): Promise<boolean>;
  queryProductDetails(ids: ReadonlySet<string>): Promise<ProductDetailsResponse>;
  /** Receives the outcome of every purchase flow, and purchases completed later (a pending payment). */
  listen(updates: PurchaseUpdates): () => void;
  /** Starts the store's purchase flow of one consumable; the outcome arrives through `listen`. */
  requestPurchase(productId: string): Promise<void>;
  /** Purchases the store still holds unfinished, pending ones included. */
  unfinishedPurchases(): Promise<StorePurchase[]>;
  /** Consumes the purchase, so that the store stops reporting it and the product can be bought again. */
  finishPurchase(purchase: StorePurchase): Promise<void>;
}
