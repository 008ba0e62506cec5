// Lengths are drawn on an 828 × 1640 frame and scaled to the window.
export const DESIGN_WIDTH = 828;
export const DESIGN_HEIGHT = 1640;

const fontKeys = [
  10, 12, 14, 16, 18, 20, 22, 24, 26, 28, 30, 32, 34, 36, 38, 40, 42, 44, 46, 48, 52, 65, 80, 90,
  100,
] as const;
const spaceKeys = [
  2, 5, 7, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 70, 75, 80, 90, 100, 120, 140, 160, 200, 240,
  260, 340,
] as const;

type FontKey = `h${(typeof fontKeys)[number]}`;
type SpaceKey = `s${(typeof spaceKeys)[number]}`;
export type SizeTable = Readonly<Record<FontKey | SpaceKey, number>>;

/**
 * A window taller than the design frame's proportion is scaled by its height, any other by
 * its width, so a length never overflows the shorter side. The result is not rounded.
 *
 * The frame is a phone held upright. A window wider than tall (a laptop's browser, a tablet
 * on its side) is scaled like an upright phone of its height: by its width, a 1280 × 800
 * window would draw every text half again as large as the phone's, and the sign-in form
 * would not fit on it.
 */
export function scaleFor(width: number, height: number): number {
  if (width > height) return height / DESIGN_HEIGHT;
  return height / width > DESIGN_HEIGHT / DESIGN_WIDTH
    ? height / DESIGN_HEIGHT
    : width / DESIGN_WIDTH;
}

export function buildSizes(width: number, height: number): SizeTable {
  const scale = scaleFor(width, height);
  const table: Record<string, number> = {};
  for (const n of fontKeys) table[`h${n}`] = n * scale;
  for (const n of spaceKeys) table[`s${n}`] = n * scale;
  return table as SizeTable;
}
