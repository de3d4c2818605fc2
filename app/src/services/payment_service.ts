import { AppConstants } from '../config/app_constants';
import { Environment } from '../config/environment';
import { CoinPackage } from '../models/coin_package';
import { purchases as platformPurchases } from '../platform/purchases';
import type { PurchasesPort } from '../platform/purchases/types';

/** The figures of the catalogue that the remote settings own. */
export type PackagePrices = Pick<
  typeof AppConstants,
  | 'package50Price'
  | 'package100Price'
  | 'package250Price'
  | 'package250OriginalPrice'
  | 'package1000Price'
  | 'package1000OriginalPrice'
  | 'package1000DiscountPercent'
>;

/** The store product identifiers of the environment file. */
export type PackageProductIds = Pick<typeof Environment, 'iapCoin50' | 'iapCoin100' | 'iapCoin250' | 'iapCoin1000'>;

export interface PaymentServiceDeps {
  purchases?: PurchasesPort;
  prices?: PackagePrices;
  productIds?: PackageProductIds;
}

/**
 * The catalogue of coin packages and the connection to the store. The purchase itself is not
 * made here yet: coins bought in the store reach the user through the server's balance.
 */
export class PaymentService {
  private static instance: PaymentService | null = null;

  static get _instance(): PaymentService {
    PaymentService.instance ??= PaymentService._internal();
    return PaymentService.instance;
  }

  static _internal(deps: PaymentServiceDeps = {}): PaymentService {
    return new PaymentService(deps);
  }

  private readonly _inAppPurchase: PurchasesPort;
  private _isAvailable = false;
  private readonly prices: PackagePrices;
  private readonly productIds: PackageProductIds;

  private constructor(deps: PaymentServiceDeps) {
    this._inAppPurchase = deps.purchases ?? platformPurchases;
    this.prices = deps.prices ?? AppConstants;
    this.productIds = deps.productIds ?? Environment;
  }

  /** Whether the store answered that purchases are possible. */
  get isAvailable(): boolean {
    return this._isAvailable;
  }

  /** The four packages, built anew from the current settings at every read. */
  get coinPackages(): CoinPackage[] {
    const p = this.prices;
    const ids = this.productIds;
    return [
      new CoinPackage(ids.iapCoin50, 50, p.package50Price),
      new CoinPackage(ids.iapCoin100, 100, p.package100Price),
      new CoinPackage(ids.iapCoin250, 250, p.package250Price, p.package250OriginalPrice),
      new CoinPackage(ids.iapCoin1000, 1000, p.package1000Price, p.package1000OriginalPrice, `%${p.package1000DiscountPercent} İndirim`),
    ];
  }

  /** Never fails: a store that is unavailable or broken leaves the flag false. */
  async initialize(): Promise<void> {
    try {
      this._isAvailable = await this._inAppPurchase.isAvailable();
      if (!this._isAvailable) return;
      await this._loadProducts();
    } catch {
      this._isAvailable = false;
    }
  }

  async _loadProducts(): Promise<void> {
    const ids = new Set(this.coinPackages.map((p) => p.id));
    // The answer is not kept yet; unknown identifiers have no effect.
    await this._inAppPurchase.queryProductDetails(ids);
  }
}
