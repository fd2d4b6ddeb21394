/*
 * Compares the code points copied into icons.ts with the library's full glyph maps.
 */
import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import fontAwesome from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';

import { FontAwesome, Ionicons } from './icons';

test.each([
  ['Ionicons', Ionicons, ionicons],
  ['FontAwesome', FontAwesome, fontAwesome],
])('%s: each glyph drawn is the family’s own code point', (_family, set, library) => {
  const glyphs = Object.entries(set.getRawGlyphMap());
  // An empty set would skip the loop and pass.
  expect(glyphs.length).toBeGreaterThan(0);
  // Pairing in the name makes a failure say which glyph differs.
  for (const [name, code] of glyphs) expect([name, code]).toEqual([name, library[name as never]]);
});
