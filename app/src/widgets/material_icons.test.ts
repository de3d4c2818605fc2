/*
 * Compares the app's reduced glyph map with the package's full one, as a wrong code point would
 * silently draw another glyph.
 */
import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import MaterialIcons from './material_icons';

test('each icon the app names has the code point the Material Icons font gives that name', () => {
  const ours = Object.entries(MaterialIcons.getRawGlyphMap());
  const font: Record<string, number> = fullGlyphMap;
  // An empty map would pass the comparison below.
  expect(ours.length).toBeGreaterThan(0);
  expect(ours.filter(([name, code]) => font[name] !== code)).toEqual([]);
});
