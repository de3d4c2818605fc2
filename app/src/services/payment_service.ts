import { AppConstants } from '../config/app_constants';
import { Environment } from '../config/environment';
import { CoinPackage, CoinPurchaseDto } from '../models/coin_package';
import { log as platformLog } from '../platform/log';
import type { Logger } from '../platform/log/types';
import { purchases as platformPurchases } from '../platform/purchases';
import type { PurchasesPort, StorePurchase, StorePurchaseError } from '../platform/purchases/types';
import type { ToastIcon } from '../widgets/app_toast';
import { AppToast } from '../widgets/app_toast';
import { ChangeNotifier } from './change_notifier';
import { coinProvider } from './coin_provider';
import type { UserService } from './user_service';
import { userServiceOnDemand } from './user_service_on_demand';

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

export interface PaymentToasts {
  success(message: string, icon?: ToastIcon): void;
  error(message: string): void;
  warning(message: string): void;
}

export interface PaymentServiceDeps {
  purchases?: PurchasesPort;
  prices?: PackagePrices;
  productIds?: PackageProductIds;
  userService?: Pick<UserService, 'purchaseCoins'>;
  coins?: { updateCoins(coins: number): Promise<void> };
  toast?: PaymentToasts;
  log?: Logger;
}

export const PURCHASE_FAILED_MESSAGE = 'Satın alma tamamlanamadı. Lütfen tekrar deneyin.';
export const PURCHASE_PENDING_MESSAGE = 'Ödemeniz onay bekliyor. Onaylandığında coinleriniz hesabınıza eklenecek.';
export const STORE_UNAVAILABLE_MESSAGE = 'Satın alma şu anda kullanılamıyor.';
export const PREVIOUS_PURCHASE_MESSAGE = 'Önceki satın alımınız tamamlanıyor. Lütfen biraz sonra tekrar deneyin.';

/**
 * The catalogue of coin packages and their purchase. A purchase is consumed only after the
 * server has checked and credited it; until then the store keeps it, and it is sent again at
 * the next start and the next visit of the coin store (the server credits a token once).
 * Listeners hear when a purchase starts or ends and when one was credited.
 */
export class PaymentService extends ChangeNotifier {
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
  private readonly userService: Pick<UserService, 'purchaseCoins'>;
  private readonly coins: { updateCoins(coins: number): Promise<void> };
  private readonly toast: PaymentToasts;
  private readonly log: Logger;
  private readonly storePrices = new Map<string, string>();
  /** Tokens being sent to the server, so that a purchase reported twice is sent once. */
  private readonly sending = new Set<string>();
  private stopListening: (() => void) | null = null;
  private _purchasingProductId: string | null = null;
  private _creditedCount = 0;

  private constructor(deps: PaymentServiceDeps) {
    super();
    this._inAppPurchase = deps.purchases ?? platformPurchases;
    this.prices = deps.prices ?? AppConstants;
    this.productIds = deps.productIds ?? Environment;
    this.userService = deps.userService ?? userServiceOnDemand();
    this.coins = deps.coins ?? coinProvider;
    this.toast = deps.toast ?? {
      success: (message, icon) => AppToast.success(message, icon),
      error: (message) => AppToast.error(message),
      warning: (message) => AppToast.warning(message),
    };
    this.log = deps.log ?? platformLog;
  }

  /** Whether the store answered that purchases are possible. */
  get isAvailable(): boolean {
    return this._isAvailable;
  }

  /** The development store that takes no money; the screen says so. */
  get isSimulated(): boolean {
    return this._inAppPurchase.isSimulated;
  }

  /** The package whose purchase is under way, if any. */
  get purchasingProductId(): string | null {
    return this._purchasingProductId;
  }

  /** Raised at every purchase credited, so that screens can reload the transactions. */
  get creditedCount(): number {
    return this._creditedCount;
  }

  /** The four packages, built anew from the current settings at every read. */
  get coinPackages(): CoinPackage[] {
    const p = this.prices;
    const ids = this.productIds;
    const store = (id: string) => this.storePrices.get(id) ?? null;
    return [
      new CoinPackage(ids.iapCoin50, 50, p.package50Price, null, null, store(ids.iapCoin50)),
      new CoinPackage(ids.iapCoin100, 100, p.package100Price, null, null, store(ids.iapCoin100)),
      new CoinPackage(ids.iapCoin250, 250, p.package250Price, p.package250OriginalPrice, null, store(ids.iapCoin250)),
      new CoinPackage(
        ids.iapCoin1000,
        1000,
        p.package1000Price,
        p.package1000OriginalPrice,
        `%${p.package1000DiscountPercent} İndirim`,
        store(ids.iapCoin1000),
      ),
    ];
  }

