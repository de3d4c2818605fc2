import { Result } from '../models/common/result';
import { loadLaterApp } from '../navigation/later_app';
import type { UserService } from './user_service';

export const PURCHASE_SEND_ERROR = 'Satın alma gönderilirken bir hata oluştu';

export type UserServiceOnDemand = Pick<UserService, 'purchaseCoins' | 'updateFcmToken'>;

/**
 * The user service for services that start-up creates but that call it only later (a purchase,
 * a new push token): its code comes with the pages after the splash, loaded here on first use.
 * Code that cannot be fetched fails the call as a lost connection does.
 */
export function userServiceOnDemand(): UserServiceOnDemand {
  const service = () => loadLaterApp().then((later) => new later.UserService());
  return {
    purchaseCoins: (dto) =>
      service().then(
        (users) => users.purchaseCoins(dto),
        () => Result.fail<number>(PURCHASE_SEND_ERROR),
      ),
    updateFcmToken: async (token) => (await service()).updateFcmToken(token),
  };
}
