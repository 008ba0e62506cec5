// `--scenario night`: the demo pond's dissolved oxygen sags below its demo limit for a few
// minutes of every quarter of an hour, as a pond does before dawn, so the alerts show without
// waiting for luck.
import type { Readings } from '../src/protocol/records';

export const NIGHT_POND_SKU = 'SS01-A0001';
export const NIGHT_PERIOD_MS = 15 * 60_000;
export const NIGHT_SAG_MS = 4 * 60_000;
/** Below the seeded DO limit of 4 mg/L. */
const SAG_LEVEL = 3.2;

export type Scenario = 'night';

export type ReadingShape = (sku: string, readings: Readings, now: number) => Readings;

export function scenarioShape(scenario: Scenario | undefined): ReadingShape | undefined {
  if (scenario !== 'night') return undefined;
  return (sku, readings, now) => {
    if (sku !== NIGHT_POND_SKU || typeof readings.DO !== 'number') return readings;
    const into = now % NIGHT_PERIOD_MS;
    if (into >= NIGHT_SAG_MS) return readings;
    // A shallow dip through the window rather than a flat line.
    const depth = Math.sin((Math.PI * into) / NIGHT_SAG_MS) * 0.4;
    return { ...readings, DO: Math.round((SAG_LEVEL - depth) * 100) / 100 };
  };
}
