import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';
import type { FontSource } from 'expo-font';
import type { ComponentType } from 'react';

import { type GlyphName, glyphCodes, glyphStyles } from '../res/glyphs';

export interface IconProps {
  name: GlyphName;
  size?: number;
  color?: string;
  /** The font's solid style; without it the glyph is drawn in its regular style where it has one. */
  solid?: boolean;
}

/**
 * The icon font, Font Awesome 5, drawn from the app's own table of the glyphs it uses
 * (src/res/glyphs.ts) with the font files of the package: the same font names, so the fonts load
 * once however many icons are drawn.
 */
export const Icon: ComponentType<IconProps> & { font: Record<string, FontSource> } =
  createFA5iconSet(
    glyphCodes,
    glyphStyles,
    {
      Regular: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
      Light: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
      Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
      Brand: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
    },
    false,
  );
