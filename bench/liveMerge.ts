// How long one live message takes to reach the device list, against what a team would otherwise
// write: Immer with the lookup inside the draft (as most Immer code reads) and outside it (its best
// case), Mutative, a hand-written spread copy, and the floor (the list copy and the new records
// along the path, with the device's position handed in). Every variant takes the same messages
// in the same order, and their lists must come out equal.
import { isDeepStrictEqual } from 'node:util';

import { produce, setAutoFreeze } from 'immer';
import { create } from 'mutative';

import { readLiveMessage, type LiveChange } from '../src/protocol/live';
import { parseLatestValue } from '../src/state/sensorModels';
import { changeValueTimerSocketAction, initialTimerState, timerReduces } from '../src/state/timer';
import type { Device, LiveMessage, Port, Schedule, TimerState } from '../src/state/types';
import { farm, MIX, seeded, stream } from './farm';
import { round, summary, type BenchResult, type Row, type Target } from './report';

/** The fields a body puts in place; the entry keeps its own _id. */
const bodyFields = (body: Record<string, unknown>) =>
  Object.keys(body).filter((field) => field !== '_id' && field !== '__proto__');

/** The kinds the stream sends; the variants other than ours handle only these. */
type Streamed = Extract<
  LiveChange,
  { kind: 'reading' | 'portChanged' | 'scheduleChanged' | 'deviceChanged' }
>;

/** The entry list and the entry a port or schedule change names. */
function entryOf(change: Streamed) {
  // The list name doubles as the key into device.properties, so a caller can index with it
  // directly. Null is what deviceChanged gives, and it tells the callers to merge into the device
  // record itself; both callers deal with readings before they ask.
  if (change.kind === 'portChanged') return { list: 'ports' as const, id: change.portId };
  if (change.kind === 'scheduleChanged') return { list: 'timers' as const, id: change.scheduleId };
  return null;
}

/** The message applied to a device in place: what a draft-based variant writes. */
function applyInPlace(device: Device, change: Streamed): void {
  // Readings and entry changes need properties to be there and throw without them. A deviceChanged
  // message gets by without, since it writes to the device only.
  const properties = device.properties!;
  if (change.kind === 'reading') {
    properties.latestValue = parseLatestValue(change.readings, device.sku);
    return;
  }
  const entry = entryOf(change);
  if (entry !== null) {
    // There is no break after a match, so entries that share an id all take the change, as they do
    // in the map of applyCopying. An id found nowhere leaves the device untouched.
    for (const e of properties[entry.list] as (Port | Schedule)[])
      if (e._id === entry.id) for (const f of bodyFields(change.changes)) e[f] = change.changes[f];
    return;
  }
  // The merge is shallow: a nested record in the body replaces the old one whole.
  for (const f of bodyFields(change.changes)) device[f] = change.changes[f];
}

/** The same with spread copies: a new record along the path to the change. */
function applyCopying(device: Device, change: Streamed): Device {
  const properties = device.properties!;
  if (change.kind === 'reading')
    return {
      ...device,
      properties: { ...properties, latestValue: parseLatestValue(change.readings, device.sku) },
    };
  // The filter matters twice: without it a body's _id would overwrite the record's own in the
  // spreads below, and __proto__ would count as a field here while the assignment in applyInPlace
  // would change the prototype, so the variants could drift apart.
  const changes = Object.fromEntries(bodyFields(change.changes).map((f) => [f, change.changes[f]]));
  const entry = entryOf(change);
  if (entry !== null) {
    const entries = properties[entry.list] as (Port | Schedule)[];
    // Entries that don't match keep their identity, and so do the device's other lists. Only the
    // device, its properties, this one list and the matching entry become new objects.
    return {
      ...device,
      properties: {
        ...properties,
        [entry.list]: entries.map((e) => (e._id === entry.id ? { ...e, ...changes } : e)),
      },
    };
  }
  return { ...device, ...changes };
}

