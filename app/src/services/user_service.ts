import type { JsonValue } from '../models/common/json';
import { asBool, asInt, asList, asString } from '../models/common/json';
import { Result } from '../models/common/result';
import type { CoinPurchaseDto } from '../models/coin_package';
import type { UpdateUserCoinDto } from '../models/user';
import { CoinTransactionDto, UserDashboardDto } from '../models/user';
import { ApiService } from './api_service';
import { AuthStorage } from './auth_storage';
import type { SessionSource } from './service_call';
import { callWithSession, isClearRefusal } from './service_call';
import { PURCHASE_SEND_ERROR } from './purchase_messages';

/** A server without store purchases (404). */
export const PURCHASE_UNAVAILABLE_MESSAGE = 'Coin paketi satın alma bu sunucuda kullanılamıyor.';

/** The message of a coin update whose 200 answer carried none of its own. */
export const COIN_UPDATE_SUCCESS_MESSAGE = 'Coin kullanımı başarılı';

export interface UserServiceDeps {
  api?: ApiService;
  storage?: SessionSource;
  /** Where a changed name is kept for the screens that read the session; by default `storage`'s device store. */
  profile?: Pick<AuthStorage, 'saveUserName'>;
}

/**
 * The user endpoints: dashboard, coin history and changes, daily-login check, avatar, name and
 * push token. Never throws: every operation returns a `Result`. The dashboard's path is
 * lower-case "/user/…", the others "/User/…", as the server names them.
 */
export class UserService {
  private readonly api: ApiService;
  private readonly storage: SessionSource;
  private readonly profile: Pick<AuthStorage, 'saveUserName'>;

  constructor(deps: UserServiceDeps = {}) {
    this.api = deps.api ?? new ApiService();
    const storage = deps.storage ?? new AuthStorage();
    this.storage = storage;
    this.profile = deps.profile ?? (storage instanceof AuthStorage ? storage : new AuthStorage());
  }

  /** The only operation here that reads "success" from a 200 answer. */
  getDashboard(): Promise<Result<UserDashboardDto>> {
    return callWithSession(
      this.storage,
      (token) => this.api.get('/user/dashboard', { token }),
      { kind: 'envelope', convert: (data) => UserDashboardDto.fromJson(data) },
      { failure: 'Dashboard verileri alınamadı', error: 'Dashboard verileri alınırken bir hata oluştu' },
    );
  }

  /** All transactions, or the `count` most recent; one unreadable entry fails the list. */
  getCoinTransactions(count?: number): Promise<Result<CoinTransactionDto[]>> {
    const path = count === undefined ? '/User/coin-transactions' : `/User/coin-transactions/${count}`;
    return callWithSession(
      this.storage,
      (token) => this.api.get(path, { token }),
      {
        kind: 'data',
        convert: (data) => asList(data, 'yanıt."data"').map((entry) => CoinTransactionDto.fromJson(entry)),
        absent: [],
        message: { serverOr: 'İşlem geçmişi başarıyla alındı' },
      },
      { failure: 'İşlem geçmişi alınamadı', error: 'İşlem geçmişi alınırken bir hata oluştu' },
    );
  }

  /** true when today's login reward was already taken. */
  checkDailyLoginClaimed(): Promise<Result<boolean>> {
    return callWithSession(
      this.storage,
      (token) => this.api.get('/User/check-daily-login', { token }),
      { kind: 'data', convert: (data) => asBool(data, 'yanıt."data"'), absent: false },
      { failure: 'Kontrol yapılamadı', error: 'Kontrol yapılırken bir hata oluştu' },
    );
  }

  /** The data is the balance after the change, when the server sends it. */
  updateUserCoin(dto: UpdateUserCoinDto): Promise<Result<number>> {
    return callWithSession(
      this.storage,
      (token) => this.api.post('/User/updateCoin', dto.toJson(), { token }),
      { kind: 'data', convert: readInt, message: { serverOr: COIN_UPDATE_SUCCESS_MESSAGE } },
      { failure: 'Coin kullanılamadı', error: 'Coin güncellenirken bir hata oluştu' },
    );
  }

  /** A store purchase, checked and credited by the server once per token; the data is the balance. */
  async purchaseCoins(dto: CoinPurchaseDto): Promise<Result<number>> {
    const result = await callWithSession(
      this.storage,
      (token) => this.api.post('/User/purchase', dto.toJson(), { token }),
      { kind: 'data', convert: readInt, message: { serverOr: 'Coin satın alma başarılı' } },
      { failure: 'Satın alma doğrulanamadı', error: PURCHASE_SEND_ERROR },
    );
    // The purchase stays unfinished, so the store gives the money back.
    return isClearRefusal(result, 404) ? Result.fail<number>(PURCHASE_UNAVAILABLE_MESSAGE, 404) : result;
  }

  updateAvatar(avatarId: number): Promise<Result<number>> {
    return callWithSession(
      this.storage,
      (token) => this.api.put('/User/avatar', { avatarId }, { token }),
      { kind: 'data', convert: readInt, message: { serverOr: 'Avatar güncellendi' } },
      { failure: 'Avatar güncellenemedi', error: 'Avatar güncellenirken bir hata oluştu' },
    );
  }

  /** On success the stored session takes the new name too (the leaderboard's own row reads it). */
  async updateName(name: string): Promise<Result<string>> {
    const result = await callWithSession(
      this.storage,
      (token) => this.api.put('/User/name', { name }, { token }),
      { kind: 'data', convert: (data) => asString(data, 'yanıt."data"'), message: { serverOr: 'İsim güncellendi' } },
      { failure: 'İsim güncellenemedi', error: 'İsim güncellenirken bir hata oluştu' },
    );
    if (result.success) {
      try {
        await this.profile.saveUserName(result.data ?? name);
      } catch {
        // The server has the name; the stored copy catches up at the next sign-in.
      }
    }
    return result;
  }

  updateFcmToken(fcmToken: string): Promise<Result<void>> {
    return callWithSession(
      this.storage,
      (token) => this.api.put('/User/fcm-token', { fcmToken }, { token }),
      // The answer's "data" is not read: this operation has no payload.
      { kind: 'data', convert: () => undefined, message: { serverOr: 'FCM token güncellendi' } },
      { failure: 'FCM token güncellenemedi', error: 'FCM token güncellenirken bir hata oluştu' },
    );
  }
}

function readInt(data: JsonValue): number {
  return asInt(data, 'yanıt."data"');
}
