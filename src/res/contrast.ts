// Contrast after WCAG 2: relative luminance of sRGB colours written "#rrggbb".

const channel = (v: number) => {
  const s = v / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

const rgbOf = (hex: string): [number, number, number] => [
  parseInt(hex.slice(1, 3), 16),
  parseInt(hex.slice(3, 5), 16),
  parseInt(hex.slice(5, 7), 16),
];

const hexOf = (rgb: readonly number[]) =>
  `#${rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

export function luminance(hex: string): number {
  const [r, g, b] = rgbOf(hex).map(channel);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** (lighter + 0.05) / (darker + 0.05): 1 for equal colours, 21 for black on white. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * A colour that keeps its hue but reaches `min` on `ground`: mixed towards white on a dark
 * ground, towards black on a light one, only as far as needed. For the colours that tell
 * things apart (a quantity, a state) and are drawn as text.
 */
export function readableOn(color: string, ground: string, min = 4.5): string {
  if (contrastRatio(color, ground) >= min) return color;
  const towards = luminance(ground) < 0.18 ? 255 : 0;
  const from = rgbOf(color);
  for (let step = 1; step <= 20; step += 1) {
    const mixed = hexOf(from.map((v) => v + ((towards - v) * step) / 20));
    if (contrastRatio(mixed, ground) >= min) return mixed;
  }
  return towards === 255 ? '#ffffff' : '#000000';
}