/** Only the kinds the stream uses; any other change nothing in every variant. */
function readMessage(message: LiveMessage): Streamed | null {
  const change = readLiveMessage(message);
  switch (change.kind) {
    case 'reading':
    case 'portChanged':
    case 'scheduleChanged':
    case 'deviceChanged':
      return change;
    default:
      return null;
  }
}

/**
 * A way to merge messages, with S its private state. runSize calls start once on a copy of the
 * list, threads the state through the timed step calls in message order, and calls list at the end
 * to compare results. Only the floor uses index.
 */
interface Variant<S> {
  name: string;
  start(list: Device[]): S;
  step(state: S, message: LiveMessage, index: number): S;
  list(state: S): Device[];
}

/**
 * plan[i] holds the list positions that message i changes. The order of the returned array is part
 * of the contract: liveMergeBench reads ours at 0, the two Immer variants at 1 and 2 and the floor
 * at the end, and copyFloorUs takes the floor at 5.
 */
function variants(plan: number[][]): Variant<unknown>[] {
  const ours: Variant<TimerState> = {
    name: 'ours (timerReduces)',
    start: (list) => ({ ...initialTimerState, data: list }),
    // Building the action is part of the timed step, just as the other variants pay for
    // readMessage inside theirs.
    step: (state, message) => timerReduces(state, changeValueTimerSocketAction(message)),
    list: (state) => state.data!,
  };
  const immerInside: Variant<Device[]> = {
    name: 'Immer, lookup in draft',
    start: (list) => list,
    step: (list, message) => {
      const read = readMessage(message);
      if (read === null) return list;
      // Walking the draft makes Immer wrap each device it visits in a proxy, and that lookup cost
      // is what this variant shows.
      return produce(list, (draft) => {
        for (const device of draft) if (device._id === read.deviceId) applyInPlace(device, read);
      });
    },
    list: (list) => list,
  };
  const immerOutside: Variant<Device[]> = {
    name: 'Immer, lookup outside',
    start: (list) => list,
    step: (list, message) => {
      const read = readMessage(message);
      if (read === null) return list;
      // The search runs over the plain list, so only the devices found are ever drafted. All
      // matches are kept, not just the first, to agree with the variants that scan the whole list.
      const positions: number[] = [];
      list.forEach((device, i) => device._id === read.deviceId && positions.push(i));
      if (positions.length === 0) return list;
      return produce(list, (draft) => {
        for (const i of positions) applyInPlace(draft[i], read);
      });
    },
    list: (list) => list,
  };
  const mutative: Variant<Device[]> = {
    name: 'Mutative, lookup in draft',
    start: (list) => list,
    step: (list, message) => {
      const read = readMessage(message);
      if (read === null) return list;
      return create(list, (draft) => {
        for (const device of draft) if (device._id === read.deviceId) applyInPlace(device, read);
      });
    },
    list: (list) => list,
  };
  const spread: Variant<Device[]> = {
    name: 'spread copies, map over list',
    start: (list) => list,
    step: (list, message) => {
      const read = readMessage(message);
      if (read === null) return list;
      // Each message visits the whole list, but devices that don't match are passed on as the same
      // objects.
      return list.map((d) => (d._id === read.deviceId ? applyCopying(d, read) : d));
    },
    list: (list) => list,
  };
  const floor: Variant<Device[]> = {
    name: 'floor (position known)',
    start: (list) => list,
    step: (list, message, index) => {
      // The index must be the message's place in the full stream, not in the current round, or the
      // floor would change the wrong devices.
      const positions = plan[index];
      if (positions.length === 0) return list;
      const read = readMessage(message)!;
      // Even with the position known, this copy grows with the number of devices, so the floor is
      // not constant across sizes.
      const next = list.slice();
      for (const i of positions) next[i] = applyCopying(list[i], read);
      return next;
    },
    list: (list) => list,
  };
  return [ours, immerInside, immerOutside, mutative, spread, floor] as Variant<unknown>[];
}

