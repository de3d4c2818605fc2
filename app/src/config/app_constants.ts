/*
 * Gives the app's coin amounts, costs and prices as static getters that forward to the settings
 * service. Nothing is kept here, so a value can differ between two reads if the service's record
 * has changed; code that needs one price throughout must hold on to the number it read.
 */
import { SettingsService } from '../services/settings_service';

/** Settings named by their use, read from the current record at each access. */
export class AppConstants {
  private constructor() {}

  private static get _settings(): SettingsService {
    return SettingsService._instance;
  }

  static get dailyLoginCoin(): number {
    return AppConstants._settings.settings.dailyLoginCoin;
  }
  static get adRewardCoin(): number {
    return AppConstants._settings.settings.adRewardCoin;
  }
  /**
   * The record uses another name for it: this cost comes from `halfJokerCoin`.
   */
  static get eliminateJokerCost(): number {
    return AppConstants._settings.settings.halfJokerCoin;
  }
  /**
   * A length of time, while the getter after it gives the cost in coins; `addSecondTime` and
   * `addSecondCoin` are easy to swap.
   */
  static get timeBonusSeconds(): number {
    return AppConstants._settings.settings.addSecondTime;
  }
  static get timeBonusBaseCost(): number {
    return AppConstants._settings.settings.addSecondCoin;
  }
  // The prices are shown as real numbers; JavaScript has one number type, so 199 is 199.0.
  static get package50Price(): number {
    return AppConstants._settings.settings.coin50Price;
  }
  static get package100Price(): number {
    return AppConstants._settings.settings.coin100Price;
  }
  static get package250Price(): number {
    return AppConstants._settings.settings.coin250Price;
  }
  static get package250OriginalPrice(): number {
    return AppConstants._settings.settings.coin250OriginalPrice;
  }
  static get package1000Price(): number {
    return AppConstants._settings.settings.coin1000Price;
  }
  static get package1000OriginalPrice(): number {
    return AppConstants._settings.settings.coin1000OriginalPrice;
  }
  static get package1000DiscountPercent(): number {
    return AppConstants._settings.settings.coin1000DiscountPercent;
  }
}
