/*
 * Checks which settings are in force as the defaults, the cached record and the server's answer
 * come in, and what is left in the cache afterwards. The SettingsService tests each get their own
 * service over fake preferences and a fake HTTP client, and either run initialize or call its
 * cache and network steps one by one. The AppConstants test instead goes through the process-wide
 * service and the app's own preferences.
 */
import { AppConstants } from '../config/app_constants';
import { encodeJson } from '../models/common/json';
import { AppSettings } from '../models/settings';
import { preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeHttpClient, jsonReply } from '../test/fake_http';
import { testEnvironment } from '../test/session_fixture';
import { ApiService } from './api_service';
import type { HttpResponse } from './http_client';
import { NetworkException } from './http_client';
import { APP_SETTINGS_KEY, SettingsService } from './settings_service';

/**
 * Without a reply the fake client is given no answer at all, which suits tests that only read the
 * cache. A function as reply lets a test decide when the answer arrives. The local preferences
 * hides the imported one inside this function.
 */
function setup(options: { cached?: unknown; reply?: HttpResponse | Error | (() => Promise<HttpResponse>) } = {}) {
  const preferences = new FakePreferences();
  const http = new FakeHttpClient();
  if (options.reply instanceof Function) http.reply(() => (options.reply as () => Promise<HttpResponse>)());
  else if (options.reply) http.reply(options.reply);
  const service = SettingsService._internal({
    preferences,
    createApi: () => new ApiService({ http, environment: testEnvironment }),
  });
  // Text is stored as it stands, so a test can cache malformed JSON; other values are serialized
  // first.
  const cache = async (value: unknown) =>
    preferences.setString(APP_SETTINGS_KEY, typeof value === 'string' ? value : JSON.stringify(value));
  return { preferences, http, service, cache };
}

const cachedText = (p: FakePreferences) => p.getString(APP_SETTINGS_KEY);

describe('SettingsService', () => {
  it('serves the defaults with no cache and no network, without waiting for the request', async () => {
    // This promise stays pending, so the test would time out if initialize waited for the answer.
    const never = new Promise<HttpResponse>(() => undefined);
    const { service, http } = setup({ reply: () => never });
    await service.initialize();
    expect(http.calls(testEnvironment.apiUrlDevelopment)).toEqual(['GET /Settings']);
    expect(service.settings.toJson()).toEqual(AppSettings.defaults.toJson());
  });

  it('puts the cache in force before the server answers, and the server record after', async () => {
    // Replaced by the real resolver in the next statement, since a Promise runs its executor at
    // once; the test can then answer after initialize has returned.
    let answer: (r: HttpResponse) => void = () => undefined;
    const pending = new Promise<HttpResponse>((resolve) => (answer = resolve));
    const { service, cache, preferences } = setup({ reply: () => pending });
    await cache({ halfJokerCoin: 25, secondPerQuestion: 50 });
    await service.initialize();
    expect(service.settings.halfJokerCoin).toBe(25);

    answer(jsonReply(200, { success: true, data: { halfJokerCoin: 30 } }));
    // initialize does not wait for the request, so a timer turn lets the pending promise callbacks
    // apply and store the answer before the checks.
    await new Promise((r) => setTimeout(r, 0));
    // Keys the server left out take the defaults, not the cached values.
    expect(service.settings.halfJokerCoin).toBe(30);
    expect(service.settings.secondPerQuestion).toBe(60);
    expect(JSON.parse((await cachedText(preferences))!)).toMatchObject({ halfJokerCoin: 30, secondPerQuestion: 60 });
  });

  it('sends no token and ignores the "success" flag', async () => {
    const { service, http } = setup({ reply: jsonReply(200, { success: false, data: { adRewardCoin: 8 } }) });
    // Called directly, so that awaiting it covers the whole fetch and no timer turn is needed.
    await service._fetchFromApi();
    expect(http.requests[0].headers.Authorization).toBeUndefined();
    expect(service.settings.adRewardCoin).toBe(8);
  });

  it.each([
    ['a fractional value', jsonReply(200, '{"success": true, "data": {"secondPerQuestion": 45.5}}')],
    ['a number sent as text', jsonReply(200, { success: true, data: { secondPerQuestion: '45' } })],
    ['"data": null', jsonReply(200, { success: true, data: null })],
    ['no "data"', jsonReply(200, { success: true })],
    ['"data" that is not an object', jsonReply(200, { success: true, data: [1] })],
    ['another status', jsonReply(500, { success: true, data: { secondPerQuestion: 45 } })],
    ['a body that is not JSON', jsonReply(200, '<html>')],
    ['a lost connection', new NetworkException()],
  ])('keeps the cached record and the cache for %s', async (_case, reply) => {
    const { service, cache, preferences } = setup({ reply });
    // 40 differs from the default of 60, so a fall back to the defaults would show up as well as a
    // wrongly accepted 45. The text is kept to compare the cache character by character.
    const before = encodeJson({ secondPerQuestion: 40 });
    await cache(before);
    // The cache must be loaded before the fetch: the value that has to survive the bad reply is
    // the one in force.
    await service._loadFromCache();
    await service._fetchFromApi();
    expect(service.settings.secondPerQuestion).toBe(40);
    expect(await cachedText(preferences)).toBe(before);
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['JSON that is not an object', '[1]'],
    ['a wrongly typed record', '{"secondPerQuestion": "60"}'],
  ])('keeps the defaults for a cache holding %s', async (_case, text) => {
    const { service, cache } = setup();
    await cache(text);
    await service._loadFromCache();
    expect(service.settings.toJson()).toEqual(AppSettings.defaults.toJson());
  });

  it('swallows a failing preferences store', async () => {
    const { service, preferences } = setup({ reply: jsonReply(200, { data: { dailyLoginCoin: 4 } }) });
    // Set before initialize, so both reading the cache and storing the answer meet the failing
    // store; the server's value of 4 must still come into force.
    preferences.failing = true;
    await expect(service.initialize()).resolves.toBeUndefined();
    await expect(service._fetchFromApi()).resolves.toBeUndefined();
    expect(service.settings.dailyLoginCoin).toBe(4);
  });
});

describe('AppConstants', () => {
  it('names the current settings by their use, prices as numbers', async () => {
    // The process-wide service over the app's preferences (AsyncStorage's in-memory Jest mock).
    expect(AppConstants.package250Price).toBe(225);
    await preferences.setString(
      APP_SETTINGS_KEY,
      JSON.stringify({ coin250Price: 199, halfJokerCoin: 35, addSecondTime: 20, addSecondCoin: 12, dailyLoginCoin: 3 }),
    );
    await SettingsService._instance._loadFromCache();
    // The first five come from the cached record, under other names: eliminateJokerCost is
    // halfJokerCoin (35) and timeBonusBaseCost is addSecondCoin (12). The last two are not in that
    // record, so 5 and 20 are the defaults.
    expect([
      AppConstants.package250Price,
      AppConstants.eliminateJokerCost,
      AppConstants.timeBonusSeconds,
      AppConstants.timeBonusBaseCost,
      AppConstants.dailyLoginCoin,
      AppConstants.adRewardCoin,
      AppConstants.package1000DiscountPercent,
    ]).toEqual([199, 35, 20, 12, 3, 5, 20]);
  });
});