interface SizeResult {
  devices: number;
  messages: number;
  equalLists: boolean;
  variants: { name: string; medianUs: number; p99Us: number; meanUs: number }[];
}

function runSize(devices: number, messages: number, rounds: number): SizeResult {
  // One generator feeds both calls below, so farm has to draw from it before stream; swapping them
  // would change the data.
  const random = seeded(devices);
  const list = farm(devices, random);
  const msgs = stream(list, messages, random);
  // Where each message lands, found once beforehand: the floor is handed it.
  const positionsById = new Map<string, number[]>();
  // Ids that occur twice keep every position: a device id at 3 and 7 maps to [3, 7].
  list.forEach((d, i) => positionsById.set(d._id, [...(positionsById.get(d._id) ?? []), i]));
  const plan = msgs.map((m) => positionsById.get(readMessage(m)?.deviceId ?? '') ?? []);

  // This switch is global to Immer, so it is set before any variant runs.
  setAutoFreeze(true);
  const all = variants(plan);
  // Each variant gets its own deep copy. With a shared list, Immer's freezing would reach objects
  // the other variants work on.
  const states = all.map((v) => v.start(structuredClone(list)));
  const samples = all.map(() => [] as number[]);
  // Rounding up leaves no message over: 20,000 messages in 20 rounds give chunks of 1,000, and a
  // last chunk that would run past the end is cut by the Math.min below.
  const chunk = Math.ceil(messages / rounds);
  // The first round warms every variant up and is not counted.
  for (let r = -1; r < rounds; r++) {
    const from = r < 0 ? 0 : r * chunk;
    const to = r < 0 ? Math.min(messages, 200) : Math.min(messages, from + chunk);
    // Each round starts one variant later, so that no variant always runs first or right after the
    // same garbage collection. With six variants, round 2 runs 2, 3, 4, 5, 0, 1.
    const order = all.map((_, k) => (k + Math.max(0, r)) % all.length);
    for (const k of order) {
      const variant = all[k];
      // The warm-up works on a throwaway copy. The counted rounds therefore still begin at message
      // 0 with an untouched list.
      let state = r < 0 ? variant.start(structuredClone(list)) : states[k];
      for (let i = from; i < to; i++) {
        const t0 = process.hrtime.bigint();
        state = variant.step(state, msgs[i], i);
        const ns = Number(process.hrtime.bigint() - t0);
        if (r >= 0) samples[k].push(ns / 1000);
      }
      // The next round carries on from here with the next chunk; dropping the state would lose
      // this round's changes and the final lists would differ.
      if (r >= 0) states[k] = state;
    }
    // gc exists only when Node runs with --expose-gc; otherwise this does nothing.
    global.gc?.();
  }
  const finals = all.map((v, k) => v.list(states[k]));
  // Comparing with the first list is enough to cover all pairs. Whether objects are frozen plays
  // no part in the comparison.
  const equalLists = finals.every((f) => isDeepStrictEqual(f, finals[0]));
  return {
    devices,
    messages,
    equalLists,
    variants: all.map((v, k) => {
      const s = summary(samples[k]);
      return { name: v.name, medianUs: s.median, p99Us: s.p99, meanUs: s.mean };
    }),
  };
}

/**
 * The host's speed, for figures measured elsewhere in the same run: the median of the floor (the
 * list copy and the new records of a message whose position is known) at 1,000 devices.
 */
export function copyFloorUs(messages = 20_000): number {
  const random = seeded(1_000);
  const list = farm(1_000, random);
  const msgs = stream(list, messages, random);
  const positionsById = new Map<string, number[]>();
  list.forEach((d, i) => positionsById.set(d._id, [...(positionsById.get(d._id) ?? []), i]));
  const plan = msgs.map((m) => positionsById.get(readMessage(m)?.deviceId ?? '') ?? []);
  // Index 5 is the floor's place in the array variants returns; adding or moving a variant there
  // means changing it here.
  const floor = variants(plan)[5] as Variant<Device[]>;
  let state = floor.start(structuredClone(list));
  const samples: number[] = [];
  for (let i = 0; i < messages; i++) {
    const t0 = process.hrtime.bigint();
    state = floor.step(state, msgs[i], i);
    // The first 1,000 steps are warm-up: they advance the state but leave no sample. The default
    // of 20,000 messages gives 19,000 samples, and a count of 1,000 or less would give none.
    if (i >= 1_000) samples.push(Number(process.hrtime.bigint() - t0) / 1000);
  }
  return summary(samples).median;
}