  /**
   * Never fails: a store that is unavailable or broken leaves the flag false. Purchases left
   * unfinished are sent again in the background, so start-up does not wait for the server.
   */
  async initialize(): Promise<void> {
    try {
      this._isAvailable = await this._inAppPurchase.isAvailable();
      if (!this._isAvailable) return;
      this.stopListening ??= this._inAppPurchase.listen({
        onPurchase: (purchase) => void this._processPurchase(purchase),
        onError: (error) => this._onPurchaseError(error),
      });
      await this._loadProducts();
      void this.resendUnfinishedPurchases();
    } catch {
      this._isAvailable = false;
    }
    this.notifyListeners();
  }

  /** Keeps the store's localised prices; identifiers the store does not know have no effect. */
  private async _loadProducts(): Promise<void> {
    const ids = new Set(this.coinPackages.map((p) => p.id));
    const answer = await this._inAppPurchase.queryProductDetails(ids);
    for (const product of answer.products) if (ids.has(product.id)) this.storePrices.set(product.id, product.displayPrice);
  }

  /** The "Satın Al" button: one purchase at a time; the outcome arrives from the store. */
  async purchaseCoinPackage(coinPackage: CoinPackage): Promise<void> {
    if (this._purchasingProductId !== null) return;
    if (!this._isAvailable) {
      this.toast.error(STORE_UNAVAILABLE_MESSAGE);
      return;
    }
    this.setPurchasing(coinPackage.id);
    try {
      await this._inAppPurchase.requestPurchase(coinPackage.id);
    } catch (error) {
      this.log.warn('💳 Purchase could not start:', error instanceof Error ? error.message : String(error));
      this.setPurchasing(null);
      this.toast.error(PURCHASE_FAILED_MESSAGE);
    }
  }

  /** Sends every purchase the store still holds, one after another; pending ones wait. */
  async resendUnfinishedPurchases(): Promise<void> {
    if (!this._isAvailable) return;
    let held: StorePurchase[];
    try {
      held = await this._inAppPurchase.unfinishedPurchases();
    } catch {
      return;
    }
    for (const purchase of held) await this._processPurchase(purchase);
  }

  private _onPurchaseError(error: StorePurchaseError): void {
    const ownFlow = this._purchasingProductId !== null;
    this.setPurchasing(null);
    if (!ownFlow) return;
    switch (error.kind) {
      case 'cancelled':
        return;
      case 'pending':
        this.toast.warning(PURCHASE_PENDING_MESSAGE);
        return;
      case 'already-owned':
        // An earlier purchase of this package was never finished: finish it now.
        this.toast.warning(PREVIOUS_PURCHASE_MESSAGE);
        void this.resendUnfinishedPurchases();
        return;
      default:
        this.log.warn('💳 Purchase failed:', error.message);
        this.toast.error(PURCHASE_FAILED_MESSAGE);
    }
  }

  /**
   * Sends a completed purchase to the server and consumes it once credited. A failure keeps it
   * in the store for the next try; only the user's own purchase reports it.
   */
  private async _processPurchase(purchase: StorePurchase): Promise<void> {
    const ownFlow = this._purchasingProductId === purchase.productId;
    if (purchase.state === 'pending') {
      if (ownFlow) {
        this.setPurchasing(null);
        this.toast.warning(PURCHASE_PENDING_MESSAGE);
      }
      return;
    }
    if (purchase.state !== 'purchased' || this.sending.has(purchase.purchaseToken)) return;
    this.sending.add(purchase.purchaseToken);
    try {
      const result = await this.userService.purchaseCoins(
        new CoinPurchaseDto(purchase.productId, purchase.purchaseToken, purchase.orderId, purchase.packageName),
      );
      if (!result.success || result.data === undefined) {
        if (ownFlow) this.toast.error(result.message || PURCHASE_FAILED_MESSAGE);
        return;
      }
      await this.coins.updateCoins(result.data);
      this._creditedCount += 1;
      try {
        await this._inAppPurchase.finishPurchase(purchase);
      } catch (error) {
        // Credited already: the next send is answered as a replay and finishes it then.
        this.log.warn('💳 Purchase credited but not finished:', error instanceof Error ? error.message : String(error));
      }
      const coins = this.coinPackages.find((p) => p.id === purchase.productId)?.coins;
      this.toast.success(coins === undefined ? 'Coinler hesabınıza eklendi! 🎉' : `+${coins} Coin hesabınıza eklendi! 🎉`, 'monetization-on');
    } finally {
      this.sending.delete(purchase.purchaseToken);
      if (ownFlow) this.setPurchasing(null);
      this.notifyListeners();
    }
  }

  private setPurchasing(productId: string | null): void {
    if (this._purchasingProductId === productId) return;
    this._purchasingProductId = productId;
    this.notifyListeners();
  }
}
