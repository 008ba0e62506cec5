import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';
import type { FontSource } from 'expo-font';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { iconFontFiles, useIconFontsAllowed } from '../platform/iconFonts';
import { type GlyphName, glyphCodes, glyphStyles } from '../res/glyphs';

export interface IconProps {
  name: GlyphName;
  size?: number;
  color?: string;
  /** The font's solid style; without it the glyph is drawn in its regular style where it has one. */
  solid?: boolean;
}

type FontIconSet = ComponentType<IconProps> & { font: Record<string, FontSource> };

// The package's font names, so the fonts load once however many icons are drawn.
const FontIcon: FontIconSet = createFA5iconSet(glyphCodes, glyphStyles, iconFontFiles, false);

/**
 * The icon font, Font Awesome 5, drawn from the app's own table of the glyphs it uses
 * (src/res/glyphs.ts). A glyph loads its font on first draw, once the platform lets the fonts
 * load (on the web: after the screens behind sign-in have arrived); until its font is there it
 * draws as nothing, as the package itself does.
 */
function IconOnceFontsMayLoad(props: IconProps) {
  return useIconFontsAllowed() ? <FontIcon {...props} /> : <Text />;
}

export const Icon: FontIconSet = Object.assign(IconOnceFontsMayLoad, { font: FontIcon.font });