export function liveMergeBench({ quick }: { quick: boolean }): BenchResult {
  // Larger farms get fewer messages. The targets below look up 1,000 and 10,000 devices by number,
  // so both sizes must stay in both lists.
  const sizes: [devices: number, messages: number][] = quick
    ? [
        [100, 20_000],
        [1_000, 10_000],
        [10_000, 2_000],
      ]
    : [
        [100, 60_000],
        [1_000, 40_000],
        [10_000, 8_000],
      ];
  const results = sizes.map(([devices, messages]) => {
    // The table's caption states these 20 rounds as fixed text, so the two change together.
    const result = runSize(devices, messages, 20);
    console.error(`  live merge: ${devices} devices done`);
    return result;
  });

  const rows: Row[] = [];
  for (const size of results) {
    const floor = size.variants[size.variants.length - 1].medianUs;
    const ours = size.variants[0].medianUs;
    for (const v of size.variants)
      rows.push({
        devices: size.devices,
        variant: v.name,
        'median µs': round(v.medianUs),
        'p99 µs': round(v.p99Us),
        'mean µs': round(v.meanUs),
        '× floor': round(v.medianUs / floor, 1),
        '× ours': round(v.medianUs / ours, 1),
      });
  }
  const at = (devices: number) => results.find((r) => r.devices === devices)!;
  const median = (devices: number, index: number) => at(devices).variants[index].medianUs;
  // Above 1, variant a is the slower one: medians of 30 µs for a and 3 µs for b give 10.
  const ratio = (devices: number, a: number, b: number) => median(devices, a) / median(devices, b);
  const floorIndex = results[0].variants.length - 1;
  // Each target is judged on the unrounded ratio and only its figure is rounded, so a ratio of
  // 2.004 misses a limit of 2 although it prints as 2×.
  const targets: Target[] = [
    {
      what: '1,000 devices: median within 2× the floor',
      met: ratio(1_000, 0, floorIndex) <= 2,
      figure: `${round(ratio(1_000, 0, floorIndex), 2)}×`,
    },
    {
      what: '1,000 devices: ≥ 10× faster than Immer with the lookup in the draft',
      met: ratio(1_000, 1, 0) >= 10,
      figure: `${round(ratio(1_000, 1, 0), 1)}×`,
    },
    {
      what: '1,000 devices: ≥ 3× faster than Immer with the lookup outside',
      met: ratio(1_000, 2, 0) >= 3,
      figure: `${round(ratio(1_000, 2, 0), 1)}×`,
    },
    {
      what: '10,000 devices: median within 2× the floor',
      met: ratio(10_000, 0, floorIndex) <= 2,
      figure: `${round(ratio(10_000, 0, floorIndex), 2)}×`,
    },
    {
      what: 'every variant gives the same list',
      met: results.every((r) => r.equalLists),
      figure: results
        .map((r) => `${r.devices}: ${r.equalLists ? 'equal' : 'DIFFERENT'}`)
        .join(', '),
    },
  ];
  return {
    id: 'liveMerge',
    title: 'B1 live merge: time per message',
    quick,
    tables: [
      {
        caption: `Per message, ${results.map((r) => `${r.messages} messages at ${r.devices}`).join(', ')}; mix: ${Object.entries(
          MIX,
        )
          .map(([k, v]) => `${v} % ${k}`)
          .join(', ')}. Variants rotated each of 20 rounds; Immer with auto-freeze.`,
        rows,
      },
    ],
    targets,
    notes: [],
    data: results,
  };
}
