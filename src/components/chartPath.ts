// Scaling of reading points into a drawing box, shared by the small line and the large chart.
import { readReading } from '../common/decimal';

export interface PlotPoint {
  at: number;
  value: number;
}

export interface PlotBox {
  width: number;
  height: number;
  /** Space kept free inside the box on every side. */
  inset?: number;
}

export interface Scale {
  x(at: number): number;
  y(value: number): number;
  minValue: number;
  maxValue: number;
}

/**
 * The points a chart can draw: a time and a plausible finite value. A bad point from the service
 * or the station is left out instead of turning the axis into "NaN".
 */
export function drawablePoints(points: readonly PlotPoint[]): readonly PlotPoint[] {
  const good = (p: PlotPoint) =>
    Number.isFinite(p?.at) && typeof p?.value === 'number' && readReading(p.value) !== null;
  return points.every(good) ? points : points.filter(good);
}

/**
 * A scale that fits the points (and any extra values, such as limits to draw) into the box. A
 * flat series gets a band around its value so that it is drawn across the middle.
 */
export function fitScale(
  points: readonly PlotPoint[],
  box: PlotBox,
  extraValues: readonly number[] = [],
): Scale {
  const inset = box.inset ?? 2;
  const values = [...points.map((p) => p.value), ...extraValues].filter(Number.isFinite);
  let minValue = values.length > 0 ? Math.min(...values) : 0;
  let maxValue = values.length > 0 ? Math.max(...values) : 1;
  if (maxValue - minValue < 1e-9) {
    const band = Math.max(Math.abs(minValue) * 0.05, 0.5);
    minValue -= band;
    maxValue += band;
  }
  const first = points.length > 0 ? points[0].at : 0;
  const last = points.length > 0 ? points[points.length - 1].at : 1;
  const span = last - first > 0 ? last - first : 1;
  const w = Math.max(box.width - 2 * inset, 1);
  const h = Math.max(box.height - 2 * inset, 1);
  return {
    minValue,
    maxValue,
    x: (at) => inset + ((at - first) / span) * w,
    y: (value) => inset + (1 - (value - minValue) / (maxValue - minValue)) * h,
  };
}

/** The "x,y x,y ..." text of an svg polyline through the points. */
export function polylinePoints(points: readonly PlotPoint[], scale: Scale): string {
  return points.map((p) => `${scale.x(p.at).toFixed(1)},${scale.y(p.value).toFixed(1)}`).join(' ');
}

/** The small line's "x,y ..." text in its box; the empty text while fewer than two can be drawn. */
export function sparkPoints(points: readonly PlotPoint[], box: PlotBox): string {
  const drawable = drawablePoints(points);
  return drawable.length < 2 ? '' : polylinePoints(drawable, fitScale(drawable, box));
}
