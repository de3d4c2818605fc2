/*
 * Feeds literal texts to the JSON decoder, the typed field reader and the date functions, and
 * checks the values or errors that come out. The record cases decode first, because `JsonReader`
 * takes numbers only as the `JsonNumber`s that `decodeJson` makes. The date cases build their
 * expectations from local clock fields or `Date.UTC`, so they follow the zone of the run.
 */
import { JsonFormatException, JsonReader, decodeJson, formatLocalIsoDateTime, jsonText, parseIsoDateTime } from './json';

const reader = (text: string) => JsonReader.of(decodeJson(text), 'kayıt');

describe('decodeJson', () => {
  it('keeps integers apart from real numbers written with a fraction or an exponent', () => {
    const r = reader('{"a": 5, "b": 5.0, "c": 1e3, "d": -12}');
    expect(r.requiredInt('a')).toBe(5);
    expect(r.requiredInt('d')).toBe(-12);
    // The literal decides, not the value: `5.0` and `1e3` are whole numbers, yet neither is
    // written as bare digits.
    expect(() => r.requiredInt('b')).toThrow(JsonFormatException);
    expect(() => r.requiredInt('c')).toThrow(JsonFormatException);
    expect(r.requiredDouble('b')).toBe(5);
    expect(r.requiredDouble('a')).toBe(5);
  });

  it('fails with a Turkish message, not the parser\'s, on text that is not JSON', () => {
    for (const text of ['', '<html>', '{"a":', 'undefined']) {
      expect(() => decodeJson(text)).toThrow('Sunucu yanıtı okunamadı: yanıt geçerli bir JSON değil');
    }
  });

  // lossless-json by itself refuses a key repeated with a different value; the `onDuplicateKey`
  // option in `decodeJson` is what lets the 2 win.
  it('keeps the last of repeated keys', () => {
    expect(reader('{"a": 1, "a": 2}').requiredInt('a')).toBe(2);
  });

  it('writes the text form of any value with numbers as they were written', () => {
    const json = decodeJson('[5, 5.0, "x", true, null, {"k": [1]}]');
    // The `Array.isArray` test narrows the type for `map`; anything but a list would yield false
    // and fail the comparison.
    expect(Array.isArray(json) && json.map(jsonText)).toEqual(['5', '5.0', 'x', 'true', 'null', '{"k":[1]}']);
  });
});

describe('JsonReader', () => {
  // `as const` at the end of the table keeps the method names as literal types, without which
  // `reader(text)[method]` would not type-check.
  it.each([
    ['requiredInt', '{"v": "5"}'],
    ['requiredInt', '{"v": 12.5}'],
    ['requiredInt', '{"v": null}'],
    ['requiredInt', '{}'],
    ['requiredBool', '{"v": "true"}'],
    ['requiredBool', '{"v": 1}'],
    ['requiredString', '{"v": 5}'],
    ['requiredString', '{}'],
    ['requiredDate', '{"v": "dün"}'],
    ['requiredDate', '{"v": 1700000000}'],
  ] as const)('%s refuses %s', (method, text) => {
    expect(() => reader(text)[method]('v')).toThrow(JsonFormatException);
  });

  // A default must not hide a malformed record: "s" holds 3, so `stringOr` throws instead of
  // returning "x".
  it('uses defaults only for absent or null values, never for wrong types', () => {
    const r = reader('{"n": null, "s": 3}');
    expect(r.intOr('n', 7)).toBe(7);
    expect(r.intOr('missing', 7)).toBe(7);
    expect(r.boolOr('n', true)).toBe(true);
    expect(() => r.stringOr('s', 'x')).toThrow(JsonFormatException);
  });

  it('fails the whole list for one bad element', () => {
    const r = reader('{"l": [1, 2, "3"]}');
    // `JsonReader` reads fields, not bare values, so each element is wrapped as `{ v }` in a
    // record named after its index. That gives the path `l[2]."v"`. `toThrow` with a text looks
    // for a part of the message, so the common opening is left out.
    expect(() => r.requiredList('l', (v, i) => JsonReader.of({ v }, `l[${i}]`).requiredInt('v'))).toThrow(
      'l[2]."v" tam sayı olmalı, metin geldi',
    );
  });

  it('names the field in its message', () => {
    expect(() => reader('{"userId": 5}').requiredString('userId')).toThrow('kayıt."userId" metin olmalı, tam sayı geldi');
  });

  it('refuses a body that is not an object', () => {
    expect(() => JsonReader.of(decodeJson('[1]'))).toThrow(JsonFormatException);
  });
});

