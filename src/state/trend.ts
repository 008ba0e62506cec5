// Where a quantity is heading, from its recent points. A line fitted through the last points says
// more than the last two readings, which a random walk of the sensor flips every few seconds.
import type { Point } from './history';

export type Trend = 'rising' | 'steady' | 'falling';

/** Fewer points than this show no arrow at all. */
export const TREND_MIN_POINTS = 5;
/** The fit looks at this many of the latest points. */
export const TREND_WINDOW = 20;
/** A change over the window smaller than this share of the level counts as steady. */
export const TREND_STEADY_SHARE = 0.01;
/** ...or smaller than this, for levels near zero (light at night, salinity of fresh water). */
export const TREND_STEADY_FLOOR = 0.05;

/**
 * Rising, steady or falling over the latest points, or null while there are too few. The change
 * is the fitted line's rise from the window's first instant to its last.
 */
export function trendOf(points: readonly Point[]): Trend | null {
  const window = points.slice(-TREND_WINDOW).filter((p) => Number.isFinite(p.value));
  if (window.length < TREND_MIN_POINTS) return null;
  const n = window.length;
  const t0 = window[0].at;
  const span = window[n - 1].at - t0;
  if (!(span > 0)) return 'steady';
  let sumT = 0;
  let sumV = 0;
  for (const p of window) {
    sumT += p.at - t0;
    sumV += p.value;
  }
  const meanT = sumT / n;
  const meanV = sumV / n;
  let covariance = 0;
  let variance = 0;
  for (const p of window) {
    const dt = p.at - t0 - meanT;
    covariance += dt * (p.value - meanV);
    variance += dt * dt;
  }
  const change = (covariance / variance) * span;
  const band = Math.max(Math.abs(meanV) * TREND_STEADY_SHARE, TREND_STEADY_FLOOR);
  if (change > band) return 'rising';
  if (change < -band) return 'falling';
  return 'steady';
}
