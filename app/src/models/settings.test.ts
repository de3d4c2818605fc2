/*
 * Pins down how `AppSettings` fills gaps, rejects wrong types and carries dates through its JSON.
 * Most cases start from JSON text run through `decodeJson`, because a difference such as 60
 * against 60.0 exists only in the text. Dates are compared as instants or as local text, so the
 * cases hold in any time zone.
 */
import { decodeJson, encodeJson } from './common/json';
import { AppSettings } from './settings';

const read = (text: string) => AppSettings.fromJson(decodeJson(text));

describe('AppSettings', () => {
  it('holds the built-in values and writes all 27 keys in declared order', () => {
    const json = AppSettings.defaults.toJson();
    // Array comparison is order-sensitive, so moving a key fails as surely as losing one. A new
    // setting has to be added here too.
    expect(Object.keys(json)).toEqual([
      'secondPerQuestion', 'addSecondTime', 'dailyQuestionCount', 'halfJokerCoin', 'addSecondCoin',
      'otherPlayersAnswerCoin', 'questionDetailCoin', 'adRewardCoin', 'dailyLoginCoin', 'weeklyChampCoin',
      'adLimitPerHourIOS', 'adLimitPerHourAndroid', 'isTestAdsActive', 'coin50Price', 'coin100Price',
      'coin250Price', 'coin250OriginalPrice', 'coin1000Price', 'coin1000OriginalPrice',
      'coin1000DiscountPercent', 'dailyResetHour', 'examDate', 'isAnnouncementActive', 'announcementTitle',
      'announcementDescription', 'announcementImageUrl', 'announcementLink',
    ]);
    // Checks only the keys listed, a sample of each kind of field.
    expect(json).toMatchObject({
      secondPerQuestion: 60, addSecondTime: 15, halfJokerCoin: 20, adLimitPerHourAndroid: 10, coin100Price: 90,
      coin1000DiscountPercent: 20, isTestAdsActive: false, examDate: '2025-07-13T10:00:00.000',
      announcementTitle: null, announcementLink: null,
    });
  });

  it('takes the defaults for absent and null keys and ignores unknown ones', () => {
    const s = read('{"secondPerQuestion": 45, "addSecondTime": null, "announcementTitle": "Duyuru", "extra": [1]}');
    expect(s.secondPerQuestion).toBe(45);
    expect(s.addSecondTime).toBe(15);
    expect(s.announcementTitle).toBe('Duyuru');
    expect(s.announcementDescription).toBeNull();
    expect(s.examDate.getTime()).toBe(new Date(2025, 6, 13, 10).getTime());
  });

  // Each row spoils a single value; the other keys are absent and would have taken their defaults.
  it.each([
    ['a fractional integer', '{"secondPerQuestion": 45.5}'],
    ['an integer written as 60.0', '{"secondPerQuestion": 60.0}'],
    ['an integer sent as text', '{"secondPerQuestion": "45"}'],
    ['a boolean sent as text', '{"isTestAdsActive": "true"}'],
    ['a boolean sent as a number', '{"isAnnouncementActive": 1}'],
    ['an unparsable date', '{"examDate": "13.07.2025"}'],
    ['a date that is not text', '{"examDate": 20250713}'],
    ['an announcement that is not text', '{"announcementLink": 5}'],
    ['a record that is not an object', '[1, 2]'],
  ])('rejects the whole record for %s', (_case, text) => {
    // The read runs inside the arrow so that `expect` can catch what it throws.
    expect(() => read(text)).toThrow();
  });

  it('reads a zoned exam date as that instant and writes it back as local time that reads the same', () => {
    const s = read('{"examDate": "2026-07-12T07:30:00Z"}');
    expect(s.examDate.getTime()).toBe(Date.UTC(2026, 6, 12, 7, 30));
    const written = s.toJson().examDate;
    // Rejects a "Z" anywhere and an offset such as +03:00 at the end.
    expect(written).not.toMatch(/Z|[+-]\d\d:\d\d$/);
    expect(read(encodeJson(s.toJson())).examDate.getTime()).toBe(s.examDate.getTime());
  });

  it('reads a date-only exam date as local midnight', () => {
    // `new Date("2026-07-12")` would mean midnight UTC; the numeric constructor gives local
    // midnight.
    expect(read('{"examDate": "2026-07-12"}').examDate.getTime()).toBe(new Date(2026, 6, 12).getTime());
  });

  it('survives a round trip through its own JSON', () => {
    const s = read('{"coin250Price": 199, "isTestAdsActive": true, "announcementImageUrl": "https://x.test/a.png", "examDate": "2026-07-12T10:15:30.250"}');
    // 199 differs from the default 225, so a key lost in writing would come back as the default
    // and show up here.
    expect(read(encodeJson(s.toJson())).toJson()).toEqual(s.toJson());
  });
});
