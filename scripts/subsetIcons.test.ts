/*
 * Checks the cutting of icon fonts at three levels: one real font, the renaming of font paths in
 * text, and a whole export planted in a temporary directory. Subsets come out as WOFF2, which the
 * table readers here cannot parse, so they are turned back into a plain sfnt before their cmap and
 * maxp tables are read. Expected glyphs come from the app's own table, so a change there moves
 * both sides of the comparison together.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import subsetFont from 'subset-font';

import { glyphCodes } from '../src/res/glyphs';
import {
  codePointsOf,
  ICON_FONT_FILES,
  rewriteFontReferences,
  subsetExportedIconFonts,
  subsetIconFont,
} from './subsetIcons';

const fontsDir = path.join(
  __dirname,
  '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
const packageFont = (stem: string) => fs.readFileSync(path.join(fontsDir, `${stem}.ttf`));

// What a font maps, read from its tables: the code points of its Unicode cmap subtables (formats
// 4 and 12) that lead to a glyph, and its glyph count.
function sfntTable(font: Buffer, tag: string): Buffer {
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    // The table directory starts after a 12-byte header and has 16 bytes per record: tag,
    // checksum, offset, length. The third record (i = 2) is at byte 44.
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === tag) {
      const offset = font.readUInt32BE(record + 8);
      return font.subarray(offset, offset + font.readUInt32BE(record + 12));
    }
  }
  throw new Error(`no ${tag} table`);
}

function mappedCodePoints(font: Buffer): Set<number> {
  const cmap = sfntTable(font, 'cmap');
  const mapped = new Set<number>();
  // The cmap header holds the subtable count at byte 2; 8-byte records follow from byte 4:
  // platform, encoding, offset.
  for (let i = 0; i < cmap.readUInt16BE(2); i += 1) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    // Platform 0 is Unicode and 3 is Windows. Others, such as the old Macintosh one, number
    // characters in their own encodings, so their codes could not be compared with code points.
    if (platform !== 0 && platform !== 3) continue;
    // The offset counts from the start of cmap, not of the font.
    const sub = cmap.subarray(cmap.readUInt32BE(8 + 8 * i));
    const format = sub.readUInt16BE(0);
    if (format === 12) {
      for (let g = 0; g < sub.readUInt32BE(12); g += 1) {
        const group = 16 + 12 * g;
        for (let c = sub.readUInt32BE(group); c <= sub.readUInt32BE(group + 4); c += 1)
          mapped.add(c);
      }
    } else if (format === 4) {
      // Format 4 stores parallel arrays of 16-bit values, and this field is the length of one
      // array in bytes. A 2-byte pad follows the end codes, hence 14 for them but 16 for the rest:
      // with two segments (segX2 = 4) the starts are at 20, the deltas at 24 and the range offsets
      // at 28.
      const segX2 = sub.readUInt16BE(6);
      for (let s = 0; s < segX2; s += 2) {
        const end = sub.readUInt16BE(14 + s);
        const start = sub.readUInt16BE(16 + segX2 + s);
        const delta = sub.readInt16BE(16 + 2 * segX2 + s);
        // The position is kept because a nonzero range offset counts from its own place in the
        // table: at 28 with an offset of 4, the second code of the segment reads its glyph at 28 +
        // 4 + 2 = 34.
        const rangeAt = 16 + 3 * segX2 + s;
        const rangeOffset = sub.readUInt16BE(rangeAt);
        // 0xffff closes the segment list and stands for no character, so it is left out.
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          // The sum wraps at 16 bits: code 61475 with delta 4133 gives 65608, which is glyph 72.
          const glyph =
            rangeOffset === 0
              ? (c + delta) & 0xffff
              : sub.readUInt16BE(rangeAt + rangeOffset + 2 * (c - start));
          // Glyph 0 is .notdef, the mark for a missing character.
          if (glyph !== 0) mapped.add(c);
        }
      }
    }
  }
  return mapped;
}

const glyphCount = (font: Buffer) => sfntTable(font, 'maxp').readUInt16BE(4);

// harfbuzz reads the WOFF2 back and writes it out whole as a plain font.
const asSfnt = (woff2: Buffer) =>
  subsetFont(woff2, undefined, { keepAllGlyphs: true, targetFormat: 'sfnt' });

/**
 * Without the comparator, sort would order the numbers as strings, putting 100 before 20.
 */
const sorted = (codes: Iterable<number>) => [...codes].sort((a, b) => a - b);

test('a subset holds exactly the table’s code points, the space and .notdef, nothing else', async () => {
  const solid = packageFont('FontAwesome5_Solid');
  const table = [glyphCodes.lock, glyphCodes.plus, glyphCodes.qrcode];
  const subset = await subsetIconFont(solid, table);

  expect(subset.toString('latin1', 0, 4)).toBe('wOF2');
  const font = await asSfnt(subset);
  // subsetIconFont asks for the space every time, but it can only come along if the full font maps
  // it.
  const space = mappedCodePoints(solid).has(0x20) ? [0x20] : [];
  expect(sorted(mappedCodePoints(font))).toEqual(sorted([...space, ...table]));
  // One glyph for each code point and .notdef: no other glyph came along.
  expect(glyphCount(font)).toBe(space.length + table.length + 1);
  expect(subset.length).toBeLessThan(solid.length / 20);
});

// The styles the table draws in (Brands has none today).
const drawnStyles = Object.entries(ICON_FONT_FILES).filter(
  ([, style]) => codePointsOf(style).length > 0,
);

