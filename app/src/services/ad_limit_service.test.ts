/*
 * Checks the sliding-hour cap on rewarded ads with a fake store and a clock moved by hand. setUp
 * can seed the stored history, and its ready promise must be awaited before the service reads.
 * snapshot puts the three public questions together, so a case also shows that their answers
 * agree.
 */
import { FakePreferences } from '../platform/preferences/fake';
import { AdLimitService, REWARDED_AD_HISTORY_KEY } from './ad_limit_service';

const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);
const MIN = 60_000;

function setUp(history?: unknown, max = 10) {
  const preferences = new FakePreferences();
  // The service reads this object through closures, so changing now or max in a test affects its
  // next call.
  const clock = { now: NOW, max };
  const service = AdLimitService._internal({ preferences, maxAdsPerHour: () => clock.max, now: () => clock.now });
  // Strings are stored as they are, which lets a case plant text that does not parse.
  const ready = history === undefined ? Promise.resolve() : preferences.setString(REWARDED_AD_HISTORY_KEY, typeof history === 'string' ? history : JSON.stringify(history));
  return { preferences, clock, service, ready };
}

async function snapshot(service: AdLimitService) {
  return { can: await service.canWatchAd(), remaining: await service.getRemainingAds(), wait: await service.getTimeUntilNextAd() };
}

it.each([
  ['no key', undefined, { can: true, remaining: 10, wait: null }],
  ['a plain number', '42', { can: true, remaining: 10, wait: null }],
  ['text that is not JSON', 'not json', { can: true, remaining: 10, wait: null }],
  ['a hundred entries older than an hour', Array.from({ length: 100 }, (_, i) => NOW - 61 * MIN - i), { can: true, remaining: 10, wait: null }],
  ['an entry exactly one hour old', [NOW - 60 * MIN], { can: true, remaining: 10, wait: null }],
  ['one entry a millisecond short of an hour', [NOW - 60 * MIN + 1], { can: true, remaining: 9, wait: null }],
  ['ten entries 59 minutes old', Array(10).fill(NOW - 59 * MIN), { can: false, remaining: 0, wait: MIN }],
])('with %s', async (_name, history, expected) => {
  const { service, ready } = setUp(history);
  await ready;
  expect(await snapshot(service)).toEqual(expected);
});

it('frees a place once the oldest entry is an hour old, and counts to the oldest recent entry', async () => {
  const history = [NOW - 59 * MIN, ...Array(9).fill(NOW - 30 * MIN)];
  // The entries are stored out of order, with the oldest recent one last. Taking the first recent
  // entry would give 30 minutes instead of one.
  const { service, clock, ready } = setUp([NOW - 2 * 60 * MIN, ...history.reverse()]);
  await ready;
  expect(await service.getTimeUntilNextAd()).toBe(MIN);
  // The 59-minute entry is now exactly an hour old and drops out, leaving nine: 10 - 9 = 1.
  clock.now += MIN;
  expect(await snapshot(service)).toEqual({ can: true, remaining: 1, wait: null });
});

it('reads the maximum at every use: lowered from 10 to 3 after five recent ads', async () => {
  const { service, clock, ready } = setUp(Array(5).fill(NOW - 10 * MIN));
  await ready;
  expect(await service.getRemainingAds()).toBe(5);
  clock.max = 3;
  expect(await snapshot(service)).toEqual({ can: false, remaining: -2, wait: 50 * MIN });
});

it('records whole milliseconds, appending to the stored history, and never throws', async () => {
  const { service, clock, preferences, ready } = setUp([NOW - 90 * MIN]);
  await ready;
  // The fraction must be floored before storing, because _getAdHistory discards numbers that are
  // not integers.
  clock.now = NOW + 0.75;
  await service.recordAdWatch();
  await service.recordAdWatch();
  expect(JSON.parse((await preferences.getString(REWARDED_AD_HISTORY_KEY)) ?? '')).toEqual([NOW - 90 * MIN, NOW, NOW]);
  expect(await service.getRemainingAds()).toBe(8);

  // A failed read counts as an empty history, so a broken store lets ads through instead of
  // blocking them.
  preferences.failing = true;
  await expect(service.recordAdWatch()).resolves.toBeUndefined();
  expect(await service.canWatchAd()).toBe(true);
});
