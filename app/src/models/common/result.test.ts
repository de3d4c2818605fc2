/*
 * Checks how `Result.fromJson` reads an envelope of "success", "data", "message" and "errors", and
 * how `parseErrors` brings differently shaped "errors" values to one list of texts. Envelopes are
 * decoded from text first, so numbers reach the code as `JsonNumber`s, as `JsonReader` needs.
 */
import { JsonFormatException, JsonReader, decodeJson } from './json';
import { Result, parseErrors } from './result';

const fromText = (text: string) => Result.fromJson(decodeJson(text));

describe('Result.fromJson', () => {
  it('reads success without data as a success with no payload', () => {
    const r = fromText('{"success": true}');
    expect([r.success, r.data, r.message, r.errors]).toEqual([true, undefined, undefined, undefined]);
  });

  it('takes absent or null "success" as false', () => {
    expect(fromText('{}').success).toBe(false);
    expect(fromText('{"success": null, "message": "Hata"}')).toMatchObject({ success: false, message: 'Hata' });
  });

  // A list of errors must hold texts only, while the `parseErrors` cases below show that items
  // inside an object are turned into text.
  it.each([
    ['"success" as text', '{"success": "true"}'],
    ['"message" as number', '{"message": 5}'],
    ['"errors" list with a number', '{"errors": ["a", 5]}'],
    ['a body that is not an object', '[true]'],
  ])('refuses %s', (_name, text) => {
    expect(() => fromText(text)).toThrow(JsonFormatException);
  });

  it('passes a present "data" through the converter, and not a null one', () => {
    const convert = jest.fn((data) => JsonReader.of(data).requiredInt('n'));
    expect(Result.fromJson(decodeJson('{"success": true, "data": {"n": 3}}'), convert).data).toBe(3);
    expect(Result.fromJson(decodeJson('{"success": true, "data": null}'), convert).data).toBeUndefined();
    // One call after two reads proves that the null "data" never reached the converter.
    expect(convert).toHaveBeenCalledTimes(1);
  });

  // "success" is absent here, which alone reads as false without an error, so the exception can
  // only come from the converter.
  it('lets a failing converter fail the read', () => {
    expect(() => Result.fromJson(decodeJson('{"data": {"n": "3"}}'), (d) => JsonReader.of(d).requiredInt('n'))).toThrow(
      JsonFormatException,
    );
  });

  // Missing errors are written as null, though reading gives undefined for them.
  it('writes the four keys back', () => {
    expect(Result.ok(1, 'tamam').toJson()).toEqual({ success: true, data: 1, message: 'tamam', errors: null });
  });
});

describe('parseErrors', () => {
  // Field names such as "email" are dropped and only their messages kept. A lone value, even
  // false, becomes a list of one.
  it.each([
    ['absent', undefined, undefined],
    ['null', 'null', undefined],
    ['a list of texts', '["a", "b"]', ['a', 'b']],
    ['validation errors, flattened in order', '{"email": ["geçersiz", "boş"], "name": "kısa"}', ['geçersiz', 'boş', 'kısa']],
    ['an object with non-text items', '{"n": [1, true], "o": {"x": 1}}', ['1', 'true', '{"x":1}']],
    ['a number', '5', ['5']],
    ['a text', '"tek hata"', ['tek hata']],
    ['a boolean', 'false', ['false']],
  ])('reads %s', (_name, text, expected) => {
    // Undefined stands for an absent key and bypasses `decodeJson`, which takes only text.
    expect(parseErrors(text === undefined ? undefined : decodeJson(text))).toEqual(expected);
  });
});
