/*
 * Checks how Environment turns a loaded map of texts into typed settings. A test loads a small map
 * through the helper below, reads a getter and compares the result, so neither the bundle nor a
 * real page is involved. The loaded map is static state shared by the tests, which is why it is
 * dropped after each one. The cases cover refused files, the rule for an absent or empty key, and
 * the swap of the development address on a served page.
 */
import { Environment, EnvironmentLoadError, EnvironmentNotInitializedError } from './environment';

const load = (map: Record<string, string>, served: string | null = null) => Environment.load(() => map, () => served);

// Without this, a map from one test would still answer getters in the next, hiding a missing load.
afterEach(() => Environment.reset());

describe('Environment', () => {
  it('raises before the file is loaded', () => {
    expect(() => Environment.isProduction).toThrow(EnvironmentNotInitializedError);
  });

  it.each([
    ['missing', null],
    ['empty', {}],
    ['not a map of texts', { A: 5 }],
  ])('refuses a %s file', (_name, value) => {
    // Calls load directly because these values don't fit the helper's type; the check throws
    // before the served address is read.
    expect(() => Environment.load(() => value)).toThrow(EnvironmentLoadError);
  });

  it.each([
    ['TRUE', true],
    ['True', true],
    ['1', true],
    ['true', true],
    ['yes', false],
    [' true', false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('IS_PRODUCTION=%j gives %s', (value, expected) => {
    // An empty map would be refused by load itself, so the absent-key row carries an unrelated
    // key. The ' true' row gives false because the getter lowercases but doesn't trim.
    load(value === undefined ? { X: '1' } : { IS_PRODUCTION: value });
    expect(Environment.isProduction).toBe(expected);
  });

  it('keeps an empty base URL as it is and falls back to the defaults only for absent keys', () => {
    load({ API_URL_PROD: '' });
    expect(Environment.apiUrlProduction).toBe('');
    expect(Environment.apiUrlDevelopment).toBe('https://127.0.0.1:7010/api');
  });

  // A web build served by the development server on port 7400 (PELORA_PORT=7400).
  it.each([
    ['the default loopback address', { API_URL_DEV: 'http://127.0.0.1:7010/api' }, 'http://127.0.0.1:7400/api', 'http://127.0.0.1:7400/api'],
    ['the default under localhost, https, a trailing slash', { API_URL_DEV: 'https://LOCALHOST:7010/api/' }, 'http://127.0.0.1:7400/api', 'http://127.0.0.1:7400/api'],
    ['no API_URL_DEV (the built-in default)', { X: '1' }, 'http://127.0.0.1:7400/api', 'http://127.0.0.1:7400/api'],
    ['another address named in the file', { API_URL_DEV: 'http://192.168.1.5:7010/api' }, 'http://127.0.0.1:7400/api', 'http://192.168.1.5:7010/api'],
    ['another port named in the file', { API_URL_DEV: 'http://127.0.0.1:7320/api' }, 'http://127.0.0.1:7400/api', 'http://127.0.0.1:7320/api'],
    ['the default on a page nobody marked (Metro, a native build)', { API_URL_DEV: 'http://127.0.0.1:7010/api' }, null, 'http://127.0.0.1:7010/api'],
  ])('API_URL_DEV with %s', (_name, map, served, expected) => {
    load(map, served);
    expect(Environment.apiUrlDevelopment).toBe(expected);
  });

  // This address matches the default development pattern, yet stays: only the development getter
  // consults the served address.
  it('leaves the production address alone on a served page', () => {
    load({ API_URL_PROD: 'https://127.0.0.1:7010/api', IS_PRODUCTION: 'true' }, 'http://127.0.0.1:7400/api');
    expect(Environment.apiUrlProduction).toBe('https://127.0.0.1:7010/api');
  });

  it('has built-in product ids with the fixed suffixes', () => {
    load({ IAP_COIN_50: 'x.fifty' });
    expect([Environment.iapCoin50, Environment.iapCoin100, Environment.iapCoin250, Environment.iapCoin1000]).toEqual([
      'x.fifty',
      'app.pelora.coins.coin100',
      'app.pelora.coins.coin250',
      'app.pelora.coins.coin1000',
    ]);
  });

  // Unlike the base URLs, an empty ad unit counts as absent.
  it.each(['ADMOB_NATIVE_ANDROID', 'ADMOB_REWARDED_ANDROID', 'ADMOB_INTERSTITIAL_ANDROID'])(
    '%s fails the same way when absent or empty',
    (key) => {
      // Arrow functions delay the read until expect calls them, so one getter sees all three maps
      // in turn.
      const getter = {
        ADMOB_NATIVE_ANDROID: () => Environment.admobNativeAndroid,
        ADMOB_REWARDED_ANDROID: () => Environment.admobRewardedAndroid,
        ADMOB_INTERSTITIAL_ANDROID: () => Environment.admobInterstitialAndroid,
      }[key]!;
      load({ OTHER: 'x' });
      expect(getter).toThrow(`${key} not found in .env file`);
      load({ [key]: '' });
      expect(getter).toThrow(`${key} not found in .env file`);
      load({ [key]: 'ca-app-pub-1/2' });
      expect(getter()).toBe('ca-app-pub-1/2');
    },
  );
});
