import type { LoginResponseDto } from '../models/auth';
import { AuthStorage } from './auth_storage';
import { ChangeNotifier } from './change_notifier';

/** The stored user record, as far as the balance copy needs it. */
export interface CoinStorage {
  readonly sessionGeneration: number;
  getUserData(): Promise<LoginResponseDto | null>;
  /** Drops the write when the session was cleared after `readAt`. */
  saveLoginData(record: LoginResponseDto, readAt: number): Promise<boolean>;
}

/**
 * The coin balance the server last reported, shared by every screen. The server owns the
 * balance; this only shows it and keeps a copy in the stored user record.
 */
export class CoinProvider extends ChangeNotifier {
  private static _shared: CoinProvider | undefined;
  private _coins = 0;
  private _storage: CoinStorage | undefined;

  private constructor(private readonly createStorage: () => CoinStorage) {
    super();
  }

  /** The process-wide instance. */
  static get _instance(): CoinProvider {
    CoinProvider._shared ??= CoinProvider._internal();
    return CoinProvider._shared;
  }

  /** A separate instance; the app uses `_instance`, tests make their own. */
  static _internal(createStorage: () => CoinStorage = () => new AuthStorage()): CoinProvider {
    return new CoinProvider(createStorage);
  }

  // Created on first use, so that making the provider touches no device store.
  private get storage(): CoinStorage {
    this._storage ??= this.createStorage();
    return this._storage;
  }

  get coins(): number {
    return this._coins;
  }

  /** The last balance stored with the user record. */
  async loadCoins(): Promise<void> {
    this.notifyListeners();
    try {
      const record = await this.storage.getUserData();
      if (record) this._coins = record.coins;
    } catch {
      // The balance in memory stays.
    }
    this.notifyListeners();
  }

  /** A balance the server reported: shown at once, then written into the stored user record. */
  async updateCoins(newCoins: number): Promise<void> {
    this._coins = newCoins;
    this.notifyListeners();
    try {
      // A logout while the record is read must not be undone by writing it back.
      const readAt = this.storage.sessionGeneration;
      const record = await this.storage.getUserData();
      if (record) await this.storage.saveLoginData(record.copyWith({ coins: newCoins }), readAt);
    } catch {
      // The balance in memory stays; the stored copy catches up with the next change.
    }
  }

  /** Memory only; notifies only on a change. */
  setCoins(newCoins: number): void {
    if (newCoins === this._coins) return;
    this._coins = newCoins;
    this.notifyListeners();
  }

  clear(): void {
    this._coins = 0;
    this.notifyListeners();
  }
}

export const coinProvider: CoinProvider = CoinProvider._instance;
