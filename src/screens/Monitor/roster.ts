// The list the monitor tab draws changes only when a card would: new readings alone reach the
// cells through the store, so a station whose record differs only in its readings keeps the
// record the list already holds, and its row is not drawn again.
import { useState } from 'react';

import type { Device } from '../../state';
import { shownQuantities } from './sensorTable';

const quantityKeys = (device: Device) =>
  shownQuantities(device)
    .map((q) => q.key)
    .join();

function sameFields(a: object, b: object, skipped: string): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      key === skipped ||
      (Object.prototype.hasOwnProperty.call(b, key) &&
        (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key]),
  );
}

/** True when the records differ at most in their readings, and not in which quantities show. */
export function sameApartFromReadings(a: Device, b: Device): boolean {
  if (a === b) return true;
  if (!sameFields(a, b, 'properties')) return false;
  const pa = a.properties;
  const pb = b.properties;
  if (pa !== pb && (pa == null || pb == null || !sameFields(pa, pb, 'latestValue'))) return false;
  return quantityKeys(a) === quantityKeys(b);
}

/** `next` with every record that changed only in its readings taken from `previous`. */
export function steadyRoster(
  previous: readonly Device[],
  next: readonly Device[],
): readonly Device[] {
  let changed = previous.length !== next.length;
  const kept = next.map((device, i) => {
    const held = previous[i];
    if (held !== undefined && held._id === device._id && sameApartFromReadings(held, device))
      return held;
    changed = true;
    return device;
  });
  return changed ? kept : previous;
}

/** The steady roster of the list, kept from one drawing to the next. */
export function useSteadyRoster(next: readonly Device[]): readonly Device[] {
  const [held, setHeld] = useState(next);
  const steady = held === next ? held : steadyRoster(held, next);
  if (steady !== held) setHeld(steady);
  return steady;
}
