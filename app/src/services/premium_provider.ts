import { ChangeNotifier } from './change_notifier';

/**
 * What the ad service does when the premium flag changes. The ad service attaches itself with
 * `premiumProvider.attachAdService` when it starts; until then changes reach no ad code.
 */
export interface PremiumAdSink {
  /** true: dispose the preloaded native ads and empty the pool; false: start filling it. */
  onPremiumStatusChanged(isPremium: boolean): void | Promise<void>;
  /** Preloads native ads again (after a premium user's session ended). */
  _fillAdPool(): void | Promise<void>;
}

export interface PremiumProviderDeps {
  now?: () => Date;
}

/** Whether the user is premium (premium users see no ads); re-derived from every dashboard. */
export class PremiumProvider extends ChangeNotifier {
  private _isPremium = false;
  private adService: PremiumAdSink | null = null;
  private readonly now: () => Date;

  constructor(deps: PremiumProviderDeps = {}) {
    super();
    this.now = deps.now ?? (() => new Date());
  }

  get isPremium(): boolean {
    return this._isPremium;
  }

  /** The hook through which the ad service hears of changes; null detaches it. */
  attachAdService(sink: PremiumAdSink | null): void {
    this.adService = sink;
  }

  /** A true flag whose expiry lies in the past counts as false; a true flag without one stays. */
  async updatePremiumStatus(isPremium: boolean, premiumExpiryDate?: Date | null): Promise<void> {
    const expired = premiumExpiryDate != null && premiumExpiryDate.getTime() < this.now().getTime();
    const effective = isPremium && !expired;
    const old = this._isPremium;
    this._isPremium = effective;
    if (effective !== old) this.callAdService((sink) => sink.onPremiumStatusChanged(effective));
    this.notifyListeners();
  }

  clear(): void {
    const old = this._isPremium;
    this._isPremium = false;
    if (old) this.callAdService((sink) => sink._fillAdPool());
    this.notifyListeners();
  }

  // The ad work runs on by itself (loads with retries): not awaited, and its failures never
  // stop the notification.
  private callAdService(call: (sink: PremiumAdSink) => void | Promise<void>): void {
    const sink = this.adService;
    if (!sink) return;
    try {
      const pending = call(sink);
      if (pending) pending.catch(() => undefined);
    } catch {
      // Ignored, as above.
    }
  }
}

export const premiumProvider: PremiumProvider = new PremiumProvider();
