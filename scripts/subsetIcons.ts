// The web build's icon fonts cut to the glyphs the app draws. The package's Font Awesome 5 files
// hold every glyph of the font (Solid 203 KB, Regular 34 KB); the app draws a few dozen, listed
// in its own table (src/res/glyphs.ts). After `expo export`, each icon font the exported code
// names is replaced by a WOFF2 subset of its style's glyphs under a new content-hashed name, and
// the code is pointed at it. The hashed files are served as immutable, so a subset that changed
// under its old name would leave a returning browser with a font that lacks the new glyph.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { glyphCodes, glyphStyles } from '../src/res/glyphs';
import { filesUnder } from './paths';

type Style = keyof typeof glyphStyles;

/** The package's icon font files, by the name before their content hash, and the style each draws. */
export const ICON_FONT_FILES = {
  FontAwesome5_Solid: 'solid',
  FontAwesome5_Regular: 'regular',
  FontAwesome5_Brands: 'brands',
} as const satisfies Record<string, Style>;

type Stem = keyof typeof ICON_FONT_FILES;

const stems = Object.keys(ICON_FONT_FILES) as Stem[];
// An exported font: its stem, the content hash Metro gave it, and the package's format.
const EXPORTED_FONT = new RegExp(`^(${stems.join('|')})\\.[0-9a-f]{32}\\.ttf$`);
// A path to an exported font as the code names it, relative to the build's root.
const FONT_REFERENCE = new RegExp(
  `(?:[\\w@.-]+/)*(?:${stems.join('|')})\\.[0-9a-f]{32}\\.ttf`,
  'g',
);
// Files that can name an asset: the code, the page, the asset lists.
const TEXT_FILE = /\.(js|html|json|css)$/;

/** The code points of the table's glyphs in a style of the font, ascending. */
export function codePointsOf(style: Style): number[] {
  return glyphStyles[style].map((name) => glyphCodes[name]).sort((a, b) => a - b);
}

/**
 * The font cut to the given code points, as WOFF2 (expo-font's web loader names the file in an
 * `@font-face` url without a format, so the browser reads the format from the file). The space
 * comes along where the font has one; the subsetter always keeps .notdef.
 */
export async function subsetIconFont(font: Buffer, codePoints: readonly number[]): Promise<Buffer> {
  if (codePoints.length === 0) throw new Error('an icon font needs at least one glyph');
  return subsetFont(font, String.fromCodePoint(0x20, ...codePoints), { targetFormat: 'woff2' });
}

/**
 * Points every icon font path in `text` at its new name. A path to a font that `renames` does not
 * hold is a font the build does not have: refused, rather than shipping code that loads nothing.
 */
export function rewriteFontReferences(
  text: string,
  renames: ReadonlyMap<string, string>,
): { text: string; replaced: number } {
  let replaced = 0;
  const out = text.replace(FONT_REFERENCE, (found) => {
    const to = renames.get(found);
    if (to === undefined) throw new Error(`the code names ${found}, which the build does not have`);
    replaced += 1;
    return to;
  });
  return { text: out, replaced };
}

export interface SubsetFont {
  from: string;
  to: string;
  glyphs: number;
  fromBytes: number;
  toBytes: number;
}

const posix = (p: string) => p.split(path.sep).join('/');

/**
 * Replaces the icon fonts of an exported web build (`dir`) by their subsets and rewrites the
 * files that name them. A font that nothing names is never loaded and is deleted; a style that
 * has glyphs in the table but no font named by the code would draw empty boxes: refused.
 */
export async function subsetExportedIconFonts(dir: string): Promise<SubsetFont[]> {
  const files = filesUnder(dir);
  const texts = files.filter((f) => TEXT_FILE.test(f));
  const named = new Set(
    texts.flatMap((f) => fs.readFileSync(f, 'utf8').match(FONT_REFERENCE) ?? []),
  );

  const renames = new Map<string, string>();
  const done: SubsetFont[] = [];
  const styled = new Set<Style>();
  for (const file of files) {
    const match = EXPORTED_FONT.exec(path.basename(file));
    if (!match) continue;
    const from = posix(path.relative(dir, file));
    if (!named.has(from)) {
      fs.rmSync(file);
      continue;
    }
    const stem = match[1] as Stem;
    const style = ICON_FONT_FILES[stem];
    const codePoints = codePointsOf(style);
    if (codePoints.length === 0)
      throw new Error(
        `the web code names ${stem}, but no glyph of src/res/glyphs.ts is in its style: leave it out of the web's font table`,
      );
    const raw = fs.readFileSync(file);
    const subset = await subsetIconFont(raw, codePoints);
    const hash = createHash('md5').update(subset).digest('hex');
    const to = posix(path.join(path.dirname(from), `${stem}.${hash}.woff2`));
    fs.writeFileSync(path.join(dir, to), subset);
    fs.rmSync(file);
    renames.set(from, to);
    styled.add(style);
    done.push({
      from,
      to,
      glyphs: codePoints.length,
      fromBytes: raw.length,
      toBytes: subset.length,
    });
  }

  const rewritten = texts.map((file) => ({
    file,
    ...rewriteFontReferences(fs.readFileSync(file, 'utf8'), renames),
  }));
  const missing = (Object.values(ICON_FONT_FILES) as Style[]).filter(
    (style) => codePointsOf(style).length > 0 && !styled.has(style),
  );
  if (missing.length > 0)
    throw new Error(`the web build has no icon font for the ${missing.join(', ')} glyphs`);
  for (const { file, text, replaced } of rewritten) if (replaced > 0) fs.writeFileSync(file, text);
  return done;
}
