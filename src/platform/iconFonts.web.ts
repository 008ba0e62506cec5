import { useSyncExternalStore } from 'react';

// The web build cuts these files to the glyphs of the app's table (scripts/subsetIcons.ts). No
// glyph of the table is in the Brands style, so nothing would ever load that font: left out, it is
// not in the build at all. The build refuses a style that gains glyphs but has no font here.
export const iconFontFiles = {
  Regular: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
  Light: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
  Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
};

// A glyph drawn on the sign-in form would fetch its font at once, sharing a slow link with the
// file of the screens behind sign-in, which the user waits for; the glyphs wait instead.
let allowed = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const isAllowed = () => allowed;

export function useIconFontsAllowed(): boolean {
  return useSyncExternalStore(subscribe, isAllowed, isAllowed);
}

export function allowIconFonts(): void {
  if (allowed) return;
  allowed = true;
  for (const listener of [...listeners]) listener();
}
