import { Result } from '../models/common/result';
import { PURCHASE_SEND_ERROR } from './purchase_messages';
import type { UserService } from './user_service';

export type UserServiceOnDemand = Pick<UserService, 'purchaseCoins' | 'updateFcmToken'>;

let loadUserService: (() => Promise<UserServiceOnDemand>) | null = null;

/**
 * Given by the app shell at start: a new user service for each call, its code loaded first
 * (it comes with the pages after the splash, which the services do not import).
 */
export function provideUserService(load: (() => Promise<UserServiceOnDemand>) | null): void {
  loadUserService = load;
}

/**
 * The user service for services that start-up creates but that call it only later (a purchase,
 * a new push token): its code comes with the pages after the splash, loaded here on first use.
 * Code that cannot be fetched fails the call as a lost connection does.
 */
export function userServiceOnDemand(): UserServiceOnDemand {
  const service = () => (loadUserService !== null ? loadUserService() : Promise.reject(new Error('No user service: the app shell has not started')));
  return {
    purchaseCoins: (dto) =>
      service().then(
        (users) => users.purchaseCoins(dto),
        () => Result.fail<number>(PURCHASE_SEND_ERROR),
      ),
    updateFcmToken: async (token) => (await service()).updateFcmToken(token),
  };
}
