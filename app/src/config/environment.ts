import Constants from 'expo-constants';
import { servedApiBase } from '../platform/served_page';
import type { ServedApiBase } from '../platform/served_page/types';

/** The environment file is missing from the build, or has no entries. */
export class EnvironmentLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvironmentLoadError';
  }
}

/** A getter was read before `Environment.load` ran. */
export class EnvironmentNotInitializedError extends Error {
  constructor() {
    super('NotInitializedError: the environment file has not been loaded');
    this.name = 'EnvironmentNotInitializedError';
  }
}

export type EnvironmentMap = Readonly<Record<string, string>>;

const DEFAULT_API_URL_DEV = 'https://127.0.0.1:7010/api';
const DEFAULT_API_URL_PROD = 'https://api.pelora.app/api';
const PRODUCT_PREFIX = 'app.pelora.coins';

/**
 * The development server's default address as a build names it (loopback, port 7010, "/api"):
 * such a build was made for "whichever development server runs here", not for one address.
 */
const DEFAULT_DEVELOPMENT_ADDRESS = /^https?:\/\/(127\.0\.0\.1|localhost):7010\/api\/?$/i;

/**
 * The development API the app calls: the configured address, except that a web build naming
 * the default address and served by the development server itself calls that server, on
 * whatever port it was started (`PELORA_PORT`). Any other configured address is kept.
 */
export function resolveDevelopmentApi(configured: string, served: string | null): string {
  return served !== null && DEFAULT_DEVELOPMENT_ADDRESS.test(configured) ? served : configured;
}

/** The map that app.config.ts put into the build from app/.env (null when there was none). */
function bundledEnvironment(): unknown {
  const extra: unknown = Constants.expoConfig?.extra;
  if (typeof extra !== 'object' || extra === null) return undefined;
  return (extra as { env?: unknown }).env;
}

function isStringMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

/**
 * Deployment values from the environment file, read once at start-up. Every getter looks its
 * key up at each read; each has its own rule for an absent key.
 */
export class Environment {
  private static map: EnvironmentMap | null = null;
  private static served: string | null = null;

  private constructor() {}

  /**
   * Loads the file's map; fails when it is missing or empty. `served` tells whether the
   * development server served this page, and its API's address if so.
   */
  static load(source: () => unknown = bundledEnvironment, served: ServedApiBase = servedApiBase): void {
    const value = source();
    if (value === null || value === undefined) {
      throw new EnvironmentLoadError('The environment file .env is missing from the application bundle');
    }
    if (!isStringMap(value)) throw new EnvironmentLoadError('The environment file .env could not be read');
    if (Object.keys(value).length === 0) throw new EnvironmentLoadError('The environment file .env is empty');
    Environment.map = Object.freeze({ ...value });
    Environment.served = served();
  }

  /** For tests: forget the loaded map. */
  static reset(): void {
    Environment.map = null;
    Environment.served = null;
  }

  private static get(key: string): string | undefined {
    if (Environment.map === null) throw new EnvironmentNotInitializedError();
    return Object.prototype.hasOwnProperty.call(Environment.map, key) ? Environment.map[key] : undefined;
  }

  private static adUnit(key: string): string {
    const value = Environment.get(key);
    if (value === undefined || value === '') throw new Error(`${key} not found in .env file`);
    return value;
  }

  static get apiUrlDevelopment(): string {
    return resolveDevelopmentApi(Environment.get('API_URL_DEV') ?? DEFAULT_API_URL_DEV, Environment.served);
  }
  static get apiUrlProduction(): string {
    return Environment.get('API_URL_PROD') ?? DEFAULT_API_URL_PROD;
  }
  static get isProduction(): boolean {
    const value = Environment.get('IS_PRODUCTION');
    if (value === undefined) return false;
    const lower = value.toLowerCase();
    return lower === 'true' || lower === '1';
  }
  static get admobNativeAndroid(): string {
    return Environment.adUnit('ADMOB_NATIVE_ANDROID');
  }
  static get admobRewardedAndroid(): string {
    return Environment.adUnit('ADMOB_REWARDED_ANDROID');
  }
  static get admobInterstitialAndroid(): string {
    return Environment.adUnit('ADMOB_INTERSTITIAL_ANDROID');
  }
  static get iapCoin50(): string {
    return Environment.get('IAP_COIN_50') ?? `${PRODUCT_PREFIX}.coin50`;
  }
  static get iapCoin100(): string {
    return Environment.get('IAP_COIN_100') ?? `${PRODUCT_PREFIX}.coin100`;
  }
  static get iapCoin250(): string {
    return Environment.get('IAP_COIN_250') ?? `${PRODUCT_PREFIX}.coin250`;
  }
  static get iapCoin1000(): string {
    return Environment.get('IAP_COIN_1000') ?? `${PRODUCT_PREFIX}.coin1000`;
  }

  /** Any other key of the file, as it stands (keys of our own, such as AD_SIMULATION). */
  static value(key: string): string | undefined {
    return Environment.get(key);
  }
}
