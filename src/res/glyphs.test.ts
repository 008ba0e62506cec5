/*
 * Holds the app's glyph tables against the maps in the installed icon package, so a package update
 * that changes a used code point, a style's glyphs or the style order fails here.
 */
import fontGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import fontStyles from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';

import { type GlyphName, glyphCodes, glyphStyles } from './glyphs';

const names = Object.keys(glyphCodes) as GlyphName[];
const packageGlyphs = fontGlyphs as Record<string, number>;
const packageStyles = fontStyles as Record<string, string[]>;

test.each(names)('%s has the code point the installed font gives it', (name) => {
  expect(glyphCodes[name]).toBe(packageGlyphs[name]);
});

test.each(Object.keys(packageStyles))(
  'the %s style lists exactly the glyphs of the table that the font has in it',
  (style) => {
    // Order counts too: each list must follow the key order of `glyphCodes`.
    expect(glyphStyles[style as keyof typeof glyphStyles]).toEqual(
      names.filter((name) => packageStyles[style].includes(name)),
    );
  },
);

test('the styles come in the order the font looks them up', () => {
  // Key arrays are compared because `toEqual` on the objects themselves would ignore order.
  expect(Object.keys(glyphStyles)).toEqual(Object.keys(packageStyles));
});
