import { arrayIsEmpty } from './empty';

/** What these helpers read of a port; the full record belongs to the device slice. */
type NamedPort = { name?: string | null };

/** The name of the port at `position`, or "" when there is no such port. */
export function getNameItemPort(
  ports: readonly NamedPort[] | null | undefined,
  position: number,
): string {
  if (arrayIsEmpty(ports)) return '';
  // A schedule may still name a port the controller no longer has.
  return ports[position]?.name ?? '';
}

/** The names of the ports at `positions`, in that order, joined by " - ". */
export function getNamePort(
  ports: readonly NamedPort[] | null | undefined,
  positions: readonly number[] | null | undefined,
): string {
  if (arrayIsEmpty(positions)) return '';
  return positions.map((position) => getNameItemPort(ports, position)).join(' - ');
}

/** Every port with a `state` flag: true at `positions`. Builds new records; an empty list is returned as it is. */
export function parsePort<P extends object>(
  ports: readonly P[],
  positions: readonly number[] | null | undefined,
): (P & { state: boolean })[];
export function parsePort<P extends object>(
  ports: readonly P[] | null | undefined,
  positions: readonly number[] | null | undefined,
): (P & { state: boolean })[] | null | undefined;
export function parsePort<P extends object>(
  ports: readonly P[] | null | undefined,
  positions: readonly number[] | null | undefined,
): (P & { state: boolean })[] | readonly P[] | null | undefined {
  if (ports === null || ports === undefined || ports.length === 0) return ports;
  const chosen = new Set(arrayIsEmpty(positions) ? [] : positions);
  return ports.map((port, index) => ({ ...port, state: chosen.has(index) }));
}

/** Seven flags, Sunday first: flag d - 1 is set for each day number d from 1 to 7. */
export function parseDays(days: readonly number[] | null | undefined): boolean[] {
  const flags = [false, false, false, false, false, false, false];
  if (arrayIsEmpty(days)) return flags;
  for (const day of days) {
    if (Number.isInteger(day) && day >= 1 && day <= 7) flags[day - 1] = true;
  }
  return flags;
}

/**
 * The reverse of `parseDays`: the day number (index + 1) of each set flag, rising; empty for a
 * one-time schedule.
 */
export function dayNumbersFromFlags(flags: readonly boolean[]): number[] {
  const days: number[] = [];
  flags.forEach((on, index) => {
    if (on === true && index < 7) days.push(index + 1);
  });
  return days;
}

/** The reverse of `parsePort`: the `portOrdinal` of each selected port, in list order. */
export function selectedPortOrdinals(
  ports: readonly { portOrdinal: number; state: boolean }[],
): number[] {
  return ports.filter((port) => port.state === true).map((port) => port.portOrdinal);
}