describe('ISO 8601 dates', () => {
  // Takes the month from 1, as the texts write it. The constructor maps years 0 to 99 onto the
  // 1900s, so the cases for such years compare clock fields instead.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();

  // Digits beyond the millisecond are cut, not rounded: .1234567 gives 123. An offset is
  // subtracted, so 01:00 at -0230 becomes 03:30 UTC.
  it.each([
    ['2026-12-19', local(2026, 12, 19)],
    ['2026-12-19T09:30', local(2026, 12, 19, 9, 30)],
    ['2026-12-19T09:30:15', local(2026, 12, 19, 9, 30, 15)],
    ['2026-12-19T09:30:15.250', local(2026, 12, 19, 9, 30, 15, 250)],
    ['2026-12-19 09:30:15.1234567', local(2026, 12, 19, 9, 30, 15, 123)],
    ['2026-12-19T06:30:00Z', Date.UTC(2026, 11, 19, 6, 30)],
    ['2026-12-19T09:30:00+03:00', Date.UTC(2026, 11, 19, 6, 30)],
    ['2026-12-19T01:00:00-0230', Date.UTC(2026, 11, 19, 3, 30)],
  ])('reads %s', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  // The pattern admits 2026-02-30, and so does the range check on days; it is refused because the
  // date rolls over to 2 March.
  it.each(['', '19.12.2026', '2026-13-01', '2026-02-30', '2026-12-19T25:00', 'yarın'])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  // Run under several zones (see the unit step of tools/test.mjs): UTC has no daylight saving.
  it.each([
    // The clock times that fell in a zone's daylight-saving gap of 2000 but exist in 2025.
    ['2025-03-26T02:30:00', 2025, 3, 26, 2, 30], // Europe/Berlin
    ['2025-03-26T01:30:00', 2025, 3, 26, 1, 30], // Europe/Istanbul
    ['2025-04-02T02:30:00', 2025, 4, 2, 2, 30], // America/New_York
    // Years 0 to 99 stay in the first century.
    ['0099-03-26T02:30:00', 99, 3, 26, 2, 30],
    ['0001-01-01', 1, 1, 1, 0, 0],
  ])('reads the zone-less %s as that clock time of that day', (text, year, month, day, hour, minute) => {
    const date = parseIsoDateTime(text);
    // A null reading gives undefined for all five fields, so it fails here as a mismatch.
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours(), date?.getMinutes()]).toEqual([year, month - 1, day, hour, minute]);
  });

  it.each([2025, 2026, 25])('reads every half hour of the year %i that exists in this zone as written', (year) => {
    const misread: string[] = [];
    for (let t = new Date(year, 0, 1, 12); t.getFullYear() === year; t.setDate(t.getDate() + 1)) {
      for (let minutes = 0; minutes < 24 * 60; minutes += 30) {
        // A copy, since `setHours` changes the date in place and `t` drives the outer loop. In a
        // skipped hour the result moves: 02:30 may become 03:30, and 210 minutes differ from 150.
        const wall = new Date(t);
        wall.setHours(Math.floor(minutes / 60), minutes % 60, 0, 0);
        // A clock time this zone skips has no reading to compare with.
        if (wall.getHours() * 60 + wall.getMinutes() !== minutes) continue;
        const text = formatLocalIsoDateTime(wall);
        const read = parseIsoDateTime(text);
        // Texts are compared, not instants: a clock time repeated when clocks go back names two
        // instants, and the text cannot tell which was meant.
        if (read === null || formatLocalIsoDateTime(read) !== text) misread.push(`${text} → ${read && formatLocalIsoDateTime(read)}`);
      }
    }
    expect(misread).toEqual([]);
  });

  it('writes local time without a zone designator, which reads back to the same instant', () => {
    // Small parts exercise the padding: 10 ms must be written `.010`, because `.10` would read
    // back as 100 ms.
    const date = new Date(2026, 0, 5, 7, 8, 9, 10);
    const text = formatLocalIsoDateTime(date);
    expect(text).toBe('2026-01-05T07:08:09.010');
    expect(parseIsoDateTime(text)?.getTime()).toBe(date.getTime());
  });
});
