/*
 * Checks GLYPHS against the glyph map shipped with the font; a name absent there reads undefined
 * and is listed as mismatched.
 */
import ioniconsGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { GLYPHS } from './Icon';

test('each glyph draws the code point that the Ionicons font gives its name', () => {
  const fontMap: Record<string, number> = ioniconsGlyphs;
  const mismatched = Object.entries(GLYPHS).filter(([name, code]) => fontMap[name] !== code);
  expect(mismatched).toEqual([]);
});
