// The one reading of a typed or stored number (a limit, a calibration value): a decimal with a
// point or a comma, as farmers type it ("6,5") and as the service accepts it.
const DECIMAL = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

/** The number a value stands for, or null for anything else (empty, "abc", NaN, Infinity). */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.length > 32) return null;
  const typed = value.trim();
  if (!DECIMAL.test(typed)) return null;
  const n = Number(typed.replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}

/**
 * Beyond this a reading is no measurement of a farm (1e308 Lux, a sensor's overflow): shown as
 * unknown and left out of charts rather than drawn as "1e+308".
 */
export const READING_LIMIT = 1e9;

/** A reading as a number, or null when it is not a finite, plausible one. */
export function readReading(value: unknown): number | null {
  const n = readDecimal(value);
  return n !== null && Math.abs(n) < READING_LIMIT ? n : null;
}
