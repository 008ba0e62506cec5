import { buildSizes, scaleFor } from './sizeScale';

describe('Sizes scaling', () => {
  it.each([
    // narrower than the design frame: height rule
    { w: 414, h: 896, s20: (20 * 896) / 1640, rule: 'height' },
    // wider: width rule
    { w: 600, h: 960, s20: (20 * 600) / 828, rule: 'width' },
    // exactly the design proportion: width rule, and both rules agree
    { w: 414, h: 820, s20: (20 * 414) / 828, rule: 'width' },
    // wider than tall: scaled as an upright phone of that height
    { w: 1280, h: 800, s20: (20 * 800) / 1640, rule: 'height' },
    { w: 896, h: 414, s20: (20 * 414) / 1640, rule: 'height' },
  ])('$w × $h uses the $rule rule', ({ w, h, s20 }) => {
    const sizes = buildSizes(w, h);
    expect(sizes.s20).toBeCloseTo(s20, 10);
    expect(sizes.h40).toBeCloseTo(2 * s20, 10);
    expect(sizes.s340).toBeCloseTo(17 * s20, 10);
  });

  it('gives the figures a reader checks by hand', () => {
    expect(buildSizes(414, 896).s20).toBeCloseTo(10.93, 2);
    expect(buildSizes(600, 960).s20).toBeCloseTo(14.49, 2);
    expect(scaleFor(414, 820)).toBe(0.5);
    expect(scaleFor(414, 820)).toBe(820 / 1640);
  });

  it('does not round', () => {
    expect(Number.isInteger(buildSizes(414, 896).s20)).toBe(false);
  });

  it('carries every key, each its number times the scale', () => {
    const sizes = buildSizes(828, 1640);
    const keys = Object.keys(sizes);
    expect(keys).toHaveLength(51);
    for (const key of keys) expect(sizes[key as keyof typeof sizes]).toBe(Number(key.slice(1)));
  });
});