test.each(drawnStyles)(
  'every glyph of the %s style in the table is in the package’s full font',
  (stem, style) => {
    const mapped = mappedCodePoints(packageFont(stem));
    // Listing the missing codes, instead of testing for true, makes a failure show which glyphs to
    // look for.
    expect(codePointsOf(style).filter((code) => !mapped.has(code))).toEqual([]);
  },
);

/**
 * Relative to the build's root and without a leading slash, the form in which renames are keyed;
 * the slash in the code stays outside the match.
 */
const FONTS = 'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
const SOLID = `${FONTS}/FontAwesome5_Solid.605ed7926cf39a2ad5ec2d1f9d391d3d.ttf`;
const REGULAR = `${FONTS}/FontAwesome5_Regular.1f77739ca9ff2188b539c36f30ffa2be.ttf`;

describe('rewriteFontReferences', () => {
  const renames = new Map([
    [SOLID, `${FONTS}/FontAwesome5_Solid.0123456789abcdef0123456789abcdef.woff2`],
    [REGULAR, `${FONTS}/FontAwesome5_Regular.fedcba9876543210fedcba9876543210.woff2`],
  ]);

  test('changes every occurrence, as the code and the worker’s list name them', () => {
    const text = [
      `m.exports="/${SOLID}"`,
      `m.exports="/${REGULAR}"`,
      `{url:"${SOLID}",revision:null}`,
      `x="/${REGULAR}";y="/${REGULAR}"`,
    ].join('\n');
    const { text: out, replaced } = rewriteFontReferences(text, renames);
    expect(replaced).toBe(5);
    expect(out).not.toMatch(/\.ttf/);
    // Splitting on a name gives one piece more than it has occurrences.
    expect(out.split(renames.get(SOLID)!).length - 1).toBe(2);
    expect(out.split(renames.get(REGULAR)!).length - 1).toBe(3);
    expect(out).toContain(`m.exports="/${renames.get(SOLID)}"`);
  });

  test('refuses code that names a font the build does not have', () => {
    // The name fits the icon font pattern but is not a key of renames, which is what triggers the
    // refusal.
    const brands = `${FONTS}/FontAwesome5_Brands.3b89dd103490708d19a95adcae52210e.ttf`;
    expect(() => rewriteFontReferences(`a="/${SOLID}";b="/${brands}"`, renames)).toThrow(
      /FontAwesome5_Brands\.3b89.*does not have/,
    );
  });

  test('leaves text without icon fonts as it is', () => {
    const text = 'm.exports="/assets/src/res/images/bg.91bc2e62c1a41f6dcbc51f9cf87e57c9.png"';
    expect(rewriteFontReferences(text, renames)).toEqual({ text, replaced: 0 });
  });
});

describe('subsetExportedIconFonts', () => {
  let dir: string;
  const BRANDS = `${FONTS}/FontAwesome5_Brands.3b89dd103490708d19a95adcae52210e.ttf`;
  const CODE = '_expo/static/js/web/index-0123.js';

  // A build's layout: the package's fonts under their hashed names and the code naming them.
  function plant(files: Record<string, Buffer | string>): void {
    for (const [name, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), content);
    }
  }

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlu-icons-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('replaces each named font by its subset, repoints the code, and drops a font nothing names', async () => {
    // The code names Regular twice and Brands not at all, so one file must serve two references
    // and the Brands file must go.
    plant({
      [SOLID]: packageFont('FontAwesome5_Solid'),
      [REGULAR]: packageFont('FontAwesome5_Regular'),
      [BRANDS]: packageFont('FontAwesome5_Brands'),
      [CODE]: `a="/${SOLID}";b="/${REGULAR}";c="/${REGULAR}"`,
    });
    const done = await subsetExportedIconFonts(dir);

    // Results follow the order in which files were found, so they are sorted before comparing.
    expect(done.map((d) => d.from).sort()).toEqual([REGULAR, SOLID]);
    const left = fs.readdirSync(path.join(dir, FONTS)).sort();
    expect(left).toEqual([
      expect.stringMatching(/^FontAwesome5_Regular\.[0-9a-f]{32}\.woff2$/),
      expect.stringMatching(/^FontAwesome5_Solid\.[0-9a-f]{32}\.woff2$/),
    ]);
    const code = fs.readFileSync(path.join(dir, CODE), 'utf8');
    const regular = done.find((d) => d.from === REGULAR)!;
    expect(code).toBe(
      `a="/${done.find((d) => d.from === SOLID)!.to}";b="/${regular.to}";c="/${regular.to}"`,
    );
    const regularFont = await asSfnt(fs.readFileSync(path.join(dir, regular.to)));
    expect(sorted(mappedCodePoints(regularFont)).filter((c) => c !== 0x20)).toEqual(
      codePointsOf('regular'),
    );
  });

  test('refuses a build whose code names a font it lacks', async () => {
    // The unknown reference is met while the texts are rewritten, before the check for missing
    // styles, so this message wins.
    plant({ [SOLID]: packageFont('FontAwesome5_Solid'), [CODE]: `a="/${SOLID}";b="/${REGULAR}"` });
    await expect(subsetExportedIconFonts(dir)).rejects.toThrow(
      /FontAwesome5_Regular.*does not have/,
    );
  });

  test('refuses a build without a font for a style the table draws', async () => {
    // Nothing names Regular here, so rewriting succeeds and the later style check refuses. The
    // pattern expects regular to be the only style missing.
    plant({ [SOLID]: packageFont('FontAwesome5_Solid'), [CODE]: `a="/${SOLID}"` });
    await expect(subsetExportedIconFonts(dir)).rejects.toThrow(
      /no icon font for the regular glyphs/,
    );
  });
});
