import type { FontSource } from 'expo-font';

/** The icon font's files by style, as the font set takes them; Brand only where it is shipped. */
export const iconFontFiles: Readonly<Record<'Regular' | 'Light' | 'Solid', FontSource>> & {
  readonly Brand?: FontSource;
};

/** Whether a glyph may load its font yet (a hook: the caller redraws when that changes). */
export function useIconFontsAllowed(): boolean;

/** Lets the icon fonts load from now on; called once the screens behind sign-in have arrived. */
export function allowIconFonts(): void;
