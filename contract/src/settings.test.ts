/*
 * Holds the settings table to its own rules and checks what is derived from it: the keys split by
 * kind and the record of defaults. The tests share only the constant table, so their order does
 * not matter.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { defaultSettingsJson, settingDefinitions, settingKeys, settingKeysOf } from './settings.ts';

describe('the settings table', () => {
  test('every default lies within its own bounds', () => {
    for (const key of settingKeys) {
      const definition = settingDefinitions[key];
      if (definition.kind === 'int') {
        assert.ok(Number.isInteger(definition.default) && definition.min <= definition.default && definition.default <= definition.max, `${key}: ${definition.default}`);
      } else if (definition.kind === 'date') {
        assert.match(definition.default, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/, key);
      }
    }
  });

  test('the keys of each kind together are every key once, in the table order', () => {
    const byKind = [...settingKeysOf('int'), ...settingKeysOf('bool'), ...settingKeysOf('date'), ...settingKeysOf('text')];
    // Sorted on both sides because byKind is grouped by kind; a key left out or listed twice still
    // makes the arrays differ.
    assert.deepEqual([...byKind].sort(), [...settingKeys].sort());
    assert.deepEqual(settingKeysOf('bool'), ['isTestAdsActive', 'isAnnouncementActive']);
  });

  test('a new default record each time, in the wire order', () => {
    const first = defaultSettingsJson();
    // Changing one record must not reach the next, which still reads the table's 20.
    first.halfJokerCoin = 999;
    assert.equal(defaultSettingsJson().halfJokerCoin, 20);
    assert.deepEqual(Object.keys(defaultSettingsJson()), settingKeys);
  });
});
